/**
 * One button of the paging controls: a page number, or a gap ("...") standing for the pages left
 * out, which leads to the page in the middle of them.
 */
export type PageEntry = { page: number } | { gap: true; page: number };

export const MAX_PAGE_ENTRIES = 7;

export function pageCount(total: number, pageSize: number): number {
  return pageSize > 0 && total > 0 ? Math.ceil(total / pageSize) : 0;
}

/**
 * At most `max` entries: the first and last page always, the current page with its neighbours,
 * and a gap where pages are left out ("1 … 4 5 6 … 12").
 */
export function pageEntries(current: number, pages: number, max = MAX_PAGE_ENTRIES): PageEntry[] {
  if (pages <= 0) return [];
  const page = Math.min(Math.max(1, current), pages);
  if (pages <= max) return Array.from({ length: pages }, (_, i) => ({ page: i + 1 }));
  const half = Math.ceil(max / 2);
  const atStart = page <= half;
  const atEnd = page > pages - half;
  const slots: Array<number | 'gap'> = [];
  for (let i = 1; i <= max; i++) {
    if (i === 1) slots.push(1);
    else if (i === max) slots.push(pages);
    else if (i === 2 && !atStart) slots.push('gap');
    else if (i === max - 1 && !atEnd) slots.push('gap');
    else if (atStart) slots.push(i);
    else if (atEnd) slots.push(pages - max + i);
    else slots.push(page - half + i);
  }
  return slots.map((slot, i) => {
    if (slot !== 'gap') return { page: slot };
    const before = slots[i - 1] as number;
    const after = slots[i + 1] as number;
    return { gap: true, page: Math.floor((before + after) / 2) };
  });
}

/** The rows of one page (pages count from 1). */
export function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  const start = (Math.max(1, page) - 1) * size;
  return rows.slice(start, start + size);
}

/** The page to stay on once a list has changed: the same one, or the last one left. */
export function lastPageWithin(page: number, total: number, size: number): number {
  const pages = Math.max(1, Math.ceil(total / size));
  return Math.min(Math.max(1, page), pages);
}
