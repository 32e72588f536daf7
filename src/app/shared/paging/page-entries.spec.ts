/*
 * Checks the page arithmetic behind the paging controls: how many pages there are, which buttons
 * appear, which rows a page holds and which page survives a shrinking list. The tables concentrate
 * on the edges, such as exactly full pages, empty lists and page numbers out of range.
 */
import { PageEntry, lastPageWithin, pageCount, pageEntries, pageOf } from './page-entries';

/**
 * Flattens the entries to readable text; a gap is told apart by its `gap` key, since it carries a
 * page number too.
 */
const text = (entries: PageEntry[]) => entries.map((e) => ('gap' in e ? '...' : String(e.page))).join(' ');

describe('paging controls', () => {
  it.each([
    [0, 8, 0],
    [8, 8, 1],
    [9, 8, 2],
    [13, 12, 2],
    [12, 12, 1],
  ])('%i rows of %i a page make %i pages', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });

  // Up to seven pages are listed in full; beyond that, gaps keep the row at seven entries or
  // fewer. Page 40 of 12 is shown like page 12.
  it.each([
    [1, 0, ''],
    [1, 1, '1'],
    [3, 7, '1 2 3 4 5 6 7'],
    [1, 12, '1 2 3 4 5 ... 12'],
    [4, 12, '1 2 3 4 5 ... 12'],
    [5, 12, '1 ... 4 5 6 ... 12'],
    [8, 12, '1 ... 7 8 9 ... 12'],
    [9, 12, '1 ... 8 9 10 11 12'],
    [12, 12, '1 ... 8 9 10 11 12'],
    [40, 12, '1 ... 8 9 10 11 12'],
  ])('page %i of %i shows "%s"', (current, pages, expected) => {
    const entries = pageEntries(current, pages);
    expect(text(entries)).toBe(expected);
    expect(entries.length).toBeLessThanOrEqual(7);
  });

  // Targets are midpoints rounded down: on page 5 of 12 the gaps hide 2 to 3 and 7 to 11, giving 2
  // and 9.
  it.each([
    [1, 12, [8]],
    [5, 12, [2, 9]],
    [12, 12, [4]],
    [20, 40, [10, 30]],
  ])('on page %i of %i each "..." leads into the middle of the pages it leaves out: %j', (current, pages, targets) => {
    const gaps = pageEntries(current, pages).filter((e) => 'gap' in e);
    expect(gaps.map((g) => g.page)).toEqual(targets);
    const shown = new Set(pageEntries(current, pages).filter((e) => !('gap' in e)).map((e) => e.page));
    for (const target of targets) expect(shown.has(target)).toBe(false);
  });
});

describe('the rows of a page', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i + 1);

  // Page 3 starts after 24 rows and holds just row 25. Page 4 is empty, while page 0 is treated as
  // page 1.
  it.each([
    [1, [1, 12]],
    [2, [13, 24]],
    [3, [25, 25]],
    [4, null],
    [0, [1, 12]],
  ])('page %i of 25 rows by 12', (page, range) => {
    const shown = pageOf(rows, page, 12);
    expect(shown.length ? [shown[0], shown[shown.length - 1]] : null).toEqual(range);
  });
});

describe('the page kept when a list changes', () => {
  // With 13 rows by 12 there are two pages, so page 3 falls back to 2. An empty list still gives
  // page 1, not 0.
  it.each([
    [2, 9, 8, 2],
    [2, 8, 8, 1],
    [3, 0, 8, 1],
    [1, 20, 8, 1],
    [3, 13, 12, 2],
  ])('page %i of %i rows by %i stays on page %i', (page, total, size, kept) => {
    expect(lastPageWithin(page, total, size)).toBe(kept);
  });
});
