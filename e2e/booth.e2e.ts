/**
 * The produce-market desk in Chromium against a booth terminal (product code
 * "1") of the produce-market demo merchant, with the real host and cloud: a
 * tapped goods weighed in 斤, 累计 into the cart, the customer display told the
 * weight and the goods, an unsteady scale refused, the camera's goods put
 * into the bar once per placement and all it sees listed in the grid, a
 * weighed goods scanned on an empty scale refused, label barcodes added as
 * lines of their own, the order paid in cash or by a scanned pay code and stored, and the
 * scanner listening again after every dialog of the booth. The booth runs as
 * the partner edition: its merchant numbers entered on 支付设置, an order paid
 * with 汀洲商场储值卡 (also when the mall's answer is lost) and an order of two
 * card payments voided, each card refunded by a swipe, checked against the
 * simulated mall's ledger.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator } from 'playwright-core';
import { deskSession } from './support/deskSession';
import { faintTexts, squeezedNames } from './support/readability';
import { scanBurst, scannerWindowOver } from './support/scanner';
import { toastTexts } from './support/toasts';
import deployment from '../deployment.json';
import { FARM } from './support/demoLogins';

/** Seeded goods of the produce-market merchant. */
const GREENS = { spucode: 'SP1001', skucode: 'SK1001', barcode: '10001', commodityname: '上海青' };
/** Weighed and sold at the day's price. */
const PORK = { spucode: 'SP1010', skucode: 'SK1010', barcode: '10010' };
const LEEKS = { spucode: 'SP1002', commodityname: '韭菜' };
const GARLIC_SHOOTS = '时价蒜苗';
/** The terminal's default label style: "22", the goods code 10001 (上海青), 18.00 and 1.500 kg, a check digit. */
const GREENS_LABEL = '221000101800015000';
const UNKNOWN = '6999999999991';
/** Paid at the provider's first status query. */
const PAY_CODE = '134000000000000011';
/** The booth's scanner is the key scanner, whose window is 30 ms. */
const KEY_SCANNER_WINDOW_MS = 30;
/** A button's label as the kit shows it: two characters get a space between them. */
const label = (text: string) => new RegExp(`^${[...text].join(' ?')}$`);
/** Readings the scale sends, after the cashier's choice, before the test trusts that none recognised again. */
const LATER_READINGS = 4;
/** The mall's demo cards, as their reader types their tracks, and the booth merchant's numbers at the mall. */
const CARD_1 = { track: ';8800100000000001=2812?', cardno: '8800100000000001', password: '123456' };
const CARD_2 = { track: ';8800100000000002=2812?', cardno: '8800100000000002', password: '654321' };
const MALL_NUMBERS = { sMchID: 'TZ880001', sMarketNO: 'TZ01' };

