/** `Input` with its statics: a screen that has `Input` has the numeric field and the multi-line field too. */
import InputField from './Input';
import DigitInput from '@/components/DigitInput';
import TextArea from '@/components/TextArea';

type InputComponent = typeof InputField & { DigitInput: typeof DigitInput; Textarea: typeof TextArea };

const Input = InputField as InputComponent;
Input.DigitInput = DigitInput;
Input.Textarea = TextArea;

export default Input;
export { DigitInput, TextArea };
export type { InputProps, InputHandle } from './Input';
