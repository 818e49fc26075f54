/** The new password and its confirmation, as every member password dialog asks for them. */
import PasswordField from './PasswordField';
import { PASSWORD_TEXTS } from './passwordWays';

export interface NewPasswordFieldsProps {
  nextId: string;
  againId: string;
  next: string;
  again: string;
  onNext: (text: string) => void;
  onAgain: (text: string) => void;
  /** Both must be typed: there is no password yet to remove. */
  required?: boolean;
  autoFocus?: boolean;
}

export default function NewPasswordFields(props: NewPasswordFieldsProps) {
  const required = props.required ?? false;
  return (
    <>
      <PasswordField
        id={props.nextId}
        label={PASSWORD_TEXTS.next}
        placeholder={PASSWORD_TEXTS.nextPlaceholder}
        value={props.next}
        onChange={props.onNext}
        required={required}
        voice="6"
        autoFocus={props.autoFocus ?? false}
      />
      {!required && <div className="tc-member-password-tip">{PASSWORD_TEXTS.emptyTip}</div>}
      <PasswordField
        id={props.againId}
        label={PASSWORD_TEXTS.again}
        placeholder={PASSWORD_TEXTS.againPlaceholder}
        value={props.again}
        onChange={props.onAgain}
        required={required}
        voice="3"
      />
    </>
  );
}

export { NewPasswordFields };
