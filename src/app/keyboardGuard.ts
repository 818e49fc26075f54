/**
 * Keeps stray keys from moving the page: Backspace outside a text field would
 * navigate back in some web views, and the arrow keys would scroll the page or
 * move inside a selection list while the cashier's hotkeys use them. A refused
 * key has its default action cancelled; the event still reaches the page.
 */
const TEXT_KINDS = new Set(['password', 'text', 'search', 'textarea']);

function fieldKind(target: EventTarget | null): string {
  if (!(target instanceof Element)) return '';
  const typed = (target as HTMLInputElement).type;
  return (typeof typed === 'string' && typed ? typed : (target.getAttribute('type') ?? '')).toLowerCase();
}

export function isGuardedKey(event: Pick<KeyboardEvent, 'keyCode' | 'target'>): boolean {
  const { keyCode, target } = event;
  if (keyCode === 38 || keyCode === 40) return true;
  if (keyCode !== 8) return false;
  if (!TEXT_KINDS.has(fieldKind(target))) return true;
  const element = target as Element;
  if (element.getAttribute('hide') === 'hide') return true;
  if (element.getAttribute('readonly') === 'readonly') return true;
  return false;
}

export function installKeyboardGuard(doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (isGuardedKey(event)) event.preventDefault();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
