import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { Toaster } from '../log/toaster';
import { environment } from '../settings/environment';
import { fakeJwt, nowSec } from '../testing/jwt';
import { windowAt } from '../testing/window-at';
import { RestClient, SESSION_EXPIRED_TEXT } from './rest-client';
import { restTestingKit, RestTestingSetup } from './rest-testing';
import { ServerError } from './server-reply';
import { SessionEnd } from '../session/session-end';

/**
 * Ends in a slash, as the expected addresses append the resource directly. The client drops one
 * trailing slash from the same setting, so these expectations also prove that exactly one slash is
 * put back.
 */
const base = environment.endpoints.baseApiEndpoint;
/**
 * Expiry is relative to the current time: 600 seconds ahead counts as a live session, 600 seconds
 * back forces a refresh.
 */
const valid = fakeJwt({ exp: nowSec() + 600, loginData: { userID: 'P1' } });
const expired = fakeJwt({ exp: nowSec() - 600, loginData: { userID: 'P1' } });
/**
 * Must differ in text from the expired token, otherwise the header check on the repeated request
 * could not tell a new token from the old one.
 */
const renewed = fakeJwt({ exp: nowSec() + 900, loginData: { userID: 'P1' }, n: 2 });

/**
 * Kept outside the tests so that the afterEach hook can reach the controller of whichever test
 * just ran.
 */
let backend: HttpTestingController | null = null;

function setup(options: RestTestingSetup = {}, page = '/home') {
  const kit = restTestingKit(options);
  TestBed.configureTestingModule({ providers: [...kit.providers, windowAt(page)] });
  backend = TestBed.inject(HttpTestingController);
  const navigations: unknown[] = [];
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
    navigations.push(commands);
    return true;
  });
  // The way out closes the dialogs before it navigates; here it is the way out that counts.
  vi.spyOn(TestBed.inject(SessionEnd), 'toSignIn').mockImplementation(async () => {
    navigations.push(['/auth']);
    return true;
  });
  return {
    ...kit,
    client: TestBed.inject(RestClient),
    http: TestBed.inject(HttpTestingController),
    navigations,
    expiryToasts: () => kit.toasts.shown.filter((t) => t.message === SESSION_EXPIRED_TEXT).length,
  };
}

/**
 * Subscribing here is what sends the request, as the client's observables do nothing until then.
 * The returned object is filled in later, so read its fields only after the flush.
 */
function outcome<T>(request: Observable<T>) {
  const seen: { value?: T; failure?: any; settled: boolean } = { settled: false };
  request.subscribe({
    next: (v) => (seen.value = v),
    error: (f) => {
      seen.failure = f;
      seen.settled = true;
    },
    complete: () => (seen.settled = true),
  });
  return seen;
}

/**
 * Sorted, so that comparisons do not depend on the order in which the headers were set.
 */
const headerNames = (req: TestRequest) => req.request.headers.keys().sort();
const unauthorized = { status: 401, statusText: 'Unauthorized' };

afterEach(() => {
  // Fails the test if a request was sent but never expected, which also catches an unwanted extra
  // repeat.
  backend?.verify();
  backend = null;
});

describe('RestClient addresses', () => {
  it.each([
    ['the default base with a resource and a route', 'forms', ['pending'], undefined, `${base}forms/pending`],
    ['a resource alone', 'forms', undefined, undefined, `${base}forms`],
    ['a route with a sub-path and its own query', 'payments', ['G1/print?download='], undefined, `${base}payments/G1/print?download=`],
    ['repeated slashes inside the path', 'forms', ['/x//y/'], undefined, `${base}forms/x/y/`],
    ['a delete travelling as POST', 'forms', ['G1'], { _METHOD: 'DELETE' }, `${base}forms/G1?_METHOD=DELETE`],
    ['query values that hold slashes', 'forms', ['list'], { q: 'a//b' }, `${base}forms/list?q=a%2F%2Fb`],
  ])('%s', (_label, resource, route, query, expected) => {
    const { client } = setup();
    // Only the address is built and nothing is sent. For example, slashes doubled in the path
    // collapse (/x//y/ gives x/y/), while those in a query value survive as %2F%2F.
    expect(client.url(resource, route, query)).toBe(expected);
    expect(expected.startsWith('https://')).toBe(true);
  });
});

