/*
 * Drives the drawer as its owner does, opening it through the ref handle, and closes it by a click
 * on the mask.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import Drawer, { type DrawerHandle } from '.';

afterEach(cleanup);

it('opens from the right at half the width and closes on a click on the mask', async () => {
  const ref = createRef<DrawerHandle>();
  // The cast slips in a `prefixCls` that the type forbids; finding `.tc-drawer` below shows that
  // the component's own prefix wins.
  render(
    <Drawer ref={ref} {...({ prefixCls: 'other' } as object)}>
      <div id="inside">settlement</div>
    </Drawer>,
  );
  // The children are not in the document before the first opening.
  expect(document.getElementById('inside')).toBeNull();
  await act(async () => ref.current!.open());
  const root = document.querySelector('.tc-drawer.tc-drawer-right.tc-drawer-open') as HTMLElement;
  expect(root).not.toBeNull();
  expect((root.querySelector('.tc-drawer-content-wrapper') as HTMLElement).style.width).toBe('50%');
  expect(document.getElementById('inside')).not.toBeNull();
  await act(async () => fireEvent.click(root.querySelector('.tc-drawer-mask')!));
  expect(document.querySelector('.tc-drawer-open')).toBeNull();
});
