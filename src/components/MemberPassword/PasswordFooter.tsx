/** The foot of a member password dialog: its one link and the number keys whose 确定 confirms. */
import { NumberKeyboard } from '@/components/Keyboard';

export interface PasswordFooterProps {
  linkText: string;
  onLink: () => void;
  onComplete: () => void;
}

export default function PasswordFooter({ linkText, onLink, onComplete }: PasswordFooterProps) {
  return (
    <>
      <div className="tc-member-password-link">
        <a role="button" onClick={onLink}>
          {linkText}
        </a>
      </div>
      <NumberKeyboard onComplete={onComplete} />
    </>
  );
}

export { PasswordFooter };
