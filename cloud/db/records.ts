/** Records the desk reads whole are kept as their JSON text beside the columns that are looked up. */
export type WireRecord = Record<string, unknown>;

export function parseRecord<T = WireRecord>(text: string | undefined | null): T {
  return (text ? JSON.parse(text) : {}) as T;
}

/** A row as stored: its record still JSON text. */
export type Stored<Row extends { record: unknown }> = Omit<Row, 'record'> & { record: string };
