/**
 * The service shop's board against the real host and cloud: today scrolled
 * to now with the current-time line, an arrival confirmed once however often
 * it is pressed, an occupancy
 * added in a free cell and cancelled, the day changed with the arrows, the
 * step kept across a reload, and an appointment opened as a bill at the
 * service desk; each ends by checking what the cloud or the host stored.
 * The board reads well in each theme and size (screenshots go to
 * BOARD_SHOTS when it names a folder).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { holdRequest } from './support/heldRequest';
import { faintTexts } from './support/readability';
import { inEachLook } from './support/themeSizes';
import { toastTexts } from './support/toasts';
import { serviceShopSession } from './support/demoLogins';

const BOARD = '/reservation/dashboard';

/**
 * One row of the cloud's appointments table as these tests read it. The cast in rows checks
 * nothing at run time. record is a JSON string, so fields such as assistantcode and servicetime
 * need JSON.parse first.
 */
interface AppointmentRow {
  ordercode: string;
  orderstatus: string;
  starttime: string;
  kind: string;
  record: string;
}

describe('the reservation board', () => {
  const session = serviceShopSession({ deviceId: 'DEV-E2E-BOARD' });

  // Reads the cloud's database directly, so a check does not depend on what the page shows. The
  // where text is pasted into the SQL as it stands; values belong in args, one for each question
  // mark.
  const rows = (where: string, ...args: unknown[]) =>
    session.services.cloud.db.prepare(`SELECT * FROM appointments WHERE ${where}`).all(...args) as AppointmentRow[];
  // Looks for the name anywhere in the JSON text and takes the first hit, in no set order, so a
  // name should occur in one booking only. With no hit the result is undefined and the caller's
  // next property access throws.
  const bookingOf = (name: string) => rows('kind = ? AND record LIKE ?', 'booking', `%${name}%`)[0];
  // Returns the polling promise, so the caller must await it; without that the test would go on
  // before the toast had been seen.
  const toastSeen = (text: string) => expect.poll(() => toastTexts(session.page), { timeout: 10_000 }).toContain(text);

  // A drawn column name shows that the board has its staff. The appointment boxes are not waited
  // for here, so each test that needs one waits for it itself.
  async function openBoard(): Promise<void> {
    const { page, services } = session;
    await page.goto(`${services.host.url}${BOARD}`);
    await page.locator('.tc-board-name').first().waitFor();
  }

  // Counts the rows of one column, which is the day divided by the step: 24 at one hour, 96 at 15
  // minutes. It is a function so that expect.poll can call it again after the board redraws.
  const firstColumnRows = () => session.page.locator('.tc-board-column[data-column="0"] .tc-board-cell').count();

  it('opens today, scrolled to the row before now, with the current-time line', async () => {
    const { page } = session;
    await openBoard();
    await expect.poll(() => page.locator('.tc-board-box').count()).toBeGreaterThan(0);
    // day() gives 0 for Sunday, so the list of weekday names has to begin with 星期日.
    await expect(page.locator('.tc-board-date-text').textContent()).resolves.toBe(
      `${dayjs().format('YYYY年M月D日')} ${['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][dayjs().day()]}`,
    );
    const label = await page.locator('.tc-board-now-label').textContent();
    expect(label).toMatch(/^当前时间 \d{2}:\d{2}$/);
    // Works out in the page where the board should stand. One row is one hour high, so at 14:30
    // the 870 minutes less 60 give 810, which is 13.5 rows down. Before 01:00 the result is held
    // at 0.
    const placed = await page.evaluate(() => {
      const scroller = document.querySelector('.tc-board-scroll')!;
      const row = document.querySelector<HTMLElement>('.tc-board-cell')!.getBoundingClientRect().height;
      const now = new Date();
      const minutes = now.getHours() * 60 + now.getMinutes();
      const wanted = (Math.max(minutes - 60, 0) / 60) * row;
      // A scroller cannot go beyond its content less its own height. Late in the day the wanted
      // offset can exceed that, so it is cut to the same limit before the two are compared.
      return { top: scroller.scrollTop, wanted: Math.min(wanted, scroller.scrollHeight - scroller.clientHeight) };
    });
    expect(Math.abs(placed.top - placed.wanted)).toBeLessThan(2);
    // 24 rows mean the one-hour step. The calculation above needs that step too, since it takes a
    // row's height for an hour.
    expect(await firstColumnRows()).toBe(24);
    // The line's label stands right of the time axis, and the day's last label, 00:00, inside the board.
    const sides = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const labels = [...document.querySelectorAll('.tc-board-axis-label')];
      const last = labels.at(-1)!;
      return {
        nowLeft: box('.tc-board-now-label').left,
        axisRight: box('.tc-board-axis').right,
        lastText: last.textContent,
        lastBottom: last.getBoundingClientRect().bottom,
        boardBottom: box('.tc-board-inner').bottom,
      };
    });
    expect(sides.nowLeft).toBeGreaterThanOrEqual(sides.axisRight);
    expect(sides.lastText).toBe('00:00');
    expect(sides.lastBottom).toBeLessThanOrEqual(sides.boardBottom);
  });

  it('"确认到店" turns a 待到店 appointment 已到店', async () => {
    const { page } = session;
    const waiting = bookingOf('王女士');
    // Checks the starting state first, because the 4 at the end proves a change only if the row
    // did not hold it before.
    expect(waiting.orderstatus).toBe('0');
    await openBoard();
    // A locator looks its element up anew at each use, so the colour check further down reads the
    // box as it is drawn by then.
    const box = page.locator(`.tc-board-box[data-ordercode="${waiting.ordercode}"]`);
    await box.click();
    const popover = page.locator('.tc-board-popover');
    // 精油按摩60分钟 lasts one hour: its unit is hours.
    await popover.getByText('时长：1小时').waitFor();
    // Filled by the listener below when a request is sent, not when it is answered, so a second
    // one would be counted even while the first is held.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('changeAssistantAppointManagementStatus')) sent.push(request.url());
    });
    // The second press comes while the first one's answer is still under way.
    const answer = await holdRequest(page, '**/tc.bs.pos.mbms.assistant.changeAssistantAppointManagementStatus/**');
    // The route is already held when the double click comes, so both presses fall before any
    // answer. Only after held has resolved is the answer let through, and the toast can follow.
    await popover.getByRole('button', { name: '确认到店' }).dblclick();
    await answer.held;
    await answer.release();
    await toastSeen('确认成功');
    // Counted after the success toast, which leaves a second request the time to show up in the
    // list.
    expect(sent).toHaveLength(1);
    // The box changes colour when the board redraws, hence the poll. A computed colour comes back
    // in rgb form however the style sheet writes it.
    await expect
      .poll(() => box.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe('rgb(96, 189, 201)');
    expect(bookingOf('王女士').orderstatus).toBe('4');
  });

  it('the arrows change the day; "添加占用" in a free cell adds an occupancy and "取消占用" removes it', async () => {
    const { page } = session;
    await openBoard();
    const tomorrow = dayjs().add(1, 'day');
    await page.getByRole('button', { name: '后一天' }).click();
    await expect
      .poll(() => page.locator('.tc-board-date-text').textContent())
      .toContain(tomorrow.format('YYYY年M月D日'));
    // Back to today and forward again, so both arrows are used and the board ends on tomorrow, the
    // day the rest of this test works on.
    await page.getByRole('button', { name: '前一天' }).click();
    await page.getByRole('button', { name: '后一天' }).click();
    // An empty day matters below: the new occupancy is found as the only box on the board.
    await expect.poll(() => page.locator('.tc-board-box').count()).toBe(0);
    // 技师阿杰 works every day: 10:00 tomorrow is free.
    await page.locator('.tc-board-column[data-column="0"] .tc-board-cell[data-row="10"]').click();
    await page.getByRole('menuitem', { name: '添加占用' }).click();
    const dialog = page.locator('.tc-occupancy-modal');
    await dialog.getByText('技师阿杰').waitFor();
    // all() does not wait for elements, so the dialog's staff name is awaited first. The order in
    // the page decides which field is which: hours, then minutes.
    const [hours, minutes] = await dialog.locator('.tc-occupancy-number').all();
    // The form starts with the length of the clicked cell, one hour at this step.
    await expect(hours.inputValue()).resolves.toBe('1');
    // A part of an hour, or minutes below 0, are refused under their fields before anything is sent.
    await hours.fill('0.5');
    await minutes.fill('-10');
    await dialog.getByRole('button', { name: '确 定' }).click();
    await dialog.getByText('请输入整数').waitFor();
    await dialog.getByText('需在0-59之间').waitFor();
    // Read after both messages are shown, so the press has been handled by the time the table is
    // looked at.
    expect(
      rows('kind = ?', 'occupancy').filter((row) => row.starttime.startsWith(tomorrow.format('YYYY-MM-DD'))),
    ).toEqual([]);
    await hours.fill('1');
    await minutes.fill('0');
    await dialog.getByRole('button', { name: '确 定' }).click();
    await toastSeen('添加成功');
    const box = page.locator('.tc-board-box');
    await expect.poll(() => box.count()).toBe(1);
    await expect(box.textContent()).resolves.toBe('已占用');
    // starttime begins with the date, ten characters and a separator, so slice(11) leaves the
    // time: row 10 at a one-hour step gives 10:00:00. One hour and 0 minutes are stored as the
    // string 60.
    const held = rows('kind = ?', 'occupancy').filter((row) => row.starttime.startsWith(tomorrow.format('YYYY-MM-DD')));
    expect(
      held.map((row) => [
        row.starttime.slice(11),
        JSON.parse(row.record).assistantcode,
        JSON.parse(row.record).servicetime,
      ]),
    ).toEqual([['10:00:00', 'S001', '60']]);
    await box.click();
    await page.locator('.tc-board-popover').getByRole('button', { name: '取消占用' }).click();
    await page.locator('.tc-modal-confirm').getByText('是否确定取消该占用？').waitFor();
    await page.locator('.tc-modal-confirm').getByRole('button', { name: '确 定' }).click();
    await toastSeen('取消成功');
    await expect.poll(() => box.count()).toBe(0);
    // Cancelling an occupancy removes its row from the table, whereas an appointment only changes
    // its orderstatus.
    expect(rows('ordercode = ?', held[0].ordercode)).toEqual([]);
  });

  it('a 15-minute step gives 96 rows, stored on the host and still set after a reload', async () => {
    const { page, services } = session;
    await openBoard();
    await page.getByRole('button', { name: '看板设置' }).click();
    await page.locator('.tc-board-settings').getByText('15分钟').click();
    await expect.poll(firstColumnRows).toBe(96);
    // Asks the host for its settings and picks out the step; undefined until the entry exists. It
    // is polled because the board may redraw before the host has stored the choice.
    const stored = async () =>
      ((await services.host.handle('getLocalSettings', {})) as any).data.list.find(
        (row: { configcode: string }) => row.configcode === 'reserve_time_interval',
      )?.configvalue;
    await expect.poll(stored, { timeout: 5000 }).toBe('15');
    await page.reload();
    await page.locator('.tc-board-name').first().waitFor();
    await expect.poll(firstColumnRows).toBe(96);
    // The session is shared by the whole describe block, so the 15 minutes must not stay behind:
    // other tests here count on rows of one hour.
    await services.host.handle('updateLocalSetting', {
      setkeys: [{ configcode: 'reserve_time_interval', configvalue: '' }],
    });
  });

  it('"去开单" opens the service desk with the services as lines and the appointment’s number as the ticket code', async () => {
    const { page } = session;
    const booking = bookingOf('冯先生');
    await openBoard();
    await page.locator(`.tc-board-box[data-ordercode="${booking.ordercode}"]`).click();
    await page.locator('.tc-board-popover').getByRole('button', { name: '去开单' }).click();
    await page.waitForURL(/\/cashierService$/);
    await session.desk.ready();
    const cashier = await page.evaluate(() => (window as any).getAppState().CASHIER);
    expect(cashier.ticketcode).toBe(booking.ordercode);
    expect(cashier.orderdetail.ordercode).toBe(booking.ordercode);
    // The second service has no chosen staff and comes over from the board with the code 0. The
    // appointment book's test of the same booking expects an empty code there.
    expect(cashier.shopCartList.map((line: any) => [line.skucode, line.serviceassistantcode, line.saleprice])).toEqual([
      ['SK00029', 'S001', '38.00'],
      ['SK00031', '0', '88.00'],
    ]);
    await expect.poll(async () => (await session.desk.lines()).length).toBe(2);
  });

  it('reads well in each theme at 1920×1080 and 1280×800', async () => {
    const { page, services } = session;
    // Without BOARD_SHOTS no picture is taken and no popover or dialog is opened, but the
    // readability check still runs.
    const shots = process.env.BOARD_SHOTS;
    if (shots) mkdirSync(shots, { recursive: true });
    // Findings are gathered over all looks and compared once at the end, so one failing look does
    // not hide the others.
    const problems: string[] = [];
    await inEachLook(page, services.host, async ({ name, style, width }) => {
      await openBoard();
      // The theme reaches the page as a class on the body; colours measured before it is there
      // would belong to another look.
      await expect.poll(() => page.evaluate(() => document.body.className)).toContain(style);
      await page.locator('.tc-board-box').first().waitFor();
      // Measured while only the board is open, so the popover and the occupancy dialog below are
      // pictured but not judged.
      const found = await faintTexts(page);
      if (found.length) problems.push(`${name} ${width}: ${JSON.stringify(found)}`);
      if (shots) {
        await page.screenshot({ path: path.join(shots, `board-${name}-${width}.png`) });
        const waiting = bookingOf('冯先生');
        await page.locator(`.tc-board-box[data-ordercode="${waiting.ordercode}"]`).click();
        await page.locator('.tc-board-popover').waitFor();
        await page.screenshot({ path: path.join(shots, `popover-${name}-${width}.png`) });
        await page.locator('.tc-board-column[data-column="0"] .tc-board-cell').last().click();
        await page.getByRole('menuitem', { name: '添加占用' }).click();
        await page.locator('.tc-occupancy-modal').getByText('技师阿杰').waitFor();
        // The picture waits for the dialog's opening motion; nothing is judged from it.
        await page.waitForTimeout(600);
        await page.screenshot({ path: path.join(shots, `occupancy-${name}-${width}.png`) });
      }
    });
    expect(problems).toEqual([]);
  });
});
