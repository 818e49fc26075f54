/**
 * The goods dialogs' tests: a cash desk (the sale model, its cart engine and
 * a fake host) behind a store provider, keys pressed through the key
 * scanner, and the dialog on screen.
 */
import { act, fireEvent } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { saveReducer } from '@/app/modelStore';
import { startDesk, type DeskOptions, type TestDesk } from '@/models/cashier/testDesk';
import { press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';

export function openDesk(options: DeskOptions = {}): TestDesk {
  return startDesk({
    ...options,
    global: { memberLevelList: [{ levelcode: '01' }], ...(options.global ?? {}) },
    models: [
      { namespace: 'system', state: { networkstatus: '1' }, reducers: { save: saveReducer } },
      ...(options.models ?? []),
    ],
  });
}

export function renderOn(desk: TestDesk, element: ReactElement) {
  return renderWithStore(element, desk);
}

/** A key of the dialog's scope; hotkeys act 30 ms after their key. */
export function key(name: 'Enter' | 'Escape'): void {
  act(() => {
    press(name);
    vi.advanceTimersByTime(40);
  });
}

export function dialog(className: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${className}`);
}

export function field(selector = 'input.tc-input'): HTMLInputElement {
  const inputs = [...document.querySelectorAll<HTMLInputElement>(`.goods-dialog ${selector}`)];
  return inputs[0];
}

export function typeInto(input: HTMLInputElement, text: string): void {
  act(() => {
    fireEvent.change(input, { target: { value: text } });
  });
}

/** The lines of the fake desk's cart, newest first, as "sku ×quantity @price". */
export function cartLines(desk: TestDesk): string[] {
  return (desk.state().shopCartList ?? []).map((line) => `${line.skucode} ×${line.salenums} @${line.saleprice}`);
}

export function textOf(element: Element | null): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
