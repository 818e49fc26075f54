/**
 * What a person reads on a screen, measured from the page's computed styles:
 * texts drawn in (nearly) the colour of what lies behind them, names squeezed
 * narrower than a few characters, and switches drawn with more than one knob.
 * Each check runs in the page and gives back what it found wrong, so a test
 * reports the texts themselves.
 */
import type { Page } from 'playwright-core';

/** Below this contrast ratio a text reads as its background's colour. */
export const MIN_CONTRAST = 2;

export interface FaintText {
  text: string;
  colour: string;
  background: string;
  contrast: number;
}

/**
 * Every visible text whose colour is within `MIN_CONTRAST` of the colour
 * behind it. The colour behind is the first opaque background among the
 * element and its ancestors, with the translucent ones above it laid over;
 * a text over a picture or a gradient is left out, its background being no
 * one colour.
 */
export function faintTexts(page: Page): Promise<FaintText[]> {
  return page.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (let i = layers.length - 1; i >= 0; i--) result = over(layers[i], result);
      return result;
    };
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (rect.bottom < 0 || rect.right < 0 || rect.top > innerHeight || rect.left > innerWidth) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const found: Array<{ text: string; colour: string; background: string; contrast: number }> = [];
    for (const element of document.body.querySelectorAll('*')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || !visible(element)) continue;
      const style = getComputedStyle(element);
      const text = parse(style.color);
      const back = behind(element);
      if (!text || !back) continue;
      const drawn = over(text, back);
      const [light, dark] = [luminance(drawn), luminance(back)].sort((a, b) => b - a);
      const contrast = (light + 0.05) / (dark + 0.05);
      if (contrast < min)
        found.push({
          text: own.slice(0, 20),
          colour: style.color,
          background: `rgb(${back.slice(0, 3).join(', ')})`,
          contrast,
        });
    }
    return found;
  }, MIN_CONTRAST);
}

/** The names among `selector` drawn narrower than four characters (or their whole text, when shorter). */
export function squeezedNames(page: Page, selector: string): Promise<Array<{ text: string; width: number }>> {
  return page.evaluate((query) => {
    const squeezed: Array<{ text: string; width: number }> = [];
    for (const element of document.querySelectorAll<HTMLElement>(query)) {
      const text = (element.textContent ?? '').trim();
      const rect = element.getBoundingClientRect();
      if (!text || rect.height === 0) continue;
      const em = parseFloat(getComputedStyle(element).fontSize);
      // A CJK character is one em wide; a little less leaves room for rounding.
      if (rect.width < Math.min(4, [...text].length) * em * 0.9) squeezed.push({ text, width: rect.width });
    }
    return squeezed;
  }, selector);
}

/** How many knobs each switch on the page draws: its own pseudo-element knob and any knob element inside it. */
export function switchKnobs(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="switch"]')].map((control) => {
      const after = getComputedStyle(control, '::after').content;
      const pseudo = after && after !== 'none' && after !== 'normal' ? 1 : 0;
      return pseudo + control.querySelectorAll('[class*="handle"]').length;
    }),
  );
}
