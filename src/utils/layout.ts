/** Layout scale and rem conversions: sizes are design pixels of a 1920 px wide screen. */
export const DESIGN_WIDTH = 1920;
/** The root font size at the design width: 1 rem is 30 design pixels. */
export const DESIGN_ROOT_FONT_PX = 30;
const CART_WIDTH = 546;
const KEYBAR_WIDTH = 172;

function rootElement(): HTMLElement {
  return document.documentElement;
}

export function getLayoutScale(): number {
  // Before the first layout the root reports no width; the window's width stands in.
  const width = rootElement().clientWidth || window.innerWidth || DESIGN_WIDTH;
  return Math.min(width, DESIGN_WIDTH) / DESIGN_WIDTH;
}

export function getRootRemPx(): number {
  return DESIGN_ROOT_FONT_PX * getLayoutScale();
}

export function setRootFontSize(px: number): void {
  rootElement().style.fontSize = `${px}px`;
}

export function getRootFontSize(): string {
  return rootElement().style.fontSize.replace(/px$/, '');
}

export function pxToRemNumber(px: number): number {
  return Number((px / DESIGN_ROOT_FONT_PX).toFixed(5));
}

export function pxToRem(px: number): string {
  return `${pxToRemNumber(px)}rem`;
}

export interface LayoutWidths {
  cart: number;
  keybarwidth: number;
}

let layoutWidths: LayoutWidths | null = null;

/** Measured once per run: the cart panel and key bar keep the widths of the first layout. */
export function getLayoutWidths(): LayoutWidths {
  if (!layoutWidths) {
    const scale = getLayoutScale();
    layoutWidths = { cart: Math.floor(CART_WIDTH * scale), keybarwidth: Math.floor(KEYBAR_WIDTH * scale) };
  }
  return layoutWidths;
}

/** Gives the keyboard focus to the cart on the next frame; the returned function cancels it. */
export function focusCart(): () => void {
  const frame = requestAnimationFrame(() => {
    document.querySelector<HTMLElement>('.cashier-shopcart')?.focus();
  });
  return () => cancelAnimationFrame(frame);
}
