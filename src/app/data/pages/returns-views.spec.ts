/*
 * Checks the pure functions behind the returns list: unpacking a reply, keeping the record types
 * that belong, choosing rows by status, sorting them by add time and building the query. One
 * helper builds a minimal record and another reduces rows to their guids, so an expected result is
 * a short list whose order counts. The cases run without Angular or a network.
 */
import { FormRecord } from '../../core/models/forms.model';
import {
  baseQuery,
  byAddTimeNewestFirst,
  duePendingReturns,
  recordsOfReply,
  recordsOfView,
  returnRecords,
} from './returns-views';

/**
 * Omitting `on` gives an undefined addBlame and passing null gives a null one, so both forms of a
 * missing add time can be tested.
 */
const rec = (guid: string, on?: string | null, status: FormRecord['status'] = 'saved', type = 'returnForm') =>
  ({ guid, status, type, addBlame: on === undefined ? undefined : on === null ? null : { userID: 'u', name: 'U', on } }) as FormRecord;

const guids = (rows: FormRecord[]) => rows.map((r) => r.guid);

describe('the order of the record cards', () => {
  // In the last case 10:00+02:00 is 08:00Z, earlier than 09:00Z, so 'b' leads although its text
  // sorts lower.
  it.each([
    ['newest added first', [rec('a', '2024-01-01T00:00:00Z'), rec('b', '2026-05-01T00:00:00Z'), rec('c', '2025-03-01T00:00:00Z')], ['b', 'c', 'a']],
    ['records without an add time last, in their order', [rec('x'), rec('a', '2024-01-01T00:00:00Z'), rec('y', null), rec('b', '2025-01-01T00:00:00Z')], ['b', 'a', 'x', 'y']],
    ['equal times keep their order', [rec('a', '2025-01-01T00:00:00Z'), rec('b', '2025-01-01T00:00:00Z'), rec('c', '2026-01-01T00:00:00Z')], ['c', 'a', 'b']],
    ['an unreadable time counts as none', [rec('bad', 'not a date'), rec('a', '2020-01-01T00:00:00Z')], ['a', 'bad']],
    ['times are compared as moments, not as texts', [rec('a', '2025-01-01T10:00:00+02:00'), rec('b', '2025-01-01T09:00:00Z')], ['b', 'a']],
  ])('%s', (_case, rows, expected) => {
    expect(guids(byAddTimeNewestFirst(rows))).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    // Given oldest first, so a sort in place would swap the two and fail the check.
    const rows = [rec('a', '2024-01-01T00:00:00Z'), rec('b', '2026-01-01T00:00:00Z')];
    byAddTimeNewestFirst(rows);
    expect(guids(rows)).toEqual(['a', 'b']);
  });
});

describe('what each view shows', () => {
  const all = [
    rec('new', '2026-01-04T00:00:00Z', 'new'),
    rec('saved', '2026-01-03T00:00:00Z', 'saved'),
    rec('completed', '2026-01-02T00:00:00Z', 'completed'),
    rec('uploaded', '2026-01-01T00:00:00Z', 'uploaded'),
  ];

  it.each([
    ['ALL', ['new', 'saved', 'completed', 'uploaded']],
    ['REVIEW', ['new', 'saved']],
    ['UPLOADED', ['uploaded']],
    ['COMPLETED', []],
  ] as const)('%s', (view, expected) => {
    // `reverse` works in place, so the spread protects the array the cases share. Feeding it
    // oldest first means the expected order can come only from the sort.
    expect(guids(recordsOfView([...all].reverse(), view))).toEqual(expected);
  });
});

describe('the rows of a reply', () => {
  it.each([
    ['a plain list', [rec('a')], ['a']],
    ['a list in data', { success: true, data: [rec('a')] }, ['a']],
    ['an error envelope', { success: false, 'user-msg': 'no' }, null],
    ['nothing', null, null],
  ])('%s', (_case, reply, expected) => {
    const rows = recordsOfReply(reply);
    // Null must stay distinct from an empty list: DataPage throws the reply as an error on null
    // but shows an empty list as loaded.
    expect(rows === null ? null : guids(rows)).toEqual(expected);
  });

  it('keeps only return and revision records, in reply order', () => {
    const rows = [rec('c', null, 'uploaded', 'caseForm'), rec('r', null, 'saved', 'revisionForm'), rec('f'), rec('t', null, 'new', 'tinRegisterForm')];
    expect(guids(returnRecords(rows))).toEqual(['r', 'f']);
  });

  it('drops pending rows whose record is marked complete', () => {
    const rows = [
      { returnUID: 'A', existingStatus: 'completed' },
      { returnUID: 'B', existingStatus: 'saved' },
      { returnUID: 'C', existingStatus: null },
    ];
    expect(duePendingReturns(rows).map((r) => r.returnUID)).toEqual(['B', 'C']);
    expect(duePendingReturns(undefined)).toEqual([]);
  });
});

describe('the list query', () => {
  // The limit applies only without a year; a chosen year sends it empty.
  it.each([
    ['', { year: '', limit: '12' }],
    [undefined, { year: '', limit: '12' }],
    ['2024', { year: '2024', limit: '' }],
  ])('year %j asks for %j', (year, query) => {
    expect(baseQuery(year)).toEqual(query);
  });
});
