/**
 * A focused element that takes no text, for dialogs without a text field: the
 * keys typed go nowhere but hotkeys and scanned codes still reach the scope.
 */
import Input from '@/components/Input';
import { useFocusCapture } from '@/components/FocusCapture';
import './index.css';

export interface FocusHideProps {
  className?: string;
}

export default function FocusHide({ className = 'x-focus-hide-super' }: FocusHideProps) {
  useFocusCapture({ className, shared: false });
  return <Input className={`cashier-focus-input-hide ${className}`} maxLength={0} tabIndex={-1} aria-hidden="true" />;
}

export { FocusHide };
