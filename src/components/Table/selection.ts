/**
 * The selection rules of the table. The caller keeps the selected keys; keys
 * selected on other pages stay in the list whatever the header box does.
 */
import type { Key } from 'react';

const isKey = (key: unknown): key is Key => key !== undefined && key !== null && key !== '' && key !== 0;

/** The keys of the shown rows that may be selected; empty keys never count. */
export function selectableKeys<T>(rows: readonly T[], rowKey: string, getDisabled?: (row: T) => boolean): Key[] {
  return rows
    .filter((row) => !getDisabled?.(row))
    .map((row) => (row as Record<string, unknown>)?.[rowKey])
    .filter(isKey);
}

export function union(selected: readonly Key[], keys: readonly Key[]): Key[] {
  return [...new Set([...selected, ...keys])];
}

export function without(selected: readonly Key[], keys: readonly Key[]): Key[] {
  return selected.filter((key) => !keys.includes(key));
}

export function isAllSelected(selected: readonly Key[], selectable: readonly Key[]): boolean {
  return selected.length > 0 && selectable.length > 0 && selectable.every((key) => selected.includes(key));
}
