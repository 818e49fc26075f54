/**
 * Types into an input element as a user would: the value changes at the caret
 * and the element reports an input event, so a field whose value comes from
 * its owner (a React-controlled field) takes the new text, or refuses it.
 */
export type ControllerTarget = HTMLElement | (() => HTMLElement | null | undefined) | null | undefined;

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface InputController {
  insert(text: string): void;
  backspace(): void;
  clear(): void;
  getNode(): TextField | null;
}

function isTextField(node: unknown): node is TextField {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
}

/** Sets the value past React's own value tracker, so the input event counts as a change. */
function setNativeValue(field: TextField, value: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
}

function selection(field: TextField): [number, number] {
  try {
    const start = field.selectionStart;
    const end = field.selectionEnd;
    if (start !== null && end !== null) return [start, end];
  } catch {
    // Fields such as type="number" have no caret; typing goes to the end.
  }
  return [field.value.length, field.value.length];
}

function setCaret(field: TextField, at: number): void {
  try {
    field.setSelectionRange(at, at);
  } catch {
    // No caret on this kind of field.
  }
}

function write(field: TextField, value: string, caret: number): void {
  setNativeValue(field, value);
  setCaret(field, caret);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function resolve(target: ControllerTarget): TextField | null {
  const node =
    typeof target === 'function' ? target() : target === undefined || target === null ? document.activeElement : target;
  return isTextField(node) ? node : null;
}

export function create(target?: ControllerTarget): InputController {
  return {
    getNode: () => resolve(target),
    insert(text: string) {
      const field = resolve(target);
      if (!field || field.readOnly || field.disabled || !text) return;
      const [start, end] = selection(field);
      // Typing never goes past the field's length limit.
      const room = field.maxLength >= 0 ? field.maxLength - (field.value.length - (end - start)) : Infinity;
      const typed = text.slice(0, Math.max(0, room));
      if (!typed) return;
      write(field, field.value.slice(0, start) + typed + field.value.slice(end), start + typed.length);
    },
    backspace() {
      const field = resolve(target);
      if (!field || field.readOnly || field.disabled) return;
      const [start, end] = selection(field);
      if (start === end && start === 0) return;
      const from = start === end ? start - 1 : start;
      write(field, field.value.slice(0, from) + field.value.slice(end), from);
    },
    clear() {
      const field = resolve(target);
      if (!field || field.readOnly || field.disabled) return;
      write(field, '', 0);
    },
  };
}

export const inputController = { create };

export default inputController;
