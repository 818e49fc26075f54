/*
 * Builds a ticket from the sample order and checks its lines.
 */
import { describe, expect, it } from 'vitest';
import { buildMeituanTicket } from '@/models/print/meituanTicket';
import { MEITUAN_SAMPLE_ORDER } from './meituanSample';

describe('the sample Meituan order of the kit page', () => {
  it('prints every dish by name and the recipient, masked, under the names the ticket reads', () => {
    const lines = buildMeituanTicket('32', MEITUAN_SAMPLE_ORDER).map((line) => line.content);
    // A dish line may carry more text after the name, so only its start is compared.
    for (const dish of ['招牌牛肉面', '红烧排骨饭', '香煎三文鱼']) {
      expect(lines.some((line) => line.startsWith(dish))).toBe(true);
    }
    expect(lines).toContain('李先生');
    // 13800001234 keeps its first three and last four digits.
    expect(lines).toContain('顾客号码：138****1234');
    expect(lines.join('\n')).not.toContain('样板路 88 号');
  });
});
