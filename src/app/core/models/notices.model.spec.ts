/*
 * Drives `NoticesModel` against Angular's HTTP testing back end and a fake clock, checking its
 * unread counters, change events and requests. `setup` builds the model and records what its two
 * streams emit; the one test that needs a token builds the model itself. A test calls the model,
 * answers the pending request with `flush`, and then reads the recorded values. Marking something
 * read leads to a recount through a debounce, so those tests move the clock before they expect
 * that request. After each test, `verify` fails on a request that no expectation picked up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { restTestingKit } from '../rest/rest-testing';
import { ServerError } from '../rest/server-reply';
import { environment } from '../settings/environment';
import { fakeJwt, nowSec } from '../testing/jwt';
import { ModelEvent } from './model-event';
import { Notice, NoticesModel, UnreadCounts } from './notices.model';

const api = (path: string) => environment.endpoints.baseApiEndpoint + path;
const unreadUrl = api('notices/unreadcount');

/**
 * Call this before acting on the model. `onModelEvent$` is a plain `Subject` and replays nothing,
 * so a later listener would miss events, while `unreadCount$` hands over its current value on
 * subscription, which makes the zero counters the first entry of `counts`. The kit gets no token
 * here, so `countForSession` has no session to count for.
 */
function setup() {
  TestBed.configureTestingModule({ providers: restTestingKit().providers });
  const model = TestBed.inject(NoticesModel);
  const http = TestBed.inject(HttpTestingController);
  const counts: UnreadCounts[] = [];
  const events: ModelEvent[] = [];
  model.unreadCount$.subscribe((c) => counts.push(c));
  model.onModelEvent$.subscribe((e) => events.push(e));
  return { model, http, counts, events };
}

/**
 * Gives a new object on each call, because `markAsViewed` writes `isViewed` into the record it
 * receives; a shared one would carry that change into later tests.
 */
const notice = (): Notice => ({ id: 7, tbl: 'N1', prt: 'P', title: 'Assessment', isViewed: false });

// `debounceTime` reads the clock and sets its timer when a signal arrives, so the fake clock has
// to be in place before a test sends one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('NoticesModel counters', () => {
  it('start at zero and reach a new listener at once', () => {
    const { counts } = setup();
    expect(counts).toEqual([{ notices: 0, notifications: 0, cases: 0 }]);
  });

  it('three notices marked read within the debounce give one recount, 3000 ms after the last', () => {
    const { model, http, counts } = setup();
    const items = [notice(), { ...notice(), id: 8 }, { ...notice(), id: 9 }];
    // The signals fall at 0, 1000 and 2000 ms, and each restarts the 3000 ms wait, so the recount
    // is due at 5000. The loop ends at 3000; 1999 more gives 4999, still silent, and the last
    // millisecond releases the one request.
    for (const item of items) {
      model.markAsViewed(item).subscribe();
      http.expectOne(api('notices/markviewed')).flush({ success: true });
      vi.advanceTimersByTime(1000);
    }
    http.expectNone(unreadUrl);
    vi.advanceTimersByTime(1999);
    http.expectNone(unreadUrl);
    vi.advanceTimersByTime(1);
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 2, notifications: 1, cases: 3 } });
    expect(counts.at(-1)).toEqual({ notices: 2, notifications: 1, cases: 3 });
    expect(model.unreadCount).toEqual({ notices: 2, notifications: 1, cases: 3 });
  });

  it('counts once for each session the signed-in area starts on, not again after a sign-in counted', () => {
    TestBed.configureTestingModule({ providers: restTestingKit({ token: fakeJwt({ exp: nowSec() + 3600 }) }).providers });
    const model = TestBed.inject(NoticesModel);
    const http = TestBed.inject(HttpTestingController);
    model.countForSession();
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 2, notifications: 0, cases: 1 } });
    // `getUnreadCount` stored the token in `countedFor` when the first call asked, so this call
    // finds the same session and returns without a request.
    model.countForSession();
    http.expectNone(unreadUrl);
    expect(model.unreadCount).toEqual({ notices: 2, notifications: 0, cases: 1 });
  });

  it('asks nothing for a session without a token', () => {
    const { model, http } = setup();
    model.countForSession();
    http.expectNone(unreadUrl);
  });

  it('clearUnreadCount zeroes the counters and recounts without waiting', () => {
    const { model, http, counts } = setup();
    model.getUnreadCount().subscribe();
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 4, notifications: 0, cases: 1 } });
    // The zeros are emitted before the request is answered, and the recount goes past the
    // debounce, so the clock is not moved here. `counts` ends as zeros, 4/0/1, zeros, 1/0/0.
    model.clearUnreadCount();
    expect(counts.at(-1)).toEqual({ notices: 0, notifications: 0, cases: 0 });
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 1, notifications: 0, cases: 0 } });
    expect(counts.at(-1)).toEqual({ notices: 1, notifications: 0, cases: 0 });
  });

  // The three replies stop at different points: without `data` the map skips the update, `success:
  // false` makes `requireSuccess` throw before the 9 is read, and the 500 fails the request
  // itself. `recount` swallows both failures.
  it.each([
    ['a reply without data', { success: true }, 200],
    ['success false', { success: false, data: { notices: 9 } }, 200],
    ['an HTTP failure', { success: false }, 500],
  ])('%s leaves the counters as they were', (_label, body, status) => {
    const { model, http, counts } = setup();
    model.getUnreadCount().subscribe();
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 5, notifications: 0, cases: 0 } });
    model.clearUnreadCount();
    http.expectOne(unreadUrl).flush(body, { status, statusText: 'x' });
    // Zeros, not the 5 fetched earlier: `clearUnreadCount` had already reset the counters when the
    // unusable reply came.
    expect(model.unreadCount).toEqual({ notices: 0, notifications: 0, cases: 0 });
    expect(counts.at(-1)).toEqual({ notices: 0, notifications: 0, cases: 0 });
  });
});

