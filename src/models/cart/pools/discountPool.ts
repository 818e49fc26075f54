/**
 * What every discount pool shares: the records it collected for an
 * order-level share, their running pay total, and the `ready` mark the
 * passes test before asking a pool to compute. A pool is one shared instance
 * that a pass fills and empties in one go.
 */
import { add, isBlank } from '../money';
import { secondaryOf } from '../linePass';
import type { CartLineRecord } from '../types';

export abstract class DiscountPool {
  /** True once `add` has stored a record. */
  ready = false;
  records: CartLineRecord[] = [];
  /** Running pay total of what `addRecords` collected. */
  paysubtotal = '0.00';

  /**
   * Collects records for an order-level share. A record counts with its
   * `secondary` copy, since the copy takes a share of its own: a quota
   * split's `vippaysubtotal` already holds both parts.
   */
  addRecords(records: CartLineRecord | CartLineRecord[]): void {
    const list = Array.isArray(records) ? records : [records];
    for (const record of list) {
      const copy = secondaryOf(record);
      const pay = !isBlank(record.vippaysubtotal)
        ? record.vippaysubtotal
        : copy
          ? add(record.paysubtotal, copy.paysubtotal)
          : record.paysubtotal;
      this.paysubtotal = add(this.paysubtotal, pay);
      this.records.push(record);
    }
  }

  reset(): void {
    this.clearGroups();
    this.ready = false;
    this.records = [];
    this.paysubtotal = '0.00';
  }

  /** Empties what `add` collected. */
  protected clearGroups(): void {}
}
