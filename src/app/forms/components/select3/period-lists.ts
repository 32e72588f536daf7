/** Local lists of years and quarters for the period selects, served a page at a time. */

export const YEARS_PER_PAGE = 30;
const QUARTER_SUFFIXES = [' Q4 (OCT-DEC)', ' Q3 (JUL-SEP)', ' Q2 (APR-JUN)', ' Q1 (JAN-MAR)'];

export interface ListEntry {
  value: string;
  text: string;
}

export interface ListPage {
  entries: ListEntry[];
  more: boolean;
}

/** A typed number not starting with 0 fixes the start year: 19 → 1999, 2 → 2999, 1955 → 1955. */
function termStartYear(term: unknown): number | null {
  const text = String(term ?? '').trim();
  return /^[1-9]\d*$/.test(text) ? Number((text + '9999').slice(0, 4)) : null;
}

/**
 * The years of one page (counting from 1), newest first, never above `top`, never from 9999 up
 * and never 1900 or before. A typed term fixes the start and gives one page only, so paging on
 * never repeats its years.
 */
export function yearsOfPage(page: number, term: unknown, top: number): { years: number[]; more: boolean } {
  const fixed = termStartYear(term);
  if (fixed !== null && page > 1) return { years: [], more: false };
  let start = fixed ?? top - YEARS_PER_PAGE * (page - 1);
  if (start > top) start = top;
  const years: number[] = [];
  for (let year = start; year > start - YEARS_PER_PAGE; year--) {
    if (year <= top && year < 9999 && year > 1900) years.push(year);
  }
  const more = fixed === null && years.length > 0 && years[years.length - 1] > 1901;
  return { years, more };
}

export function yearListPage(page: number, term: unknown, top: number): ListPage {
  const { years, more } = yearsOfPage(page, term, top);
  return { entries: years.map((y) => ({ value: String(y), text: String(y) })), more };
}

export function quarterListPage(page: number, term: unknown, top: number): ListPage {
  const { years, more } = yearsOfPage(page, term, top);
  const entries = years.flatMap((year) =>
    QUARTER_SUFFIXES.map((suffix) => ({ value: year + suffix, text: year + suffix })),
  );
  return { entries, more };
}

/** The top of the lists: this year of the device clock, moved by the definition's offset. */
export function topYear(now: Date, yearOffset: unknown): number {
  const offset = Number(yearOffset);
  return now.getFullYear() + (Number.isFinite(offset) ? Math.trunc(offset) : 0);
}
