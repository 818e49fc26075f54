import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { FAST_PAY_TEXTS } from '@/components/PaymentExecutor/FastScanPay';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import cashierFarm from './model';

// The key scanner's timing has its own tests: here a code arrives as the scanner hands it over.
const scanner = vi.hoisted(() => ({ onBarcode: (_code: string) => {} }));
vi.mock('@/components/hotkeys', async (original) => ({
  ...(await original<typeof import('@/components/hotkeys')>()),
  ScanScope: ({ onBarcode }: { onBarcode?: (code: string) => void }) => {
    if (onBarcode) scanner.onBarcode = onBarcode;
    return null;
  },
}));

const { default: FarmScanBar, NOT_FOUND_TEXT } = await import('./FarmScanBar');

const CORN = {
  spucode: 'SP-CORN',
  commodityname: '玉米',
  saleprice: '2.50',
  pricing: '0',
  recskulist: [{ skucode: 'SK-CORN', barcode: '6920000001006', saleprice: '2.50' }],
};
const GREENS = {
  spucode: 'SP-GREENS',
  commodityname: '上海青',
  saleprice: '12.00',
  pricing: '1',
  recskulist: [{ skucode: 'SK-GREENS', barcode: '10001', saleprice: '12.00' }],
};
const ANSWERS: Record<string, unknown> = {
  '6920000001006': { type: '1', commodity: CORN },
  '221000101800015000': { type: '0', commodity: GREENS, amount: '18.00', weight: '1.500' },
};

let desk: TestDesk;
let asked: string[];
const onScanSuccess = vi.fn(() => false);
const onSelect = vi.fn();

function open(groupcode: string, shopCartList = [] as ReturnType<typeof goods>[]) {
  asked = [];
  desk = startDesk({
    cashier: { shopCartList },
    global: { branch: { branchcode: 'B01', groupcode }, fastpayOptions: [] },
    models: [cashierFarm],
    hostAnswers: {
      getCommodityByBarcode: ({ barcode }: { barcode: string }) => {
        asked.push(barcode);
        return ok(ANSWERS[barcode] ?? {});
      },
    },
  });
  renderWithStore(<FarmScanBar onScanSuccess={onScanSuccess} onSelect={onSelect} />, desk);
}

async function scan(code: string) {
  await act(async () => {
    scanner.onBarcode(code);
    await vi.advanceTimersByTimeAsync(10);
  });
}

const updates = () => desk.actions.filter((a) => a.type === 'CASHIER/update').map((a) => a.payload);

beforeEach(() => {
  vi.useFakeTimers();
  onScanSuccess.mockClear();
  onSelect.mockClear();
  permissionAccessor.parse({ cashierGrantStr: '627' });
});
afterEach(() => {
  cleanup();
  desk.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('the booth scanner', () => {
  it('cleans the code, lets the page decide first, and hands a plain goods to the router', async () => {
    open('002');
    await scan(' 6920000001006\r');
    expect(asked).toEqual(['6920000001006']);
    expect(onScanSuccess).toHaveBeenCalledWith(CORN, '1');
    expect(onSelect).toHaveBeenCalledWith(CORN, true);
    expect(updates()).toEqual([]);
  });

  it('does nothing more with a goods the page took', async () => {
    open('002');
    onScanSuccess.mockReturnValueOnce(true);
    await scan('6920000001006');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('adds a label as a new line at its figures', async () => {
    open('002');
    await scan('221000101800015000');
    expect(onSelect).not.toHaveBeenCalled();
    expect(updates()).toEqual([
      {
        goods: expect.objectContaining({ skucode: 'SK-GREENS', saleprice: '12.00', salenums: '1.500' }),
        operatetype: 2,
      },
    ]);
  });

  it.each([
    ['002', 'says it was not found', NOT_FOUND_TEXT, null],
    ['001', 'offers its creation at the head store', null, '未找到该商品，是否前往建档？'],
  ])('at branch group %s a code that is no goods %s', async (groupcode, _what, toast, dialog) => {
    open(groupcode);
    await scan('6999999999991');
    expect(desk.toasts).toEqual(toast ? [toast] : []);
    if (dialog) {
      expect(screen.getByText(dialog)).toBeTruthy();
      // Scans wait while the dialog is open.
      await scan('6920000001006');
      expect(asked).toEqual(['6999999999991']);
    }
  });

  it.each([
    ['an empty cart', [], FAST_PAY_TEXTS.emptyCart],
    ['no fast pay way set up', [goods('A', '2.00', { salenums: '1' })], FAST_PAY_TEXTS.noOption],
  ])('does not pay a pay code with %s', async (_name, lines, text) => {
    open('002', lines);
    await scan('134000000000000011');
    expect(desk.toasts).toEqual([text]);
  });
});
