/**
 * Typed readers for server records, whose values come loosely typed (a number as
 * text, a missing field, null). Pages read fields through these, never through `any`.
 */
export type ServerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as display text: texts as they are, numbers in decimal, anything else ''. */
export function str(record: unknown, key: string): string {
  if (!isRecord(record)) return '';
  const v = record[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The value as a number (a number, or a text holding one), else null. */
export function num(record: unknown, key: string): number | null {
  if (!isRecord(record)) return null;
  const v = record[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A nested record, or null. */
export function rec(record: unknown, key: string): ServerRecord | null {
  if (!isRecord(record)) return null;
  const v = record[key];
  return isRecord(v) ? v : null;
}

/** A list of records (other elements dropped), or [] when absent. */
export function records(record: unknown, key: string): ServerRecord[] {
  if (!isRecord(record)) return [];
  const v = record[key];
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A list of texts, or [] when absent. */
export function texts(record: unknown, key: string): string[] {
  if (!isRecord(record)) return [];
  const v = record[key];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}
