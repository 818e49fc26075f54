/*
 * Drives the upload field from the tap on the add tile to the value it reports, with the API call
 * and XMLHttpRequest replaced by fakes. The API mock answers the pick and the policy request; the
 * post then waits in FakeUpload.sent until a case answers it, so the state in between can be
 * checked. Notices are collected in toasts through a listener. The mock, the sent list, the
 * notices and the global stub are shared by the cases and set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { envConfig } from '@/services/env';
import { Toast } from '@/components/Toast';
import { callApi } from '@/services/api';
import ImageUpload from '.';

// Vitest hoists this above the imports, so upload.ts receives the mock as well.
vi.mock('@/services/api', () => ({ callApi: vi.fn() }));

const api = vi.mocked(callApi);
/**
 * The directory ends in a slash because objectName joins it to the generated name without adding
 * one.
 */
const POLICY = { dir: '100100001/pictures/', policy: 'cG9saWN5', accessid: 'cashdesk-demo', signature: 'c2ln' };

/** The store's side of the upload: each post waits until the test answers it. */
class FakeUpload {
  /**
   * Filled by send, not by the constructor, so an empty list means that no form was posted.
   */
  static sent: FakeUpload[] = [];
  url = '';
  form: FormData | null = null;
  status = 0;
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  send(form: FormData) {
    this.form = form;
    FakeUpload.sent.push(this);
  }
  /**
   * The status must be set before onload runs, because postForm reads xhr.status inside that
   * handler.
   */
  answer(status: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 10 } as ProgressEvent);
    this.status = status;
    this.onload?.();
  }
}

let toasts: string[];
let stopListening: () => void;

beforeEach(() => {
  api.mockReset();
  FakeUpload.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeUpload);
  // The trailing slash is deliberate: getImageHost strips it and the callers add exactly one, so
  // the addresses below would show a doubled slash if either side changed.
  envConfig.OSS_PATH = 'http://desk.test/oss/';
  toasts = [];
  stopListening = Toast.listen((_kind, text) => toasts.push(text));
});
afterEach(() => {
  stopListening();
  cleanup();
  Toast.close();
  vi.unstubAllGlobals();
});

/**
 * The host's answer to a pick, with the content in base64 as decodePicture expects it. btoa takes
 * only characters up to code 255, so the bytes are given as plain text.
 */
function picked(name: string, bytes = 'picture') {
  return { success: '1', data: { encode: btoa(bytes), name } };
}

/**
 * Any call type other than the pick gets the policy answer.
 */
function answerApi(file: unknown, policy: unknown = { success: '1', data: POLICY }) {
  api.mockImplementation(async (type: string) => (type === 'common/getBase64' ? file : policy) as any);
}

/**
 * An empty async act lets the pending promise steps run and applies the state updates they cause.
 */
const flush = () => act(async () => {});
/**
 * The call types in order, which shows how far the chain of steps got.
 */
const types = () => api.mock.calls.map((call) => call[0]);

/**
 * Returns once the tap has either been refused or led to a post that still waits for its answer.
 * The props are spread last, so a case can replace the onChange spy; the returned spy would then
 * see nothing.
 */
async function clickAdd(props: Parameters<typeof ImageUpload>[0] = {}) {
  const onChange = vi.fn();
  const view = render(<ImageUpload onChange={onChange} {...props} />);
  fireEvent.click(view.container.querySelector('.tc-image-upload-add')!);
  await flush();
  return { ...view, onChange };
}

