/** One password field of the member password dialogs: digits only, masked, with its voice prompt on focus. */
import Input from '@/components/Input';
import { playVoice } from '@/models/devices/voice';
import { acceptPasswordText, PASSWORD_MAX } from './passwordWays';

export interface PasswordFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  /** The clip asking for this field: "5" the current password, "6" a new one, "3" its confirmation. */
  voice?: string;
  max?: number;
  masked?: boolean;
  autoFocus?: boolean;
  children?: React.ReactNode;
}

export default function PasswordField({
  id,
  label,
  placeholder,
  value,
  onChange,
  required = false,
  voice,
  max = PASSWORD_MAX,
  masked = true,
  autoFocus = false,
  children,
}: PasswordFieldProps) {
  return (
    <label className="tc-member-password-field" htmlFor={id}>
      <span className="tc-member-password-label">
        {required && <span className="tc-member-password-required">*</span>}
        {label}
      </span>
      <Input
        id={id}
        type={masked ? 'password' : 'text'}
        autoComplete="off"
        autoFocus={autoFocus}
        maxLength={max + 1}
        placeholder={placeholder}
        value={value}
        onChange={(event) => {
          const next = acceptPasswordText(event.target.value, max);
          if (next !== null) onChange(next);
        }}
        onFocus={() => voice && playVoice(voice)}
      />
      {children}
    </label>
  );
}

export { PasswordField };