describe('the booth desk', () => {
  const session = deskSession({
    deviceId: 'DEV-E2E-BOOTH',
    host: { productCode: '1', appCode: deployment.partnerAppCode },
    login: FARM,
    toasts: true,
    beforeReload: async (services) => {
      await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
      await services.control('camera', { sees: 'nothing' });
      await services.host.handle('updateLocalSetting', {
        setkeys: [
          { configcode: 'show_jin', configvalue: '1' },
          { configcode: 'AI_distinguish_goods', configvalue: '0' },
        ],
      });
    },
    settle: async (desk) => {
      await desk.ready();
      await desk.page.locator('.tc-farm-tile', { hasText: GREENS.commodityname }).waitFor();
      // A weighed goods, a label's too, is refused until the scale's first reading has come.
      await desk.page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstatus === true);
    },
  });

  const bar = (cell: string) => session.page.locator(`.tc-farm-bar-${cell} .tc-farm-bar-value`);
  const key = (name: string) => session.page.locator(`[data-key="${name}"]`).click();
  const tile = (name: string) => session.page.locator('.tc-farm-tile', { hasText: name });
  const cart = () => session.page.evaluate(() => (window as any).getAppState().CASHIER.shopCartList as any[]);
  const chosen = () => session.page.evaluate(() => (window as any).getAppState().cashierFarm.goods.spucode as string);
  const toasts = () => session.page.evaluate(() => ((window as any).__toasts ?? []) as string[]);
  const ticketcode = () => session.page.evaluate(() => (window as any).getAppState().CASHIER.ticketcode as string);
  const focused = () =>
    session.page.waitForFunction(() => document.activeElement?.classList.contains('cashier-shopcart'), undefined, {
      timeout: 5000,
    });
  const storedBills = async (ticket: string) => {
    const { bills } = await session.services.control('bills');
    return bills.filter((entry: any) => entry.bill.ticketcode === ticket).map((entry: any) => entry.bill);
  };
  const runningCart = async (): Promise<any[]> => {
    const { items } = await session.services.control('held-orders');
    const running = items.find((item: { uid: string }) => item.uid === '1');
    return running ? JSON.parse(running.orderdata).shopCartList : [];
  };
  /** Waits until a dialog has grown in, so that a click on its buttons lands. */
  const shown = async (dialog: Locator): Promise<Locator> => {
    await dialog.waitFor();
    await session.page.waitForFunction(
      (element) => !element?.closest('[class*="zoom"]') && !element?.className.includes('zoom'),
      await dialog.elementHandle(),
    );
    return dialog;
  };
  const priced = () => expect.poll(async () => (await cart()).every((line) => !!line.paysubtotal)).toBe(true);

  const mall = async (body?: unknown) => {
    const response = await fetch(`${session.services.cloud.url}/control/mall-cards`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()).data;
  };
  const balanceOf = async (cardno: string) =>
    ((await mall()).cards as Array<{ cardno: string; balance: string }>).find((card) => card.cardno === cardno)!
      .balance;
  const tradesOf = async (cardno: string) =>
    ((await mall()).trades as Array<{ cardno: string; kind: string; alias_of: string; amount: string }>).filter(
      (trade) => trade.cardno === cardno && !trade.alias_of,
    );
  const cardDialog = () => session.page.locator('.tc-crpay-card');
  /** The card reader types the track like a scanner. */
  const swipe = (track: string) =>
    scanBurst(session.page, track, {
      window: KEY_SCANNER_WINDOW_MS,
      before: () => scannerWindowOver(session.page, KEY_SCANNER_WINDOW_MS),
    });
  /** A swiped card, its amount confirmed (typed when given), its password typed by the customer. */
  const cardSteps = async (card: typeof CARD_1, amount?: string) => {
    const { page } = session;
    await cardDialog().getByText('请刷卡').waitFor();
    await swipe(card.track);
    const field = page.locator('#tc-crpay-amount');
    await field.waitFor();
    // A refund's amount is the payment's own and cannot be typed.
    if (await field.isEnabled())
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tc-crpay-amount');
    if (amount) await field.fill(amount);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tc-crpay-password');
    await page.keyboard.type(card.password, { delay: 90 });
    await page.keyboard.press('Enter');
  };
  const payByCard = async (card: typeof CARD_1, amount?: string) => {
    await session.page.locator('.tc-pay-option-pay', { hasText: '汀洲商场储值卡' }).click();
    await shown(cardDialog());
    await cardSteps(card, amount);
  };
  /** Two labels of 上海青: an order of 36.00. */
  const twoLabels = async () => {
    await session.desk.scan(GREENS_LABEL);
    await expect.poll(async () => (await cart()).length).toBe(1);
    await session.desk.scan(GREENS_LABEL);
    await expect.poll(async () => (await cart()).length).toBe(2);
    await priced();
    await session.page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) === 36);
  };

  it('weighs a tapped goods in 斤, adds it with 累计, tells the display and stores the cash bill', async () => {
    const { page, services } = session;
    await tile(GREENS.commodityname).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(() => bar('weight').textContent()).toBe('3');
    expect(await page.locator('.tc-farm-bar-weight .tc-farm-bar-label').textContent()).toBe('净重(斤):');
    expect([await bar('price').textContent(), await bar('subtotal').textContent()]).toEqual(['6.00', '18.00']);
    await key('add');
    await expect.poll(async () => (await cart()).length).toBe(1);
    expect((await cart())[0]).toMatchObject({ skucode: GREENS.skucode, salenums: '1.500', saleprice: '12.00' });
    await page.getByRole('button', { name: '累计清单' }).click();
    await page.locator('.tc-farm-list-weight', { hasText: 'x3.000斤' }).waitFor();
    await page.locator('.tc-farm-list-back').click();
    await focused();

    const { messages } = await services.control('second-screen');
    const texts = JSON.stringify(messages);
    expect(texts).toContain('"weight":3');
    expect(texts).toContain(GREENS.commodityname);

    // The footer pays once the cart is priced.
    await page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) === 18);
    const ticket = await ticketcode();
    await page.locator('.tc-cart-footer-cash').click();
    await expect.poll(toasts, { timeout: 20_000 }).toContain('支付成功');
    await expect.poll(async () => (await storedBills(ticket)).length).toBe(1);
    await focused();
  });

  it('refuses 累计 while the scale is unsteady', async () => {
    const { services } = session;
    await tile(GREENS.commodityname).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '0' });
    await expect.poll(() => bar('weight').textContent()).toBe('3');
    await key('add');
    await expect.poll(toasts).toContain('电子秤暂未稳定，请稳定后添加商品');
    expect(await cart()).toEqual([]);
    expect(await runningCart()).toEqual([]);
  });

  it('puts what the camera sees into the bar once per placement', async () => {
    const { page, services } = session;
    await services.host.handle('updateLocalSetting', {
      setkeys: [{ configcode: 'AI_distinguish_goods', configvalue: '1' }],
    });
    await page.reload();
    await tile(GREENS.commodityname).waitFor();
    const asked = async () => (await services.control('camera')).asked as number;
    const askedBefore = await asked();
    await services.control('camera', { sees: [GREENS.spucode] });
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(chosen).toBe(GREENS.spucode);
    // The cashier leaves the camera's list and chooses otherwise; the scale keeps repeating the same reading.
    await page.locator('.tc-farm-category', { hasText: '全部' }).click();
    await tile(LEEKS.commodityname).click();
    await expect.poll(chosen).toBe(LEEKS.spucode);
    const pushed = async () => (await services.control('scale')).pushed as number;
    const pushedThen = await pushed();
    await expect.poll(pushed, { timeout: 10_000 }).toBeGreaterThanOrEqual(pushedThen + LATER_READINGS);
    expect(await chosen()).toBe(LEEKS.spucode);
    expect(await asked()).toBe(askedBefore + 1);
  });

  it('lists in the grid every goods the camera sees: one goods, then two', async () => {
    const { page, services } = session;
    await services.host.handle('updateLocalSetting', {
      setkeys: [{ configcode: 'AI_distinguish_goods', configvalue: '1' }],
    });
    await page.reload();
    await tile(GREENS.commodityname).waitFor();
    const names = () => page.locator('.tc-farm-tile-name').allTextContents();
    await services.control('camera', { sees: [GREENS.spucode] });
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(names).toEqual([GREENS.commodityname]);
    await services.control('camera', { sees: [GREENS.spucode, LEEKS.spucode] });
    await services.control('scale', { connected: true, weight: 2300, tare: 0, stable: '1' });
    await expect.poll(names).toEqual([GREENS.commodityname, LEEKS.commodityname]);
    expect(await chosen()).toBe(GREENS.spucode);
  });

  it('refuses a weighed goods scanned on an empty scale, a current-price one already in the cart too', async () => {
    const { page, services } = session;
    const setting = (configvalue: string) =>
      services.host.handle('updateLocalSetting', {
        setkeys: [{ configcode: 'whether_getlastedit_currentprice', configvalue }],
      });
    const { list } = (await services.host.handle('getLocalSettings', {})).data as {
      list: Array<{ configcode: string; configvalue: string }>;
    };
    const was = list.find((entry) => entry.configcode === 'whether_getlastedit_currentprice')?.configvalue ?? '0';
    onTestFinished(async () => {
      await setting(was);
    });
    // The price of a current-price goods in the cart is not asked again.
    await setting('0');
    await session.freshCart();
    /** A code whose only trace is its toast: sent again only when the page read none of it. */
    const scanRefused = async (code: string) => {
      // The toast record keeps no two equal toasts in a row: it starts afresh for this code.
      await page.evaluate(() => ((window as any).__toasts = []));
      const refused = async () => (await toasts()).includes('请连接电子秤！');
      await scanBurst(page, code, {
        window: KEY_SCANNER_WINDOW_MS,
        before: () => scannerWindowOver(page, KEY_SCANNER_WINDOW_MS),
        taken: async () => {
          await scannerWindowOver(page, KEY_SCANNER_WINDOW_MS);
          return refused();
        },
      });
      await expect.poll(refused).toBe(true);
      expect(await toasts()).not.toContain('商品添加成功');
    };

    await scanRefused(GREENS.barcode);
    expect(await cart()).toEqual([]);

    // 五花肉 at its day's price, weighed at 2 斤, goes into the cart.
    await services.control('scale', { connected: true, weight: 1000, tare: 0, stable: '1' });
    await expect.poll(() => bar('weight').textContent()).toBe('2');
    await scanBurst(page, PORK.barcode, {
      window: KEY_SCANNER_WINDOW_MS,
      before: () => scannerWindowOver(page, KEY_SCANNER_WINDOW_MS),
      taken: async () => {
        await scannerWindowOver(page, KEY_SCANNER_WINDOW_MS);
        return (await chosen()) === PORK.spucode;
      },
    });
    await expect.poll(chosen).toBe(PORK.spucode);
    await key('add');
    await expect.poll(async () => (await cart()).length).toBe(1);
    expect((await cart())[0]).toMatchObject({ skucode: PORK.skucode, salenums: '1.000' });

    // The same code again with the platter empty sells nothing.
    await services.control('scale', { connected: true, weight: 0, tare: 0, stable: '1' });
    await expect.poll(() => bar('weight').textContent()).toBe('0');
    await scanRefused(PORK.barcode);
    expect((await cart()).map((line) => line.salenums)).toEqual(['1.000']);
    await expect.poll(async () => (await runningCart()).map((line) => line.salenums)).toEqual(['1.000']);
  });

  it('adds each scanned label as a line of its own and pays the order by a scanned pay code', async () => {
    const { desk, page } = session;
    await desk.scan(GREENS_LABEL);
    await expect.poll(async () => (await cart()).length).toBe(1);
    await desk.scan(GREENS_LABEL);
    await expect.poll(async () => (await cart()).length).toBe(2);
    expect((await cart()).map((line) => [line.skucode, line.saleprice, line.salenums])).toEqual([
      [GREENS.skucode, '12.00', '1.500'],
      [GREENS.skucode, '12.00', '1.500'],
    ]);
    await expect.poll(async () => (await runningCart()).length).toBe(2);

    await priced();
    await page.waitForFunction(() => Number((window as any).getAppState().CASHIER.Amount?.paytotal) === 36);
    const ticket = await ticketcode();
    // One pay code pays once: it is sent again only when the page read none of it and no payment began.
    await scanBurst(page, PAY_CODE, {
      window: KEY_SCANNER_WINDOW_MS,
      before: () => scannerWindowOver(page, KEY_SCANNER_WINDOW_MS),
      taken: async () => {
        await scannerWindowOver(page, KEY_SCANNER_WINDOW_MS);
        const paid = await page.evaluate(() => ((window as any).getAppState().CASHIER.paydetails ?? []).length);
        return paid > 0 || (await storedBills(ticket)).length > 0;
      },
    });
    await expect.poll(async () => (await storedBills(ticket)).length, { timeout: 20_000 }).toBe(1);
    const [bill] = await storedBills(ticket);
    // Fast pay: the scan pay type of the code's way, paid in full, the code kept masked.
    expect(bill.paydetails).toEqual([
      expect.objectContaining({
        paytypecode: '87100',
        payamount: '36.00',
        ispay: '1',
        fastflag: '1',
        authcode: `${'*'.repeat(PAY_CODE.length - 4)}${PAY_CODE.slice(-4)}`,
      }),
    ]);
    await expect.poll(cart).toEqual([]);
    await focused();
  });

  it('keeps the mall numbers typed on 支付设置 and pays an order with 汀洲商场储值卡, taking the balance once', async () => {
    const { page, services, desk } = session;
    await page.locator('.tc-menu-row', { hasText: '设置' }).click();
    await page.locator('.tc-submenu-item', { hasText: '支付设置' }).click();
    await page.waitForURL((url) => url.pathname === '/setup/pay');
    const field = (name: string) => page.locator('.tc-form-item', { hasText: name }).locator('input');
    await expect.poll(() => field('设备ID').inputValue()).toBe('DEV-E2E-BOOTH');
    await field('储值卡商户号').fill(MALL_NUMBERS.sMchID);
    await field('储值卡市场号').fill(MALL_NUMBERS.sMarketNO);
    await page.locator('.tc-pay-setup-actions button').click();
    await expect.poll(() => toastTexts(page)).toContain('保存成功');
    expect(((await services.host.handle('getConfig', { key: 'oem_corran_param' })) as any).data.info).toEqual({
      sDeviceID: 'DEV-E2E-BOOTH',
      sDeviceNO: FARM.shop,
      ...MALL_NUMBERS,
    });
    await page.goto(`${services.host.url}${FARM.desk}`);
    await tile(GREENS.commodityname).waitFor();
    await page.waitForFunction(() => (window as any).getAppState().CASHIER.weightstatus === true);

    const before = await balanceOf(CARD_1.cardno);
    await twoLabels();
    const ticket = await ticketcode();
    await desk.openDrawer();
    await payByCard(CARD_1);
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('支付成功');
    await expect.poll(async () => (await storedBills(ticket)).length).toBe(1);
    const [bill] = await storedBills(ticket);
    expect(bill.paydetails).toEqual([
      expect.objectContaining({
        paytypecode: '95100',
        payamount: '36.00',
        ispay: '1',
        oemcrcardcode: CARD_1.cardno + '=2812',
      }),
    ]);
    expect(JSON.stringify(bill)).not.toContain(CARD_1.password);
    expect(await balanceOf(CARD_1.cardno)).toBe((Number(before) - 36).toFixed(2));
    expect(
      (await tradesOf(CARD_1.cardno)).filter((trade) => trade.kind === 'pay').map((trade) => trade.amount),
    ).toEqual(['36.00']);
    await focused();
  });

  it('keeps a card payment whose answer was lost as of unknown result, and 查询 finds it paid, charged once', async () => {
    const { page, desk } = session;
    await mall({ cardno: CARD_2.cardno, course: 'drop' });
    const before = await balanceOf(CARD_2.cardno);
    const tradesBefore = (await tradesOf(CARD_2.cardno)).length;
    await twoLabels();
    const ticket = await ticketcode();
    await desk.openDrawer();
    await payByCard(CARD_2);
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('网络异常，请稍后再试');
    await cardDialog().waitFor({ state: 'hidden' });
    await expect.poll(() => desk.paymentLines()).toEqual([expect.stringContaining('支付结果未知')]);
    expect(await storedBills(ticket)).toEqual([]);
    await mall({ cardno: CARD_2.cardno, course: 'accept' });
    await desk.queryPayment();
    await expect.poll(async () => (await storedBills(ticket)).length, { timeout: 10_000 }).toBe(1);
    const [bill] = await storedBills(ticket);
    expect(bill.paydetails).toEqual([
      expect.objectContaining({ paytypecode: '95100', payamount: '36.00', ispay: '1' }),
    ]);
    expect(await balanceOf(CARD_2.cardno)).toBe((Number(before) - 36).toFixed(2));
    expect((await tradesOf(CARD_2.cardno)).length).toBe(tradesBefore + 1);
  });

  it('voids an order of two card payments with 整单作废: each card refunded by its swipe, then the void bill stored', async () => {
    const { page, desk } = session;
    const before = [await balanceOf(CARD_1.cardno), await balanceOf(CARD_2.cardno)];
    await twoLabels();
    const ticket = await ticketcode();
    await desk.openDrawer();
    await payByCard(CARD_1, '8');
    await expect.poll(async () => (await desk.payments()).filter((pay) => pay.ispay === '1').length).toBe(1);
    await cardDialog().waitFor({ state: 'hidden' });
    await payByCard(CARD_2, '10');
    await expect.poll(async () => (await desk.payments()).filter((pay) => pay.ispay === '1').length).toBe(2);
    await cardDialog().waitFor({ state: 'hidden' });
    expect([await balanceOf(CARD_1.cardno), await balanceOf(CARD_2.cardno)]).toEqual([
      (Number(before[0]) - 8).toFixed(2),
      (Number(before[1]) - 10).toFixed(2),
    ]);

    await page.locator('.tc-pay-option', { hasText: '整单作废' }).first().click();
    await shown(page.locator('.tc-order-cancel'));
    await page.keyboard.press('Enter');
    await shown(cardDialog());
    await cardSteps(CARD_2);
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('本次退款成功, 剩余支付余额请继续退款');
    await cardSteps(CARD_1);
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('退款成功');
    await expect.poll(async () => (await storedBills(ticket)).length, { timeout: 10_000 }).toBe(1);
    const [voided] = await storedBills(ticket);
    expect(voided.orderstatus).toBe('20');
    expect(voided.paydetails.map((pay: any) => [pay.payamount, pay.isrefund])).toEqual([
      ['8.00', '1'],
      ['10.00', '1'],
    ]);
    expect([await balanceOf(CARD_1.cardno), await balanceOf(CARD_2.cardno)]).toEqual(before);
    const refunds = async (cardno: string) => (await tradesOf(cardno)).filter((trade) => trade.kind === 'refund');
    expect([(await refunds(CARD_1.cardno)).length, (await refunds(CARD_2.cardno)).length]).toEqual([1, 1]);
    await expect.poll(cart).toEqual([]);
  });

  it('listens to the scanner again after each of its dialogs, and a scan adds its line', async () => {
    const { desk, page } = session;
    const scanAdds = async () => {
      await focused();
      const before = (await cart()).length;
      await desk.scan(GREENS_LABEL);
      await expect.poll(async () => (await cart()).length).toBe(before + 1);
    };
    const closedByEsc = async (open: () => Promise<unknown>, dialog: Locator) => {
      await open();
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      await scanAdds();
    };
    const confirmCancelled = async (open: () => Promise<unknown>, text: string, cancel: string) => {
      await open();
      const confirm = await shown(page.locator('.tc-modal-confirm', { hasText: text }));
      await confirm.getByRole('button', { name: label(cancel) }).click();
      await confirm.waitFor({ state: 'detached' });
      await scanAdds();
    };

    // Quick pay opens on the empty cart only.
    await closedByEsc(() => page.getByRole('button', { name: '快速收款' }).click(), page.locator('.tc-quick-pay'));
    await closedByEsc(() => key('member'), page.locator('.tc-member-query'));
    await closedByEsc(() => key('more'), page.locator('.tc-more-operate'));
    await priced();
    await confirmCancelled(() => key('cancel'), '您确定要清空全部商品吗？', '否');

    // A line of the cumulative list opens its discount; the list closes by its back area.
    await page.getByRole('button', { name: '累计清单' }).click();
    await page.locator('.tc-farm-list-line').first().click();
    const discount = page.locator('.tc-goods-discount');
    await discount.waitFor();
    await page.keyboard.press('Escape');
    await discount.waitFor({ state: 'hidden' });
    await page.locator('.tc-farm-list-back').click();
    await scanAdds();

    // 挂单 holds the cart; on the empty cart the same key lists the held ones.
    await priced();
    await key('hangup');
    await expect.poll(cart).toEqual([]);
    await closedByEsc(() => key('hangup'), page.locator('.tc-regist-order'));

    // A current-price goods at 0.00 asks before 累计 adds it.
    await tile(GARLIC_SHOOTS).click();
    await expect.poll(chosen).not.toBe('');
    await priced();
    await confirmCancelled(() => key('add'), '当前商品单价为0元，您确定要添加累计清单吗？', '取消');

    // At the head store a code that is no goods offers its creation.
    await scanBurst(page, UNKNOWN, { window: KEY_SCANNER_WINDOW_MS });
    const notFound = await shown(page.locator('.tc-modal', { hasText: '未找到该商品' }).first());
    await notFound.getByRole('button', { name: label('取消') }).click();
    await notFound.waitFor({ state: 'hidden' });
    await scanAdds();

    // The partner card's dialog in the drawer: Esc leaves it, Esc leaves the drawer.
    await priced();
    await desk.openDrawer();
    await page.locator('.tc-pay-option-pay', { hasText: '汀洲商场储值卡' }).click();
    await shown(cardDialog());
    await page.keyboard.press('Escape');
    await cardDialog().waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await page
      .locator('.tc-settlement-drawer .tc-cash-pay')
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    await scanAdds();

    const lines = (await cart()).length;
    await expect.poll(async () => (await runningCart()).length).toBe(lines);
  });

  it.each([
    [1920, 1080],
    [1280, 800],
  ])('reads well in its green theme at %i×%i, the cumulative list too', async (width, height) => {
    const { page, services } = session;
    await page.setViewportSize({ width, height });
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('theme-green');
    await tile(GREENS.commodityname).click();
    await services.control('scale', { connected: true, weight: 1500, tare: 0, stable: '1' });
    await expect.poll(() => bar('subtotal').textContent()).toBe('18.00');
    await key('add');
    await expect.poll(async () => (await cart()).length).toBe(1);
    const problems = [...(await faintTexts(page)), ...(await squeezedNames(page, '.tc-farm-tile-name'))];
    await page.getByRole('button', { name: '累计清单' }).click();
    await page.locator('.tc-farm-list-line').first().waitFor();
    problems.push(...(await faintTexts(page)), ...(await squeezedNames(page, '.tc-farm-list-goods')));
    await page.locator('.tc-farm-list-back').click();
    await page.setViewportSize({ width: 1366, height: 768 });
    expect(problems).toEqual([]);
    await expect.poll(async () => (await runningCart()).length).toBe(1);
  });
});
