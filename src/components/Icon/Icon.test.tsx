/*
 * Renders icons into a real document and checks both the shared sprite and the small svg that
 * points into it. Mounting an icon inserts the sprite straight into the body, outside the tree the
 * library unmounts, so it has to be cleared separately between cases. The expected count, grids
 * and colours come from the real symbol data, so a change to the artwork has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import Icon, { ICON_TYPES, SPRITE_ID } from '.';

afterEach(() => {
  cleanup();
  // Without this the sprite of one case would stay, and ensureIconSprite returns early when it
  // finds the id.
  document.getElementById(SPRITE_ID)?.remove();
});

describe('Icon', () => {
  it('inserts one sprite with every symbol, first in the body, however many icons show', () => {
    // With an element already in the body, a sprite that was merely appended would fail the
    // first-child check.
    document.body.appendChild(document.createElement('div'));
    render(
      <>
        <Icon type="loading" />
        <Icon type="alipay" />
      </>,
    );
    render(<Icon type="info" />);
    const sprites = document.querySelectorAll(`#${SPRITE_ID}`);
    expect(sprites).toHaveLength(1);
    expect(document.body.firstChild).toBe(sprites[0]);
    expect(sprites[0].querySelectorAll('symbol')).toHaveLength(122);
    // The set drops duplicates, so 122 here means no id occurs twice.
    expect(new Set(ICON_TYPES).size).toBe(122);
  });

  it('draws a reference to its symbol with the type and size classes', () => {
    const { container } = render(<Icon type="loading" size="lg" className="spin" onClick={() => {}} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('spin tc-icon tc-icon-loading tc-icon-lg');
    expect(svg.querySelector('use')!.getAttribute('href')).toBe('#loading');
  });

  it('draws an empty box for a name that is no symbol', () => {
    const { container } = render(<Icon type="no-such-symbol" />);
    expect(container.querySelector('svg.tc-icon.tc-icon-no-such-symbol')).not.toBeNull();
    expect(document.getElementById('no-such-symbol')).toBeNull();
  });

  it("keeps each symbol's grid and the pay-type colours", () => {
    render(<Icon type="info" />);
    const box = (id: string) => document.getElementById(id)!.getAttribute('viewBox');
    expect([
      box('check-circle-o'),
      box('cross-circle-o'),
      box('left'),
      box('up'),
      box('calendar-check-fill'),
      box('info'),
    ]).toEqual(['0 0 48 48', '0 0 48 48', '0 0 44 44', '0 0 44 44', '0 0 44 44', '0 0 24 24']);
    // Gives null when the symbol has no group with a fill of its own.
    const fill = (id: string) => document.getElementById(id)!.querySelector('g[fill]')?.getAttribute('fill') ?? null;
    expect([
      fill('alipay'),
      fill('prepay-card'),
      fill('bank-card'),
      fill('wechat-pay'),
      fill('ri-alipay-fill'),
      fill('ri-wechat-pay-fill'),
    ]).toEqual(['rgba(24,144,255,1)', 'rgba(24,144,255,1)', 'rgba(255,71,15,1)', 'rgba(0,163,79,1)', null, null]);
  });
});
