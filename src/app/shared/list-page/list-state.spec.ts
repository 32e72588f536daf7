/*
 * Exercises ListState without a component, feeding it Subjects where the moment of a reply matters
 * and of() or throwError() where it may come at once. Most cases run under two sets of options,
 * since overlap decides which reply is kept and failures decides what a bad load does to the
 * loaded mark. The last cases cover the page kept when the rows change.
 */
import { Subject, of, throwError } from 'rxjs';
import { ListState, ListStateOptions } from './list-state';

const read = (reply: unknown) => (Array.isArray(reply) ? (reply as string[]) : null);
/**
 * The given options are spread last, so they win over the defaults. With none, ListState takes the
 * newest load and leaves failures unsaid.
 */
const list = (options: Partial<ListStateOptions<string>> = {}) => new ListState<string>({ pageSize: 2, read, ...options });

/** The two ways the list pages take loads: the payments page's, and the returns and cases pages'. */
const PAYMENTS = { overlap: 'newest', failures: 'said' } as const;
const RETURNS_AND_CASES = { overlap: 'arrival', failures: 'silent' } as const;

describe('ListState', () => {
  it.each([
    ['newest wins', PAYMENTS, ['b1'], false],
    ['each reply as it arrives', RETURNS_AND_CASES, ['a1'], false],
  ] as const)('of two overlapping loads (%s) the list shows the right reply', (_label, mode, shown, busyAfterOlder) => {
    const state = list(mode);
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    state.load(older);
    state.load(newer);
    // The newer request answers first. Under 'arrival' the older reply then replaces ['b1'] with
    // ['a1']; under 'newest' it is dropped.
    newer.next(['b1']);
    older.next(['a1']);
    expect(state.rows()).toEqual(shown);
    expect(state.loading()).toBe(busyAfterOlder);
  });

  it.each([
    ['newest wins: busy until the newest is in', PAYMENTS, true],
    ['each reply as it arrives: the first to end ends the busy state', RETURNS_AND_CASES, false],
  ] as const)('%s', (_label, mode, busy) => {
    const state = list(mode);
    const older = new Subject<unknown>();
    state.load(older);
    // This second load never replies, so only the end of the older one can change the busy state.
    state.load(new Subject<unknown>());
    older.next(['a1']);
    expect(state.loading()).toBe(busy);
  });

  it.each([
    ['a failure', () => throwError(() => ({ status: 500 }))],
    ['a reply that is no list', () => of({ success: false })],
  ])('after %s, a list that says failures is failed and unmarked; a silent one keeps its mark', (_label, failing) => {
    for (const [mode, failed, marked] of [
      [PAYMENTS, true, false],
      [RETURNS_AND_CASES, false, true],
    ] as const) {
      const state = list(mode);
      state.load(of(['a1', 'a2']));
      expect(state.loaded()).toBe(true);
      // Both kinds of failure take one path: read returns null for the object, and the throw that
      // follows inside map becomes a stream error. The rows of the earlier load stay.
      state.load(failing());
      expect([state.rows(), state.failed(), state.loaded(), state.loading()]).toEqual([['a1', 'a2'], failed, marked, false]);
      // The request stays unanswered, which shows that failed is cleared when a load starts and
      // not when it succeeds.
      state.load(new Subject<unknown>());
      expect(state.failed()).toBe(false);
    }
  });

  it.each([
    ['until', PAYMENTS],
    ['until', RETURNS_AND_CASES],
    ['stop', PAYMENTS],
    ['stop', RETURNS_AND_CASES],
  ] as const)('a load ended by %s drops its reply and is no failure (%o)', (how, mode) => {
    const state = list({ ...mode, startsLoading: true });
    expect(state.loading()).toBe(true);
    const reply = new Subject<unknown>();
    const leave = new Subject<void>();
    state.load(reply, undefined, leave);
    if (how === 'until') leave.next();
    else state.stop();
    reply.next(['late']);
    // A reply that is no longer observed proves the subscription itself ended, rather than its
    // result merely being ignored.
    expect([state.rows(), state.loading(), state.failed(), state.loaded(), reply.observed]).toEqual([[], false, false, false, false]);
  });

  it('hands the rows to the caller instead of showing them, and marks the list loaded after', () => {
    const state = list(PAYMENTS);
    const seen: [string[], boolean][] = [];
    // The callback records the mark as it runs: false, because load calls onRows before setting
    // it. Rows stay empty since a given callback replaces the default call to show.
    state.load(of(['a1']), (rows) => seen.push([rows, state.loaded()]));
    expect([seen, state.rows(), state.loaded()]).toEqual([[[['a1'], false]], [], true]);
    state.markStale();
    expect(state.loaded()).toBe(false);
  });

  it.each([
    [5, 3, 3, ['e']],
    [5, 2, 2, ['c', 'd']],
    [3, 3, 2, ['c']],
    [0, 3, 1, []],
  ])('%i rows shown from page %i stay on page %i, the last one they fill', (count, page, kept, pageRows) => {
    const state = list();
    // The page is set first because show limits the page it finds. Three rows at two a page fill
    // ceil(3 / 2) = 2 pages, so page 3 becomes 2 and holds only 'c'; no rows still leave page 1.
    state.page.set(page);
    state.show(['a', 'b', 'c', 'd', 'e'].slice(0, count));
    expect([state.page(), state.pageRows()]).toEqual([kept, pageRows]);
    state.firstPage();
    expect(state.page()).toBe(1);
  });
});
