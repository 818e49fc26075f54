/**
 * A switch of the simulated terminal for tests: bill stores work ("none"),
 * are refused as a failed disk write ("refuse"), or are never answered, as
 * a host that hangs ("silent"). Only the control API sets it.
 */
export const BILL_STORE_FAULTS = ['none', 'refuse', 'silent'] as const;
export type BillStoreFault = (typeof BILL_STORE_FAULTS)[number];

export interface BillStoreSwitch {
  readonly mode: BillStoreFault;
  set(mode: BillStoreFault): void;
}

export function createBillStoreSwitch(): BillStoreSwitch {
  let mode: BillStoreFault = 'none';
  return {
    get mode() {
      return mode;
    },
    set(next) {
      mode = next;
    },
  };
}
