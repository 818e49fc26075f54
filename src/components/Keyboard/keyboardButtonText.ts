/** What a function button of the on-screen keyboards types. */
export const keyboardButtonText: Readonly<Record<string, string>> = {
  '{space}': ' ',
  '{numpad0}': '0',
  '{numpad1}': '1',
  '{numpad2}': '2',
  '{numpad3}': '3',
  '{numpad4}': '4',
  '{numpad5}': '5',
  '{numpad6}': '6',
  '{numpad7}': '7',
  '{numpad8}': '8',
  '{numpad9}': '9',
  '{numpaddecimal}': '.',
};

/** The backspace label of the panels: the set's own symbol, 24 × 24. */
export const BACKSPACE_LABEL =
  '<svg class="tc-keyboard-backspace" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><use href="#ri-delete-back-2-line" xlink:href="#ri-delete-back-2-line"></use></svg>';
