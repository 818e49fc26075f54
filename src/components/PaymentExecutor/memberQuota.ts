/**
 * The purchase quota of a quota member (levels "05" and "06" in a shop of the
 * quota list): before a payment the cloud takes what the order buys off the
 * member's allowance; a later payment of the same order sends only what was
 * not written off yet.
 */
import { envConfig } from '@/services/env';
import { add, amountOf, mul, sub } from '@/models/cart/money';
import type { CartLine } from '@/models/cashier/types';
import { safeJsonParse } from '@/utils/commonUtils';

export const QUOTA_REFUSED_TEXT = '支付失败！超过限购数量，请确认应收金额并重新支付！';
const QUOTA_LEVELS = new Set(['05', '06']);

type Rec = Record<string, unknown>;

export function isQuotaMember(shopcode: unknown, member: Rec | undefined): boolean {
  const level = (member?.memberlevel as Rec | undefined)?.levelcode;
  return !!shopcode && envConfig.VIP_SHOPCODE.includes(String(shopcode)) && QUOTA_LEVELS.has(String(level ?? ''));
}

function count(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

function componentCount(line: CartLine): number {
  if (Array.isArray(line.commodityList)) return line.commodityList.length;
  const record = (line.Record ?? {}) as Rec;
  const combo = record.combocommoditys ?? line.combocommoditys;
  const parts = Array.isArray(combo) ? combo : safeJsonParse<unknown>(combo, []);
  return Array.isArray(parts) ? parts.length : 0;
}

function isPackage(line: CartLine): boolean {
  return line.iscombo === '1' || (line.Record as Rec | undefined)?.iscombo === '1';
}

export interface QuotaRequest {
  costweight: string;
  costnumber: string;
  /** What is written off once the cloud takes it. */
  writeOff: { number: string; weight: string };
}

/** The figures the cloud is asked to take off, from the allowance, the cart and what the order already wrote off. */
export function quotaRequest(quota: Rec = {}, writeOffNum: Rec = {}, lines: CartLine[] = []): QuotaRequest {
  const numSurplus = count(quota.memberNumSurplus);
  const byNumber = mul(numSurplus, count(quota.memberRatio), 3);
  const allowance = add(count(quota.memberBuyMax), byNumber, 3);
  let quantity = '0';
  for (const line of lines) quantity = add(quantity, isPackage(line) ? componentCount(line) : count(line.salenums), 3);
  if (amountOf(quantity) > amountOf(allowance)) quantity = allowance;
  let weight = sub(quantity, byNumber, 3);
  if (amountOf(weight) < 0) weight = '0';
  return {
    costweight: sub(weight, count(writeOffNum.weight), 3),
    costnumber: sub(numSurplus, count(writeOffNum.number), 0),
    writeOff: { number: numSurplus, weight },
  };
}

/** The cloud's answer: "1" counts when absent, also when no answer came. */
export function quotaPassed(answer: Rec | undefined | null): boolean {
  const data = answer ?? {};
  return String(data.isnumberpass ?? '1') !== '0' && String(data.isweightpass ?? '1') !== '0';
}

/** The allowance the cloud says is left after a refusal. */
export function quotaAfterRefusal(answer: Rec | undefined | null): Rec {
  const weight = count(answer?.weight);
  return { memberBuyMax: weight, memberBuySurplus: weight, memberNumMax: count(answer?.number), memberNumSurplus: '0' };
}
