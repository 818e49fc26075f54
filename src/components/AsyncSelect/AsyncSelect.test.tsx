/*
 * Checks `withAsyncData` around a small probe control, with the request layer mocked: what reaches
 * the control before and after the answer, and what happens when the request throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { callApi } from '@/services/api';
import { withAsyncData } from '.';

vi.mock('@/services/api', () => ({ callApi: vi.fn() }));

const api = vi.mocked(callApi);

/**
 * Writes its props into the markup; the sorted key list shows whether loader props such as
 * `apiKey` leak through to the wrapped control.
 */
function Probe(props: { options?: unknown; loading?: boolean; placeholder?: string; apiKey?: unknown }) {
  return (
    <output data-loading={String(props.loading)} data-keys={Object.keys(props).sort().join(',')}>
      {JSON.stringify(props.options)}
    </output>
  );
}

const assistants = (answer: unknown) => {
  api.mockResolvedValue(answer as any);
  const Loader = withAsyncData(Probe);
  return render(
    <Loader
      apiKey="CASHIER/getAssistant"
      payload={{ roletype: '001' }}
      dataPath="data.assistant"
      getData={(list) => list.map((a: any) => ({ label: `${a.code} ${a.name}`, value: a.code }))}
      placeholder="请选择导购员"
    />,
  );
};

beforeEach(() => {
  // Drops the recorded calls as well as the answer, so the count of one call below covers its own
  // case only.
  api.mockReset();
});
afterEach(cleanup);

describe('withAsyncData', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'maps the list at dataPath',
      { success: '1', data: { assistant: [{ code: '007', name: '王五' }] } },
      [{ label: '007 王五', value: '007' }],
    ],
    ['gives no options when the path holds no list', { success: '1', data: { assistant: { code: '007' } } }, []],
    ['gives no options after a failed request', undefined, []],
  ])('%s', async (_name, answer, options) => {
    const { container } = assistants(answer);
    const probe = container.querySelector('output')!;
    expect(probe.dataset.loading).toBe('true');
    // An empty async `act` lets the mocked promise settle and the state update render; before it
    // the probe still shows the loading state.
    await act(async () => {});
    expect(JSON.parse(probe.textContent!)).toEqual(options);
    expect(probe.dataset.loading).toBe('false');
    expect(probe.dataset.keys).toBe('loading,options,placeholder');
    // The caller gave no `extra`; the empty object comes from the loader's defaults.
    expect(api).toHaveBeenCalledWith('CASHIER/getAssistant', { payload: { roletype: '001' }, extra: {} });
  });

  // A throw inside the call and a rejected promise take different paths in the loader but must end
  // alike. The second render changes `apiKey` from "x/y" to "x/z" on the same mount, and still
  // only one request goes out.
  it.each(['throws', 'rejects'])('stays loading when the request layer %s, and loads once per mount', async (fault) => {
    api.mockImplementation(() => {
      if (fault === 'throws') throw new Error('type参数错误');
      return Promise.reject(new Error('type参数错误'));
    });
    const Loader = withAsyncData(Probe);
    const { container, rerender } = render(<Loader apiKey="x/y" />);
    rerender(<Loader apiKey="x/z" />);
    await act(async () => {});
    expect(container.querySelector('output')!.dataset.loading).toBe('true');
    expect(api).toHaveBeenCalledTimes(1);
  });
});
