/**
 * Where the keyboard focus goes when a dialog or drawer has closed. The
 * dialog primitives give it back to the element that had it when they
 * opened, which is often the button that opened them: the scanner's Enter
 * would then press it again (a picker opened again by every scan). So the
 * focus goes back to the element it came from only while that element sits in
 * a dialog or drawer still open; otherwise the desk's scan field takes it, and
 * on a page without one a text field it came from, or else the page itself,
 * where the page's key scope hears the scanner.
 */

const SCAN_FIELD = '.cashier-shopcart';
const OPEN_DRAWER = '.tc-drawer-open';
const MODAL_WRAP = '.tc-modal-wrap';
/** Input types that take no typed text. */
const NOT_TEXT = new Set([
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

function shown(wrap: Element): boolean {
  return wrap instanceof HTMLElement && wrap.style.display !== 'none';
}

/** The element lies inside a dialog or drawer that is on screen, other than `closing`. */
export function insideOpenLayer(element: Element, closing?: Element | null): boolean {
  if (closing?.contains(element)) return false;
  const wrap = element.closest(MODAL_WRAP);
  if (wrap) return shown(wrap);
  return element.closest(OPEN_DRAWER) !== null;
}

/**
 * Call once a dialog or drawer has closed (`closing`, its panel, may still be
 * in the page), with the element that had the focus when it opened. A dialog
 * opened since, holding the focus, keeps it.
 */
export function returnFocus(opener: Element | null | undefined, closing?: Element | null): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected && insideOpenLayer(active, closing)) return;
  const back = opener instanceof HTMLElement && opener.isConnected ? opener : null;
  if (back && insideOpenLayer(back, closing)) {
    back.focus({ preventScroll: true });
    return;
  }
  const scanField = document.querySelector<HTMLElement>(SCAN_FIELD);
  if (scanField) {
    scanField.focus({ preventScroll: true });
    return;
  }
  if (back && takesText(back)) {
    back.focus({ preventScroll: true });
    return;
  }
  if (active instanceof HTMLElement && active !== document.body && !takesText(active)) active.blur();
}

/** A field the cashier types into: where the focus was, typing goes on. */
function takesText(element: HTMLElement): boolean {
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
  if (!(element instanceof HTMLInputElement)) return false;
  return !element.disabled && !element.readOnly && !NOT_TEXT.has(element.type);
}
