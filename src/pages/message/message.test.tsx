/**
 * The message centre against a cloud stand-in (a fetch that keeps the shop's
 * messages): contents cut at "$", 清空 of the page shown, the empty 清空, a
 * list emptied on every change of page with the notice kept, stale answers
 * dropped, and a pushed notice reaching the header's ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import AppHeader from '@/layouts/AppHeader';
import { notice } from '@/services/notice';
import { API_ROUTE_MAP } from '@/services/routes';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import CommodityChanges from './commodityChanges';
import StockWarning from './stockWarning';
import OrderMessages from './order';
import { CONFIRM_DELETE_TEXT, NOTHING_TO_CLEAR_TEXT } from './confirmDelete';
import { newsContentOf } from './model';

/**
 * One recorded request: the API type found from its path, and its form-encoded body, in which
 * every value is a string.
 */
interface Sent {
  type: string;
  body: URLSearchParams;
}

let t: TestStore;
let sent: Sent[];
let news: Array<{ id: string; newscode: string; newscontents: string; newstime: string }>;
let supply: Array<{ id: string; content: string; receivercode: string }>;
let errors: string[];
/** Answers held back by type, released by the test. */
let held: Map<string, Array<() => void>>;
/**
 * Request types whose answers are to wait. Releasing the resolvers in `held` does not take the
 * type out of this set, so a later request of that type waits again.
 */
let holding: Set<string>;
let stopListening: () => void;

const typeOfPath = new Map(Object.entries(API_ROUTE_MAP).map(([type, row]) => [row.path, type]));
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

/**
 * Pages count from 1, and a missing page or size falls back to 1 and 10. For 13 rows, page 2 is
 * `slice(10, 20)`, which gives three rows, while `totalRecords` stays 13.
 */
function page<T>(rows: T[], body: URLSearchParams) {
  const pageNo = Number(body.get('page') || 1);
  const size = Number(body.get('pageSize') || 10);
  return {
    success: '1',
    data: {
      list: rows.slice((pageNo - 1) * size, pageNo * size),
      page: pageNo,
      pageSize: size,
      totalRecords: rows.length,
    },
  };
}

function answer(type: string, body: URLSearchParams): unknown {
  switch (type) {
    case 'message/getMessageList':
      return page(
        news.filter((row) => row.newscode === body.get('newscode')),
        body,
      );
    case 'message/delete': {
      const raw = body.get('id') ?? '';
      // A list of ids arrives as JSON text and a single id as plain text; the opening bracket
      // tells them apart.
      const ids: string[] = raw.startsWith('[') ? JSON.parse(raw) : [raw];
      news = news.filter((row) => !ids.includes(row.id));
      return { success: '1' };
    }
    case 'message/getOrderList':
      return page(supply, body);
    // Leaves `supply` untouched: the test of this call looks at the request sent, not at the rows
    // afterwards.
    case 'message/deleteOrder':
      return { success: '1' };
    default:
      return { success: '1', data: {} };
  }
}

beforeEach(() => {
  sent = [];
  errors = [];
  held = new Map();
  holding = new Set();
  // Ids run from 100 to 112, so page 2 holds 110, 111 and 112. Each content has a "$" tail that
  // must not reach the table.
  news = Array.from({ length: 13 }, (_, i) => ({
    id: String(100 + i),
    newscode: '30001',
    newscontents: `商品${i + 1} 售价调整$SP${i}`,
    newstime: `2024-05-01 09:${String(i).padStart(2, '0')}:00`,
  }));
  // The only row of the other news code, which lets a test tell the two lists apart by a single
  // id.
  news.push({ id: '900', newscode: '30002', newscontents: '橙汁 库存不足', newstime: '2024-05-02 10:00:00' });
  supply = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const type = typeOfPath.get(new URL(url, 'http://desk.test').pathname) ?? '';
      const body = new URLSearchParams(String(init.body ?? ''));
      // Recorded before any holding, so a request counts as sent while its answer still waits. The
      // answer itself is worked out after the release, from the rows as they are then.
      sent.push({ type, body });
      if (holding.has(type)) {
        await new Promise<void>((resolve) => held.set(type, [...(held.get(type) ?? []), resolve]));
      }
      return json(answer(type, body));
    }),
  );
  stopListening = notice.listen((kind, text) => void (kind === 'error' && errors.push(text)));
  t = createTestStore({ path: '/message/commodityChanges' });
  setAppHistory(t.history);
});

// The page and any open question go first, then pending work settles while the store and the
// `fetch` stub are still in place; these are taken down last.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle(2);
  t.stop();
  stopListening();
  vi.unstubAllGlobals();
});

/**
 * The MemoryRouter here is separate from `t.history`. Showing a page therefore does not change the
 * path the `message` model listens to; a test that needs a change of page pushes it itself.
 */
async function show(ui: React.ReactElement) {
  const view = renderWithStore(<MemoryRouter>{ui}</MemoryRouter>, t);
  await act(async () => settle());
  return view;
}

const rowTexts = () => [...document.querySelectorAll('.tc-table-tbody tr')].map((row) => row.textContent ?? '');
const sentOf = (type: string) => sent.filter((call) => call.type === type);

/**
 * Looks for the button inside the question's own box; the pattern allows a space between the two
 * characters of its label.
 */
async function confirm() {
  const dialog = await screen.findByText(CONFIRM_DELETE_TEXT);
  const box = dialog.closest('.tc-modal') as HTMLElement;
  await act(async () => {
    fireEvent.click(within(box).getByText(/^确\s*定$/));
    await settle();
  });
}

