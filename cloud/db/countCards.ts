/**
 * Count cards: the cards a shop sells, the cards its members hold, and the
 * uses taken off them. One use is kept per bill code of the desk, so a bill
 * whose uses were taken cannot take them a second time, however often its
 * payment is sent.
 */
import { parseRecord, type WireRecord } from './records';
import type { Db } from './schema';

export const COUNT_CARDS_SQL = `
CREATE TABLE IF NOT EXISTS count_cards (
  shopcode TEXT NOT NULL,
  countcardcode TEXT NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (shopcode, countcardcode)
);
CREATE TABLE IF NOT EXISTS member_count_cards (
  shopcode TEXT NOT NULL,
  recordcode TEXT NOT NULL,
  memberno TEXT NOT NULL,
  record TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (shopcode, recordcode)
);
CREATE INDEX IF NOT EXISTS member_count_cards_member ON member_count_cards (shopcode, memberno, seq);
CREATE TABLE IF NOT EXISTS count_card_uses (
  shopcode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  apiordercode TEXT NOT NULL,
  recordcode TEXT NOT NULL,
  uses TEXT NOT NULL,
  payamount TEXT NOT NULL,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (shopcode, ticketcode)
);
`;

export interface CountCardItem extends WireRecord {
  skucode: string;
  leftcardcount?: string;
}

/** A member's card; `leftcardcount` and the items' counts are what is left of it. */
export interface HeldCountCard extends WireRecord {
  recordcode: string;
  countcardcode: string;
  countcardname: string;
  countcardtype: string;
  leftcardcount: string;
  totalcount: string;
  uselimit: string;
  canusenums: string;
  saleprice: string;
  validtype: string;
  endtime: string;
  buytime: string;
  postponecount: string;
  commoditys: CountCardItem[];
}

export interface CountCardUse {
  shopcode: string;
  ticketcode: string;
  apiordercode: string;
  recordcode: string;
  uses: string;
  payamount: string;
  used_at: number;
}

export function createCountCardsRepo(db: Db) {
  const putOnSale = db.prepare<[string, string, string]>(
    'INSERT OR REPLACE INTO count_cards(shopcode, countcardcode, record) VALUES (?, ?, ?)',
  );
  const onSale = db
    .prepare<[string], string>('SELECT record FROM count_cards WHERE shopcode = ? ORDER BY countcardcode')
    .pluck();
  const putHeld = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO member_count_cards(shopcode, recordcode, memberno, record, seq)
     VALUES (?, ?, ?, ?, (SELECT coalesce(max(seq), 0) + 1 FROM member_count_cards WHERE shopcode = ?))
     ON CONFLICT (shopcode, recordcode) DO UPDATE SET record = excluded.record`,
  );
  const held = db
    .prepare<[string, string], string>(
      'SELECT record FROM member_count_cards WHERE shopcode = ? AND memberno = ? ORDER BY seq',
    )
    .pluck();
  const heldOne = db.prepare<[string, string], { memberno: string; record: string }>(
    'SELECT memberno, record FROM member_count_cards WHERE shopcode = ? AND recordcode = ?',
  );
  const addUse = db.prepare<CountCardUse>(
    `INSERT OR IGNORE INTO count_card_uses(shopcode, ticketcode, apiordercode, recordcode, uses, payamount, used_at)
     VALUES (@shopcode, @ticketcode, @apiordercode, @recordcode, @uses, @payamount, @used_at)`,
  );
  const useOf = db.prepare<[string, string], CountCardUse>(
    'SELECT * FROM count_card_uses WHERE shopcode = ? AND ticketcode = ?',
  );
  return {
    putOnSale: (shopcode: string, card: WireRecord & { countcardcode: string }): void =>
      void putOnSale.run(shopcode, card.countcardcode, JSON.stringify(card)),
    onSale: (shopcode: string): WireRecord[] => onSale.all(shopcode).map((text) => parseRecord(text)),
    /** Adds or replaces a member's card. */
    putHeld: (shopcode: string, memberno: string, card: HeldCountCard): void =>
      void putHeld.run(shopcode, card.recordcode, memberno, JSON.stringify(card), shopcode),
    held: (shopcode: string, memberno: string): HeldCountCard[] =>
      held.all(shopcode, memberno).map((text) => parseRecord<HeldCountCard>(text)),
    heldOne(shopcode: string, recordcode: string): { memberno: string; card: HeldCountCard } | undefined {
      const row = heldOne.get(shopcode, recordcode);
      return row ? { memberno: row.memberno, card: parseRecord<HeldCountCard>(row.record) } : undefined;
    },
    /** True when the bill's use is new; a bill code that has its use already is left as it is. */
    addUse: (use: CountCardUse): boolean => addUse.run(use).changes > 0,
    useOf: (shopcode: string, ticketcode: string): CountCardUse | undefined => useOf.get(shopcode, ticketcode),
  };
}
