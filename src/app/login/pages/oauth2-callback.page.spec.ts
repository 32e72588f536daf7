/*
 * Checks how the single sign-on callback page ends: where it navigates, whether it shows a toast,
 * whether it exchanges the code and what it leaves in the static slots of LoginPage. Each test
 * describes its situation as a Case, and run turns that into stubbed services, creates the page
 * and returns the spies. The page works asynchronously, so a test awaits settled before it
 * asserts. The slots live at module level and outlast a TestBed, so they are emptied after each
 * test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthResult } from '../../core/auth/auth-strategy';
import { AuthService } from '../../core/auth/auth.service';
import { Log } from '../../core/log/log.service';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';
import { LoginPage } from './login.page';
import { OAuth2CallbackPage } from './oauth2-callback.page';

/**
 * A refused exchange arrives as an ordinary value of the stream, with the server's body in the
 * response's error field; a stream that throws is a separate case below.
 */
const failedWith = (body: unknown) =>
  new AuthResult(false, new HttpErrorResponse({ status: 400, error: body }), null, ['Authentication failed.']);

interface Case {
  /**
   * Left out, it becomes 'st4te'; null stays null, because a destructuring default replaces only
   * undefined. An Error makes the read itself fail.
   */
  stored?: string | null | Error;
  query: Record<string, string>;
  provider?: string;
  exchange?: () => Observable<AuthResult>;
  opener?: unknown;
}

function run({ stored = 'st4te', query, provider = 'orlaviagov', exchange, opener = null }: Case) {
  const navigateRoot = vi.fn(async () => true);
  const authenticate = vi.fn(exchange ?? (() => of(new AuthResult(true))));
  const toastError = vi.fn(async () => undefined);
  const close = vi.fn();
  const removeStateKey = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ provider }), queryParamMap: convertToParamMap(query) } },
      },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: AuthService, useValue: { authenticate } },
      {
        provide: LoginSession,
        useValue: {
          // Being async, the throw becomes a rejected promise, as a failed storage read would.
          getStateKey: async () => {
            if (stored instanceof Error) throw stored;
            return stored;
          },
          removeStateKey,
          // Has no leading slash, while the success case expects '/data/VAT01', so the page must
          // add it.
          popInitialRoute: () => 'data/VAT01',
        },
      },
      { provide: Log, useValue: { debug: vi.fn(), toaster: { error: toastError } } },
      { provide: WINDOW, useValue: { opener, close } },
    ],
  });
  // The first change detection sets the page going, but its promises are still pending when the
  // spies are returned.
  TestBed.createComponent(OAuth2CallbackPage).detectChanges();
  return { navigateRoot, authenticate, toastError, close, removeStateKey };
}

/** Settles once the page has navigated or closed its window. */
const settled = (spies: ReturnType<typeof run>) =>
  vi.waitFor(() => expect(spies.navigateRoot.mock.calls.length + spies.close.mock.calls.length).toBeGreaterThan(0));

afterEach(() => {
  LoginPage.oauthActivate = LoginPage.oauthReqTIN = LoginPage.oauthLogin = null;
});

