/*
 * Checks the pure functions behind the tabs, filters and badge of the cases page, with no Angular
 * set-up. Small builders make request and notice records holding just the fields the functions
 * read. The tables then pin down how requests are split and sorted per tab, how a filter value
 * becomes a query or a chip text, and how notices are ordered and counted.
 */
import type { Notice } from '../../core/models/notices.model';
import type { CaseRecord } from '../case-forms';
import {
  casesChipText,
  casesOfView,
  casesQuery,
  noticesChipText,
  noticesQuery,
  requestStatusLabel,
  unreadNoticesCount,
  unreadNoticesFirst,
} from './cases-views';

/**
 * Leaving out `on` gives a record with no `addBlame`, the undated case that has to sort last.
 */
const req = (guid: string, status: CaseRecord['status'], on?: string): CaseRecord => ({
  guid,
  status,
  addBlame: on ? { on } : undefined,
});
const guids = (rows: CaseRecord[]) => rows.map((r) => r.guid);

describe('the requests of each tab', () => {
  // The dates stand out of order here, so an expected row order can come only from the sorting.
  const all = [
    req('new', 'new', '2026-01-01T00:00:00Z'),
    req('saved', 'saved', '2026-03-01T00:00:00Z'),
    req('completed', 'completed', '2026-02-01T00:00:00Z'),
    req('uploaded', 'uploaded', '2026-04-01T00:00:00Z'),
    req('undated', 'uploaded'),
    req('uploaded-old', 'uploaded', '2025-04-01T00:00:00Z'),
  ];

  it.each([
    ['COMPLETED', ['saved', 'completed', 'new']],
    ['UPLOADED', ['uploaded', 'uploaded-old', 'undated']],
    ['NOTICES', []],
  ] as const)('%s, newest first and undated last', (view, expected) => {
    // COMPLETED takes every status but uploaded: March, February, January gives saved, completed,
    // new.
    expect(guids(casesOfView(all, view))).toEqual(expected);
  });

  it.each([
    ['COMPLETED', 'Pending', 'success'],
    ['UPLOADED', 'Closed', 'danger'],
  ] as const)('every request under %s is labelled %s', (view, text, color) => {
    for (const record of casesOfView(all, view)) {
      // The filter goes by status and the label by view alone; checking both on each record ties
      // them together.
      expect(record.status === 'uploaded').toBe(view === 'UPLOADED');
      expect(requestStatusLabel(view)).toEqual({ text, color });
    }
  });
});

describe('list queries', () => {
  it.each([
    ['', { year: '', limit: '12', type: 'cases' }],
    ['2023', { year: '2023', limit: '', type: 'cases' }],
  ])('requests for "%s"', (year, query) => {
    expect(casesQuery(year)).toEqual(query);
  });

  // Unlike requests, where an empty year sets a limit of 12, notices never carry a limit.
  it.each(['unreadfirst', 'recent', '2024'])('notices for "%s" carry it in year', (value) => {
    expect(noticesQuery(value)).toEqual({ year: value, limit: '' });
  });
});

describe('chip texts', () => {
  it.each([
    ['', 'Recent Requests'],
    ['2023', '2023 Requests'],
  ])('requests filter "%s"', (filter, text) => expect(casesChipText(filter)).toBe(text));

  it.each([
    ['unreadfirst', ''],
    ['recent', 'Recent Notices'],
    ['2024', '2024 Notices'],
  ])('notices filter "%s"', (filter, text) => expect(noticesChipText(filter)).toBe(text));
});

describe('notices', () => {
  // Without the second argument `isViewed` is undefined, which counts as unread, because only
  // `true` means viewed.
  const n = (id: string, isViewed?: boolean): Notice => ({ id, tbl: 'NTC', isViewed });

  it('puts unread notices first and keeps the order within each group', () => {
    const list = [n('A'), n('D', true), n('B', false), n('E', true), n('C')];
    expect(unreadNoticesFirst(list).map((x) => x.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it.each([
    ['a number', { notices: 2 }, 2],
    ['a number as text', { notices: '3' }, 3],
    ['zero', { notices: 0 }, 0],
    ['no notices counter', { cases: 4 }, 0],
    ['text that is no number', { notices: 'many' }, 0],
    ['nothing', null, 0],
  ])('the badge count from %s', (_label, counts, expected) => {
    expect(unreadNoticesCount(counts)).toBe(expected);
  });
});
