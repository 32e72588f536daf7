/*
 * Checks how WindowOpenHooks replaces the window's open, in a browser and on the phone, and how
 * readOAuthRedirect recognises a sign-on address. setup installs the hooks on a fake window. The
 * browser tests call the replaced open and look at the original's calls or the object returned;
 * the phone tests feed page events into a fake in-app browser and check whether the router or the
 * window's onOnAuthPayAdd is called and how often the browser is closed.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { WINDOW } from './browser.tokens';
import { InAppBrowserEvent, InAppBrowserPort, InAppBrowserRef } from './in-app-browser-port';
import { PlatformPort } from './platform-port';
import { readOAuthRedirect, WindowOpenHooks } from './window-open-hooks';

const REDIRECT = 'https://portal.orva.example/auth/callback/orlaviagov';

// Both code and state are needed, and the address has to match as a whole: the row with .evil/x
// begins with the very text of REDIRECT, so a mere prefix comparison would let it through.
describe('readOAuthRedirect', () => {
  it.each([
    ['the redirect address with code and state', `${REDIRECT}?code=C1&state=S1`, { provider: 'orlaviagov', code: 'C1', state: 'S1' }],
    ['a trailing slash on the path', `${REDIRECT}/?code=C1&state=S1`, { provider: 'orlaviagov', code: 'C1', state: 'S1' }],
    ['only a code', `${REDIRECT}?code=C1`, null],
    ['only a state', `${REDIRECT}?state=S1`, null],
    ['another host with the same path', 'https://evil.example/auth/callback/orlaviagov?code=C1&state=S1', null],
    ['a longer path that starts alike', `${REDIRECT}.evil/x?code=C1&state=S1`, null],
    ['another path on the portal', 'https://portal.orva.example/home?code=C1&state=S1', null],
    ['an address that cannot be read', 'not an address', null],
    ['no address at all', undefined, null],
  ])('%s', (_label, address, expected) => {
    const found = readOAuthRedirect(address, REDIRECT);
    // toMatchObject compares the three listed fields and tolerates others on the result.
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });
});

/**
 * An in-app browser that a test drives by hand: events go in through the Subject, and close()
 * counts its calls instead of setting a flag, so closing twice would show. It sends no exit event.
 */
class FakeRef implements InAppBrowserRef {
  readonly events = new Subject<InAppBrowserEvent>();
  readonly events$ = this.events.asObservable();
  closed = 0;
  close(): void {
    this.closed++;
  }
}

function setup(isPhone: boolean) {
  const opened = { focus: vi.fn() } as unknown as Window;
  const fakeWindow = { open: vi.fn(() => opened) } as unknown as Window & { onOnAuthPayAdd?: unknown };
  // Kept before install() puts a wrapper into fakeWindow.open, so the tests can still look at the
  // original mock's calls.
  const ownOpen = fakeWindow.open;
  const refs: FakeRef[] = [];
  const providers: unknown[] = [
    provideRouter([]),
    { provide: WINDOW, useValue: fakeWindow },
    { provide: PlatformPort, useValue: { isPhone, ready: async () => undefined } },
  ];
  // In a browser the port's own factory runs: with isPhone false it builds the window-opening form
  // around fakeWindow, so the port is tested along with the hooks.
  if (isPhone) {
    providers.push({
      provide: InAppBrowserPort,
      useValue: {
        open: () => {
          const ref = new FakeRef();
          refs.push(ref);
          return ref;
        },
      },
    });
  }
  TestBed.configureTestingModule({ providers: providers as never[] });
  const router = TestBed.inject(Router);
  // The route list is empty, so a real navigation to the callback would be rejected; the mock only
  // records it.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const hooks = TestBed.inject(WindowOpenHooks);
  hooks.install();
  return { fakeWindow, ownOpen, opened, refs, navigate, hooks };
}

