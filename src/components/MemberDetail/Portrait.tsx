/** The member's portrait in the detail, by `sex` code "0" to "4"; without a code the one of "2". */
const COLOURS: Readonly<Record<string, string>> = {
  '0': '#8c8c8c',
  '1': '#4a90e2',
  '2': '#f06292',
  '3': '#9575cd',
  '4': '#26a69a',
};

export default function Portrait({ sex }: { sex?: unknown }) {
  const given = sex === undefined || sex === null || sex === '' ? '2' : String(sex);
  const code = COLOURS[given] ? given : '2';
  return (
    <svg
      className={`tc-member-detail-portrait tc-member-detail-portrait-${code}`}
      viewBox="0 0 40 40"
      aria-hidden="true"
    >
      <circle cx="20" cy="20" r="20" fill={COLOURS[code]} />
      <circle cx="20" cy="15" r="7" fill="#fff" />
      <path d="M8 33c2-7 7-10 12-10s10 3 12 10" fill="#fff" />
    </svg>
  );
}
