/** Four boxes for an IPv4 address; each takes 0 to 255, and three characters move on to the next box. */
import { useRef, type ChangeEvent } from 'react';
import Input, { type InputHandle, type InputProps } from '@/components/Input';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface IpInputProps {
  value?: string;
  onChange?: (value: string) => void;
  /** Given to each of the four boxes. */
  inputProps?: InputProps;
}

const BOXES = [0, 1, 2, 3];

/** Up to three plain digits within 0–255: no dot, sign, space, exponent or hexadecimal, which would break the address. */
export function acceptsIpPart(text: string): boolean {
  return /^[0-9]{0,3}$/.test(text) && Number(text) <= 255;
}

/** The address after box `index` took `text`; parts never typed stay empty texts. */
export function withIpPart(value: string | undefined, index: number, text: string): string {
  const parts = (value ?? '').split('.');
  while (parts.length <= index) parts.push('');
  parts[index] = text;
  return parts.join('.');
}

export default function IpInput({ value, onChange, inputProps }: IpInputProps) {
  const boxes = useRef<Array<InputHandle | null>>([]);
  const parts = (value ?? '').split('.');

  const change = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value ?? '';
    if (!acceptsIpPart(text)) return;
    onChange?.(withIpPart(value, index, text));
    if (text.length >= 3 && index < BOXES.length - 1) boxes.current[index + 1]?.focus();
  };

  return (
    <div className="tc-ip">
      {BOXES.map((index) => (
        <span key={index} className="tc-ip-part">
          {index > 0 && <span className="tc-ip-dot">.</span>}
          <Input
            placeholder="255"
            {...inputProps}
            ref={(handle) => {
              boxes.current[index] = handle;
            }}
            className={classes('tc-ip-box', inputProps?.className)}
            value={parts[index] ?? ''}
            onChange={(event) => change(index, event)}
          />
        </span>
      ))}
    </div>
  );
}

export { IpInput };
