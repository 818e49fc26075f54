/**
 * The partner mall's card system, as the cloud stands in for it: the mall's
 * cards, the shops it knows as its merchants, and one ledger row per card
 * trade keyed by the trade's code. A refund is unique per payment it gives
 * back, so money goes back once whatever code the retry comes under.
 */
import type { Db } from './schema';

export const MALL_CARDS_SQL = `
  -- The mall's stored-value cards; the password is kept salted and hashed.
  CREATE TABLE IF NOT EXISTS mall_cards (
    cardno TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    pwhash TEXT NOT NULL,
    balance TEXT NOT NULL,
    blocked TEXT NOT NULL DEFAULT '0',
    course TEXT NOT NULL DEFAULT 'accept'
  );
  -- The shops the mall takes cards for, with the numbers the terminal must send.
  CREATE TABLE IF NOT EXISTS mall_merchants (
    shopcode TEXT PRIMARY KEY,
    mchid TEXT NOT NULL,
    marketno TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS mall_card_trades (
    ticketcode TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    shopcode TEXT NOT NULL,
    cardno TEXT NOT NULL,
    amount TEXT NOT NULL,
    returncode TEXT NOT NULL DEFAULT '',
    alias_of TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL,
    course TEXT NOT NULL,
    queries INTEGER NOT NULL DEFAULT 0,
    message TEXT NOT NULL DEFAULT '',
    balance TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE UNIQUE INDEX IF NOT EXISTS mall_card_refund_once
    ON mall_card_trades(returncode) WHERE kind = 'refund' AND alias_of = '';
`;

export interface MallCard {
  cardno: string;
  salt: string;
  pwhash: string;
  balance: string;
  /** "1": the mall refuses the card. */
  blocked: string;
  /** How the mall answers this card's next trades (see pay/mallCard.ts). */
  course: string;
}

export interface MallMerchant {
  shopcode: string;
  mchid: string;
  marketno: string;
}

export type MallTradeState = 'pending' | 'done' | 'refused';

export interface MallTrade {
  ticketcode: string;
  kind: 'pay' | 'refund';
  shopcode: string;
  cardno: string;
  amount: string;
  /** A refund: the code of the payment it gives back. */
  returncode: string;
  /** A refund asked again under another code: the refund row that moved the money. */
  alias_of: string;
  state: MallTradeState;
  course: string;
  queries: number;
  message: string;
  /** The card's balance after the trade. */
  balance: string;
  created_at: number;
  settled_at: number | null;
}

export function createMallCardsRepo(db: Db) {
  const putCard = db.prepare<MallCard>(
    `INSERT OR REPLACE INTO mall_cards(cardno, salt, pwhash, balance, blocked, course)
     VALUES (@cardno, @salt, @pwhash, @balance, @blocked, @course)`,
  );
  const card = db.prepare<[string], MallCard>('SELECT * FROM mall_cards WHERE cardno = ?');
  const cards = db.prepare<[], MallCard>('SELECT * FROM mall_cards ORDER BY cardno');
  const setBalance = db.prepare<[string, string]>('UPDATE mall_cards SET balance = ? WHERE cardno = ?');
  const putMerchant = db.prepare<MallMerchant>(
    'INSERT OR REPLACE INTO mall_merchants(shopcode, mchid, marketno) VALUES (@shopcode, @mchid, @marketno)',
  );
  const merchant = db.prepare<[string], MallMerchant>('SELECT * FROM mall_merchants WHERE shopcode = ?');
  const anyMerchant = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mall_merchants');
  const insertTrade = db.prepare<MallTrade>(
    `INSERT INTO mall_card_trades(ticketcode, kind, shopcode, cardno, amount, returncode, alias_of, state, course, queries,
       message, balance, created_at, settled_at)
     VALUES (@ticketcode, @kind, @shopcode, @cardno, @amount, @returncode, @alias_of, @state, @course, @queries,
       @message, @balance, @created_at, @settled_at)`,
  );
  const trade = db.prepare<[string], MallTrade>('SELECT * FROM mall_card_trades WHERE ticketcode = ?');
  const refundOf = db.prepare<[string], MallTrade>(
    "SELECT * FROM mall_card_trades WHERE returncode = ? AND kind = 'refund' AND alias_of = ''",
  );
  const updateTrade = db.prepare<Pick<MallTrade, 'ticketcode' | 'state' | 'queries' | 'settled_at'>>(
    'UPDATE mall_card_trades SET state = @state, queries = @queries, settled_at = @settled_at WHERE ticketcode = @ticketcode',
  );
  const trades = db.prepare<[], MallTrade>('SELECT * FROM mall_card_trades ORDER BY created_at, rowid');
  return {
    putCard: (row: MallCard): void => void putCard.run(row),
    card: (cardno: string): MallCard | undefined => card.get(cardno),
    cards: (): MallCard[] => cards.all(),
    setBalance: (cardno: string, balance: string): void => void setBalance.run(balance, cardno),
    putMerchant: (row: MallMerchant): void => void putMerchant.run(row),
    merchant: (shopcode: string): MallMerchant | undefined => merchant.get(shopcode),
    hasAny: (): boolean => (anyMerchant.get()?.n ?? 0) > 0,
    insertTrade: (row: MallTrade): void => void insertTrade.run(row),
    trade: (ticketcode: string): MallTrade | undefined => trade.get(ticketcode),
    refundOf: (returncode: string): MallTrade | undefined => refundOf.get(returncode),
    updateTrade: (row: Pick<MallTrade, 'ticketcode' | 'state' | 'queries' | 'settled_at'>): void =>
      void updateTrade.run(row),
    trades: (): MallTrade[] => trades.all(),
  };
}
