/**
 * Count cards and paid membership from the member detail, against the real
 * host and cloud: two count cards bought in cash with their "ck" receipt,
 * two services of a card used with a service person and a remark (the
 * count-card bill stored with the host), a card extended by 30 days, a year
 * of 黑金会员 bought in cash with its "hy" receipt, and an unpaid membership
 * order cancelled in the cloud. Each step ends on what the cloud or the host
 * stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { toastTexts } from './support/toasts';
import { MemberDetailDialog } from './pages/memberDetail';
import { MemberQueryDialog } from './pages/memberQuery';

/**
 * Both the member setting written before the login and the direct reads of the cloud below are
 * keyed by this shop, so it has to be the shop the desk logs in to.
 */
const SHOP = '100100001';

describe('count cards and paid membership in the browser', () => {
  // The tests work on one session and leave their purchases in its cloud, so counts and "latest"
  // rows further down depend on what ran before them.
  const session = deskSession({
    deviceId: 'DEV-E2E-COUNT-CARDS',
    host: { virtualPrinter: { port: 0 } },
    toasts: true,
    // The demo asks a name and an ID number before a paid membership; M0001 has no ID number on file.
    beforeLogin: async (services) =>
      services.cloud.repos.shops.putSetting(SHOP, '', 'memberConfig', {
        memberloginrequired: '[]',
        paymemberrequired: '[]',
      }),
  });

  // Page errors are gathered across the whole suite, so a failure here may stem from a test that
  // itself passed.
  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  // Reads the cloud's own store, not the page, so a check on it proves what was saved and not just
  // what the dialog shows.
  const held = (memberno: string) => session.services.cloud.repos.countCards.held(SHOP, memberno);
  // Looks the card up again on each call, which lets a test compare it before and after an action.
  // The record must exist: the non-null assertion hides a missing one from the compiler, and
  // reading `.card` would then throw.
  const card = (recordcode: string) => session.services.cloud.repos.countCards.heldOne(SHOP, recordcode)!.card;
  // Asks for the print jobs anew on each call, so it can be polled. The list may hold receipts of
  // earlier tests, which is why callers look for a text in it and do not count jobs.
  const received = async (): Promise<string[]> =>
    ((await session.services.control('print-jobs')).virtualPrinter.received as Array<{ text: string }>).map(
      (job) => job.text,
    );

  // Searches for the member only when the cart header shows none, so a test works whether or not
  // an earlier one left the member on the cart. The query dialog has to be gone and the desk ready
  // before the strip is clicked.
  async function openDetail(): Promise<MemberDetailDialog> {
    const { page, desk } = session;
    const detail = new MemberDetailDialog(page);
    if (!(await page.locator('.cart-header-member').isVisible())) {
      const query = new MemberQueryDialog(page);
      await query.open();
      await query.search('13900000001');
      await query.dialog.waitFor({ state: 'detached' });
      await desk.ready();
    }
    await detail.openFromStrip();
    return detail;
  }

  it('sells two count cards in cash, with the "ck" receipt and the count of the detail up by two', async () => {
    const { page } = session;
    const detail = await openDetail();
    // Taken before the purchase, because the last check is on the difference: whatever number the
    // tile shows now must have grown by 2.
    const before = Number(await detail.text('.tc-member-detail-count-cards .tc-member-detail-tile-value'));
    await detail.press('购买次卡');
    const item = page.locator('.tc-count-card-item[data-code="CC01"]');
    await item.waitFor();
    await item.locator('.tc-quantity-counter-plus').click();
    await item.locator('.tc-quantity-counter-plus').click();
    // The button repeats the chosen quantity with two decimals. Waiting for 2.00 makes sure both
    // clicks have counted before Enter confirms; otherwise the order could go through with one
    // card.
    await expect.poll(() => page.locator('.tc-count-card-ok').innerText()).toContain('(已选:2.00张)');
    await page.keyboard.press('Enter');
    const pay = page.locator('.tc-count-card-pay');
    await pay.waitFor();
    // Two cards come to 600.00, so one costs 300.00; a total of 300.00 here would mean the second
    // click was lost.
    expect(await pay.innerText()).toContain('￥600.00');
    await page.keyboard.press('Enter');
    await expect.poll(() => toastTexts(page)).toContain('次卡购买成功');
    await pay.waitFor({ state: 'detached' });
    // Polled, since the receipt may reach the printer after the pay dialog has closed.
    await expect.poll(async () => (await received()).some((text) => text.includes('洗剪吹10次卡'))).toBe(true);
    // Counts the cards of this kind that were never extended: the two bought here and two the
    // member must hold already. Running the purchase twice against the same cloud would give 6 and
    // fail.
    expect(held('M0001').filter((one) => one.countcardcode === 'CC01' && one.postponecount === '0')).toHaveLength(4);
    await detail.dialog.waitFor();
    await expect
      .poll(async () => Number(await detail.text('.tc-member-detail-count-cards .tc-member-detail-tile-value')))
      .toBe(before + 2);
  });

  it('uses two services of a card with a service person and a remark: the bill with the host, two uses fewer in the cloud', async () => {
    const { page, services } = session;
    const detail = await openDetail();
    await detail.press('次卡消费');
    const panel = page.locator('.tc-card-records');
    const chosen = panel.locator('.tc-card-records-card[data-record="CRD0001"]');
    await chosen.waitFor();
    // The click on the service takes the first use and the plus adds the second, which the summary
    // below counts as 1 item and 2 uses.
    await chosen.locator('.tc-card-records-item').click();
    await chosen.locator('.tc-quantity-counter-plus').click();
    await chosen.locator('.tc-card-records-person .tc-select-selector').click();
    // The option is looked up from the page and not within the panel, as the open list need not be
    // a child of the select.
    await page.locator('.tc-select-item-option', { hasText: '技师阿杰' }).click();
    expect(await panel.locator('.tc-card-records-summary').innerText()).toBe('已选商品：1件 总次数：2次');
    await panel.locator('.tc-card-records-remark-button').click();
    const remark = page.locator('.tc-card-records-remark textarea');
    await remark.waitFor();
    await remark.fill('老顾客');
    await page.keyboard.press('Escape');
    // The remark box must be gone before the settle button is clicked, or it could still cover the
    // panel.
    await remark.waitFor({ state: 'detached' });
    await panel.locator('.tc-card-records-settle').click();
    await expect.poll(() => toastTexts(page)).toContain('次卡消费成功');
    await panel.waitFor({ state: 'detached' });

    // Read once without polling, so the cloud must have taken the uses by the time the panel
    // closes. Two uses off a card that had 8 left give 6.
    expect(card('CRD0001').leftcardcount).toBe('6');
    const { bills } = await services.control('bills');
    // Takes the last bill of the host's list as the one just made, so no other bill may be stored
    // between the settling and this read.
    const bill = (bills as Array<{ bill: any }>).map((entry) => entry.bill).at(-1);
    // The whole list is compared, so the bill must carry exactly one payment, with its amount as a
    // string of two decimals.
    expect(bill.paydetails.map((one: any) => [one.paytypecode, one.payamount])).toEqual([['60302', '60.00']]);
    expect(bill.remark).toBe('老顾客');
    expect(bill.commoditys[0]).toMatchObject({ skucode: 'SK00029', serviceassistantname: '技师阿杰' });
  });

  it('extends a card by 30 days', async () => {
    const { page } = session;
    const detail = await openDetail();
    const endBefore = card('CRD0002').endtime;
    await detail.press('次卡延期');
    const dialog = page.locator('.tc-card-renewal');
    // The row is found by the card's name and the first match is taken, while the checks below
    // read CRD0002; both must be the same card.
    const row = dialog.locator('tr', { hasText: '护理套餐卡' }).first();
    await row.waitFor();
    await row.locator('input[type=checkbox]').check();
    await page.keyboard.press('Enter');
    await expect.poll(() => toastTexts(page)).toContain('次卡延期成功！');
    await dialog.waitFor({ state: 'detached' });
    // Compares the two end times in milliseconds: 30 × 24 × 3600 × 1000 = 2,592,000,000, so the
    // time of day has to stay the same too.
    expect(Date.parse(card('CRD0002').endtime) - Date.parse(endBefore)).toBe(30 * 24 * 3600 * 1000);
    expect(card('CRD0002').postponecount).toBe('1');
  });

  // Walks from the member detail to the settle dialog with the year term chosen and nothing paid,
  // and leaves that dialog open for the caller to pay or cancel.
  async function chooseYear(): Promise<void> {
    const { page } = session;
    const detail = await openDetail();
    await detail.press('办付费会员');
    const choose = page.locator('.tc-choose-level');
    await choose.waitFor();
    // No level is picked here: the flow relies on 黑金会员 being the active slide when the dialog
    // opens, also for the second caller, whose member may have bought it already.
    expect(await choose.locator('.swiper-slide-active .tc-choose-level-name').innerText()).toBe('黑金会员');
    await choose.locator('.tc-choose-level-term', { hasText: '年卡' }).click();
    // The agreement is ticked before applying, and the settle dialog is awaited only after that.
    await choose.locator('.tc-choose-level-agree input[type=checkbox]').check();
    await choose.locator('.tc-choose-level-apply').click();
    await page.locator('.tc-upgrade-members').waitFor();
  }

  it('sells 黑金会员 年卡 in cash with the "hy" receipt; the level card shows 付费 and the new expiry', async () => {
    const { page, services } = session;
    await chooseYear();
    const settle = page.locator('.tc-upgrade-members');
    expect(await settle.innerText()).toContain('¥288.00');
    await settle.locator('.tc-upgrade-members-ok').click();
    await expect.poll(() => toastTexts(page)).toContain('购买成功');
    await settle.waitFor({ state: 'detached' });
    await expect.poll(async () => (await received()).some((text) => text.includes('黑金会员/年卡'))).toBe(true);

    const member = services.cloud.repos.members.find(SHOP, { memberno: 'M0001' })!;
    // Takes the first entry of the list, so the check expects the level just bought to stand
    // there.
    const [paid] = member.record.payMemberList as Array<Record<string, string>>;
    expect(paid.paylevelcode).toBe('02');
    const detail = new MemberDetailDialog(page);
    await detail.dialog.waitFor();
    await expect.poll(() => detail.text('.tc-member-level-kind')).toBe('付费');
    // The first ten characters of the stored time are its date, and the expected text is built
    // from them, so the test does not depend on the day it runs.
    expect(await detail.text('.tc-member-level-expiry')).toBe(`有效期至 ${paid.levelexpiretime.slice(0, 10)}`);
  });

  it('cancels an unpaid membership order with "确定取消", in the cloud too', async () => {
    const { page, services } = session;
    await chooseYear();
    const settle = page.locator('.tc-upgrade-members');
    await settle.locator('.tc-radio-item', { hasText: '扫码支付' }).click();
    await settle.locator('.tc-upgrade-members-ok').click();
    const scan = page.locator('.tc-scan-pay');
    await scan.waitFor();
    // The first Escape closes only the code dialog and returns to the settle dialog; the second
    // one, pressed there, raises the question about the unpaid order. Without the waits between
    // them both presses could hit the same dialog.
    await page.keyboard.press('Escape');
    await scan.waitFor({ state: 'detached' });
    await settle.waitFor();
    await page.keyboard.press('Escape');
    const question = page.locator('.tc-modal-confirm', { hasText: '订单未支付，是否确认取消？' });
    await question.waitFor();
    await question.locator('button', { hasText: /确定取消/ }).click();
    await expect.poll(() => toastTexts(page)).toContain('取消订单成功');
    await settle.waitFor({ state: 'detached' });
    // The test before may have left a paid order of the same kind, so the newest by id is read to
    // get the one cancelled here.
    const order = services.cloud.db
      .prepare("SELECT orderstatus FROM member_orders WHERE kind = 'paymember' ORDER BY id DESC LIMIT 1")
      .get() as { orderstatus: string };
    expect(order.orderstatus).toBe('20');
  });
});
