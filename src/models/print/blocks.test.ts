/*
 * Checks the text of ticket lines built block by block: goods tables, subtotals, payments, member
 * details, head and foot. Template items are made by hand and passed through getTpl, which sorts
 * them into the groups the builders take; the resulting lines are then mostly reduced to their
 * text. The expectations spell out the padding, so a changed column width shows up as a differing
 * string. A Chinese character takes two columns on paper but counts as one for padEnd, which is
 * why padded lengths here can be smaller than the widths in the column tables.
 */
import { describe, expect, it } from 'vitest';
import { defaultTemplate, printContext, printer } from './__fixtures__/sale';
import { buildCardGoodsLines, buildGoodsLines } from './goods';
import { buildFooterLines, buildReceiptHead, buildTraceQr, getShopTicketInfo } from './head';
import { buildReceiptLines } from './receipt';
import { buildMemberLines, buildPayLines, buildSubtotalLines } from './totals';
import { getTpl } from './templates';
import type { PrintGoodsLine, PrintRecord, ReceiptTemplateItem, TicketLine } from './types';

/**
 * Builds a shown template item with no blank or separator line after it. The extra fields are
 * spread last, so a test can override a default, as the header test does with line: '1'.
 */
function item(
  key: string,
  group: string,
  label: string,
  extra: Partial<ReceiptTemplateItem> = {},
): ReceiptTemplateItem {
  // Items with these keys carry two style digits, '00', in both style fields; an item with another
  // key, such as total or unit, gets the single digit '0'.
  const twoPart = [
    'commodityName',
    'barcode',
    'spucode',
    'salePrice',
    'saleNums',
    'memberPrice',
    'totalPrice',
    'validPeriod',
  ];
  const style = twoPart.includes(key) ? '00' : '0';
  return { key, group, label, show: '1', fontStyle: style, alignStyle: style, empty: '0', line: '0', ...extra };
}

/** Goods items of a template, grouped as the engine groups them. */
function goodsItems(...keys: Array<[string, string]>): ReceiptTemplateItem[] {
  // The order of the pairs is kept as template order, which matters to the heading: captions that
  // share the first column are joined in that order.
  return getTpl(keys.map(([key, label]) => item(key, 'commodity', label)))!.commodityTicketModel;
}

const contents = (lines: TicketLine[]) => lines.map((line) => line.content);

