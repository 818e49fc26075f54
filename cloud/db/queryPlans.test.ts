/*
 * Takes SQL from three places and asks SQLite how it would run each piece: the statements the
 * repositories prepare, the look-ups inside triggers, and the writes of triggers and cascades. A
 * test fails when a plan step reads one of the listed tables whole, and the failure shows that
 * step beside its SQL. The repositories are built while the module loads, so the list of
 * statements is filled before the first test runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createCloudRepositories } from '.';
import { openDatabase } from './schema';

// Tables that grow with every sale, payment or member: a statement that reads one of them whole gets slower each day.
const GROWING = [
  'payments',
  'bills',
  'returns',
  'service_bills',
  'goods',
  'stock',
  'members',
  'member_coupons',
  'sale_orders',
  'sale_order_barcodes',
  'payment_records',
];

const db = openDatabase(':memory:');
const statements: string[] = [];
/**
 * Bound to the real database and kept apart from the recorder, so the EXPLAIN statements prepared
 * below don't join the list being checked.
 */
const prepare = db.prepare.bind(db);
const recording = Object.assign(Object.create(db), {
  prepare: (sql: string) => {
    statements.push(sql);
    return prepare(sql);
  },
});
createCloudRepositories(recording, () => 0);
afterAll(() => db.close());

function plan(sql: string): string[] {
  const explain = prepare(`EXPLAIN QUERY PLAN ${sql}`);
  // Each parameter needs a value to bind, but EXPLAIN QUERY PLAN doesn't run the statement, so 'x'
  // serves for all of them.
  const named = [...sql.matchAll(/@(\w+)/g)].map((match) => match[1]);
  const rows = named.length
    ? explain.all(Object.fromEntries(named.map((name) => [name, 'x'])))
    : explain.all(...Array((sql.match(/\?/g) ?? []).length).fill('x'));
  return (rows as Array<{ detail: string }>).map((row) => row.detail);
}

/** The plan's steps that read a growing table whole (or, with `shopWide`, all of one shop's rows of it). */
function wholeReadsOf(sql: string, shopWide = false): string[] {
  // With `shopWide`, a search ending in `(shopcode=?)` counts as a whole read, while `(shopcode=?
  // AND ticketcode=?)` passes because the pattern is anchored at its end.
  const read = (table: string) =>
    new RegExp(
      `^(SCAN ${table}\\b${shopWide ? `|SEARCH ${table} USING (COVERING )?INDEX \\w+ \\(shopcode=\\?\\)$` : ''})`,
    );
  return plan(sql)
    .filter((detail) => GROWING.some((table) => read(table).test(detail)))
    .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ').trim()}`);
}

/** The `(SELECT …)` look-ups inside a trigger's body, with the new row's fields as parameters. */
function lookUpsOf(trigger: string): string[] {
  const found: string[] = [];
  // The search resumes one character on, not after the closing parenthesis, so a SELECT nested in
  // another is also found by itself.
  for (let at = trigger.indexOf('(SELECT'); at >= 0; at = trigger.indexOf('(SELECT', at + 1)) {
    let depth = 0;
    let end = at;
    for (; end < trigger.length; end += 1) {
      if (trigger[end] === '(') depth += 1;
      if (trigger[end] === ')' && --depth === 0) break;
    }
    // NEW exists only inside a trigger, so its fields become `?` for the look-up to be prepared
    // alone.
    found.push(trigger.slice(at + 1, end).replace(/\bNEW\.\w+/g, '?'));
  }
  return found;
}

describe('the repositories’ statements', () => {
  it('read no table that grows with the sales from end to end', () => {
    const reads = statements.filter((sql) => /^\s*(SELECT|UPDATE|DELETE)/i.test(sql));
    // An empty list would pass the next check without testing anything.
    expect(reads.length).toBeGreaterThan(20);
    expect(reads.flatMap((sql) => wholeReadsOf(sql))).toEqual([]);
  });

  it('and the look-ups of the triggers that index each stored bill and payment read none either', () => {
    const triggers = prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
    const lookUps = triggers.flatMap(lookUpsOf);
    expect(lookUps.length).toBeGreaterThan(0);
    expect(lookUps.flatMap((sql) => wholeReadsOf(sql, true))).toEqual([]);
  });

  it('nor do the triggers’ own deletes and updates, nor the deletes that cascade from a growing table', () => {
    const triggers = prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
    const writes = triggers.flatMap((trigger) =>
      trigger
        .slice(trigger.indexOf('BEGIN') + 'BEGIN'.length, trigger.lastIndexOf('END'))
        .split(';')
        .map((sql) => sql.trim().replace(/\bNEW\.\w+/g, '?'))
        .filter((sql) => /^(DELETE|UPDATE)\b/i.test(sql)),
    );
    expect(writes.length).toBeGreaterThan(0);
    const cascades = prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all()
      .flatMap((child) =>
        (db.pragma(`foreign_key_list(${String(child)})`) as Array<{ table: string; to: string; on_delete: string }>)
          .filter((key) => GROWING.includes(key.table) && key.on_delete === 'CASCADE')
          .map((key) => `DELETE FROM ${key.table} WHERE ${key.to} = ?`),
      );
    expect(cascades.length).toBeGreaterThan(0);
    expect([...writes, ...cascades].flatMap((sql) => wholeReadsOf(sql))).toEqual([]);
  });
});
