import { describe, expect, it, onTestFinished } from 'vitest';
import { notice } from '@/services/notice';
import { defaultTemplates, fixtureSale, printContext, printer } from './__fixtures__/sale';
import { buildKitchenTicket } from './kitchen';
import type { PrintRecord } from './types';

const contents = (data: unknown, fields: Parameters<typeof printer>[0] = {}, width = 32) =>
  buildKitchenTicket(width, data, printer({ usescene: '1', ...fields }), defaultTemplates(), printContext()).map(
    (line) => line.content,
  );

describe('kitchen ticket', () => {
  it.each([
    [32, 4],
    [39, 8],
  ])('heads the goods at %d columns with %d spaces between 商品名称 and 数量', (width, spaces) => {
    expect(contents(fixtureSale(), {}, width)).toContain(`商品名称${' '.repeat(spaces)}数量`);
  });

  it("prints the lines of the printer's categories and every package", () => {
    const lines = contents(fixtureSale(), { categorycodes: '0101,0202' });
    expect(lines.filter((line) => /^\d+\./.test(line))).toEqual(['1.红富士苹果', '2.早餐套餐', '3.可口可乐330ml']);
    expect(lines).toContain('-现磨豆浆 * 1 ');
  });

  it("gives no ticket when no line belongs to the printer's categories", () => {
    const sale: PrintRecord = {
      ...fixtureSale(),
      commoditys: fixtureSale().commoditys!.filter((line) => line.iscombo !== '1'),
    };
    expect(contents(sale, { categorycodes: '09' })).toEqual([]);
  });

  it('writes quantities with 3 decimals at the right edge and an empty remark as 无', () => {
    const lines = contents({ ...fixtureSale(), remark: '' });
    expect(lines).toContain(`${' '.repeat(27)}4.000`);
    expect(lines).toContain(`${' '.repeat(27)}1.250`);
    expect(lines).toContain('备注: 无 ');
    expect(lines.slice(0, 5)).toEqual([
      '',
      '订单号:zhang1-250101093015-0-000',
      '订单时间: 2025-01-01 09:30:15',
      '收银员：张收银',
      '-'.repeat(32),
    ]);
  });

  it('prints the sample order for a test print', () => {
    expect(contents('')).toContain('2.酱汁牛肉味蚕豆');
  });

  it('asks for a kitchen template when none is in use', () => {
    const toasts: string[] = [];
    onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
    const lines = buildKitchenTicket(32, fixtureSale(), printer({ usescene: '1' }), [], printContext());
    expect(lines).toEqual([]);
    expect(toasts).toEqual(['请设置后厨模板']);
  });
});