describe('OAuth2CallbackPage', () => {
  // The state equals run's default stored value, so a case with this query passes the state check
  // unless it overrides stored.
  const ok = { code: 'c1', state: 'st4te' };

  // Each row holds a label, the setup, the expected toast (null for none) and the target route.
  // With no state and nothing stored, two absent values must not count as a match.
  it.each<[string, Case, string | null, string]>([
    ['the right state and a token', { query: ok }, null, '/data/VAT01'],
    ['another state', { query: { code: 'c1', state: 'other' } }, 'Authentication failed.', '/auth'],
    ['no state', { query: { code: 'c1' } }, 'Authentication failed.', '/auth'],
    ['no state and nothing stored', { stored: null, query: { code: 'c1' } }, 'Authentication failed.', '/auth'],
    ['a store that cannot be read', { stored: new Error('db'), query: ok }, 'Authentication failed.', '/auth'],
    [
      'a refusal with a message',
      { query: ok, exchange: () => of(failedWith({ 'user-msg': 'Not linked' })) },
      'Not linked',
      '/auth',
    ],
    ['a refusal without message', { query: ok, exchange: () => of(failedWith({})) }, 'Authentication failed.', '/auth'],
    [
      'a provider that names no strategy',
      { query: ok, exchange: () => throwError(() => new Error('no strategy')) },
      'Authentication failed.',
      '/auth',
    ],
    [
      'a payment state without an opener',
      { query: { code: 'c1', state: 'oauthpay-1' } },
      'Authentication failed.',
      '/auth',
    ],
    [
      'a payment state from an opener of another origin',
      {
        query: { code: 'c1', state: 'oauthpay-1' },
        opener: Object.defineProperty({}, 'onOnAuthPayAdd', {
          // Mimics a browser that refuses property access across origins: merely reading the hook
          // throws, and the page must still end in its normal failure.
          get: () => {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }),
      },
      'Authentication failed.',
      '/auth',
    ],
  ])('%s', async (_label, setup, toast, target) => {
    const spies = run(setup);
    await settled(spies);
    // The callback's own entry is replaced, so going back never exchanges the used code again.
    expect(spies.navigateRoot).toHaveBeenCalledWith(target, { replaceUrl: true });
    if (toast) expect(spies.toastError).toHaveBeenCalledWith(toast);
    else expect(spies.toastError).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, Case]>([
    ['a state that matched', true, { query: ok }],
    ['a state that matched before a refused exchange', true, { query: ok, exchange: () => of(failedWith({})) }],
    ['another state, which leaves the flow under way', false, { query: { code: 'c1', state: 'other' } }],
  ])('after %s the stored state is removed: %s', async (_label, removed, setup) => {
    const spies = run(setup);
    await settled(spies);
    expect(spies.removeStateKey).toHaveBeenCalledTimes(removed ? 1 : 0);
    // Vitest numbers calls across all mocks, so the two spies can be compared: the state must be
    // used up before the exchange starts.
    if (removed) expect(spies.removeStateKey.mock.invocationCallOrder[0]).toBeLessThan(spies.authenticate.mock.invocationCallOrder[0]);
  });

  it('exchanges only after the state check', async () => {
    const refused = run({ query: { code: 'c1', state: 'other' } });
    await settled(refused);
    expect(refused.authenticate).not.toHaveBeenCalled();

    // A TestBed that has created a component cannot be configured again, so the second run needs a
    // reset.
    TestBed.resetTestingModule();
    const accepted = run({ query: ok, provider: 'orlaviagov' });
    await settled(accepted);
    expect(accepted.authenticate).toHaveBeenCalledWith('orlaviagov', { code: 'c1' });
  });

  // The second row sets two flags at once: its answer must still reach the oauthReqTIN slot.
  it.each([
    ['oauthActivate', { oauthActivate: true, tin: 'P4', key: 'k' }],
    ['oauthReqTIN', { oauthReqTIN: true, oauthLogin: true, oauthTel: 't' }],
    ['oauthLogin', { oauthLogin: true, loginKey: 'lk' }],
  ] as const)('hands a %s answer to the sign-in page without a toast', async (slot, body) => {
    const spies = run({ query: ok, exchange: () => of(failedWith(body)) });
    await settled(spies);
    expect(LoginPage[slot]).toEqual(body);
    expect(spies.navigateRoot).toHaveBeenCalledWith('/auth', { replaceUrl: true });
    expect(spies.toastError).not.toHaveBeenCalled();
  });

  // This state differs from the stored 'st4te', yet the return goes to the opener's hook, with no
  // exchange or navigation here; settled ends on the close call.
  it('gives a payment return to the opener hook and closes', async () => {
    const hook = vi.fn();
    const spies = run({ query: { code: 'c9', state: 'oauthpay-1' }, opener: { onOnAuthPayAdd: hook } });
    await settled(spies);
    expect(hook).toHaveBeenCalledOnce();
    const [params, provider] = hook.mock.calls[0];
    expect([params.get('code'), params.get('state'), provider]).toEqual(['c9', 'oauthpay-1', 'orlaviagov']);
    expect(spies.navigateRoot).not.toHaveBeenCalled();
    expect(spies.authenticate).not.toHaveBeenCalled();
  });
});
