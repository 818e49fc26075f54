/** The local time as "YYYY-MM-DD HH:mm", changing exactly on the minute. */
import { useEffect, useState } from 'react';
import dayjs from 'dayjs';

export const CLOCK_FORMAT = 'YYYY-MM-DD HH:mm';

export default function HeaderClock() {
  const [text, setText] = useState(() => dayjs().format(CLOCK_FORMAT));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const now = dayjs();
      setText(now.format(CLOCK_FORMAT));
      // |60 - second| seconds on: the next minute boundary.
      timer = setTimeout(tick, Math.abs(60 - now.second()) * 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, []);
  return <span className="tc-header-clock">{text}</span>;
}

export { HeaderClock };
