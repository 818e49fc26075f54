import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { deskSession } from './support/deskSession';
import { DEMO } from './support/services';
import { toastTexts } from './support/toasts';
import { ReceiptTemplatePages } from './pages/receiptTemplates';

/** 原味薯片 7.50: no promotion reaches it. */
const CRISPS = '6910000000051';
/** The barcode of the engine's sample order, which a test receipt prints. */
const SAMPLE_BARCODE = '6901234567892';
const QR_TEXT = 'https://shop.example/join?branch=100100001001';

interface StoredTemplate {
  guid: string;
  name: string;
  status: string;
  model: string;
}

describe('receipt templates in the browser', () => {
  const session = deskSession({ deviceId: 'DEV-E2E-TPL', host: { virtualPrinter: { port: 0 } }, toasts: true });
  const pages = () => new ReceiptTemplatePages(session.page);

  afterAll(() => {
    expect(session.pageErrors).toEqual([]);
  });

  const received = async (): Promise<string[]> =>
    (await session.services.control('print-jobs')).virtualPrinter.received.map((job: { text: string }) => job.text);

  /** What the host answers under a key, read loosely as a test reads it. */
  const hostData = async (key: string, param: unknown): Promise<any> =>
    (await session.services.host.handle(key, param)).data;

  const storedTemplates = async (): Promise<StoredTemplate[]> =>
    (await hostData('getPrintModelList', { modeltype: '0' })).list;

  async function waitForToast(text: string): Promise<void> {
    await session.page.waitForFunction((wanted) => ((window as any).__toasts ?? []).includes(wanted), text, {
      timeout: 20_000,
    });
  }

  /** Through the menu, as a cashier goes back to selling; the next case starts from the desk. */
  async function backToDesk(): Promise<void> {
    await session.page.locator('.tc-header-home').click();
    await session.page.locator('.home-tile', { hasText: '收银' }).click();
    await session.desk.ready();
  }

  it('a new sale template saved and tested prints without the shop name and with the barcode, and goes in use', async () => {
    const before = (await received()).length;
    const ui = pages();
    await ui.openFromDesk();
    expect(await ui.cards()).toEqual([{ name: '默认购物小票', inUse: true }]);
    await ui.newTemplate();
    await ui.toggleItem('商户名称');
    await ui.toggleItem('条码');
    await ui.toggleItem('页眉');
    await ui.choosePaper('80mm');
    await ui.editorLink('保存并测试');
    await waitForToast('保存成功');

    await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBe(before + 1);
    // Newest first: the test receipt leads.
    const [receipt] = await received();
    const lines = receipt.split('\n').map((line) => line.trim());
    expect(lines).not.toContain('演示便利店');
    expect(lines).toContain('演示便利店总店');
    expect(receipt).toContain(SAMPLE_BARCODE);
    expect(lines).toContain('欢迎光临演示便利店');

    await session.page.locator('.tc-page-back').click();
    await session.page.locator('.tc-reciept-list').waitFor();
    await expect
      .poll(() => ui.cards())
      .toEqual([
        { name: '默认购物小票', inUse: false },
        { name: '购物小票2', inUse: true },
      ]);

    const stored = await storedTemplates();
    expect(stored.map((record) => [record.name, record.status])).toEqual([
      ['默认购物小票', '0'],
      ['购物小票2', '1'],
    ]);
    const keys = JSON.parse(stored[1].model).map((item: { key: string }) => item.key);
    expect(keys).toEqual(expect.arrayContaining(['header', 'barcode', 'branchname']));
    expect(keys).not.toContain('shopName');
    // One test receipt: by now a second save-and-test would have printed too.
    expect(await received()).toHaveLength(before + 1);
    await backToDesk();
  });

  it('the general attributes with a header and a QR picture from the file picker go on the next sale receipt', async () => {
    const ui = pages();
    await ui.openFromDesk();
    await ui.openTab('通用属性');
    await ui.generalItem('小票规格').locator('.tc-radio-item', { hasText: '80mm' }).click();
    const header = ui.generalItem('页眉').locator('textarea');
    await header.fill('欢迎光临');
    await header.blur();

    // The QR picture comes through the host's file picker, goes up to the image store, and is read in the page.
    await ui.generalItem('二维码').locator('.tc-image-upload-add').click();
    await expect.poll(async () => (await session.services.control('file')).waiting).toBeGreaterThan(0);
    const picture = await QRCode.toBuffer(QR_TEXT, { type: 'png', width: 240, margin: 2 });
    await session.services.control('file', { name: 'qr.png', encode: picture.toString('base64') });
    await ui.generalItem('二维码').locator('.tc-image-upload-item img').waitFor();
    await waitForToast('上传成功');

    await ui.generalForm.locator('..').locator('.tc-reciept-general-footer .tc-btn', { hasText: '保 存' }).click();
    await session.page.waitForFunction(
      (text) => (window as any).getAppState().global.branchTemplate?.ticketemplate80?.qrcode === text,
      QR_TEXT,
      { timeout: 20_000 },
    );
    expect(await toastTexts(session.page)).not.toContain('识别失败,请确认二维码信息是否过期,并重新上传');

    // A cash sale at the desk, reached through the menu: its receipt carries the new header and the QR code.
    await backToDesk();
    await session.desk.scan(CRISPS);
    await session.desk.waitForRows(1);
    await session.page.waitForFunction(() => (window as any).getAppState().CASHIER.Amount?.paytotal === '7.50');
    await session.desk.openDrawer();
    await session.desk.cashPanel.locator('.tc-cash-pay-input').fill('10');
    await session.desk.cashPanel.locator('.tc-cash-pay-input').press('Enter');
    await waitForToast('支付成功');
    // The cash box's pulse reaches the same printer: the receipt is the job with the goods on it.
    const saleReceipts = async () => (await received()).filter((text) => text.includes('原味薯片'));
    await expect.poll(async () => (await saleReceipts()).length, { timeout: 10_000 }).toBe(1);
    const [receipt] = await saleReceipts();
    expect(receipt.split('\n').map((line) => line.trim())).toContain('欢迎光临');
    expect(receipt).toContain(`[QR ${QR_TEXT}]`);

    // What the terminal and the back office kept.
    const kept = (await hostData('getConfig', { key: 'ticketemplate80' })).info;
    expect(kept).toMatchObject({ templatehead: '欢迎光临', qrcode: QR_TEXT, url: expect.stringMatching(/\.png$/) });
    const shopConfig = (await hostData('getConfig', { key: 'InitConfig' })).info;
    expect(shopConfig.branchTemplate.ticketemplate80).toMatchObject({ templatehead: '欢迎光临', qrcode: QR_TEXT });
    const cloud = session.services.cloud.repos.shops.setting<Record<string, Record<string, string>>>(
      DEMO.shop,
      '100100001001',
      'branchTemplate',
      {},
    );
    expect(cloud.ticketemplate80).toMatchObject({ templatehead: '欢迎光临', qrcode: QR_TEXT, url: kept.url });
    expect(cloud.ticketemplate58.templatehead).toBe('欢迎光临演示便利店');
  });
});