describe('ImageUpload refusals', () => {
  // The rows stop at different checks. The .gif fails the name pattern before anything is decoded;
  // the .png passes it but its subtype is not in "jpg". The large picture has 150 * 1024 bytes,
  // which is 150 kb against a limit of 100, and its unit "KB" is lowered before the comparison. An
  // empty or absent answer counts as no pick and gives no notice.
  it.each<[string, unknown, Record<string, string>, string[]]>([
    ['a .gif name', picked('logo.gif'), {}, ['请上传正确的图片格式！']],
    ['a type outside imgFormat', picked('logo.png'), { imgFormat: 'jpg' }, ['请上传正确的图片格式！']],
    [
      'a picture above the kb limit',
      picked('logo.png', 'x'.repeat(150 * 1024)),
      { size: '100', unit: 'KB' },
      ['图片不能大于100kb'],
    ],
    ['nothing picked', { success: '1', data: {} }, {}, []],
    ['a failed pick', undefined, {}, []],
  ])('%s is refused before any policy request', async (_name, file, props, shown) => {
    answerApi(file);
    const { onChange } = await clickAdd(props);
    expect(types()).toEqual(['common/getBase64']);
    expect(api.mock.calls[0][1]).toEqual({ payload: { key: 'getBase64' }, extra: { timeout: 0 } });
    expect(toasts).toEqual(shown);
    expect(FakeUpload.sent).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The name pattern ignores case and the subtype is lowered before it is looked up in imgFormat.
  // The object name keeps the extension as it was spelt.
  it('takes a name in capitals: .JPG passes both tests', async () => {
    answerApi(picked('LOGO.JPG'));
    await clickAdd();
    expect(FakeUpload.sent).toHaveLength(1);
    expect(FakeUpload.sent[0].form!.get('key')).toMatch(/\.JPG$/);
  });

  it('stops silently after a refused policy', async () => {
    answerApi(picked('a.png'), { success: '0', errorMsg: '无权限' });
    const { onChange } = await clickAdd();
    expect(types()).toEqual(['common/getBase64', 'common/gettoken']);
    expect(FakeUpload.sent).toHaveLength(0);
    // The notice for a refused policy belongs to the request layer, which is mocked here, so the
    // component itself must add none.
    expect(toasts).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ImageUpload storing', () => {
  it('posts the signed fields in order with the file last, to the bucket root', async () => {
    answerApi(picked('shop.png'));
    await clickAdd({ max: 1 });
    const [post] = FakeUpload.sent;
    expect(post.url).toBe('http://desk.test/oss/');
    // FormData keeps the order in which fields were appended, so comparing the names as a list
    // also checks their order.
    const fields = [...post.form!.entries()];
    expect(fields.map(([name]) => name)).toEqual([
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'key',
      'file',
    ]);
    expect(post.form!.get('success_action_status')).toBe('200');
    // The policy's directory, a version 4 UUID and the extension of the picked file; the original
    // base name is not kept.
    expect(post.form!.get('key')).toMatch(
      /^100100001\/pictures\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
  });

  // Statuses from 200 to 299 count as stored. The word "network" fires onerror instead, which
  // postForm turns into null.
  it.each<[string, number | 'network', string[], boolean]>([
    ['a 200 answer is a success', 200, ['上传成功'], true],
    ['a 204 answer is a success', 204, ['上传成功'], true],
    ['a refused upload is only a failure', 403, ['上传失败'], false],
    ['a server fault is only a failure', 500, ['上传失败'], false],
    ['a network fault is a failure', 'network', ['上传失败'], false],
  ])('%s', async (_name, status, shown, stored) => {
    vi.useFakeTimers();
    try {
      answerApi(picked('shop.png'));
      const { onChange, container } = await clickAdd({ max: 1 });
      const [post] = FakeUpload.sent;
      // The body has gone out; nothing is decided before the store answers.
      post.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 10 } as ProgressEvent);
      // Five seconds pass with the body fully sent, which shows that neither complete progress nor
      // a timer settles the upload.
      await act(async () => vi.advanceTimersByTime(5000));
      expect(toasts).toEqual([]);
      expect(container.querySelector('.tc-image-upload-progress')!.textContent).toBe('100%');
      await act(async () => (status === 'network' ? post.onerror?.() : post.answer(status)));
      expect(toasts).toEqual(shown);
      // With max 1 the value is the bare object name, not a list of one.
      expect(onChange.mock.calls).toEqual(stored ? [[post.form!.get('key')]] : []);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later cases.
      vi.useRealTimers();
    }
  });

  // The new name goes after the ones already there.
  it('adds the stored name to the list of a multi-picture field', async () => {
    answerApi(picked('b.png'));
    const { onChange } = await clickAdd({ value: ['a.png'], max: 3 });
    await act(async () => FakeUpload.sent[0].answer(200));
    expect(onChange).toHaveBeenCalledWith(['a.png', FakeUpload.sent[0].form!.get('key')]);
  });
});

describe('ImageUpload double taps', () => {
  it('starts one pick for a double tap, and takes a new tap once the upload has ended', async () => {
    // Assigned when the mock is called, so the pick stays open until the test resolves it.
    let answerPick!: (file: unknown) => void;
    api.mockImplementation(async (type: string) =>
      type === 'common/getBase64'
        ? (new Promise<unknown>((resolve) => (answerPick = resolve)) as never)
        : ({ success: '1', data: POLICY } as any),
    );
    const { container } = render(<ImageUpload max={3} />);
    // Looked up anew each time, because the tile is unmounted during an upload and a fresh element
    // appears afterwards.
    const addTile = () => container.querySelector('.tc-image-upload-add')!;
    fireEvent.click(addTile());
    // No progress is shown yet, so the tile is still there; the busy ref, set synchronously by the
    // first tap, is what turns this one away.
    fireEvent.click(addTile());
    await flush();
    expect(types()).toEqual(['common/getBase64']);
    await act(async () => answerPick(picked('a.png')));
    // Still uploading: the add tile is gone and nothing new starts.
    expect(container.querySelector('.tc-image-upload-add')).toBeNull();
    await act(async () => FakeUpload.sent[0].answer(200));
    fireEvent.click(addTile());
    await flush();
    // Three taps, two picks: the first and the one after the upload.
    expect(types().filter((type) => type === 'common/getBase64')).toHaveLength(2);
  });
});

describe('ImageUpload tiles', () => {
  it('with max 1 and a value hides the add tile; deleting clears the value', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<ImageUpload max={1} value="p/a.png" onChange={onChange} />);
    expect(container.querySelector('.tc-image-upload-add')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://desk.test/oss/p/a.png');
    fireEvent.click(container.querySelector('.tc-image-upload-delete')!);
    expect(onChange).toHaveBeenCalledWith(undefined);
    // The component holds no value of its own, so the add tile returns only when the parent passes
    // the cleared value back.
    rerender(<ImageUpload max={1} value={undefined} onChange={onChange} />);
    expect(container.querySelector('.tc-image-upload-add')).not.toBeNull();
  });

  // Three entries give two pictures, and deleting the first reports ["b.png"], so the empty name
  // is gone from the reported list too. A disabled field still draws the add tile, but its handler
  // returns before any call.
  it('drops empty names, deletes from a list, and ignores the add tile while disabled', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<ImageUpload value={['a.png', '', 'b.png']} onChange={onChange} />);
    expect(container.querySelectorAll('img')).toHaveLength(2);
    fireEvent.click(container.querySelectorAll('.tc-image-upload-delete')[0]);
    expect(onChange).toHaveBeenCalledWith(['b.png']);
    rerender(<ImageUpload value={['a.png']} disabled onChange={onChange} />);
    expect(container.querySelector('.tc-image-upload-delete')).toBeNull();
    fireEvent.click(container.querySelector('.tc-image-upload-add')!);
    expect(api).not.toHaveBeenCalled();
  });
});