describe('NoticesModel.markAsViewed', () => {
  it('marks the very record, announces it and asks for a recount', () => {
    const { model, http, events } = setup();
    const held = notice();
    model.markAsViewed(held).subscribe();
    const req = http.expectOne(api('notices/markviewed'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ id: 7, tbl: 'N1' });
    req.flush({ success: true });
    // The caller's own object is changed, not a copy, so a list that holds this record shows it as
    // read without a new fetch.
    expect(held.isViewed).toBe(true);
    expect(events.map((e) => [e.type, e.payload])).toEqual([['ItemUpdated', { item: held, itemID: 7 }]]);
    vi.advanceTimersByTime(3000);
    http.expectOne(unreadUrl).flush({ success: true, data: { notices: 0, notifications: 0, cases: 0 } });
  });

  it('changes nothing and fails with the reply when success is missing', () => {
    const { model, http, events } = setup();
    const held = notice();
    let failure: unknown;
    model.markAsViewed(held).subscribe({ error: (f) => (failure = f) });
    // This is an HTTP success, but `requireSuccess` wants `success` to be exactly true and throws
    // the reply. The `tap` in `markAsViewed` is then skipped, so there is no mark, no event and,
    // even after the full debounce, no recount.
    http.expectOne(api('notices/markviewed')).flush({ msg: 'No such notice' });
    expect(failure).toMatchObject({ msg: 'No such notice' });
    expect(held.isViewed).toBe(false);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(3000);
    http.expectNone(unreadUrl);
  });
});

describe('NoticesModel case threads', () => {
  it('markCaseMsgsAsViewed posts the case id and date, then recounts', () => {
    const { model, http } = setup();
    let reply: unknown;
    model.markCaseMsgsAsViewed({ filingID: 'F-1' }, 'now').subscribe((r) => (reply = r));
    const req = http.expectOne(api('notices/markCaseMsgsViewed'));
    expect(req.request.body).toEqual({ caseID: 'F-1', minDate: 'now' });
    req.flush({ success: true, hasUnviewedMsg: false });
    expect(reply).toMatchObject({ success: true, hasUnviewedMsg: false });
    vi.advanceTimersByTime(3000);
    // A reply without `data` is enough here, since the test is about the recount being asked for
    // and not about its numbers.
    http.expectOne(unreadUrl).flush({ success: true });
  });

  // Columns are the label, the reply, the expected value and the expected failure; `undefined`
  // marks the outcome that must not occur. In the last row `requireSuccess` rejects the reply
  // although its `data` is a valid empty list.
  it.each([
    ['yields the thread', { success: true, data: [{ date: 'd', details: '<p>x</p>' }] }, [{ date: 'd', details: '<p>x</p>' }], undefined],
    ['fails with a reply without data', { success: true }, undefined, { success: true }],
    ['fails with success false', { success: false, data: [] }, undefined, { success: false }],
  ])('getCaseMsgs %s', (_label, body, value, failure) => {
    const { model, http } = setup();
    const seen: { value?: unknown; failure?: unknown } = {};
    model.getCaseMsgs('C 1/2').subscribe({ next: (v) => (seen.value = v), error: (f) => (seen.failure = f) });
    const req = http.expectOne((r) => r.url.startsWith(api('notices/casemsgs')));
    // The space and the slash in the id must both arrive escaped. Angular's default parameter
    // encoding would leave the slash as it is.
    expect(req.request.urlWithParams).toBe(api('notices/casemsgs?caseID=C%201%2F2'));
    req.flush(body);
    expect(seen.value).toEqual(value);
    if (failure) expect(seen.failure).toMatchObject(failure);
    else expect(seen.failure).toBeUndefined();
  });
});

describe('NoticesModel.getNoticeHtml', () => {
  it('asks with the three keys and fails with the HTML document in the failure', () => {
    const { model, http } = setup();
    let failure: ServerError | undefined;
    model.getNoticeHtml(notice()).subscribe({ error: (f) => (failure = f) });
    const req = http.expectOne(api('notices/noticeview?id=7&tbl=N1&prt=P'));
    expect(req.request.method).toBe('GET');
    // The status is 200, yet the call fails because the text is not JSON. `_get_raw` makes no
    // success check, so the failure comes from the REST client, with the document in `text` and
    // the parse error beside it.
    req.flush('<html><body>Notice</body></html>');
    expect(failure).toBeInstanceOf(ServerError);
    expect(failure!.status).toBe(200);
    const body = failure!.error as { text?: string; error?: Error };
    expect(body.text).toBe('<html><body>Notice</body></html>');
    expect(String(body.error?.message)).toContain('Unexpected token');
  });

  it('listFilter hands a reply without success to the caller as a result', () => {
    const { model, http } = setup();
    let value: unknown;
    model.listFilter({ year: 'recent', limit: '' }).subscribe((v) => (value = v));
    // `listFilter` does not apply `requireSuccess`, so callers must check for an error envelope
    // themselves; `_get` would have failed on this reply.
    http.expectOne(api('notices/list?year=recent&limit=')).flush({ success: false });
    expect(value).toMatchObject({ success: false });
  });

  it('triggerFauxAdd announces an update without item or id', () => {
    const { model, events } = setup();
    model.triggerFauxAdd();
    // The event is an update in spite of the method's name, and listeners must cope with a null
    // item and a null id.
    expect(events.map((e) => [e.type, e.payload])).toEqual([['ItemUpdated', { item: null, itemID: null }]]);
  });
});
