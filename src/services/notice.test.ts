/*
 * Publishes notices and checks what reaches a recording renderer or a plain listener. The
 * renderer, the listeners and the waiting notices are module state shared by the tests, so each
 * test leaves its removers in a list, or calls them itself, and the clean-up empties the rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notice, type Notice, type NoticeRenderer } from './notice';

function recorder(): NoticeRenderer & { shown: Notice[]; cleared: number } {
  const seen = {
    shown: [] as Notice[],
    cleared: 0,
    show: (shown: Notice) => void seen.shown.push(shown),
    clear: () => void (seen.cleared += 1),
  };
  return seen;
}

const stops: Array<() => void> = [];

afterEach(() => {
  notice.close();
  // Splicing empties the list as it hands out the removers, so none is run again after a later
  // test.
  for (const stop of stops.splice(0)) stop();
});

describe('notice', () => {
  // Options are compared whole: the empty record proves that the theme was dropped, and for
  // loading the null duration must win over the caller's 3.
  it.each<[string, () => void, Partial<Notice>]>([
    ['info drops a theme', () => notice.info('请先选择商品', { theme: 'white' }), { kind: 'info', options: {} }],
    [
      'success keeps its theme',
      () => notice.success('保存成功', { theme: 'white' }),
      { kind: 'success', text: '保存成功', options: { theme: 'white' } },
    ],
    ['error without a text', () => notice.error(), { kind: 'error', text: '', content: '', options: {} }],
    [
      'loading stays until closed',
      () => notice.loading(undefined, { theme: 'white', duration: 3 }),
      { kind: 'loading', text: '', options: { duration: null, closable: true } },
    ],
    ['warning', () => notice.warning('库存不足'), { kind: 'warning', text: '库存不足', options: {} }],
  ])('publishes %s', (_name, publish, expected) => {
    const renderer = recorder();
    stops.push(notice.render(renderer));
    publish();
    expect(renderer.shown).toEqual([expect.objectContaining(expected)]);
  });

  it('tells listeners every notice, rich content as an empty text', () => {
    const seen: string[] = [];
    stops.push(notice.listen((kind, text) => seen.push(`${kind}:${text}`)));
    notice.info('一');
    notice.publish('success', { rich: true });
    expect(seen).toEqual(['info:一', 'success:']);
  });

  it('keeps the last three notices until a renderer starts, and forgets them on close', () => {
    // The fourth notice makes the waiting list one longer than the limit of 3, so "1" is shifted
    // out.
    ['1', '2', '3', '4'].forEach((text) => notice.info(text));
    const first = recorder();
    stops.push(notice.render(first));
    expect(first.shown.map((shown) => shown.text)).toEqual(['2', '3', '4']);

    // With the renderer removed, "5" has to wait; close then empties the waiting list, leaving the
    // second renderer nothing to receive.
    stops.pop()?.();
    notice.info('5');
    notice.close();
    const second = recorder();
    stops.push(notice.render(second));
    expect(second.shown).toEqual([]);
  });

  it('clears what the renderer shows on close, and stops handing it notices once removed', () => {
    const renderer = recorder();
    const stop = notice.render(renderer);
    notice.info('一');
    notice.close();
    stop();
    // This one goes to the waiting list, which the clean-up's close empties before the next test.
    notice.info('二');
    expect([renderer.shown.length, renderer.cleared]).toEqual([1, 1]);
  });
});
