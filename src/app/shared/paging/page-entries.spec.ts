import { PageEntry, pageCount, pageEntries } from './page-entries';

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
});
