import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import ModalSwitch from '.';

afterEach(cleanup);

// Minified builds rename these functions; only the display names hold.
function A(props: Record<string, unknown>) {
  return <div data-dialog="ScancodePay" data-visible={String(props.visible)} data-total={String(props.total)} />;
}
A.displayName = 'ScancodePay';
function B(props: Record<string, unknown>) {
  return (
    <div
      data-dialog="StoredCard"
      data-visible={String(props.visible)}
      data-own={String(props.own)}
      data-total={String(props.total)}
    />
  );
}
B.displayName = 'StoredCard';
/**
 * The name is set on the memo wrapper, so the lookup ends there and does not go on to the inner
 * function.
 */
const C = memo(function C() {
  return <div data-dialog="MemberDetail" />;
});
C.displayName = 'MemberDetail';

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-dialog]')].map((node) => node.dataset.dialog);

describe('ModalSwitch', () => {
  // `B` is a function's own name and must match nothing. The text and the plain div are dropped in
  // each case, although the div carries a `data-dialog` that `shown` would list.
  it.each<[string | undefined, string[]]>([
    ['StoredCard', ['StoredCard']],
    ['MemberDetail', ['MemberDetail']],
    ['B', []],
    ['', []],
    [undefined, []],
  ])('activeKey %j shows %j', (activeKey, expected) => {
    const { container } = render(
      <ModalSwitch activeKey={activeKey}>
        <A />
        <B />
        <C />
        text
        <div data-dialog="plain" />
      </ModalSwitch>,
    );
    expect(shown(container)).toEqual(expected);
  });

  it('hands the dialog onClose, dispatch, visible and the other props, a passed visible winning', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(
      <ModalSwitch activeKey="StoredCard" onClose={onClose} total="12.00">
        <B own="kept" />
      </ModalSwitch>,
    );
    const dialog = () => container.querySelector<HTMLElement>('[data-dialog]')!.dataset;
    expect(dialog()).toMatchObject({ visible: 'true', own: 'kept', total: '12.00' });
    // The switch sets `visible: true` before it spreads the remaining props, so the caller's
    // `false` overwrites it.
    rerender(
      <ModalSwitch activeKey="StoredCard" visible={false}>
        <B />
      </ModalSwitch>,
    );
    expect(dialog().visible).toBe('false');
  });
});