describe('goods block', () => {
  // Four items make three columns, because the unit price shares the first column with the name.
  // Tests append further items to this base to switch on one feature at a time.
  const NAME_PRICE: Array<[string, string]> = [
    ['commodityName', '品名'],
    ['salePrice', '单价'],
    ['saleNums', '数量'],
    ['totalPrice', '小计'],
  ];

  it('heads the columns 品名/单价 (12, left), 数量 and 小计 (9, right) at 32 without member prices', () => {
    // With no goods the heading is still built, so it can be checked alone. The widths 12, 9 and 9
    // come from the plain heading table at 32: 品名/单价 is 9 columns wide and gets 3 spaces, and the
    // two-character captions get 5 spaces before them. The row ends 2 columns short of the line.
    const [header] = buildGoodsLines(32, goodsItems(...NAME_PRICE), [], 'gw', {}, false);
    expect(header.content).toBe('品名/单价   ' + '     数量' + '     小计');
  });

  it('joins the barcode caption into the first column in template order', () => {
    const [header] = buildGoodsLines(
      32,
      goodsItems(['commodityName', '品名'], ['barcode', '条码'], ['salePrice', '单价']),
      [],
      'gw',
      {},
      false,
    );
    expect(header.content.startsWith('品名/条码/单价')).toBe(true);
  });

  describe('with member prices', () => {
    // Adding the member price item switches the rows to the four-column tables, and the total item
    // adds the closing row. The items are functions so that each call starts from fresh objects.
    const items = () => goodsItems(...NAME_PRICE, ['memberPrice', '会员价'], ['total', '合计']);
    const goods = (): PrintGoodsLine[] => [
      { commodityname: '甲', saleprice: '12.00', salenums: '1', memberPrice: '10.00', paysubtotal: '12.00' },
      { commodityname: '乙', saleprice: '3.00', salenums: '1', memberPrice: '2.50', paysubtotal: '3.00' },
    ];

    it('shows "--" for every member price of a sale without member, in the rows and the total', () => {
      const lines = contents(buildGoodsLines(32, items(), goods(), 'gw', { paytotal: '15.00', allNum: 2 }, false));
      // Index 0 is the heading and each goods line takes two rows, the name and then the figures,
      // so the figures of the two goods stand at 2 and 4.
      expect(lines[2]).toContain('--');
      expect(lines[4]).toContain('--');
      // The widths are 13, 7, 9 and 6. 合计 padded to 11 characters fills 13 columns, since its two
      // characters are double width. The sum is 35, wider than the line of 32, as the column table
      // allows.
      expect(lines.at(-1)).toBe('合计'.padEnd(11) + '      2' + '       --' + ' 15.00');
    });

    it('adds up the member prices of a member sale as a plain number', () => {
      const lines = contents(
        buildGoodsLines(32, items(), goods(), 'gw', { membercode: 'M1', paytotal: '15.00', allNum: 2 }, false),
      );
      // 10.00 and 2.50 add up to 12.5, printed without a trailing zero and right-aligned in 9
      // columns. The membercode in the order data is what replaces the "--" of the previous test.
      expect(lines.at(-1)).toContain('     12.5');
    });
  });

  // Going from kg to 斤 doubles the quantity and halves the price: 1.25 becomes 2.500 and 20.00
  // becomes 10.00, so the subtotal stays 25.00. The quantity gets three decimals only when
  // converted. The last two cases differ only in the kind of ticket, which shows that a return
  // without a unit item keeps its kg figures.
  it.each<[string, Array<[string, string]>, PrintGoodsLine, string, string]>([
    [
      'kg in 斤 with a unit item',
      [['unit', '单位']],
      { unitname: 'kg', salenums: '1.25', saleprice: '20.00', pricing: '1' },
      'gw',
      '10.00 2.500斤',
    ],
    [
      'a counted unit unchanged',
      [['unit', '单位']],
      { unitname: '盒', salenums: '1.5', saleprice: '20.00' },
      'gw',
      '20.00 1.5盒',
    ],
    [
      'a weighed sale line without unit item',
      [],
      { unitname: 'kg', salenums: '1.25', saleprice: '20.00', pricing: '1' },
      'gw',
      '10.00 2.500',
    ],
    [
      'a weighed return line unchanged',
      [],
      { unitname: 'kg', salenums: '1.25', saleprice: '20.00', pricing: '1' },
      'th',
      '20.00 1.25',
    ],
  ])('converts quantities and prices: %s', (_name, extra, line, kind, expected) => {
    const items = goodsItems(...NAME_PRICE, ...extra);
    // The last argument is true here and false in the neighbouring goods tests, so the rows that
    // stay unchanged do so although conversion is switched on. Index 2 is the row of figures,
    // after the heading and the name.
    const row = buildGoodsLines(
      32,
      items,
      [{ commodityname: '苹果', paysubtotal: '25.00', ...line }],
      kind,
      {},
      true,
    )[2];
    // Runs of spaces are collapsed first, so this test depends on the values and their order, not
    // on column widths.
    expect(row.content.replace(/ +/g, ' ').trim()).toBe(`${expected} 25.00`);
  });

  it('numbers lines with a serial item, the tenth as "10" followed at once by the name', () => {
    const goods = Array.from({ length: 10 }, (_, i) => ({ commodityname: `货${i + 1}`, salenums: '1' }));
    const lines = contents(
      buildGoodsLines(32, goodsItems(...NAME_PRICE, ['serialNumber', '序号']), goods, 'gw', {}, false),
    );
    // The serial number is padded to two columns. A one-digit number therefore leaves a space
    // before the name, while 10 fills both columns and leaves none.
    expect(lines[1]).toBe('1 货1');
    expect(lines).toContain('10货10');
  });

  it('prints the goods code, not the barcode, with a code item and no discount item', () => {
    const goods = [{ commodityname: '苹果', barcode: '690000', spucode: 'SPU01', discounttotal: '1.00' }];
    const lines = contents(buildGoodsLines(32, goodsItems(...NAME_PRICE, ['spucode', '货号']), goods, 'gw', {}, false));
    // The code follows the heading, the name and the figures, padded to 14, the first column of a
    // plain goods row at 32. The line also has a barcode and a discount, and neither may appear in
    // this row.
    expect(lines[3]).toBe('SPU01'.padEnd(14));
  });

  it('lists the components of a package stored as JSON text', () => {
    const goods = [
      {
        commodityname: '套餐',
        iscombo: '1',
        combocommoditys: JSON.stringify([{ commodityname: '甲' }, { commodityname: '乙' }]),
      },
    ];
    const lines = contents(buildGoodsLines(32, goodsItems(...NAME_PRICE), goods, 'gw', {}, false));
    // The components follow the package's own rows. They have no quantity in the data, so 1 is
    // printed, and the trailing space is part of the expected text.
    expect(lines.slice(3)).toEqual(['-甲 * 1 ', '-乙 * 1 ']);
  });

  it('heads a count-card ticket with the default template: 次卡名称, 数量, 金额, one row per card, a separator', () => {
    const groups = getTpl(defaultTemplate('9').model)!;
    const goods = [{ commodityname: '宝宝游泳', saleNums: '2', commodityPrice: '200.00' }];
    const lines = contents(buildCardGoodsLines(32, goods, groups.commodityTicketModel, 'ck', {}));
    // The card columns are 16, 7 and 9, which fill the line of 32 exactly. Four double-width
    // characters padded to 12 take 16 columns. Unlike ordinary goods, name and figures share one
    // row, so one card gives three lines in total, counting heading and separator.
    expect(lines).toEqual([
      '次卡名称'.padEnd(12) + '   数量' + '     金额',
      '宝宝游泳'.padEnd(12) + '      2' + '   200.00',
      '-'.repeat(32),
    ]);
  });

  it('ends the sales report with the total quantity and amount', () => {
    const report = {
      commoditys: [{ commodityname: '苹果', saleNums: '3', commodityPrice: '30.00' }],
      totalNums: '3',
      totalAmount: '30.00',
    };
    // The template passed in is empty. The title and the captions of the report still print, as
    // its layout comes from a fixed head model and not from a template.
    const lines = contents(buildReceiptLines('32', report, printer(), getTpl([])!, 'xxbb', '58', printContext()));
    expect(lines[0]).toBe('商品销售报表');
    expect(lines).toContain('打印时间2025-01-01 09:31:00');
    expect(lines.at(-1)).toBe('合计' + ' '.repeat(12) + '      3' + '    30.00');
  });
});

