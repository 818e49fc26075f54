/** The hidden sprite that holds every symbol of the icon set, inserted once per page. */
import symbols from './symbols.json';

export const SPRITE_ID = '__ICON_SPRITE_NODE__';
const SVG_NS = 'http://www.w3.org/2000/svg';

export const ICON_TYPES: readonly string[] = symbols.map((symbol) => symbol.id);

function spriteMarkup(): string {
  return symbols.map(({ id, viewBox, body }) => `<symbol id="${id}" viewBox="${viewBox}">${body}</symbol>`).join('');
}

export function ensureIconSprite(doc: Document = document): void {
  if (doc.getElementById(SPRITE_ID)) return;
  const sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.setAttribute('id', SPRITE_ID);
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden;display:none');
  // The markup is the set's own artwork, generated with the code; nothing from outside enters it.
  sprite.innerHTML = spriteMarkup();
  doc.body.insertBefore(sprite, doc.body.firstChild);
}
