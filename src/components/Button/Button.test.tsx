/*
 * Renders the button alone and checks its label, its classes and native attributes, and its
 * handling of clicks. No case provides ButtonsPressable, so the context's default of true holds
 * and loading is the only thing here that can stop a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Button from '.';

afterEach(cleanup);

describe('Button', () => {
  // Undefined children take the default 确定, which is then spaced like any two-character text; five
  // characters stay as they are.
  it.each<[string, string | undefined, string]>([
    ['no children', undefined, '确 定'],
    ['a two-character text', '挂单', '挂 单'],
    ['a longer text', '挂单并继续', '挂单并继续'],
  ])('labels %s', (_name, children, label) => {
    const { container } = render(<Button>{children}</Button>);
    expect(container.querySelector('button')!.textContent).toBe(label);
  });

  it('sets its classes and passes other props to the native button', () => {
    const { container } = render(<Button type="primary" block className="pay" id="go" disabled />);
    const button = container.querySelector('button')!;
    expect(button.className).toBe('tc-btn tc-btn-primary tc-btn-block pay');
    expect([button.type, button.id, button.disabled]).toEqual(['button', 'go', true]);
  });

  it('shows the spinner and ignores clicks while loading', () => {
    const onClick = vi.fn();
    const { container, rerender } = render(<Button loading onClick={onClick} />);
    // The element is not disabled while loading, so the handler itself has to drop this click. The
    // single call counted at the end comes from the second click.
    fireEvent.click(container.querySelector('button')!);
    expect(container.querySelector('.tc-btn-loading .tc-icon-loading')).not.toBeNull();
    rerender(<Button onClick={onClick} />);
    fireEvent.click(container.querySelector('button')!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
