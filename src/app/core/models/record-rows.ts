import type { Log } from '../log/log.service';

/** A row that can be read field by field: an object, not a list. */
export function isRecord(row: unknown): row is Record<string, unknown> {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/** Says, once for a reply, how many of its rows were left out; the count only, as a row may carry the taxpayer's details. */
export function warnLeftOut(log: Pick<Log, 'warn'>, where: string, skipped: number): void {
  if (skipped > 0) log.warn(`${where}: ${skipped} ${skipped === 1 ? 'row' : 'rows'} that are not records left out`);
}

/** The records of a list, and how many rows were not. */
export function splitRecords<T>(rows: readonly unknown[]): { records: T[]; skipped: number } {
  const records = rows.filter(isRecord) as T[];
  return { records, skipped: rows.length - records.length };
}

/**
 * The rows of a list from the back end that are records. A row that is not (null, a number, a
 * text, a list) would stop every row beside it from being drawn: it is left out, with one
 * warning for the list, which stays in the console and never reaches the server. Anything that is
 * not a list comes back as it came; each caller knows what that means.
 */
export function recordRows<V>(value: V, log: Pick<Log, 'warn'>, where: string): V {
  if (!Array.isArray(value)) return value;
  const { records, skipped } = splitRecords(value);
  if (skipped === 0) return value;
  warnLeftOut(log, where, skipped);
  return records as V;
}