describe('subtotal and member blocks', () => {
  // The payments default to those in the data, so a case only has to supply paydetails inside its
  // record. The record is declared before the default that reads it, and that order is required.
  const sub = (key: string, label: string, data: PrintRecord, kind = 'gw', pays = data.paydetails) =>
    contents(
      buildSubtotalLines(32, getTpl([item(key, 'subtotal', label)])!.orderSubtotalTicketModel, data, pays, kind, true),
    );

  // The cases fix what is left out as well as what prints. The gift amount is named inside the
  // refund and not added to it, so 100 stays 100. A payment is named by payname or paytypename.
  // Zero change keeps the title but drops its row, while a zero total discount gives no line at
  // all.
  it.each<[string, string, string, PrintRecord, string[]]>([
    [
      'a recharge refund',
      'refundAmount',
      'cztk',
      { returnamount: '100', giftamount: '20' },
      ['退还金额：100元（包含赠送金额20元）'],
    ],
    [
      'a return with two payments',
      'refundType',
      'th',
      {
        paydetails: [
          { paytypename: '现金', payamount: '10.00' },
          { payname: '微信', payamount: '5.00' },
        ],
      },
      ['现金：10.00', '微信：5.00'],
    ],
    ['a recharge balance from currentCredit', 'accountBalance', 'cz', { currentCredit: '88.00' }, ['账户余额：88.00']],
    ['change put on stored value', 'orderSubtotal', 'gw', { cashtocard: '5.00' }, ['订单明细', '零转储：5.00']],
    ['no change put on stored value', 'orderSubtotal', 'gw', { cashtocard: '0.00' }, ['订单明细']],
    [
      'discount rows but packages',
      'discount',
      'gw',
      {
        discountdetails: [
          { vouchername: '套餐', voucheramount: '3', saleactivitytypecode: '007', combodetailcodes: '' },
          { vouchername: '会员折扣', voucheramount: '1.5', saleactivitytypecode: '', combodetailcodes: '' },
        ],
      },
      ['会员折扣：1.50'],
    ],
    ['no total discount', 'totalDiscount', 'gw', { discountTotal: '0.00' }, []],
  ])('prints %s', (_name, key, kind, data, expected) => {
    const labels: Record<string, string> = {
      refundAmount: '退还金额',
      refundType: '退款方式',
      accountBalance: '账户余额',
      orderSubtotal: '订单明细',
      discount: '优惠明细',
      totalDiscount: '优惠总金额',
    };
    expect(sub(key, labels[key], data, kind)).toEqual(expected);
  });

  // Only 不限 switches to the short sentence. 无限次数 keeps the long one and is inserted without the
  // counter 次, which follows a number such as 3.
  it.each<[string, unknown, string]>([
    ['a count card with 3 left', '3', '年卡次卡，本单使用1次，剩余3次'],
    ['a count card without limit', '无限次数', '年卡次卡，本单使用1次，剩余无限次数'],
    ['an unlimited card', '不限', '剩余次数：无限次'],
  ])('writes the payment line of %s', (_name, balance, expected) => {
    const lines = buildPayLines(
      [{ paytypecode: '60302', payaccount: '年卡', countcardnums: '1', balance: balance as string }],
      item('payDetails', 'subtotal', '支付明细'),
    );
    expect(contents(lines)).toEqual([expected]);
  });

  it('shows the prepaid card balance before its payment', () => {
    const lines = buildPayLines(
      [{ paycode: '60401', payamount: '30.00', balance: '70.00' }],
      item('payDetails', 'subtotal', '支付明细', { bold: '1' }),
    );
    // One payment yields two lines, balance first, and both take the bold setting of the single
    // template item.
    expect(lines.map((line) => [line.content, line.bold])).toEqual([
      ['预付卡余额：70.00', '1'],
      ['预付卡支付：30.00', '1'],
    ]);
  });

  it('prints member benefits with the discount and the points multiple', () => {
    const items = getTpl([item('memberBenefits', 'member', '会员权益')])!.memberInfoTicketModel;
    const lines = contents(
      buildMemberLines(32, items, { giftscore: '100', buydiscount: '85', integralrights: '2' }, true),
    );
    // A discount of 85 is written as 8.5折, the share of the price still paid in tenths. 100 means
    // the full price and reads 无优惠 instead of 10折. The first two benefits share a line and the
    // third starts a new one.
    expect(lines).toEqual(['会员权益:', '赠送积分：100 ' + ' 会员折扣：8.5折', '积分倍数：2倍积分']);
    expect(contents(buildMemberLines(32, items, { buydiscount: '100' }, true))[1]).toMatch(/会员折扣：无优惠$/);
  });

  it('masks the member code like a phone when there is no phone', () => {
    const items = getTpl([item('memberInfo', 'member', '会员信息')])!.memberInfoTicketModel;
    // The first three and last four digits stay and the middle is replaced by four asterisks. With
    // neither code nor phone the caption is dropped too, so the block is empty.
    expect(contents(buildMemberLines(32, items, { membercode: '13912345678' }, true))).toEqual([
      '会员信息：139****5678',
    ]);
    expect(buildMemberLines(32, items, {}, true)).toEqual([]);
  });
});

