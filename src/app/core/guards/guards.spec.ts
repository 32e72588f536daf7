import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { restTestingKit } from '../rest/rest-testing';
import { LoginSession } from '../session/login-session';
import { UserInfo } from '../session/user-info';
import { environment } from '../settings/environment';
import { StorageKeys } from '../storage/storage-keys';
import { AuthGuard } from './auth.guard';
import { AuthInterceptor } from './auth.interceptor';
import { FormLeaveGuard } from './form-leave.guard';
import { ModalCloseGuard } from './modal-close.guard';
import { windowAt } from '../testing/window-at';
import { SESSION_ENDED } from '../session/session-end';

const offlineUser: UserInfo = { userID: 'sys.offline', name: 'Offline' };
const noRoute = {} as ActivatedRouteSnapshot;
const noState = {} as RouterStateSnapshot;

interface GuardCase {
  loginToken?: boolean;
  offlineSet?: boolean;
  offlineStored?: boolean;
  filingLink?: boolean | 'fails';
  session?: boolean | 'fails';
  storageFails?: boolean;
}

async function runAuthGuard(c: GuardCase) {
  const kit = restTestingKit();
  TestBed.configureTestingModule({ providers: kit.providers });
  if (c.loginToken) await kit.store.set(StorageKeys.loginToken, 'T');
  if (c.offlineStored) await kit.store.set(StorageKeys.offlineLoginToken, offlineUser);
  if (c.storageFails) vi.spyOn(kit.store, 'get').mockRejectedValue(new Error('no storage'));
  LoginSession.offlineUserInfo = c.offlineSet ? offlineUser : null;
  const session = TestBed.inject(LoginSession);
  const checks: string[] = [];
  vi.spyOn(session, 'isValidAuthorizedFilingURL').mockImplementation(async () => {
    checks.push('filing');
    if (c.filingLink === 'fails') throw new Error('offline');
    return !!c.filingLink;
  });
  vi.spyOn(TestBed.inject(AuthService), 'isAuthenticatedOrRefresh').mockImplementation(() => {
    checks.push('session');
    return c.session === 'fails' ? throwError(() => new Error('kit')) : of(!!c.session);
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const allowed = await TestBed.runInInjectionContext(() => AuthGuard(noRoute, noState));
  return { allowed, checks, navigated: navigate.mock.calls.map((call) => call[0]) };
}

afterEach(() => {
  LoginSession.offlineUserInfo = null;
  vi.restoreAllMocks();
});

describe('AuthGuard', () => {
  it.each<[string, GuardCase, boolean, string[], unknown[]]>([
    ['an offline user without a login marker', { offlineSet: true }, true, [], []],
    ['a stored offline user is restored', { offlineStored: true }, true, [], []],
    ['with a login marker the offline user is not enough', { loginToken: true, offlineSet: true }, false, ['filing', 'session'], [['/auth']]],
    ['a confirmed filing link', { loginToken: true, filingLink: true }, true, ['filing'], []],
    ['a failed filing check falls back to the session', { filingLink: 'fails', session: true }, true, ['filing', 'session'], []],
    ['a valid or refreshed session', { loginToken: true, session: true }, true, ['filing', 'session'], []],
    ['no session at all goes to /auth', {}, false, ['filing', 'session'], [['/auth']]],
    ['a failing kit refuses without navigating', { session: 'fails' }, false, ['filing', 'session'], []],
    ['a failing store refuses without navigating', { storageFails: true, session: true }, false, [], []],
  ])('%s', async (_label, c, allowed, checks, navigated) => {
    const result = await runAuthGuard(c);
    expect(result.allowed).toBe(allowed);
    expect(result.checks).toEqual(checks);
    expect(result.navigated).toEqual(navigated);
  });

  it('restoring the stored offline user sets it for the session', async () => {
    await runAuthGuard({ offlineStored: true });
    expect(LoginSession.offlineUserInfo).toEqual(offlineUser);
  });
});

describe('AuthInterceptor', () => {
  function setup(token: string | undefined, page: string) {
    const kit = restTestingKit({ token });
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        windowAt(page),
        provideHttpClient(withInterceptors([AuthInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
  }

  it.each([
    ['the bare token', 'eyJ.tok.en', '/home', 'eyJ.tok.en'],
    ['an empty text without any token', undefined, '/auth', ''],
    ['the filing key without a token on a filing link', undefined, '/authfiling/K/R/F/D', 'auth-url-token-K:R:F:D'],
  ])('sends %s and the settings key, keeping other headers', (_label, token, path, authorization) => {
    const { http, backend } = setup(token, path);
    http.post('/api/v1/login', {}, { headers: { 'X-Other': '1' } }).subscribe();
    const req = backend.expectOne('/api/v1/login');
    expect(req.request.headers.get('Authorization')).toBe(authorization);
    expect(req.request.headers.get('AppKey')).toBe(environment.AppKey);
    expect(req.request.headers.get('X-Other')).toBe('1');
    req.flush({});
    backend.verify();
  });
});

describe('ModalCloseGuard', () => {
  function setup(open: boolean, trigger: 'popstate' | 'imperative', info?: unknown) {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...restTestingKit().providers,
        {
          provide: ModalController,
          useValue: { getTop: async () => (open ? { dismiss: async () => calls.push('dismiss') } : undefined) },
        },
        { provide: Location, useValue: { go: (url: string) => calls.push(`go ${url}`) } },
      ],
    });
    const router = TestBed.inject(Router);
    Object.defineProperty(router, 'currentNavigation', { value: signal({ trigger, extras: { info } }) });
    Object.defineProperty(router, 'url', { get: () => '/payment' });
    return { calls, run: () => TestBed.runInInjectionContext(() => ModalCloseGuard(null, noRoute, noState, noState)) };
  }

  it.each([
    ['no dialog open lets the navigation pass', false, 'imperative', true, []],
    ['an open dialog is closed and the navigation refused', true, 'imperative', false, ['dismiss']],
    ['a history move puts the page address back', true, 'popstate', false, ['dismiss', 'go /payment']],
    ['the way out of an ended session passes', true, 'imperative', true, [], SESSION_ENDED],
  ] as const)('%s', async (_label, open, trigger, allowed, calls, info?: string) => {
    const { run, calls: seen } = setup(open, trigger, info);
    expect(await run()).toBe(allowed);
    expect(seen).toEqual(calls);
  });
});

describe('FormLeaveGuard', () => {
  it.each([
    ['a page without unsaved work', { canLeave: () => true }, true],
    ['a page that keeps the user', { canLeave: () => false }, false],
    ['an answer that comes later', { canLeave: () => Promise.resolve(false) }, false],
    ['a component without a leave check', {}, true],
  ])('%s', async (_label, component, expected) => {
    const answer = TestBed.runInInjectionContext(() => FormLeaveGuard(component, noRoute, noState, noState));
    expect(await answer).toBe(expected);
  });
});