describe('RestClient headers', () => {
  it('sends the bare token and the REST key, over any earlier values, and no other session header', () => {
    const { client, http } = setup({ token: valid });
    // The caller's own Authorization and AppKey are passed on purpose: the request hook spreads
    // the session headers last, so "Bearer old" and "x" must both lose.
    client.request({ method: 'GET', resource: 'forms', headers: { Authorization: 'Bearer old', AppKey: 'x' } }).subscribe();
    const req = http.expectOne(`${base}forms`);
    expect(req.request.headers.get('Authorization')).toBe(valid);
    expect(req.request.headers.get('AppKey')).toBe(environment.restAppKey);
    req.flush([]);
  });

  it('sends an empty Authorization without a token', () => {
    const { client, http } = setup();
    client.get('forms').subscribe();
    const req = http.expectOne(`${base}forms`);
    // An empty string means the header is present but blank; a missing header would read as null.
    expect(req.request.headers.get('Authorization')).toBe('');
    req.flush([]);
  });

  it('sends the filing key of a filing link when there is no token', () => {
    const { client, http } = setup({}, '/authfiling/K1/R1/F1/D1');
    client.get('forms').subscribe();
    const req = http.expectOne(`${base}forms`);
    // The four path segments after authfiling are joined with colons behind a fixed prefix, so K1,
    // R1, F1 and D1 become K1:R1:F1:D1.
    expect(req.request.headers.get('Authorization')).toBe('auth-url-token-K1:R1:F1:D1');
    req.flush([]);
  });
});

describe('RestClient replies and failures', () => {
  type Flush = [body: unknown, init: { status: number; statusText: string }];
  // Each row gives a label, the route, the reply to flush and a check on the outcome. An undefined
  // route addresses the resource itself.
  it.each<[string, string[] | undefined, Flush, (seen: { value?: any; failure?: any }) => void]>([
    [
      'a 200 envelope arrives with the route it answered',
      ['tinRegister'],
      [{ success: true, data: 1 }, { status: 200, statusText: 'OK' }],
      ({ value }) => expect(value).toEqual({ success: true, data: 1, route: 'tinRegister' }),
    ],
    [
      'a reply to the resource itself carries the resource',
      undefined,
      [{ success: true }, { status: 200, statusText: 'OK' }],
      ({ value }) => expect(value.route).toBe('forms'),
    ],
    [
      'every element of a list carries the resource',
      ['list'],
      [[{ id: 1 }, { id: 2 }], { status: 200, statusText: 'OK' }],
      ({ value }) => expect(value).toEqual([{ id: 1, route: 'forms' }, { id: 2, route: 'forms' }]),
    ],
    [
      'success false is still a reply; the models judge it',
      ['x'],
      [{ success: false, msg: 'No' }, { status: 200, statusText: 'OK' }],
      ({ value, failure }) => {
        expect(failure).toBeUndefined();
        expect(value).toMatchObject({ success: false, msg: 'No' });
      },
    ],
    [
      'a 500 fails with the body as error and data',
      ['x'],
      [{ 'user-msg': 'Down for maintenance', exception: 'maint' }, { status: 500, statusText: 'Error' }],
      ({ failure }) => {
        expect(failure).toBeInstanceOf(ServerError);
        expect(failure.status).toBe(500);
        expect(failure.error).toEqual({ 'user-msg': 'Down for maintenance', exception: 'maint' });
        // Compares identity, not content: both names must give the same object.
        expect(failure.data).toBe(failure.error);
        expect(failure.request).toMatchObject({ method: 'GET', resource: 'forms', route: ['x'] });
      },
    ],
    [
      'an error body that is not JSON arrives as its text',
      ['x'],
      ['Bad Gateway', { status: 502, statusText: 'Bad Gateway' }],
      ({ failure }) => expect(failure.error).toBe('Bad Gateway'),
    ],
    [
      'a 200 with an HTML body fails with the decoding error and the text',
      ['noticeview'],
      ['<html>notice</html>', { status: 200, statusText: 'OK' }],
      ({ failure }) => {
        expect(failure).toBeInstanceOf(ServerError);
        // The status stays 200 although the call fails, so callers cannot judge success by status
        // alone. The body is wrapped as the parse error plus the raw text, hence error.error
        // below.
        expect(failure.status).toBe(200);
        expect(failure.error.text).toBe('<html>notice</html>');
        expect(failure.error.error.message).toContain('Unexpected token');
      },
    ],
  ])('%s', (_label, route, [body, init], check) => {
    const { client, http } = setup({ token: valid });
    const seen = outcome(client.get('forms', route));
    // The client asks for text, so the testing backend serializes an object body to JSON and the
    // client has to parse it again. The cast only satisfies the compiler.
    http.expectOne(client.url('forms', route)).flush(body as string, init);
    check(seen);
  });

  it('a request that gets no reply fails with status 0', () => {
    const { client, http } = setup({ token: valid });
    const seen = outcome(client.get('forms'));
    // A network-level error carries no HTTP status, so Angular reports 0. That is not 401, so no
    // recovery starts.
    http.expectOne(`${base}forms`).error(new ProgressEvent('error'));
    expect(seen.failure).toBeInstanceOf(ServerError);
    expect(seen.failure.status).toBe(0);
  });
});

