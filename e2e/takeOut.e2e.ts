/**
 * Take-out orders against the real host and cloud: an order placed on the
 * simulated Meituan rings at the desk, prints nothing until accepted, and
 * "接收并打印" on the 美团 page prints its ticket and its labels and moves
 * it on the platform; Ele.me and micro-mall orders the platform pushes as
 * accepted or paid print at the desk with no take-out page open. The pages'
 * actions move the orders on the platform, a refused one prints nothing, and
 * an unbound Meituan shop is bound through the terminal's browser.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { TakeOutStore } from '../cloud/takeOut/store';
import { deskSession } from './support/deskSession';
import { holdRequest } from './support/heldRequest';
import { relayPushChannel } from './support/pushRelay';
import { toastTexts } from './support/toasts';

/**
 * Shop and branch codes spread into the calls to the cloud's take-out control API below. The host
 * is not told them here: the desk must belong to the same branch for these orders to reach it.
 */
const BRANCH = { shopcode: '100100001', branchcode: '100100001001' };
/**
 * Branch argument for the one case that writes through `TakeOutStore` directly instead of through
 * the control API.
 */
const BRANCH_OF_DEMO = { ...BRANCH, branchname: '' };
/** The customers' real number behind the demo orders' privacy numbers. */
const DEMO_PHONE = '13800000000';
/**
 * Two lines making three pieces, 2 × 22.00 + 1 × 8.50 = 52.50. Printing is counted in label jobs
 * rather than single labels, so the cases expect 1 per print whatever the number of pieces.
 */
const GOODS = [
  { name: '招牌牛肉面', price: '22.00', quantity: 2, spec: '大份' },
  { name: '柠檬茶', price: '8.50', quantity: 1 },
];

/** Every voice clip the page started, by its name, kept across the page's navigations of one document. */
function recordClips() {
  // Playwright sends this function to the page as source text, so it must not use anything from
  // this module's scope; its results are left on `window`, where the test reads them.
  const w = window as any;
  w.__clips = [] as string[];
  // `play` does not bubble, so a plain listener on the document would hear nothing. The `true`
  // below registers it for the capture phase, which does pass through the document on the way to
  // the audio element.
  document.addEventListener(
    'play',
    (event) => {
      const clip = event.target as HTMLElement;
      if (clip.classList?.contains('audioPlay')) w.__clips.push(clip.dataset.name);
    },
    true,
  );
}

