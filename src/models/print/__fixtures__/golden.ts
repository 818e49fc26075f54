/** Golden files of laid-out tickets: the readable rendering is what is kept and compared. */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { renderTicket } from './renderTicket';
import type { TicketLine } from '../types';

const GOLDEN_DIR = path.join(__dirname, '..', '__golden__');

/** Compares the ticket's rendering with the golden text; UPDATE_GOLDEN=1 writes it instead. */
export function expectGoldenTicket(name: string, lines: readonly TicketLine[]): void {
  const file = path.join(GOLDEN_DIR, name);
  const text = renderTicket(lines);
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
}