describe('messages read from both failure kinds', () => {
  // The last argument is the repeat callback, which these cases never need; it returns an
  // observable that emits nothing.
  const serverError = (body: unknown) =>
    new ServerError(500, body, { method: 'GET', resource: 'x' }, () => new Observable());

  // The nested message wins over the top-level one. The last row is a plain object rather than a
  // ServerError, and its own msg and user-msg are expected to be passed over for the fallback.
  it.each([
    ['a body with both messages shows the one in response', serverError({ 'user-msg': 'top', response: { 'user-msg': 'inner' } }), 'inner'],
    ['a body with a top-level message', serverError({ 'user-msg': 'top' }), 'top'],
    ['a body without a message', serverError({ exception: 'x' }), 'fallback'],
    ['a reply that lacked success', { success: false, msg: 'm', 'user-msg': 'u' }, 'fallback'],
  ])('errorMsg: %s', async (_label, failure, expected) => {
    const { toasts } = setup();
    await TestBed.inject(Toaster).errorMsg(failure, 'fallback');
    expect(toasts.shown.at(-1)?.message).toBe(expected);
  });
});

describe('RestClient 401 recovery', () => {
  it('a valid session repeats the request once, without a refresh', () => {
    const { client, http, strategy, expiryToasts } = setup({ token: valid });
    const seen = outcome(client.post('forms', ['x'], { a: 1 }));
    http.expectOne(`${base}forms/x`).flush({}, unauthorized);
    // Matching a request removes it from the open list, so this second expectOne can only find the
    // repeat.
    const again = http.expectOne(`${base}forms/x`);
    // The repeat is built from the same request object, so the body travels again.
    expect(again.request.body).toEqual({ a: 1 });
    again.flush({ success: true });
    expect(seen.value).toMatchObject({ success: true });
    expect(strategy.refreshes).toBe(0);
    expect(expiryToasts()).toBe(0);
  });

  it('an expired token is refreshed and the repeat carries the new token and only the session headers', () => {
    const { client, http, strategy } = setup({ token: expired });
    strategy.refreshTo = renewed;
    const seen = outcome(
      client.request({ method: 'GET', resource: 'forms', route: ['pending'], headers: { 'X-Extra': '1' } }),
    );
    const first = http.expectOne(`${base}forms/pending`);
    expect(first.request.headers.get('X-Extra')).toBe('1');
    first.flush({}, unauthorized);
    const again = http.expectOne(`${base}forms/pending`);
    expect(again.request.headers.get('Authorization')).toBe(renewed);
    // The repeat starts from an empty header set and adds just the session pair, so X-Extra from
    // the first attempt is gone.
    expect(headerNames(again)).toEqual(['AppKey', 'Authorization']);
    again.flush([{ guid: 'G' }]);
    expect(seen.value).toEqual([{ guid: 'G', route: 'forms' }]);
    expect(strategy.refreshes).toBe(1);
  });

  it('a failed refresh shows the expiry toast, signs out, goes to /auth and fails with the 401', () => {
    const { client, http, strategy, navigations, expiryToasts, storage } = setup({ token: expired });
    // The fake strategy refuses a refresh unless refreshTo is set, so the session cannot be
    // renewed and the original 401 is handed back.
    const seen = outcome(client.get('forms'));
    http.expectOne(`${base}forms`).flush({ 'user-msg': 'Session expired' }, unauthorized);
    expect(seen.failure).toBeInstanceOf(ServerError);
    expect(seen.failure.status).toBe(401);
    expect(expiryToasts()).toBe(1);
    expect(strategy.logouts).toBe(1);
    expect(storage.getItem('auth_app_token')).toBeNull();
    expect(navigations).toEqual([['/auth']]);
  });

  it('a 401 on the repeat ends the session once and never tries a third time', () => {
    const { client, http, strategy, navigations, expiryToasts } = setup({ token: expired });
    strategy.refreshTo = renewed;
    const seen = outcome(client.get('forms'));
    http.expectOne(`${base}forms`).flush({}, unauthorized);
    http.expectOne(`${base}forms`).flush({}, unauthorized);
    // A 401 on the repeat goes straight to expiry instead of through recovery again, which is what
    // prevents an endless loop.
    http.expectNone(`${base}forms`);
    expect(seen.failure.status).toBe(401);
    expect(expiryToasts()).toBe(1);
    expect(navigations).toEqual([['/auth']]);
  });

  it('another failure of the repeat reaches the caller without ending the session', () => {
    const { client, http, strategy, navigations, expiryToasts } = setup({ token: valid });
    const seen = outcome(client.get('forms'));
    http.expectOne(`${base}forms`).flush({}, unauthorized);
    http.expectOne(`${base}forms`).flush({ 'user-msg': 'boom' }, { status: 500, statusText: 'Error' });
    // The caller gets the repeat's 500, not the 401 that led to it.
    expect(seen.failure.status).toBe(500);
    expect(expiryToasts()).toBe(0);
    expect(strategy.logouts).toBe(0);
    expect(navigations).toEqual([]);
  });

  it('a filing link without a token cannot be renewed: toast and /auth', () => {
    const { client, http, strategy, navigations, expiryToasts } = setup();
    const seen = outcome(client.get('forms'));
    http.expectOne(`${base}forms`).flush({}, unauthorized);
    expect(seen.failure.status).toBe(401);
    // With no stored token the strategy is never asked to refresh; the session ends at once.
    expect(strategy.refreshes).toBe(0);
    expect(expiryToasts()).toBe(1);
    expect(navigations).toEqual([['/auth']]);
  });

  it('two requests failing together are each repeated once', () => {
    const { client, http, strategy } = setup({ token: valid });
    const a = outcome(client.get('forms', ['a']));
    const b = outcome(client.get('forms', ['b']));
    http.expectOne(`${base}forms/a`).flush({}, unauthorized);
    http.expectOne(`${base}forms/b`).flush({}, unauthorized);
    http.expectOne(`${base}forms/a`).flush({ success: true });
    http.expectOne(`${base}forms/b`).flush({ success: true });
    // An object reply is marked with the route asked for, which shows that each repeat reached its
    // own caller.
    expect(a.value).toMatchObject({ route: 'a' });
    expect(b.value).toMatchObject({ route: 'b' });
    expect(strategy.refreshes).toBe(0);
  });

  it('requests that expire together show one toast between them', () => {
    const { client, http, expiryToasts, navigations } = setup({ token: expired });
    const a = outcome(client.get('forms', ['a']));
    // Both requests must be sent before the first flush. Each remembers the Authorization it was
    // sent with, and equal values within the toast's duration count as one expiry; after the first
    // logout a new request would carry a different value.
    const b = outcome(client.get('forms', ['b']));
    http.expectOne(`${base}forms/a`).flush({}, unauthorized);
    http.expectOne(`${base}forms/b`).flush({}, unauthorized);
    expect(a.failure.status).toBe(401);
    expect(b.failure.status).toBe(401);
    expect(expiryToasts()).toBe(1);
    // Expiry navigates for each failed request and only the toast is held back, so the exact count
    // is left open.
    expect(navigations.length).toBeGreaterThan(0);
  });
});
