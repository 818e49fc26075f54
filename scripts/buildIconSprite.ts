/**
 * Writes the icon set's symbol data (src/components/Icon/symbols.json) from the
 * Remix Icon artwork in node_modules/remixicon and the few symbols drawn here.
 * Run `npx tsx scripts/buildIconSprite.ts` after changing the list; a unit
 * test keeps the committed file equal to what this script writes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * One entry of the written file. `body` is the markup found inside the svg element, without the
 * element itself, so it can only be drawn together with its `viewBox`.
 */
export interface IconSymbol {
  id: string;
  viewBox: string;
  body: string;
}

/**
 * Either artwork from the package, named by its file without ".svg", or a finished drawing.
 * `buildSymbols` tells them apart by the presence of `remix`, so a drawing must not have that key.
 */
type Source = { remix: string; color?: string; grid?: number } | { viewBox: string; body: string };

const BLUE = 'rgba(24,144,255,1)';

const RING_48 =
  '<path fill-rule="evenodd" d="M24 4a20 20 0 1 0 0 40a20 20 0 1 0 0-40zm0 3a17 17 0 1 1 0 34a17 17 0 1 1 0-34z"/>';

/** Symbols that the artwork package has no form of: simple shapes on their own grids. */
const DRAWN: Record<string, { viewBox: string; body: string }> = {
  'check-circle-o': {
    viewBox: '0 0 48 48',
    body: `${RING_48}<path d="M14.5 24.5l2.1-2.1 5.4 5.4 10.9-10.9 2.1 2.1-13 13z"/>`,
  },
  'cross-circle-o': {
    viewBox: '0 0 48 48',
    body: `${RING_48}<path d="M16.2 18.3l2.1-2.1 5.7 5.7 5.7-5.7 2.1 2.1-5.7 5.7 5.7 5.7-2.1 2.1-5.7-5.7-5.7 5.7-2.1-2.1 5.7-5.7z"/>`,
  },
  left: { viewBox: '0 0 44 44', body: '<path d="M27.7 8.5l-2.1-2.1L10 22l15.6 15.6 2.1-2.1L14.2 22z"/>' },
  right: { viewBox: '0 0 44 44', body: '<path d="M16.3 8.5l2.1-2.1L34 22 18.4 37.6l-2.1-2.1L29.8 22z"/>' },
  down: { viewBox: '0 0 44 44', body: '<path d="M8.5 16.3l-2.1 2.1L22 34l15.6-15.6-2.1-2.1L22 29.8z"/>' },
  up: { viewBox: '0 0 44 44', body: '<path d="M8.5 27.7l-2.1-2.1L22 10l15.6 15.6-2.1 2.1L22 14.2z"/>' },
  'round-zero': {
    viewBox: '0 0 24 24',
    body:
      '<path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16z"/>' +
      '<path fill-rule="evenodd" d="M12 7c-1.9 0-3 2.2-3 5s1.1 5 3 5 3-2.2 3-5-1.1-5-3-5zm0 1.8c.7 0 1.2 1.4 1.2 3.2s-.5 3.2-1.2 3.2-1.2-1.4-1.2-3.2.5-3.2 1.2-3.2z"/>',
  },
};

/** Names whose artwork has another name in the package (or a fixed colour, or a larger grid). */
const MAPPED: Record<string, Source> = {
  'checkbox-circle': { remix: 'checkbox-circle-fill' },
  loading: { remix: 'loader-4-line' },
  success: { remix: 'checkbox-circle-fill' },
  error: { remix: 'close-circle-fill' },
  info: { remix: 'information-fill' },
  warn: { remix: 'error-warning-fill' },
  add: { remix: 'add-line' },
  sub: { remix: 'subtract-line' },
  alipay: { remix: 'alipay-fill', color: BLUE },
  'prepay-card': { remix: 'bank-card-2-fill', color: BLUE },
  'bank-card': { remix: 'bank-card-fill', color: 'rgba(255,71,15,1)' },
  'wechat-pay': { remix: 'wechat-pay-fill', color: 'rgba(0,163,79,1)' },
  'order-edit': { remix: 'file-edit-fill' },
  'user-happy': { remix: 'user-smile-fill' },
  'arrow-left': { remix: 'arrow-left-line' },
  'arrow-right': { remix: 'arrow-right-line' },
  'reset-line': { remix: 'reset-left-line' },
  'calendar-check-fill': { remix: 'calendar-check-fill', grid: 44 },
};