describe('news contents', () => {
  // Covers the edges of the cut: only the first "$" counts, a text without one stays whole, a
  // leading one leaves nothing, and a value that is no string gives an empty text.
  it.each([
    ['可口可乐 售价由3.50元调整为3.80元$SP00001', '可口可乐 售价由3.50元调整为3.80元'],
    ['a$b$c', 'a'],
    ['没有代码的内容', '没有代码的内容'],
    ['$SP1', ''],
    [undefined, ''],
  ])('%j shows as %j', (contents, shown) => {
    expect(newsContentOf(contents)).toBe(shown);
  });
});

describe('a news list', () => {
  it('shows the contents before their "$", and 清空 on page 2 deletes the three ids of that page as one list', async () => {
    await show(<CommodityChanges />);
    expect(rowTexts()).toHaveLength(10);
    expect(rowTexts()[0]).toContain('商品1 售价调整');
    expect(rowTexts().join('')).not.toContain('$');
    expect(sentOf('message/getMessageList')[0].body.get('page')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByTitle('2'));
      await settle();
    });
    expect(rowTexts()).toHaveLength(3);
    await act(async () => {
      fireEvent.click(screen.getByText('清空'));
      await settle();
    });
    await confirm();
    const [deleted] = sentOf('message/delete');
    expect(JSON.parse(deleted.body.get('id')!)).toEqual(['110', '111', '112']);
    // Loaded again without a page number: the cloud's first page.
    expect(sentOf('message/getMessageList').at(-1)!.body.get('page')).toBeNull();
    // Ten of the 13 rows remain after the delete, which fills exactly one page.
    expect(rowTexts()).toHaveLength(10);
  });

  it('deletes one row after its question, and offers no 清空 on 库存预警', async () => {
    await show(<StockWarning />);
    expect(screen.queryByText('清空')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('删除'));
      await settle();
    });
    await confirm();
    // A single row's id travels as plain text, not as a list with one entry.
    expect(sentOf('message/delete').map((call) => call.body.get('id'))).toEqual(['900']);
    expect(rowTexts()).toEqual([]);
  });

  it('empties the shared list when the page changes, before the next list arrives, and keeps the notice', async () => {
    await t.dispatch({ type: 'message/save', payload: { notice: '今晚盘点' } });
    await show(<CommodityChanges />);
    expect(t.getState().message.list).toHaveLength(10);
    // Set only after the first list was answered, so just the load of the next page is held back.
    holding.add('message/getMessageList');
    cleanup();
    // The path has to change before the next page mounts. The change raises the model's
    // `generation`, so a load begun earlier would be taken for stale and its answer dropped.
    act(() => t.history.push('/message/stockWarning'));
    await show(<StockWarning />);
    expect(t.getState().message.list).toEqual([]);
    expect(t.getState().message.pagination).toEqual({});
    expect(t.getState().message.notice).toBe('今晚盘点');
    await act(async () => {
      held.get('message/getMessageList')!.forEach((release) => release());
      await settle();
    });
    // The load began after the path change, so its answer is still current and fills the table
    // once released.
    expect(t.getState().message.list.map((row) => row.id)).toEqual(['900']);
  });

  it('drops an answer for a page that was left while it was on its way', async () => {
    holding.add('message/getMessageList');
    await show(<CommodityChanges />);
    // Only the store's path moves; the component stays mounted and starts no second load. The held
    // answer then belongs to an older generation and must not fill the emptied list.
    act(() => t.history.push('/message/stockWarning'));
    await act(async () => {
      held.get('message/getMessageList')!.forEach((release) => release());
      await settle();
    });
    expect(t.getState().message.list).toEqual([]);
  });
});

describe('supply-order news', () => {
  it('清空 of an empty list says so and sends nothing', async () => {
    await show(<OrderMessages />);
    await act(async () => {
      fireEvent.click(screen.getByText('清空'));
      await settle();
    });
    expect(errors).toEqual([NOTHING_TO_CLEAR_TEXT]);
    expect(screen.queryByText(CONFIRM_DELETE_TEXT)).toBeNull();
    expect(sentOf('message/deleteOrder')).toEqual([]);
  });

  it('清空 asks the cloud to delete every supply-order news of the first row’s receiver', async () => {
    // Set before the page is shown, because the page loads its rows as it mounts.
    supply = [
      { id: '1', content: '采购订单 CG1 已发货', receivercode: 'R1' },
      { id: '2', content: '采购订单 CG2 已发货', receivercode: 'R1' },
    ];
    await show(<OrderMessages />);
    await act(async () => {
      fireEvent.click(screen.getByText('清空'));
      await settle();
    });
    await confirm();
    const [call] = sentOf('message/deleteOrder');
    // The page sends the number 1; the form-encoded body turns it into the text "1".
    expect(Object.fromEntries(call.body)).toMatchObject({ receivercode: 'R1', isempty: '1' });
    expect(call.body.has('id')).toBe(false);
  });
});

describe('a pushed notice', () => {
  it('scrolls in the header at once, on a message page too', async () => {
    await show(<AppHeader />);
    // The notice starts out empty, so there is no ticker before the push.
    expect(document.querySelector('.tc-notice-ticker')).toBeNull();
    await act(async () => {
      await t.dispatch({
        type: 'websocket/listenWs',
        payload: { msgtype: 'newNotice', content: { noticetitle: '今晚20:00盘点' } },
      });
      await settle();
    });
    expect(document.querySelector('.tc-notice-ticker')?.textContent).toContain('今晚20:00盘点');
  });
});
