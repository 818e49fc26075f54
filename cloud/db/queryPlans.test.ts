import { afterAll, describe, expect, it } from 'vitest';
import { createCloudRepositories } from '.';
import { openDatabase } from './schema';

// Tables that grow with every sale, payment or member: a statement that reads one of them whole gets slower each day.
const GROWING = ['payments', 'bills', 'returns', 'service_bills', 'goods', 'stock', 'members', 'member_coupons'];

const db = openDatabase(':memory:');
const statements: string[] = [];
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
  const named = [...sql.matchAll(/@(\w+)/g)].map((match) => match[1]);
  const rows = named.length
    ? explain.all(Object.fromEntries(named.map((name) => [name, 'x'])))
    : explain.all(...Array((sql.match(/\?/g) ?? []).length).fill('x'));
  return (rows as Array<{ detail: string }>).map((row) => row.detail);
}

describe('the repositories’ statements', () => {
  it('read no table that grows with the sales from end to end', () => {
    const reads = statements.filter((sql) => /^\s*(SELECT|UPDATE|DELETE)/i.test(sql));
    expect(reads.length).toBeGreaterThan(20);
    const wholeReads = reads.flatMap((sql) =>
      plan(sql)
        .filter((detail) => GROWING.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)))
        .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ').trim()}`),
    );
    expect(wholeReads).toEqual([]);
  });
});
