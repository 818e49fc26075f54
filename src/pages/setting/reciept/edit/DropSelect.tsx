/** `DropSelect`: a small drop-down showing the chosen option ("请选择" when none) with a down arrow. */
import { useState } from 'react';
import Dropdown from '@/components/Dropdown';
import Icon from '@/components/Icon';
import Menu from '@/components/Menu';

export interface DropSelectOption {
  label: string;
  value: string;
}

export interface DropSelectProps {
  options: readonly DropSelectOption[];
  value?: string;
  onChange: (value: string) => void;
}

/**
 * The caller owns the value; only the open state lives here. A pick therefore shows up once the
 * caller passes the new `value` back.
 */
export default function DropSelect({ options, value, onChange }: DropSelectProps) {
  const [open, setOpen] = useState(false);
  // A `value` that matches no option is treated like none, so the placeholder appears.
  const chosen = options.find((option) => option.value === value);
  const menu = (
    <Menu
      selectedKey={value}
      onSelect={(next) => {
        // `visible` is controlled by `open`, so a pick closes the menu here, before the caller
        // hears of it.
        setOpen(false);
        onChange(next);
      }}
      className="tc-reciept-drop-menu"
    >
      {options.map((option) => (
        <Menu.Item key={option.value} value={option.value}>
          {option.label}
        </Menu.Item>
      ))}
    </Menu>
  );
  return (
    <Dropdown overlay={menu} trigger={['click']} visible={open} onVisibleChange={setOpen}>
      <span className="tc-reciept-drop-select">
        {chosen ? chosen.label : '请选择'}
        <Icon type="arrow-down-s-line" size="sm" />
      </span>
    </Dropdown>
  );
}
