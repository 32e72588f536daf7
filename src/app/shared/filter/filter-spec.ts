/** One control the filter dialog is asked to show. */
export interface FilterSection {
  label?: string;
  /** For the two selects: leave out the "All" option. */
  hideOption4All?: boolean;
}

/** What the filter dialog is asked for; every key is optional. */
export interface FilterSpec {
  title?: string;
  /** The confirm button's text (the name is what openers send). */
  proceedLablee?: string;
  taxType?: FilterSection;
  returnType?: FilterSection;
  idNo?: FilterSection;
}

/** The answer: only the keys of the controls that the user changed. */
export interface FilterResult {
  taxType?: string;
  taxTypeName?: string;
  returnType?: string;
  returnTypeName?: string;
  refID?: string | null;
}

export const FILTER_DEFAULTS = {
  title: 'Set Filter Parameters',
  proceedLablee: 'Filter',
  taxType: 'Select Tax Type',
  returnType: 'Select Return Type',
  idNo: 'Record #',
} as const;

export const FILTER_MODAL_CSS = 'filter-modal';

/** The value of an "All" option. */
export const ALL_OPTION = { guid: '', name: '' } as const;

interface Named {
  guid?: string;
  name?: string;
}

/** A text, or the fallback when it is absent or empty. */
export function orDefault(text: string | undefined | null, fallback: string): string {
  return text ? text : fallback;
}

/** Compares texts by character code, a missing text counting as empty. */
export function byCharCode(a: string | undefined | null, b: string | undefined | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Tax types offered: rows with a state of -1 or above (or none), by name. */
export function taxTypeOptions<T extends Named & { stateNo?: number | string | null }>(
  rows: T[] | null | undefined,
): T[] {
  const hidden = (state: unknown) => state !== null && state !== undefined && state !== '' && Number(state) < -1;
  return (Array.isArray(rows) ? rows : [])
    .filter((r) => !!r && !hidden(r.stateNo))
    .sort((a, b) => byCharCode(a.name, b.name));
}

/** Return types offered: every row, grouped by status and by name inside each status. */
export function returnTypeOptions<T extends Named & { status?: string | null }>(rows: T[] | null | undefined): T[] {
  return (Array.isArray(rows) ? rows : [])
    .filter((r) => !!r)
    .sort((a, b) => byCharCode(a.status, b.status) || byCharCode(a.name, b.name));
}

/** The result after a select changed: the chosen row's guid and name, "" for "All". */
export function withChoice(
  result: FilterResult,
  idKey: 'taxType' | 'returnType',
  choice: Named | null | undefined,
): FilterResult {
  const nameKey = idKey === 'taxType' ? 'taxTypeName' : 'returnTypeName';
  return { ...result, [idKey]: choice?.guid ?? '', [nameKey]: choice?.name ?? '' };
}

/** The result after the record-number field changed: its text, or null once emptied. */
export function withRefID(result: FilterResult, text: string | null | undefined): FilterResult {
  return { ...result, refID: text ? text : null };
}