/**
 * The order here is the order in the written file, so moving a name changes that file. Each name
 * must lead to a drawing or to artwork in the package, or the build throws. Two names may share
 * one picture: "add" and "ri-add-line" both come from `add-line`. `as const` keeps the names as
 * literal types.
 */
export const ICON_NAMES = [
  'checkbox-circle',
  'check-circle-o',
  'cross-circle-o',
  'left',
  'right',
  'down',
  'up',
  'loading',
  'function-fill',
  'file-text-fill',
  'takeaway-fill',
  'settings-4-fill',
  'message-2-fill',
  'wifi-fill',
  'wifi-off-fill',
  'download-cloud-fill',
  't-shirt-2-fill',
  'lock-fill',
  'subtract-fill',
  'close-fill',
  'close-circle-line',
  'ri-refund-fill',
  'ri-computer-fill',
  'calendar-check-fill',
  'money-cny-box-fill',
  'ri-account-box-line',
  'ri-account-box-fill',
  'ri-account-circle-fill',
  'ri-user-line',
  'ri-lock-password-line',
  'ri-lock-password-fill',
  'ri-smartphone-line',
  'ri-eye-line',
  'ri-eye-off-line',
  'ri-wifi-off-line',
  'ri-code-box-fill',
  'ri-emotion-fill',
  'ri-shield-keyhole-line',
  'ri-delete-back-2-line',
  'success',
  'error',
  'info',
  'warn',
  'add',
  'sub',
  'vip-line',
  'alipay',
  'prepay-card',
  'ri-qr-scan-fill',
  'order-edit',
  'ri-money-cny-box-fill',
  'bank-card',
  'wechat-pay',
  'ri-database-2-fill',
  'price-tag-3-fill',
  'coupon-2-fill',
  'round-zero',
  'ri-wallet-2-fill',
  'user-happy',
  'arrow-left',
  'arrow-right',
  'arrow-up-s-line',
  'arrow-down-s-line',
  'arrow-go-forward-line',
  'eye-line',
  'add-fill',
  'align-left',
  'align-center',
  'align-right',
  'separator',
  'edit-box-line',
  'ri-shield-flash-line',
  'ri-loader-3-line',
  'arrow-up-s-fill',
  'arrow-down-s-fill',
  'arrow-right-s-fill',
  'arrow-left-s-fill',
  'delete-bin-line',
  'ri-delete-bin-5-fill',
  'ri-alert-fill',
  'ri-edit-box-fill',
  'ri-bank-card-2-fill',
  'ri-alipay-fill',
  'ri-wechat-pay-fill',
  'home-4-fill',
  'reset-line',
  'file-forbid-fill',
  'ri-bank-card-line',
  'ri-price-tag-3-line',
  'ri-shopping-basket-fill',
  'ri-file-forbid-fill',
  'ri-delete-bin-line',
  'ri-calendar-line',
  'ri-file-upload-fill',
  'ri-file-damage-fill',
  'ri-folder-download-fill',
  'ri-file-shred-fill',
  'ri-delete-back-2-fill',
  'ri-close-circle-fill',
  'shopping-basket-fill',
  'ri-shopping-bag-2-fill',
  'ri-inbox-fill',
  'ri-user-6-line',
  'ri-user-6-fill',
  'ri-eye-close-line',
  'ri-arrow-left-s-line',
  'ri-arrow-right-s-line',
  'ri-add-line',
  'ri-subtract-line',
  'ri-arrow-left-circle-line',
  'ri-arrow-right-circle-line',
  'ri-user-5-fill',
  'ri-time-fill',
  'ri-question-fill',
  'ri-sticky-note-fill',
  'ri-refresh-line',
  'ri-edit-fill',
  'refund-fill',
  'ri-calendar-check-fill',
  'settings-line',
  'calendar-todo-fill',
  'question-line',
] as const;

