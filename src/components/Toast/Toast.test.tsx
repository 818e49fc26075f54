/*
 * Drives the toasts through their public calls and reads the result from the whole document,
 * because the notices are drawn in their own root under `body` and not in a test container. Each
 * test starts the renderer afresh, and stopping it afterwards removes the container, so no notice
 * leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { notice } from '@/services/notice';
import { Toast } from '.';

const notices = () => [...document.querySelectorAll('.tc-toast-notice')];
const texts = () => notices().map((n) => n.textContent);
/**
 * The async `act` matters: the first notice creates the container and waits in its queue until the
 * effect there hands over the API, so the DOM holds it only after effects and promises have run.
 */
const show = (fn: () => void) => act(async () => fn());

let stop = () => {};

beforeEach(() => {
  stop = Toast.start();
});

afterEach(() => {
  act(() => stop());
  vi.useRealTimers();
});

describe('Toast', () => {
  it('keeps the last three of four quick notices, the oldest removed first', async () => {
    // `maxCount: 10` must have no effect: the renderer drops that option, and the container's own
    // limit of three pushes out "1".
    await show(() => ['1', '2', '3', '4'].forEach((text) => Toast.info(text, { maxCount: 10 })));
    await act(async () => {});
    expect(texts()).toEqual(['2', '3', '4']);
  });

  it.each<[string, () => void, string, string]>([
    ['success without content', () => Toast.success(), '操作成功!!', 'tc-icon-check-circle-o'],
    ['success with an empty text', () => Toast.success(''), '操作成功!!', 'tc-icon-check-circle-o'],
    ['a white success', () => Toast.success('已保存', { theme: 'white' }), '已保存', 'tc-icon-checkbox-circle'],
    ['error without content', () => Toast.error(), '操作失败!!', 'tc-icon-cross-circle-o'],
    ['a white error', () => Toast.error('网络异常', { theme: 'white' }), '网络异常', 'tc-icon-ri-close-circle-fill'],
    ['a black error', () => Toast.error('网络异常', { theme: 'black' }), '网络异常', 'tc-icon-cross-circle-o'],
    ['loading without content', () => Toast.loading(), '加载中...', 'tc-icon-loading'],
  ])('shows %s with its text and icon', async (_name, call, text, icon) => {
    await show(call);
    const notice = notices()[0];
    expect(notice.querySelector('.tc-toast-text')?.textContent).toBe(text);
    expect(notice.querySelector(`.tc-toast-icon .${icon}`)).not.toBeNull();
    // The expected colour is read from the case name, so a new case must have "white" in its name
    // exactly when the white look is expected.
    expect(notice.classList.contains('tc-toast-notice-white')).toBe(_name.includes('white'));
  });

  it('shows an information notice as given, without icon', async () => {
    await show(() => Toast.info('请先选择商品', { theme: 'white' }));
    expect(notices()[0].querySelector('.tc-toast-icon')).toBeNull();
    // The white theme changes only success and error notices, so an information notice ignores it.
    expect(notices()[0].classList.contains('tc-toast-notice-white')).toBe(false);
    expect(texts()).toEqual(['请先选择商品']);
  });

  it('lets a notice go after 2 s, keeps a loading notice, and `close` removes both', async () => {
    vi.useFakeTimers();
    await show(() => {
      Toast.info('short');
      Toast.loading();
      Toast.info('long', { duration: 10 });
    });
    // 2.1 s is just past the default 2 s, so "short" is gone, while "long" with its 10 s and the
    // loading notice remain.
    await act(async () => vi.advanceTimersByTime(2100));
    expect(texts()).toEqual(['加载中...', 'long']);
    expect(notices()[0].querySelector('.tc-toast-notice-close')).not.toBeNull();
    act(() => Toast.close());
    expect(document.querySelector('.tc-toast-root')).toBeNull();
    await show(() => Toast.info('next'));
    expect(texts()).toEqual(['next']);
  });

  it('tells its listeners every notice', async () => {
    const seen: string[] = [];
    // This local `stop` ends only the listening; the outer one, which `afterEach` calls, still
    // ends the renderer.
    const stop = Toast.listen((kind, text, options) => seen.push(`${kind}:${text}:${options.theme ?? ''}`));
    await show(() => {
      Toast.error('请求超时！');
      Toast.success('保存成功', { theme: 'white' });
    });
    stop();
    await show(() => Toast.info('unseen'));
    expect(seen).toEqual(['error:请求超时！:', 'success:保存成功:white']);
  });

  it("draws the service's notices, the last three published before it started first", async () => {
    // Ends the renderer from `beforeEach`, so that the four notices below are published while
    // nothing draws them.
    act(() => stop());
    ['早1', '早2', '早3', '早4'].forEach((text) => notice.info(text));
    await show(() => {
      stop = Toast.start();
      notice.error('请求超时！');
    });
    await act(async () => {});
    // Of the four early notices 早2, 早3 and 早4 are handed over at the start; the error is then the
    // fourth on screen and pushes out 早2.
    expect(texts()).toEqual(['早3', '早4', '请求超时！']);
  });
});