describe('WindowOpenHooks in a browser', () => {
  it('opens an ordinary window and hands back an in-app-browser object holding it', () => {
    const { fakeWindow, ownOpen, opened } = setup(false);
    const result = fakeWindow.open('https://pay.gov.example/x', '_blank', 'width=600') as unknown as InAppBrowserRef;
    expect(ownOpen).toHaveBeenCalledTimes(1);
    expect(ownOpen).toHaveBeenCalledWith('https://pay.gov.example/x', '_blank', 'width=600');
    expect(result._objectInstance).toBe(opened);
  });

  it('is installed once however often the root component starts', () => {
    const { fakeWindow, ownOpen, hooks } = setup(false);
    // setup has already installed the hooks, so this is the second call.
    hooks.install();
    fakeWindow.open('https://x.example/', '_blank');
    expect(ownOpen).toHaveBeenCalledTimes(1);
  });

  it('reports a blocked pop-up as an object without a window', () => {
    const { fakeWindow, ownOpen } = setup(false);
    // window.open gives null for a blocked pop-up; the caller still gets an object, with null in
    // _objectInstance.
    vi.mocked(ownOpen).mockReturnValueOnce(null);
    const result = fakeWindow.open('https://x.example/') as unknown as InAppBrowserRef;
    expect(result._objectInstance).toBeNull();
  });
});

describe('WindowOpenHooks on the phone', () => {
  const load = (ref: FakeRef, url?: string) => ref.events.next({ type: 'loadstart', url });

  it('takes a sign-on redirect to the callback route with the router parameters and closes', () => {
    const { fakeWindow, refs, navigate } = setup(true);
    fakeWindow.open('https://sso.gov.example/oauth/?state=cdvX');
    load(refs[0], 'https://sso.gov.example/oauth/login');
    expect(navigate).not.toHaveBeenCalled();
    // %26 is an encoded ampersand: the code reaches the router as a&b, decoded once and not cut
    // into two parameters.
    load(refs[0], `${REDIRECT}?code=a%26b&state=cdvX`);
    expect(navigate).toHaveBeenCalledWith(['/auth/callback', 'orlaviagov'], {
      queryParams: { code: 'a&b', state: 'cdvX' },
    });
    expect(refs[0].closed).toBe(1);
  });

  it('hands a payment-account redirect to the checkout hook instead', () => {
    const { fakeWindow, refs, navigate } = setup(true);
    const hook = vi.fn();
    fakeWindow.onOnAuthPayAdd = hook;
    fakeWindow.open('https://sso.gov.example/oauth/');
    // The state oauthpay-77 is what keeps this redirect from the router; the next test shows the
    // same without a hook.
    load(refs[0], `${REDIRECT}?code=C9&state=oauthpay-77`);
    expect(hook).toHaveBeenCalledTimes(1);
    const [params, provider] = hook.mock.calls[0];
    expect(params.get('code')).toBe('C9');
    expect(provider).toBe('orlaviagov');
    expect(navigate).not.toHaveBeenCalled();
    expect(refs[0].closed).toBe(1);
  });

  it('closes a payment-account redirect even when no hook is set', () => {
    const { fakeWindow, refs, navigate } = setup(true);
    fakeWindow.open('https://sso.gov.example/oauth/');
    load(refs[0], `${REDIRECT}?code=C9&state=oauthpay-77`);
    expect(navigate).not.toHaveBeenCalled();
    expect(refs[0].closed).toBe(1);
  });

  it.each([
    ['only a code', `${REDIRECT}?code=C1`],
    ['code and state on another address', 'https://elsewhere.example/cb?code=C1&state=S'],
    ['an address that cannot be read', '::::'],
    ['no address', undefined],
  ])('leaves %s alone and stays open', (_label, url) => {
    const { fakeWindow, refs, navigate } = setup(true);
    fakeWindow.open('https://sso.gov.example/oauth/');
    load(refs[0], url);
    expect(navigate).not.toHaveBeenCalled();
    expect(refs[0].closed).toBe(0);
  });

  it('closes on a failed page load', () => {
    const { fakeWindow, refs } = setup(true);
    fakeWindow.open('https://sso.gov.example/oauth/');
    refs[0].events.next({ type: 'loaderror' });
    expect(refs[0].closed).toBe(1);
  });
});
