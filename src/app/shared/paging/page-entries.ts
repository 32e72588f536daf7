/** One button of the paging controls: a page number, or a gap between page numbers. */
export type PageEntry = { page: number } | { gap: true };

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
  const entries: PageEntry[] = [];
  for (let i = 1; i <= max; i++) {
    if (i === 1) entries.push({ page: 1 });
    else if (i === max) entries.push({ page: pages });
    else if (i === 2 && !atStart) entries.push({ gap: true });
    else if (i === max - 1 && !atEnd) entries.push({ gap: true });
    else if (atStart) entries.push({ page: i });
    else if (atEnd) entries.push({ page: pages - max + i });
    else entries.push({ page: page - half + i });
  }
  return entries;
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
