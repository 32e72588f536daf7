/*
 * Drives `LatestLoad` with hand-fired subjects, so each test decides when and in which order
 * replies, failures and outside endings arrive. The checks cover which replies reach the callback
 * and how the `loading` and `failed` flags move. A subject's `observed` flag shows whether a
 * dropped request was really unsubscribed.
 */
import { Subject, of, throwError } from 'rxjs';
import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('shows only the newest of overlapping loads, whatever order the replies come in', () => {
    const load = new LatestLoad();
    const shown: string[] = [];
    const older = new Subject<string>();
    const newer = new Subject<string>();
    load.start(older, (r) => shown.push(r));
    load.start(newer, (r) => shown.push(r));
    newer.next('2025 rows');
    older.next('2024 rows');
    expect(shown).toEqual(['2025 rows']);
    // The second `start` unsubscribed the older request, so its reply had no listener left.
    expect(older.observed).toBe(false);
    expect(load.loading()).toBe(false);
  });

  it('stays busy until the newest load is in, not when an older one ends', () => {
    const load = new LatestLoad();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    load.start(older, () => undefined);
    load.start(newer, () => undefined);
    // Reaches nobody, since the older load was dropped when the newer one started. The busy flag
    // belongs to the newest load alone.
    older.error('dropped anyway');
    expect(load.loading()).toBe(true);
    newer.next('rows');
    expect(load.loading()).toBe(false);
  });

  // Both requests finish inside `start` itself, before it returns. The flags must come out right
  // even then.
  it.each([
    ['a reply', of('rows'), ['reply rows'], []],
    ['a failure', throwError(() => 'down'), [], ['down']],
  ])('ends its busy state after %s, also when it comes at once', (_label, request, replies, failures) => {
    // Starts out busy before any request, so a list can show its loading state from the beginning.
    const load = new LatestLoad(true);
    expect(load.loading()).toBe(true);
    const seen: string[] = [];
    const failed: unknown[] = [];
    load.start(request, (r) => seen.push(`reply ${r}`), { onFailure: (f) => failed.push(f) });
    expect([seen, failed, load.loading()]).toEqual([replies, failures, false]);
  });

  it('takes the first value only, and a load ended from outside drops its reply quietly', () => {
    const load = new LatestLoad();
    const seen: string[] = [];
    const failed: unknown[] = [];
    const reply = new Subject<string>();
    const leave = new Subject<void>();
    load.start(reply, (r) => seen.push(r));
    reply.next('first');
    // Ignored, because the load completed with its first value.
    reply.next('second');
    const later = new Subject<string>();
    load.start(later, (r) => seen.push(r), { until: leave, onFailure: (f) => failed.push(f) });
    // Ends the load like a completion: the busy flag clears, but neither callback runs, so
    // `failed` stays empty.
    leave.next();
    later.next('too late');
    expect([seen, failed, load.loading()]).toEqual([['first'], [], false]);
  });

  it('says the newest load failed until the next one starts; a load ended from outside is no failure', () => {
    const load = new LatestLoad();
    const first = new Subject<string>();
    load.start(first, () => undefined);
    first.error('down');
    expect(load.failed()).toBe(true);
    const again = new Subject<string>();
    load.start(again, () => undefined);
    expect(load.failed()).toBe(false);
    again.next('rows');
    expect(load.failed()).toBe(false);

    const leave = new Subject<void>();
    // This request never answers, so only `leave` can clear the busy flag.
    load.start(new Subject<string>(), () => undefined, { until: leave });
    leave.next();
    expect([load.failed(), load.loading()]).toEqual([false, false]);

    // An older load that fails after a newer one started says nothing.
    const older = new Subject<string>();
    load.start(older, () => undefined);
    load.start(new Subject<string>(), () => undefined);
    older.error('dropped');
    expect(load.failed()).toBe(false);
  });

  it('stop drops the load under way', () => {
    const load = new LatestLoad();
    const seen: string[] = [];
    const reply = new Subject<string>();
    load.start(reply, (r) => seen.push(r));
    load.stop();
    reply.next('late');
    // `stop` has to clear the busy flag itself as well as unsubscribe, since no newer load follows
    // to take it over.
    expect([seen, load.loading(), reply.observed]).toEqual([[], false, false]);
  });
});
