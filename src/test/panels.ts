// Presses on the panels of the on-screen keyboards, as a finger would.
import { act, fireEvent } from '@testing-library/react';

export function panelButton(root: ParentNode, panel: string, name: string): Element {
  const found = root.querySelector(`.${panel} [data-skbtn="${name}"]`);
  if (!found) throw new Error(`no button ${name} on ${panel}`);
  return found;
}

/** Pointer down and up, then a click: panels driven by pointer events and by mouse events both react once. */
export function tap(button: Element): void {
  act(() => {
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
  });
}

export function tapButton(root: ParentNode, panel: string, name: string): void {
  tap(panelButton(root, panel, name));
}