/**
 * Both paths start from this script's own directory, so the result doesn't depend on where the
 * command is run.
 */
const REMIX_DIR = path.resolve(import.meta.dirname, '../node_modules/remixicon/icons');
export const SYMBOLS_FILE = path.resolve(import.meta.dirname, '../src/components/Icon/symbols.json');

/**
 * Indexes the artwork by file name without its ending, so `add-line.svg` is found as "add-line"
 * whichever group directory holds it. Should two groups hold the same name, the one read later
 * wins.
 */
function remixFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const group of readdirSync(REMIX_DIR)) {
    for (const file of readdirSync(path.join(REMIX_DIR, group))) {
      if (file.endsWith('.svg')) files.set(file.slice(0, -4), path.join(REMIX_DIR, group, file));
    }
  }
  return files;
}

/**
 * Splits an svg file into its `viewBox` and the trimmed markup between the outer tags. A file
 * lacking either the element or the attribute throws with its path, so no incomplete symbol gets
 * into the data.
 */
function svgContent(file: string): { viewBox: string; body: string } {
  const text = readFileSync(file, 'utf8');
  const match = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(text);
  const viewBox = match && /viewBox="([^"]+)"/.exec(match[1]);
  if (!match || !viewBox) throw new Error(`unreadable artwork ${file}`);
  return { viewBox: viewBox[1], body: match[2].trim() };
}

/**
 * Looks for a drawing first, then a mapping, and otherwise takes the name itself without a leading
 * "ri-". So "success" gives `checkbox-circle-fill` by the mapping, and "ri-eye-line" gives
 * `eye-line` by the fallback.
 */
function sourceOf(name: string): Source {
  if (DRAWN[name]) return DRAWN[name];
  return MAPPED[name] ?? { remix: name.replace(/^ri-/, '') };
}

/**
 * Indexes the artwork once, then turns every listed name into a symbol in list order. One name
 * without artwork stops the whole build.
 */
export function buildSymbols(): IconSymbol[] {
  const files = remixFiles();
  return ICON_NAMES.map((id) => {
    const source = sourceOf(id);
    // Drawings already have their own `viewBox` and body, so the colour and grid steps below don't
    // apply to them.
    if (!('remix' in source)) return { id, ...source };
    const file = files.get(source.remix);
    if (!file) throw new Error(`no artwork "${source.remix}" for the icon "${id}"`);
    const art = svgContent(file);
    let body = art.body;
    let { viewBox } = art;
    // The fill on the group is inherited by shapes that set none themselves. Without a colour the
    // artwork's markup is kept as it is.
    if (source.color) body = `<g fill="${source.color}">${body}</g>`;
    if (source.grid) {
      // The third number of the `viewBox` is its width, and the one factor scales both directions,
      // so this relies on square artwork that starts at 0 0. For a width of 24 and a grid of 44
      // the factor is 44 / 24, rounded to 1.83333.
      const size = Number(viewBox.split(/\s+/)[2]);
      body = `<g transform="scale(${Number((source.grid / size).toFixed(5))})">${body}</g>`;
      // The new box has to match the scaled shapes; with the old one they would be cut off at its
      // edge.
      viewBox = `0 0 ${source.grid} ${source.grid}`;
    }
    return { id, viewBox, body };
  });
}

/**
 * The indent of one space and the final line break are part of what the test compares, so changing
 * either means writing the file again.
 */
export function symbolsFileText(): string {
  return `${JSON.stringify(buildSymbols(), null, 1)}\n`;
}

// Writes only when the script is run directly. The test imports this module, and without the
// condition that import would overwrite the very file it is about to compare.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The text is complete before the file is opened for writing, so a build that throws leaves the
  // earlier file untouched.
  writeFileSync(SYMBOLS_FILE, symbolsFileText());
  console.log(`${ICON_NAMES.length} symbols written to ${path.relative(process.cwd(), SYMBOLS_FILE)}`);
}
