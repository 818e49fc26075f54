/**
 * The message centre of a shop: news told apart by a news code, the
 * announcements, and the supply-order news addressed to a receiver. Lists
 * come newest first; a deleted message is gone.
 */
import type { Db } from './schema';

export type MessageKind = 'news' | 'notice' | 'supply';

export interface MessageRow {
  id: number;
  newscode: string;
  receivercode: string;
  content: string;
  created_at: string;
}

export interface NewMessage {
  shopcode: string;
  kind: MessageKind;
  newscode?: string;
  receivercode?: string;
  content: string;
  created_at: string;
}

export interface MessagePage {
  list: MessageRow[];
  total: number;
}

/**
 * The fields of MessageRow, in one place for the page query. The kind and the unread mark are not
 * among them, so a caller knows the kind only from what it asked for.
 */
const COLUMNS = 'id, newscode, receivercode, content, created_at';

export function createMessagesRepo(db: Db) {
  const add = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO messages(shopcode, kind, newscode, receivercode, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Messages can share a created_at, so the id settles their order; without it a message could
  // show up on two pages or on none.
  const page = db.prepare<[string, string, string, number, number], MessageRow>(
    `SELECT ${COLUMNS} FROM messages WHERE shopcode = ? AND kind = ? AND newscode = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[string, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE shopcode = ? AND kind = ? AND newscode = ?',
  );
  // Only news counts as unread. The insert above does not set the mark, so a new message starts
  // with the default of the table.
  const unread = db.prepare<[string], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE shopcode = ? AND kind = 'news' AND unread = 1",
  );
  const markRead = db.prepare<[number, string]>('UPDATE messages SET unread = 0 WHERE id = ? AND shopcode = ?');
  const removeOne = db.prepare<[number, string, string]>(
    'DELETE FROM messages WHERE id = ? AND shopcode = ? AND kind = ?',
  );
  const removeSupply = db.prepare<[number, string, string]>(
    "DELETE FROM messages WHERE id = ? AND shopcode = ? AND kind = 'supply' AND receivercode = ?",
  );
  const removeSupplyOf = db.prepare<[string, string]>(
    "DELETE FROM messages WHERE shopcode = ? AND kind = 'supply' AND receivercode = ?",
  );
  const lastId = db.prepare<[], { id: number }>('SELECT last_insert_rowid() AS id');

  return {
    add(message: NewMessage): number {
      add.run(
        message.shopcode,
        message.kind,
        message.newscode ?? '',
        message.receivercode ?? '',
        message.content,
        message.created_at,
      );
      // Gives the id of the latest insert on this connection, so it has to be read right after the
      // insert, before any other one runs.
      return lastId.get()!.id;
    },
    /** One page (from 1) of a kind; news of one news code, the other kinds with an empty one. */
    page(shopcode: string, kind: MessageKind, newscode: string, pageNo: number, pageSize: number): MessagePage {
      // Page 3 with 20 to a page skips 40 rows. A page past the end gives an empty list, still
      // with the true total.
      const list = page.all(shopcode, kind, newscode, pageSize, (pageNo - 1) * pageSize);
      return { list, total: count.get(shopcode, kind, newscode)!.n };
    },
    unreadNews: (shopcode: string): number => unread.get(shopcode)!.n,
    markRead(shopcode: string, ids: readonly number[]): void {
      // The marks are set together or not at all. The shop is part of the condition, so an id from
      // another shop is passed over without an error.
      db.transaction(() => ids.forEach((id) => markRead.run(id, shopcode)))();
    },
    /** Deletes the shop's messages of the kind among the ids; gives how many went. */
    remove(shopcode: string, kind: MessageKind, ids: readonly number[]): number {
      // Adds up the rows really deleted: an id given twice counts once, and an id of another shop
      // or kind adds 0.
      return db.transaction(() => ids.reduce((n, id) => n + removeOne.run(id, shopcode, kind).changes, 0))();
    },
    // The receiver must match as well as the id, so 0 can mean a message addressed to someone else
    // as well as one already gone.
    removeSupply: (shopcode: string, id: number, receivercode: string): number =>
      removeSupply.run(id, shopcode, receivercode).changes,
    removeSupplyOf: (shopcode: string, receivercode: string): number =>
      removeSupplyOf.run(shopcode, receivercode).changes,
  };
}
