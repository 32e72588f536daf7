/*
 * Turns survey answers into flat values in an `EmrVals` record, keyed by ids that the question
 * itself carries. `refreshEmrVals` picks the form by question type: a dynamic matrix becomes one
 * text of rows and columns, another list is joined, and a single value is stored as it is.
 * `rowMetadata` works apart from this and reads a matrix's default value instead of its answer.
 */
import type { Question } from 'survey-core';
import type { EmrVals } from './form-obj';
import type { EngineQuestion } from './engine-question';


export const LIST_SEPARATOR = '||';
export const ROW_SEPARATOR = '~~';

/**
 * Only lists change: `['a', 'b']` becomes `a||b`, and an empty list an empty text.
 */
export function joinAnswer(value: unknown): unknown {
  return Array.isArray(value) ? value.join(LIST_SEPARATOR) : value;
}

/**
 * 0 and false are answers, so a plain truth test would not do here.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Takes a list or a comma-separated text, so `'a, b'` gives `['a', 'b']`; anything else gives no
 * columns.
 */
function columnNames(didAr: unknown): string[] {
  if (Array.isArray(didAr)) return didAr.map(String);
  if (typeof didAr === 'string' && didAr.trim()) return didAr.split(',').map((c) => c.trim());
  return [];
}

/** One text per answered row (first column not empty), its columns joined with "||", rows with "~~". */
export function dynamicMatrixText(rows: unknown, didAr: unknown): string {
  // With columns a and b, the rows `{a: 1, b: 2}`, `{b: 3}` and `{a: 4}` give `1||2~~4||`. The
  // second is dropped for its empty first column; the last keeps a place for b, so positions still
  // match the columns.
  const columns = columnNames(didAr);
  if (!columns.length || !Array.isArray(rows)) return '';
  return rows
    .filter((row) => row && !isEmpty((row as Record<string, unknown>)[columns[0]]))
    .map((row) =>
      columns
        .map((c) => {
          const v = (row as Record<string, unknown>)[c];
          return isEmpty(v) ? '' : String(v);
        })
        .join(LIST_SEPARATOR),
    )
    .join(ROW_SEPARATOR);
}

/** Puts a question's answer under its data ids. */
export function refreshEmrVals(emrVals: EmrVals, question: Question | null | undefined): void {
  const q = question as EngineQuestion | null | undefined;
  // Without a `did` nothing is written, not even the `liab_` and `isnil_` entries.
  if (!q?.['did']) return;
  if (q.getType() === 'matrixdynamic') {
    emrVals[q['did']] = dynamicMatrixText(q.value, q['didAr']);
    return;
  }
  const value = joinAnswer(q.value);
  emrVals[q['did']] = value;
  if (q['liab']) emrVals[`liab_${q['liab']}`] = value;
  if (q['isnil']) emrVals[`isnil_${q['isnil']}`] = value;
}

/** The row record of a matrix's default value that describes a row (by position, or by row name). */
export function rowMetadata(
  matrix: unknown,
  row: { rowIndex?: number; rowName?: unknown } | null | undefined,
): Record<string, unknown> | undefined {
  const defaults = (matrix as { defaultValue?: unknown } | null)?.defaultValue;
  if (Array.isArray(defaults)) {
    // `rowIndex` counts from 1, so row 1 reads `defaults[0]`; a missing index ends at -1 and finds
    // nothing.
    const index = (row?.rowIndex ?? 0) - 1;
    const meta = index >= 0 ? defaults[index] : undefined;
    return meta && typeof meta === 'object' ? (meta as Record<string, unknown>) : undefined;
  }
  if (defaults && typeof defaults === 'object' && row?.rowName !== undefined) {
    const meta = (defaults as Record<string, unknown>)[String(row.rowName)];
    return meta && typeof meta === 'object' ? (meta as Record<string, unknown>) : undefined;
  }
  return undefined;
}
