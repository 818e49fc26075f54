/**
 * The service shop's appointment book against the real host and cloud: the
 * board's 预约详情> finds the appointment over all days and states, 确认到店
 * turns it 已到店 and still offers 去开单, a cancelled one offers nothing,
 * and 去开单 opens the service desk with the appointment's services; each
 * ends with what the cloud stored. It reads well in each theme and size
 * (screenshots go to BOARD_SHOTS when it names a folder).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { faintTexts } from './support/readability';
import { inEachLook } from './support/themeSizes';
import { toastTexts } from './support/toasts';
import { serviceShopSession } from './support/demoLogins';

/**
 * The columns these tests read; record is JSON text with the rest of the booking, such as
 * arrivaltime, servicetime and the booked services.
 */
interface AppointmentRow {
  ordercode: string;
  orderstatus: string;
  record: string;
}

describe('the appointment book', () => {
  const session = serviceShopSession({ deviceId: 'DEV-E2E-BOOK' });

  // Searches the whole JSON text, so a phone number finds a booking as well as a name does. get
  // returns one row, or undefined when nothing matches, which the cast hides from the compiler.
  const bookingOf = (name: string) =>
    session.services.cloud.db
      .prepare("SELECT * FROM appointments WHERE kind = 'booking' AND record LIKE ?")
      .get(`%${name}%`) as AppointmentRow;
  // Built on each call because session.page is read only when a test runs, not while the describe
  // body is being collected.
  const detail = () => session.page.locator('.tc-reservation-detail');
  const toastSeen = (text: string) => expect.poll(() => toastTexts(session.page), { timeout: 10_000 }).toContain(text);

  // Opens the book straight at one appointment through the address. Waiting for its number in the
  // detail pane makes sure that the next press acts on this appointment.
  async function openDetail(ordercode: string): Promise<void> {
    const { page, services } = session;
    await page.goto(`${services.host.url}/reservation/orderlist?type=detail&ordercode=${ordercode}`);
    await detail().getByText(`预约单号：${ordercode}`).waitFor();
  }

  it('the board’s 预约详情> finds a finished appointment of any day with 全部 marked, and offers no action', async () => {
    const { page, services } = session;
    const done = bookingOf('周女士');
    await page.goto(`${services.host.url}/reservation/dashboard`);
    // The board opens on today, so this finished appointment has to be one of today's; its box is
    // found by order number.
    await page.locator(`.tc-board-box[data-ordercode="${done.ordercode}"]`).click();
    await page.locator('.tc-board-popover').getByText('预约详情>').click();
    await page.waitForURL(/\/reservation\/orderlist\?type=detail/);
    await detail().getByText(`预约单号：${done.ordercode}`).waitFor();
    // The booking is finished, so a list narrowed to some other state could leave it out; the
    // marked chip shows that no state is filtered.
    await expect(page.locator('.tc-reservation-chips .tc-tag-primary').textContent()).resolves.toBe('全部');
    // These counts are read once without polling, which works because the detail has already been
    // waited for.
    await expect(page.locator('.tc-reservation-row').count()).resolves.toBe(1);
    await expect(detail().locator('.tc-reservation-actions button').count()).resolves.toBe(0);
  });

  it('确认到店 turns a waiting appointment 已到店 and still offers 去开单; a cancelled one offers nothing', async () => {
    const { page } = session;
    // This test takes the booking from waiting through 4, arrived, to 3, cancelled. It cannot be
    // used as a waiting one by a later test in this file.
    const waiting = bookingOf('王女士');
    await openDetail(waiting.ordercode);
    await detail().getByRole('button', { name: '确认到店' }).click();
    await toastSeen('操作成功！');
    // The toast alone does not show that the pane was redrawn; the new state text does, and the
    // button check after it reads the redrawn pane.
    await detail().getByText('已到店').waitFor();
    await expect(detail().getByRole('button', { name: '去开单' }).isVisible()).resolves.toBe(true);
    expect(bookingOf('王女士').orderstatus).toBe('4');
    await detail().getByRole('button', { name: '取消预约' }).click();
    await page.locator('.tc-cancel-order').getByText('是否确定取消该预约？').waitFor();
    await page.locator('.tc-cancel-order').getByRole('button', { name: '确定取消' }).click();
    // The text is the same as that of the toast after 确认到店, so the wait for 已取消 below is what ties
    // the step to the cancellation.
    await toastSeen('操作成功！');
    await detail().getByText('已取消').waitFor();
    await expect(detail().locator('.tc-reservation-actions button').count()).resolves.toBe(0);
    expect(bookingOf('王女士').orderstatus).toBe('3');
  });

  it('去开单 opens the service desk with the services, the unchosen staff dropped', async () => {
    const { page } = session;
    const booking = bookingOf('冯先生');
    await openDetail(booking.ordercode);
    await detail().getByRole('button', { name: '去开单' }).click();
    await page.waitForURL(/\/cashierService$/);
    await session.desk.ready();
    const cashier = await page.evaluate(() => (window as any).getAppState().CASHIER);
    expect(cashier.ticketcode).toBe(booking.ordercode);
    // The same booking opened from the board carries 0 as the second service's staff code; from
    // the detail pane the code is empty.
    expect(cashier.shopCartList.map((line: any) => [line.skucode, line.serviceassistantcode])).toEqual([
      ['SK00029', 'S001'],
      ['SK00031', ''],
    ]);
  });

  it('筛选 opens over a shade: a tap on the shade closes it, and so does every new list', async () => {
    const { page, services } = session;
    await page.goto(`${services.host.url}/reservation/orderlist`);
    await page.locator('.tc-reservation-row').first().waitFor();
    const panel = page.locator('.tc-filter-dropdown');
    await page.getByRole('button', { name: '筛选' }).click();
    await panel.getByText('到店时间').waitFor();
    // The position counts from the shade's top left corner and has to lie clear of the panel:
    // Playwright clicks only where the target itself receives the press, and would otherwise wait
    // until it times out.
    await page.locator('.tc-filter-mask').click({ position: { x: 5, y: 700 } });
    await panel.waitFor({ state: 'detached' });
    // The patterns allow a space between the two characters of a button's text. Each pass opens
    // the panel again, since the pass before has closed it.
    for (const button of [/查\s*询/, /重\s*置/]) {
      await page.getByRole('button', { name: '筛选' }).click();
      // Listening starts before the press; begun afterwards, it could miss an answer that comes
      // quickly and wait for one that never follows.
      const listed = page.waitForResponse((response) => response.url().includes('selectMemberAppointManagement/'));
      await panel.getByRole('button', { name: button }).click();
      await listed;
      await panel.waitFor({ state: 'detached' });
    }
  });

  /** Tomorrow's day is free all along, whatever the time of the run: today's free times may all be past. */
  async function arriveTomorrow(dialog: Locator) {
    const day = dialog.locator('.tc-reservation-arrival .tc-picker input');
    await day.click();
    // The date is typed rather than picked from the calendar, and Enter commits it. The poll below
    // holds until the field shows the day, because the times offered next belong to it.
    await day.fill(dayjs().add(1, 'day').format('YYYY-MM-DD'));
    await day.press('Enter');
    await expect.poll(() => day.inputValue()).toBe(dayjs().add(1, 'day').format('YYYY-MM-DD'));
  }

  /** The add form filled for one service, 洗剪吹 with 技师阿杰, at the first free time; the phone is left to the case. */
  async function fillBooking(arrivename: string) {
    const { page, services } = session;
    await page.goto(`${services.host.url}/reservation/orderlist`);
    await page.locator('.tc-reservation-foot button').click();
    const dialog = page.locator('.tc-add-reservation');
    await dialog.getByPlaceholder('请输入到店人姓名').fill(arrivename);
    await dialog.getByRole('button', { name: '请选择服务' }).click();
    const picker = page.locator('.tc-service-picker');
    // The row is found by the service's name and its own checkbox ticked; check() also makes sure
    // the box ends up ticked.
    await picker.locator('tr', { hasText: '洗剪吹' }).locator('input[type="checkbox"]').check();
    await picker.getByRole('button', { name: '确 定' }).click();
    await dialog.locator('.tc-reservation-line-staff').click();
    // The option lists are looked up on the page, not inside the dialog, and lists opened earlier
    // may still be there hidden; :visible picks the open one.
    await page.locator('.tc-select-dropdown:visible').getByText('技师阿杰').click();
    // Choosing a member of staff leaves the list open over the form. Escape closes it, and the
    // dialog has to stay, as the steps below go on filling it.
    await page.keyboard.press('Escape');
    // The form fills in the length of the service itself, 45 minutes for 洗剪吹. Waiting for it keeps
    // a late fill from overwriting what a test types afterwards.
    await expect.poll(() => dialog.getByPlaceholder('请输入分钟').inputValue()).toBe('45');
    await arriveTomorrow(dialog);
    await dialog.locator('.tc-reservation-time').click();
    await page.locator('.tc-select-dropdown:visible').waitFor();
    await page.keyboard.press('Enter');
    // One selected item shows that Enter took a time; with none the form would still lack a
    // required choice when it is saved.
    await expect.poll(() => dialog.locator('.tc-reservation-time .tc-select-selection-item').count()).toBe(1);
    return dialog;
  }
  // Returns each match, and an empty array when there is none. The tests below need both: nothing
  // stored after a refusal, and exactly one booking after a save.
  const bookingsOf = (name: string) =>
    session.services.cloud.db
      .prepare("SELECT record FROM appointments WHERE kind = 'booking' AND record LIKE ?")
      .all(`%${name}%`) as Array<{ record: string }>;

  it('the phone must be 1 to 20 letters, digits, "_" or "-": "12 34" and an empty phone are refused under the field and never sent', async () => {
    const { page } = session;
    const dialog = await fillBooking('钱女士');
    const phone = dialog.getByPlaceholder('请输入到店人手机号');
    // Climbs from the input to its nearest enclosing form control, so another field's message
    // cannot be taken for this one. The spaces put around the class text make the name match as a
    // whole word, not as the start of a longer class; on the ancestor axis [1] means the closest.
    const error = phone
      .locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " tc-form-item-control ")][1]')
      .locator('.tc-form-item-error-list');
    // The first value fails for the space inside it, the second for its length of 0. Both bring
    // the same message.
    for (const typed of ['12 34', '']) {
      await phone.fill(typed);
      await dialog.getByRole('button', { name: '保 存' }).click();
      await expect.poll(() => error.textContent()).toBe('请输入手机号码');
      expect(bookingsOf('钱女士')).toEqual([]);
    }
    // Thirteen characters with digits, a hyphen and an underscore, so each permitted sign is used.
    // The refused tries left the dialog open, and the same form is now saved.
    await phone.fill('139-0002_0002');
    await dialog.getByRole('button', { name: '保 存' }).click();
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('保存成功！');
    // An array of one number also proves that the earlier presses stored nothing and this one
    // stored the booking once.
    expect(bookingsOf('钱女士').map((row) => JSON.parse(row.record).telephone)).toEqual(['139-0002_0002']);
    expect(session.pageErrors).toEqual([]);
  });

  it('the duration takes whole hours and minutes 0 to 59: "0.5" hours and "-10" minutes never reach the cloud', async () => {
    const { page } = session;
    const dialog = await fillBooking('孙先生');
    await dialog.getByPlaceholder('请输入到店人手机号').fill('13900030003');
    const hours = dialog.getByPlaceholder('请输入小时');
    const minutes = dialog.getByPlaceholder('请输入分钟');
    // Clears the 45 that came with the service, so that whatever stands in the field afterwards
    // can only come from typing -10.
    await minutes.fill('');
    await minutes.fill('-10');
    await hours.fill('0.5');
    // The fields themselves keep the bad values out: no minutes are left and the hours read 0.
    // Together that is no duration at all, so saving stops at the message below.
    expect([await hours.inputValue(), await minutes.inputValue()]).toEqual(['0', '']);
    await dialog.getByRole('button', { name: '保 存' }).click();
    await dialog.getByText('请输入服务时长').waitFor();
    expect(bookingsOf('孙先生')).toEqual([]);
    await hours.fill('1');
    await minutes.fill('15');
    await dialog.getByRole('button', { name: '保 存' }).click();
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('保存成功！');
    // One hour and 15 minutes are stored as one number of minutes in a string: 60 + 15 gives 75.
    expect(bookingsOf('孙先生').map((row) => JSON.parse(row.record).servicetime)).toEqual(['75']);
  });

  it('去开单 stops with a message when the goods answer lacks a booked service, and fills no cart', async () => {
    const { page, services } = session;
    // Kept from before the press, so that the last line can show that the refused bill left the
    // state as it was.
    const booking = bookingOf('冯先生');
    await openDetail(booking.ordercode);
    // The shop took 头皮护理 off its goods since it was booked.
    await page.route('**/tc.bs.pos.dcms.commodityarchives.page/**', async (route) => {
      // The real answer is fetched and only one service is taken out, so the other booked service
      // is still found. The route is set after the detail has loaded, so only later requests for
      // goods are changed.
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.list = body.data.list.filter((goods: { skucode: string }) => goods.skucode !== 'SK00031');
      // Passing the fetched response keeps its status and headers; json replaces just the body.
      await route.fulfill({ response: answer, json: body });
    });
    await detail().getByRole('button', { name: '去开单' }).click();
    await toastSeen('预约服务未找到商品资料，无法开单：头皮护理');
    // The page is shared with the tests that follow, and the next one books 头皮护理, which it could
    // not find in a shortened goods list.
    await page.unroute('**/tc.bs.pos.dcms.commodityarchives.page/**');
    // Only the path is compared, because the address still carries the type and ordercode that
    // openDetail put there.
    expect(new URL(page.url()).pathname).toBe('/reservation/orderlist');
    expect(await page.evaluate(() => (window as any).getAppState().CASHIER.shopCartList)).toEqual([]);
    // The cart is checked in two places: in the page's state above and in what the host holds.
    // When the host has no such entry, that counts as an empty cart.
    const { items } = await services.control('held-orders');
    const running = items.find((item: { uid: string }) => item.uid === '1');
    expect(running ? JSON.parse(running.orderdata).shopCartList : []).toEqual([]);
    expect(bookingOf('冯先生').orderstatus).toBe(booking.orderstatus);
  });

  it('books a member for two services with their staff at a free time tomorrow, shows it on the board and changes its time', async () => {
    const { page, services } = session;
    await page.goto(`${services.host.url}/reservation/orderlist`);
    await page.locator('.tc-reservation-foot button').click();
    const dialog = page.locator('.tc-add-reservation');
    await dialog.getByPlaceholder('请输入到店人手机号').fill('13900010001');
    // Clicking into the name field takes the focus out of the phone field. The test never types
    // the name, so its appearing below shows that the member was found by phone.
    await dialog.getByPlaceholder('请输入到店人姓名').click();
    await expect.poll(() => dialog.getByPlaceholder('请输入到店人姓名').inputValue()).toBe('林美丽');
    await dialog.getByRole('button', { name: '请选择服务' }).click();
    const picker = page.locator('.tc-service-picker');
    await picker.getByText('洗剪吹').waitFor();
    for (const name of ['洗剪吹', '头皮护理'])
      await picker.locator('tr', { hasText: name }).locator('input[type="checkbox"]').check();
    await picker.getByText('已选商品2件').waitFor();
    await picker.getByRole('button', { name: '确 定' }).click();
    // There is one staff field for each chosen service, and both must be there before nth picks
    // them by position.
    await expect.poll(() => dialog.locator('.tc-reservation-line-staff').count()).toBe(2);
    for (const index of [0, 1]) {
      await dialog.locator('.tc-reservation-line-staff').nth(index).click();
      await page.locator('.tc-select-dropdown:visible').getByText('技师阿杰').click();
      await page.keyboard.press('Escape');
    }
    // The lengths of the services are added up: 洗剪吹 takes 45 minutes and the two together 75,
    // shown as 1 hour and 15 minutes.
    await expect.poll(() => dialog.getByPlaceholder('请输入小时').inputValue()).toBe('1');
    await expect(dialog.getByPlaceholder('请输入分钟').inputValue()).resolves.toBe('15');
    await arriveTomorrow(dialog);
    await dialog.locator('.tc-reservation-time').click();
    // The list opens on the first time still free; Enter takes it.
    await page.locator('.tc-select-dropdown:visible').waitFor();
    await page.keyboard.press('Enter');
    // Which time comes first depends on what is free, so it is read back from the form and
    // compared with what the cloud stores.
    const time = (await dialog.locator('.tc-reservation-time .tc-select-selection-item').textContent())!.trim();
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    await dialog.getByRole('button', { name: '保 存' }).click();
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('保存成功！');
    const saved = bookingOf('13900010001');
    const record = JSON.parse(saved.record);
    // arrivaltime starts with the date and a separator, eleven characters; positions 11 to 15 are
    // the hours and minutes as the form shows them.
    expect(record.arrivaltime.slice(11, 16)).toBe(time);
    expect(record.content.map((line: any) => [line.skucode, line.assistantlist[0].assistantcode])).toEqual([
      ['SK00029', 'S001'],
      ['SK00031', 'S001'],
    ]);
    // toMatchObject looks at the named fields only. The total is the string 75, and a new booking
    // starts in state 0, waiting.
    expect(record).toMatchObject({ arrivename: '林美丽', servicetime: '75', source: 'pos', orderstatus: '0' });
    await page.goto(`${services.host.url}/reservation/dashboard`);
    await page.getByRole('button', { name: '后一天' }).click();
    // The state attached asks only that the box exists in the page, not that it counts as visible
    // at its place on the board.
    await page.locator(`.tc-board-box[data-ordercode="${saved.ordercode}"]`).waitFor({ state: 'attached' });

    // 更改: the same booking moves to the next free time.
    await openDetail(saved.ordercode);
    await detail().getByRole('button', { name: '更 改' }).click();
    const change = page.locator('.tc-add-reservation');
    await change.getByText('更改预约').waitFor();
    await expect.poll(() => change.getByPlaceholder('请输入到店人姓名').inputValue()).toBe('林美丽');
    // The form must hold the stored time before the list is opened, since the step to a later time
    // starts from the selected one.
    await expect.poll(() => change.locator('.tc-reservation-time .tc-select-selection-item').textContent()).toBe(time);
    await change.locator('.tc-reservation-time').click();
    await page.locator('.tc-select-dropdown:visible').waitFor();
    // The list opens on the booking's current time; one step down moves to the next one offered,
    // and Enter takes it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const later = (await change.locator('.tc-reservation-time .tc-select-selection-item').textContent())!.trim();
    expect(later).not.toBe(time);
    await change.getByRole('button', { name: '保 存' }).click();
    // Polls the cloud itself, as the save is still under way right after the press. The booking is
    // found by its phone number, which the change leaves alone.
    await expect.poll(() => JSON.parse(bookingOf('13900010001').record).arrivaltime.slice(11, 16)).toBe(later);
  });

  it('the board’s 添加预约 on a free cell opens the form at that cell’s start and step', async () => {
    const { page, services } = session;
    await page.goto(`${services.host.url}/reservation/dashboard`);
    // Tomorrow is used because 10:00 today may already be past.
    await page.getByRole('button', { name: '后一天' }).click();
    await page.locator('.tc-board-column[data-column="0"] .tc-board-cell[data-row="10"]').click();
    await page.getByRole('menuitem', { name: '添加预约' }).click();
    await page.waitForURL(/\/reservation\/orderlist\?type=add/);
    const dialog = page.locator('.tc-add-reservation');
    await dialog.getByText('添加预约').first().waitFor();
    // The length offered is one cell of the board, here 1 hour and 0 minutes.
    await expect(dialog.getByPlaceholder('请输入小时').inputValue()).resolves.toBe('1');
    await expect(dialog.getByPlaceholder('请输入分钟').inputValue()).resolves.toBe('0');
    // Rows count from 0, so row 10 starts at 10:00 when a row is an hour. At a 15-minute step the
    // same row would start at 02:30.
    await expect(dialog.locator('.tc-reservation-time .tc-select-selection-item').textContent()).resolves.toBe('10:00');
    if (process.env.BOARD_SHOTS)
      await page.screenshot({ path: path.join(process.env.BOARD_SHOTS, 'form-light-1366.png') });
  });

  it('reads well in each theme at 1920×1080 and 1280×800', async () => {
    const { page, services } = session;
    const shots = process.env.BOARD_SHOTS;
    if (shots) mkdirSync(shots, { recursive: true });
    // Collected over all looks and compared at the end, so the failure lists each unreadable text
    // with its theme and width.
    const problems: string[] = [];
    const shown = bookingOf('郑女士');
    await inEachLook(page, services.host, async ({ name, style, width }) => {
      await page.goto(`${services.host.url}/reservation/orderlist`);
      await expect.poll(() => page.evaluate(() => document.body.className)).toContain(style);
      // Takes away any narrowing by state, so that 郑女士 is in the list whatever state her booking
      // has.
      await page.locator('.tc-reservation-chips').getByText('全部').click();
      await page.locator('.tc-reservation-row').first().waitFor();
      await page.locator('.tc-reservation-row', { hasText: '郑女士' }).click();
      await detail().getByText(`预约单号：${shown.ordercode}`).waitFor();
      // The filter panel stays open for the measurement, so the list, the detail and the panel are
      // judged together. The next look loads the page anew and starts without it.
      await page.getByRole('button', { name: '筛选' }).click();
      await page.locator('.tc-filter-dropdown .tc-filter-label', { hasText: '服务人员' }).waitFor();
      const found = await faintTexts(page);
      if (found.length) problems.push(`${name} ${width}: ${JSON.stringify(found)}`);
      if (shots) await page.screenshot({ path: path.join(shots, `list-${name}-${width}.png`) });
    });
    expect(problems).toEqual([]);
  });
});