describe('head and foot', () => {
  const context = printContext();

  // The head text is chosen by paper width, while the shop name is the same for all four. 32 is a
  // column count and not one of the paper widths, so it finds no text and gives an empty one.
  it.each([
    ['58', '欢迎光临'],
    ['76', '欢迎光临'],
    ['80', '欢迎光临本店'],
    ['32', ''],
  ])('takes the general attributes of %s mm', (pagewidth, header) => {
    expect(getShopTicketInfo(pagewidth, context).header).toBe(header);
    expect(getShopTicketInfo(pagewidth, context).shopname).toBe('示例便利店');
  });

  it('wraps a 40-character head text at 32 into 16, 16 and 8, each followed by its separator', () => {
    const ctx = printContext({ branchTemplate: { ticketemplate58: { templatehead: '欢'.repeat(40) } } });
    const items = getTpl([item('header', 'base', '页眉', { line: '1' })])!.HeadTicketModel;
    const lines = contents(buildReceiptHead(32, items, {}, getShopTicketInfo('58', ctx), ctx));
    const dash = '-'.repeat(32);
    // Forty double-width characters need 80 columns, so they break after 16, 16 and 8. The
    // separator asked for by the item is repeated after each piece, not just once at the end.
    expect(lines).toEqual(['欢'.repeat(16), dash, '欢'.repeat(16), dash, '欢'.repeat(8), dash]);
  });

  it('prints the logo from bare Base64, the plate even when empty, and no guide or reservation without data', () => {
    const ctx = printContext({ branchTemplate: { ticketemplate58: { logo64: 'data:image/png;base64,iVBORw0KGgo=' } } });
    const items = getTpl(
      ['shopLogo', 'orderBrand', 'guider', 'reserveorder'].map((key) => item(key, 'base', key)),
    )!.HeadTicketModel;
    const lines = buildReceiptHead(32, items, {}, getShopTicketInfo('58', ctx), ctx);
    // Four items give two lines. The data URL prefix is removed from the logo, and only that line
    // is marked as a logo. The plate keeps its place with empty text.
    expect(lines.map((line) => [line.content, line.isLogo])).toEqual([
      ['iVBORw0KGgo=', '1'],
      ['', '0'],
    ]);
  });

  it('leaves twice the line width of room to sign', () => {
    const items = getTpl([item('sign', 'footer', '签字区')])!.footerTicketModel;
    expect(contents(buildFooterLines(32, items, {}, getShopTicketInfo('58', context)))).toEqual([
      '签字区',
      ' '.repeat(64),
    ]);
  });

  it.each<[string, string, string, number]>([
    ['a sale of a traceable shop', 'gw', '2', 1],
    ['a return', 'th', '2', 0],
    ['a sale of another shop', 'gw', '1', 0],
  ])('adds the trace QR code to %s', (_name, kind, shopflag, count) => {
    // The setting is on in all three cases, so only the kind of ticket and the shopflag decide
    // whether a code is added.
    const ctx = printContext({
      env: 'sit',
      shop: { shopcode: '100001', shopflag },
      settings: { print_trace_code: '1' },
    });
    const lines = buildTraceQr(kind, { ticketcode: 'T1' }, ctx);
    expect(lines).toHaveLength(count);
    if (count) {
      expect(lines[0]).toMatchObject({ isQRCode: '1', isModelDrivePrint: '1', layout: 1 });
      // The query combines the shop and branch codes of the context with the ticket code of the
      // sale, and the environment goes into the host name. The closing line break belongs to the
      // content.
      expect(lines[0].content).toBe(
        'https://sit-trace.cashdesk.example/ui/#/order_list?shopcode=100001&branchcode=10000101&ticketcode=T1\n',
      );
    }
  });
});