// The cases share one `session` and one `hostLog`. Tickets are told apart by order number and
// label counts are reset by the cases that need them, so orders placed by another case do not
// disturb the numbers.
describe('take-out orders', () => {
  // Filled by the host's `logSink` while the cases run and read by the last one, which therefore
  // has to stay at the end to cover what the others logged.
  const hostLog: string[] = [];
  // The browser flag lets voice clips start without a click or key press; the ringing case depends
  // on that, as it touches nothing before it waits for the clip. Port 0 gives the virtual printer
  // a free port.
  const session = deskSession({
    deviceId: 'DEV-E2E-TAKEOUT',
    toasts: true,
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
    host: { virtualPrinter: { port: 0 }, logSink: (line: string) => hostLog.push(line) },
    // A case may end on a take-out page: the next starts at the desk again.
    settle: async (desk) => {
      // Navigates only when a case ended somewhere else. A desk already at `/cashier` keeps its
      // document, and both roads then wait until the desk is ready.
      const address = new URL(desk.page.url());
      if (address.pathname !== '/cashier') await desk.page.goto(`${address.origin}/cashier`);
      await desk.ready();
    },
  });
  // Posts to the cloud's simulated platform side, not to the host. `body` is spread after
  // `BRANCH`, so a case could name another branch; callers read the `data` of the parsed answer.
  const cloud = (path: string, body: Record<string, unknown>) =>
    fetch(`${session.services.cloud.url}/control/takeout/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...BRANCH, ...body }),
    }).then((response) => response.json());
  // Reads the orders straight from the cloud, so a check of `orderstatus` shows what the platform
  // holds and not what the page believes.
  const held = async (platform: string) =>
    (
      await (
        await fetch(
          `${session.services.cloud.url}/control/takeout/orders?${new URLSearchParams({ ...BRANCH, platform })}`,
        )
      ).json()
    ).data.list as Array<Record<string, string>>;
  // Tickets that contain the given order number. The label printer's `clear` is a separate
  // control, so the cases compare running totals here, such as 1 after the push and 2 after a
  // confirmation.
  const receipts = async (text: string) =>
    (await session.services.control('print-jobs')).virtualPrinter.received.filter((paper: { text: string }) =>
      paper.text.includes(text),
    );
  // Counts distinct job numbers: labels with jobs 7, 7, 7 give 1, and 7, 7, 8 give 2. Nothing ties
  // a label to an order here, so cases clear the label printer before they rely on the count.
  const labelJobs = async () => {
    const labels: Array<{ job: number }> = (await session.services.control('label-printer')).labels;
    return new Set(labels.map((label) => label.job)).size;
  };
  // The orders endpoint answers with the platform settings beside the list; this picks Meituan's
  // part of them.
  const fetchSettings = async () =>
    (
      await (
        await fetch(
          `${session.services.cloud.url}/control/takeout/orders?${new URLSearchParams({ ...BRANCH, platform: 'meituan' })}`,
        )
      ).json()
    ).data.settings.meituan as Record<string, string>;
  // Taken from the open page because the host's port is chosen when it starts.
  const origin = () => new URL(session.page.url()).origin;
  // A push placed while the reloaded page has no channel yet would reach nobody.
  const channelOpen = () => expect.poll(() => session.services.cloud.push.size, { timeout: 10_000 }).toBe(1);
  // Meituan orders are found by `orderid`, those of the other platforms by `ticketcode`. The
  // result is undefined when no order matches, hence the `?.` at the callers.
  const orderOn = async (platform: string, id: string) =>
    (await held(platform)).find((o) => (platform === 'meituan' ? o.orderid : o.ticketcode) === id);
  // Opens the first row under the given status tab, so the wanted order must be the top one there.
  // If another order is on top, the final poll for `id` times out instead of letting the case act
  // on the wrong order.
  const openOrder = async (platform: string, state: string, id: string) => {
    // `goto` loads a new document, which also starts new toast and clip lists; a page already in
    // place is kept.
    if (new URL(session.page.url()).pathname !== `/takeOut/${platform}`)
      await session.page.goto(`${origin()}/takeOut/${platform}`);
    await session.page.locator('.tc-takeout-status button', { hasText: state }).click();
    await session.page.locator('.tc-takeout-order').first().click();
    // The detail fills after the click, so a following `press` has to wait until it shows this
    // order.
    await expect.poll(() => session.page.locator('.tc-takeout-detail').textContent()).toContain(id);
  };
  // A string label matches as a substring. Playwright refuses to click when several buttons match,
  // so the label must single out one action of the open order.
  const press = (label: string | RegExp) =>
    session.page.locator('.tc-takeout-actions button', { hasText: label }).click();

  // Follows one self-delivered order through the Meituan states this case checks: '1' placed, '4'
  // accepted, '5' on the road, '8' delivered.
  it('a Meituan order rings at the desk, and 接收并打印 prints it and accepts it on the platform', async () => {
    await relayPushChannel(session.page, session.services.cloud.pushUrl);
    // Init scripts run only in documents loaded after they are added, so the recorder is added
    // before the reload.
    await session.page.addInitScript(recordClips);
    await session.page.reload();
    await session.desk.ready();
    await channelOpen();
    // Starts the label count at zero, so that 0 before acceptance and 1 after it both speak of
    // this order.
    await session.services.control('label-printer/clear', {});
    const placed = (await cloud('orders', { platform: 'meituan', goods: GOODS, delivery: 'self' })).data;
    expect(placed.orderstatus).toBe('1');
    // A new order only rings: nothing prints before the shop takes it.
    await session.page.waitForFunction(() => ((window as any).__clips ?? []).includes('takeoutorder'));
    // Checked after the clip has started: by then the push has reached the desk, so zero papers
    // means that it did not print, not that it has yet to hear of the order.
    expect(await receipts(placed.orderid)).toHaveLength(0);
    expect(await labelJobs()).toBe(0);

    await session.page.goto(`${origin()}/takeOut/meituan`);
    const row = session.page.locator('.tc-takeout-order').first();
    await row.waitFor();
    // No row is clicked here: the page has to show the new order's detail by itself before the
    // accept button is pressed.
    await expect.poll(() => session.page.locator('.tc-takeout-detail').textContent()).toContain(placed.orderid);
    await session.page.locator('.tc-takeout-actions button', { hasText: /接收并打印/ }).click();

    // The state on the platform is awaited first, then the paper. Printing runs on its own after
    // the acceptance, so ticket and labels are polled with longer limits.
    await expect
      .poll(async () => (await held('meituan')).find((o) => o.orderid === placed.orderid)?.orderstatus, {
        timeout: 10_000,
      })
      .toBe('4');
    await expect.poll(async () => (await receipts(placed.orderid)).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(1);

    // The shop delivers itself: 骑手已取餐 puts it on the road, 配送完成 ends it.
    const page = session.page;
    // Changes the status tab and waits for the order's detail. Since the order has moved on the
    // platform, it has to be looked up under its new state before its next action can be pressed.
    const showState = async (label: string) => {
      await page.locator('.tc-takeout-status button', { hasText: label }).click();
      await expect.poll(() => page.locator('.tc-takeout-detail').textContent()).toContain(placed.orderid);
    };
    const state = async () => (await held('meituan')).find((o) => o.orderid === placed.orderid)?.orderstatus;
    await showState('待配送');
    // Three steps: the action opens a list of choices, the choice is picked, and Enter confirms
    // it. The platform's state moves from '4' to '5' after that.
    await page.locator('.tc-takeout-actions button', { hasText: '开始配送' }).click();
    await page.locator('.tc-takeout-choices button', { hasText: '骑手已取餐' }).click();
    await page.keyboard.press('Enter');
    await expect.poll(state, { timeout: 10_000 }).toBe('5');
    await showState('配送中');
    await page.locator('.tc-takeout-actions button', { hasText: '配送完成' }).click();
    await expect.poll(state, { timeout: 10_000 }).toBe('8');
  });

  // Builds a race on purpose: both list requests are held, the page is switched between them, and
  // the late Ele.me answer is let through first.
  it('an Ele.me list answered after the switch to 美团 fills nothing there: the 美团 page shows and acts on its own orders', async () => {
    const { page } = session;
    const eleme = (await cloud('orders', { platform: 'eleme', goods: GOODS })).data;
    const meituan = (await cloud('orders', { platform: 'meituan', goods: GOODS, delivery: 'self' })).data;
    // State codes belong to their platform. For Ele.me '5' is an order still to be accepted, while
    // for Meituan '5' is one on the road and '1' is the waiting state.
    expect([eleme.orderstatus, meituan.orderstatus]).toEqual(['5', '1']);
    // Set up before the navigation, because the page asks for its list while loading.
    const slowList = await holdRequest(page, '**/tc.bs.tc.pos.ele.queryeleorderforpage/**');
    await page.goto(`${origin()}/takeOut/eleme`);
    await slowList.held;
    // Recording starts once the held Ele.me request is under way, so that request is not in
    // `sent`; an `.ele.` path found later would be a new call made after the switch.
    const sent: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/tc.bs.')) sent.push(pathname);
    });
    const ownList = await holdRequest(page, '**/tc.bs.tc.mt.meituan.queryMeiTuanOrderPageList/**');
    // Within the page, as the cashier switches: the Ele.me request stays under way.
    await page.locator('.tc-submenu-item', { hasText: '美团' }).click();
    await ownList.held;
    // The Ele.me answer reaches the page before the 美团 page's own: once that one shows, the old one was handled.
    await slowList.release();
    await ownList.release();
    await expect.poll(() => page.locator('.tc-takeout-detail').textContent()).toContain(meituan.orderid);
    expect(sent.filter((path) => path.includes('.ele.'))).toEqual([]);
    const rows = await page.locator('.tc-takeout-list').textContent();
    // The two platforms name the customer in different fields, `recipientname` and `deliveryname`;
    // the list must show the first and not the second.
    expect(rows).toContain(meituan.recipientname);
    expect(rows).not.toContain(eleme.deliveryname);

    await press('接收订单');
    await expect.poll(async () => (await orderOn('meituan', meituan.orderid))?.orderstatus).toBe('4');
    // The accept went to the Meituan order alone: that one moved from '1' to '4', and the Ele.me
    // order still stands at '5'.
    expect((await orderOn('eleme', eleme.ticketcode))?.orderstatus).toBe('5');
    expect(sent.filter((path) => !path.includes('.mt.meituan.'))).toEqual([]);
    expect(sent).toContain('/tc.bs.tc.mt.meituan.confirmOrder/1.0.0/action');
  });

  // Same switch as in the case before, but the late answer belongs to an action: its handling
  // could reload a list on a page the cashier has left.
  it('an Ele.me accept answered after the switch to 美团 reloads nothing there', async () => {
    const { page } = session;
    const eleme = (await cloud('orders', { platform: 'eleme', goods: GOODS })).data;
    const meituan = (await cloud('orders', { platform: 'meituan', goods: GOODS, delivery: 'self' })).data;
    await openOrder('eleme', '待处理', eleme.ticketcode);
    // Placed between opening the order and pressing the button, so that the accept is caught in
    // flight.
    const accept = await holdRequest(page, '**/tc.bs.tc.pos.ele.updateeleorder/**');
    await press('接收订单');
    await accept.held;
    await page.locator('.tc-submenu-item', { hasText: '美团' }).click();
    await expect.poll(() => page.locator('.tc-takeout-detail').textContent()).toContain(meituan.orderid);
    // Starts after the Meituan page has shown its order and before the accept is released, so it
    // records what the page asks for from then on.
    const sent: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/tc.bs.')) sent.push(pathname);
    });
    await accept.release();
    // A list of the 美团 page's own, asked after the accept's answer arrived: that answer was handled before it.
    const relisted = page.waitForResponse((response) => response.url().includes('queryMeiTuanOrderPageList'));
    // The wait for the response is set up before this click; set up afterwards, it could miss a
    // quick answer.
    await page.locator('.tc-takeout-status button', { hasText: '待接单' }).click();
    await relisted;
    await expect.poll(() => page.locator('.tc-takeout-detail').textContent()).toContain(meituan.orderid);
    // Leaving the page does not undo the accept: the platform holds the order at '25'. What must
    // not happen is a further Ele.me call from the Meituan page.
    expect((await orderOn('eleme', eleme.ticketcode))?.orderstatus).toBe('25');
    expect(sent.filter((path) => !path.includes('.mt.meituan.'))).toEqual([]);
    expect(await page.locator('.tc-takeout-list').textContent()).not.toContain(eleme.deliveryname);
  });

  it('an Ele.me order accepted by the platform prints at the desk with no take-out page open', async () => {
    await session.services.control('label-printer/clear', {});
    // With `autoconfirm` on, a new Ele.me order comes back at '25' at once, where the cases above
    // got '5' and had to accept it.
    await cloud('settings', { platform: 'eleme', values: { autoconfirm: '1' } });
    await channelOpen();
    const placed = (await cloud('orders', { platform: 'eleme', goods: GOODS })).data;
    expect(placed.orderstatus).toBe('25');
    await expect.poll(async () => (await receipts(placed.ticketcode)).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(1);
  });

  // Counts add up, as nothing is cleared in between: one ticket and one label job from the push,
  // two of each after the confirmation. The state runs '5', '25', '10'.
  it('a paid micro-mall order prints from its push; 确认订单 prints it again and 顾客自提 completes it', async () => {
    await session.services.control('label-printer/clear', {});
    await channelOpen();
    const goods = [{ name: '芒果班戟', price: '18.00', quantity: 1 }];
    const placed = (await cloud('orders', { platform: 'microMall', goods, delivery: 'pickup', pickno: '6021' })).data;
    expect(placed.orderstatus).toBe('5');
    await expect.poll(async () => (await receipts(placed.ticketcode)).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(1);

    await openOrder('microMall', '全部订单', placed.ticketcode);
    await press('确认订单');
    await expect.poll(async () => (await orderOn('microMall', placed.ticketcode))?.orderstatus).toBe('25');
    await expect.poll(async () => (await receipts(placed.ticketcode)).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(labelJobs, { timeout: 15_000 }).toBe(2);

    // The page is already in place, so this selects the tab and the row again, which brings up the
    // order with the actions of its new state.
    await openOrder('microMall', '全部订单', placed.ticketcode);
    await press('顾客自提');
    // Has to equal the `pickno` the order was placed with.
    await session.page.getByPlaceholder('请输入自提码').fill('6021');
    await session.page.keyboard.press('Enter');
    await expect.poll(async () => (await orderOn('microMall', placed.ticketcode))?.orderstatus).toBe('10');
  });

  it('the micro-mall 筛选 panel narrows the list to picked days and 重置 brings back today; the order number searches from the on-screen keyboard', async () => {
    const { page } = session;
    const today = (await cloud('orders', { platform: 'microMall', goods: GOODS, delivery: 'pickup' })).data;
    const old = (await cloud('orders', { platform: 'microMall', goods: GOODS, delivery: 'pickup' })).data;
    const oldDay = dayjs().subtract(3, 'day');
    // Writes to the cloud's own repositories to move one order's sale time three days back: on the
    // 10th it becomes the 7th at 10:00:00. The rest of the order is passed on as it was.
    new TakeOutStore(session.services.cloud.repos, Date.now).update(BRANCH_OF_DEMO, 'microMall', {
      ...old,
      saletime: oldDay.format('YYYY-MM-DD 10:00:00'),
    });
    const listed = () => page.locator('.tc-takeout-list').textContent();
    const panel = page.locator('.tc-filter-dropdown');
    // Form fields of the list requests, in the order sent; `asked.at(-1)` is the latest query. The
    // listener is added before the page opens, so its first request is included.
    const asked: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      if (request.url().includes('/tc.bs.pos.wxorder.getpage/'))
        asked.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    });
    await page.goto(`${origin()}/takeOut/microMall`);
    await expect.poll(listed).toContain(today.saletime);
    expect(await listed()).not.toContain(oldDay.format('YYYY-MM-DD'));

    await page.locator('.tc-filter-toggle').click();
    await panel.getByText('订单创建时间').waitFor();
    expect(await panel.locator('.tc-radio-item').allTextContents()).toEqual(['今天', '昨天', '近7天', '近30天']);
    await panel.locator('.tc-radio-item', { hasText: '近7天' }).click();
    // The pattern allows for white space between the two characters of the button's label.
    await panel.getByRole('button', { name: /查\s*询/ }).click();
    // A new list closes the panel.
    await panel.waitFor({ state: 'detached' });
    // Three days back lies within the last seven, so the moved order now appears.
    await expect.poll(listed).toContain(oldDay.format('YYYY-MM-DD 10:00:00'));

    await page.locator('.tc-filter-toggle').click();
    const [from, to] = await panel.locator('.tc-filter-range input').all();
    await from.click();
    await from.fill(oldDay.format('YYYY-MM-DD 00:00:00'));
    await from.press('Enter');
    await to.fill(oldDay.format('YYYY-MM-DD 23:59:59'));
    await to.press('Enter');
    // Typing dates leaves the quick choice highlighted. The query below therefore carries
    // `timetype` 'week' together with the typed start and end.
    await expect(panel.locator('.tc-radio-item-active').textContent()).resolves.toBe('近7天');
    await panel.getByRole('button', { name: /查\s*询/ }).click();
    // Today's order has to vanish first. The old one was already listed under the seven days, so
    // finding it would not prove that the new answer had arrived.
    await expect.poll(listed).not.toContain(today.saletime);
    expect(await listed()).toContain(oldDay.format('YYYY-MM-DD 10:00:00'));
    expect(asked.at(-1)).toMatchObject({
      starttime: oldDay.format('YYYY-MM-DD 00:00:00'),
      endtime: oldDay.format('YYYY-MM-DD 23:59:59'),
      timetype: 'week',
    });

    // A tap on the shade closes the panel; 重置 lists today's orders again.
    await page.locator('.tc-filter-toggle').click();
    // A click aims at the middle of an element by default; the position puts it near the left edge
    // of the shade instead, away from the panel.
    await page.locator('.tc-filter-mask').click({ position: { x: 5, y: 700 } });
    await panel.waitFor({ state: 'detached' });
    await page.locator('.tc-filter-toggle').click();
    await panel.getByRole('button', { name: /重\s*置/ }).click();
    await expect.poll(listed).toContain(today.saletime);
    expect(await listed()).not.toContain(oldDay.format('YYYY-MM-DD'));
    expect(asked.at(-1)).toMatchObject({ timetype: 'today', status: '0', keywords: '' });

    // The order number typed on the on-screen keyboard; its Enter searches.
    await page.getByPlaceholder('请输入订单号').click();
    const keyboard = page.locator('.hg-theme-default');
    // Taps the last six digits one by one: a code ending in 000123 presses numpad 0 three times,
    // then 1, 2 and 3. The same six digits must arrive as `keywords`.
    for (const key of today.ticketcode.slice(-6)) await keyboard.locator(`[data-skbtn="{numpad${key}}"]`).click();
    await keyboard.locator('[data-skbtn="{enter}"]').click();
    await expect.poll(() => asked.at(-1)?.keywords).toBe(today.ticketcode.slice(-6));
    await expect.poll(() => page.locator('.tc-takeout-order').count()).toBe(1);
    expect(await listed()).toContain(today.saletime);
  });

  it('the micro-mall auto-accept window is picked as times: an ordered one is saved, one ending before it starts is refused', async () => {
    const { page } = session;
    // Reads the micro-mall settings from the cloud, so the checks see what was saved and not what
    // the dialog shows.
    const stored = async () =>
      (
        await (
          await fetch(
            `${session.services.cloud.url}/control/takeout/orders?${new URLSearchParams({ ...BRANCH, platform: 'microMall' })}`,
          )
        ).json()
      ).data.settings.microMall as Record<string, string>;
    await page.goto(`${origin()}/takeOut/microMall`);
    await page.locator('.tc-takeout-setting-link').click();
    const dialog = page.locator('.tc-takeout-setting');
    const times = dialog.locator('.tc-takeout-window input');
    // The inputs are polled because the stored times arrive after the dialog opens; once the start
    // is there, the end is read directly.
    await expect.poll(() => times.nth(0).inputValue()).toBe('22:00:00');
    expect(await times.nth(1).inputValue()).toBe('00:00:00');
    // Enter commits each time. The start is read back last, which also shows that entering the end
    // did not change it.
    const pick = async (start: string, end: string) => {
      await times.nth(0).click();
      await times.nth(0).fill(start);
      await times.nth(0).press('Enter');
      await times.nth(1).fill(end);
      await times.nth(1).press('Enter');
      await expect.poll(() => times.nth(1).inputValue()).toBe(end);
      expect(await times.nth(0).inputValue()).toBe(start);
    };
    await pick('08:30:00', '21:00:00');
    await dialog.getByRole('button', { name: /保\s*存/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(stored).toMatchObject({ autogetorderstime: '08:30:00', autogetorderetime: '21:00:00' });

    await page.locator('.tc-takeout-setting-link').click();
    // The reopened dialog must begin from the saved window; waiting for it keeps the late fill
    // from overwriting what `pick` types next.
    await expect.poll(() => times.nth(0).inputValue()).toBe('08:30:00');
    // The same two times swapped: 21:00 to 08:30 ends before it starts.
    await pick('21:00:00', '08:30:00');
    await dialog.getByRole('button', { name: /保\s*存/ }).click();
    await expect.poll(() => toastTexts(page)).toContain('开始时间需早于结束时间');
    expect(await dialog.isVisible()).toBe(true);
    // The refused save left the dialog open and the cloud with the window from the first save.
    expect(await stored()).toMatchObject({ autogetorderstime: '08:30:00', autogetorderetime: '21:00:00' });
  });

  it('a refused confirmation shows the platform text, prints nothing and leaves the order waiting', async () => {
    await channelOpen();
    const placed = (await cloud('orders', { platform: 'microMall', goods: GOODS, delivery: 'pickup' })).data;
    // A paid order prints once from its push. Waiting for that ticket gives the base for the later
    // check: still 1 after the refusal means that the confirmation printed nothing.
    await expect.poll(async () => (await receipts(placed.ticketcode)).length, { timeout: 15_000 }).toBe(1);
    await session.services.control('label-printer/clear', {});
    // Makes the platform refuse the next action on this order with the given text, which the page
    // then has to show as a toast.
    await cloud('refuse-next', { platform: 'microMall', id: placed.ticketcode, errorMsg: '门店今日已打烊' });

    await openOrder('microMall', '全部订单', placed.ticketcode);
    await press('确认订单');
    await expect.poll(() => toastTexts(session.page)).toContain('门店今日已打烊');
    // The refusal was answered: the platform's order waits still, and no ticket nor label followed it.
    expect((await orderOn('microMall', placed.ticketcode))?.orderstatus).toBe('5');
    expect((await orderOn('microMall', placed.ticketcode))?.refusal).toBe('');
    expect(await receipts(placed.ticketcode)).toHaveLength(1);
    expect(await labelJobs()).toBe(0);
  });

  it('a refund request shows its toast at the desk, and 同意退款 settles it on the platform', async () => {
    await channelOpen();
    const placed = (await cloud('orders', { platform: 'meituan', goods: GOODS, delivery: 'self' })).data;
    // The request is raised on the platform's side, and the desk learns of it with no take-out
    // page opened by this case; hence the wait for the push channel above.
    await cloud('refund', { orderid: placed.orderid });
    await expect.poll(() => toastTexts(session.page)).toContain('你有一条退款信息，请注意处理');

    await openOrder('meituan', '售后订单', placed.orderid);
    await press('同意退款');
    // Enter is the dialog's confirmation, so it is pressed only once the dialog is there.
    await session.page.locator('.tc-takeout-dialog').waitFor();
    await session.page.keyboard.press('Enter');
    await expect
      .poll(async () => (await orderOn('meituan', placed.orderid))?.orderstatus, { timeout: 10_000 })
      .toBe('9');
    expect((await orderOn('meituan', placed.orderid))?.refundstate).toBe('agreed');
  });

  it('an unbound Meituan shop shows 授权, which opens the binding page through the host and binds the shop; bound, it lists orders', async () => {
    await cloud('settings', { platform: 'meituan', values: { isbind: '0' } });
    await session.page.goto(`${origin()}/takeOut/meituan`);
    // The wait begins before the click and is awaited after it, so a page that opens at once is
    // not missed.
    const popup = session.page.context().waitForEvent('page');
    await session.page.locator('.tc-takeout-bind button', { hasText: /授\s?权/ }).click();
    const bindPage = await popup;
    await bindPage.waitForLoadState();
    expect(await bindPage.locator('body').innerText()).toContain('授权成功');
    await bindPage.close();
    // The host keeps a record of the addresses it was asked to open; the first must be marked as
    // opened and lead to the binding page on the host's own origin.
    const [asked] = (await session.services.control('browser')).requests;
    expect(asked).toMatchObject({ opened: true });
    expect(asked.address.startsWith(`${origin()}/backoffice/takeout/meituan/bind?`)).toBe(true);
    expect((await fetchSettings()).isbind).toBe('1');

    await cloud('settings', { platform: 'meituan', values: { isbind: '1' } });
    await session.page.reload();
    await session.page.locator('.tc-takeout-order').first().waitFor();
    expect(await session.page.locator('.tc-takeout-bind').count()).toBe(0);
  });

  it('no customer phone number reaches the host log', () => {
    // Guards the next check, which an empty log would pass without proving anything.
    expect(hostLog.length).toBeGreaterThan(0);
    // Comparing the matching lines with an empty list makes a failure print the lines themselves,
    // not just a count.
    expect(hostLog.filter((line) => line.includes(DEMO_PHONE))).toEqual([]);
  });
});
