/**
 * A choice along a tree of options, one drop-down per level: choosing an
 * option opens the next level's list of its children. The value is the path
 * of chosen values from the top.
 */
import Select from '@/components/Select';
import './index.css';

export interface CascaderOption {
  value: string;
  label: string;
  children?: CascaderOption[];
}

export interface CascaderProps {
  options: CascaderOption[];
  value: string[];
  onChange: (path: string[]) => void;
  placeholder?: string;
  className?: string;
}

export default function Cascader({ options, value, onChange, placeholder, className }: CascaderProps) {
  const levels: Array<{ options: CascaderOption[]; chosen: string | undefined }> = [];
  let current: CascaderOption[] | undefined = options;
  for (let depth = 0; current?.length; depth++) {
    const chosen: string | undefined = value[depth];
    levels.push({ options: current, chosen });
    if (chosen === undefined) break;
    current = current.find((option) => option.value === chosen)?.children;
  }
  return (
    <span className={['tc-cascader', className].filter(Boolean).join(' ')}>
      {levels.map((level, depth) => (
        <Select<string>
          key={depth}
          className="tc-cascader-level"
          value={level.chosen}
          placeholder={depth === 0 ? placeholder : undefined}
          options={level.options.map((option) => ({ value: option.value, label: option.label }))}
          onChange={(chosen) => onChange([...value.slice(0, depth), chosen])}
        />
      ))}
    </span>
  );
}

export { Cascader };
