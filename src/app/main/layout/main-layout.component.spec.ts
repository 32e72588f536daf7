/*
 * Drives the entry hook of the signed-in layout by hand and checks what it leaves behind: the
 * session markers in the store, the router's address and the dialogs opened. Tests build their
 * parts with setup, call ionViewWillEnter as Ionic would, and wait with settle, because the hook
 * starts its work without awaiting it. The offline user and the remembered route are reached
 * through LoginSession itself and so outlive a test's injector, which is why they are reset after
 * each one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AuthService } from '../../core/auth/auth.service';
import { AuthJWTToken } from '../../core/auth/auth-token';
import { restTestingKit } from '../../core/rest/rest-testing';
import { LoginSession } from '../../core/session/login-session';
import { UserInfo } from '../../core/session/user-info';
import { StorageKeys } from '../../core/storage/storage-keys';
import { fakeJwt, nowSec } from '../../core/testing/jwt';
import { UpdateInfoModal } from '../modals/update-info.modal';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { MainLayoutComponent } from './main-layout.component';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

const user = (data: Record<string, unknown> = {}): UserInfo => ({
  userID: 'P1',
  username: 'P1',
  loginTIN: 'P1',
  data,
});
/**
 * The expiry counts in seconds from now, so -60 gives a token that ran out a minute ago and the
 * default one that lasts an hour.
 */
const jwt = (loginData: UserInfo, expInSec = 3600) => fakeJwt({ loginData, exp: nowSec() + expInSec });

/**
 * The token is a parameter because the kit's providers must be complete before the first inject;
 * TestBed takes no further configuration after that.
 */
function setup(storedToken?: string) {
  const kit = restTestingKit({ token: storedToken });
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      provideRouter([
        { path: '', component: BlankPage, pathMatch: 'full' },
        { path: 'home', component: BlankPage },
        { path: 'data/:formID', component: BlankPage },
        { path: 'payment', component: BlankPage },
      ]),
      { provide: ModalController, useValue: modals },
    ],
  });
  // Records each write in order. The entries of the store show only the last value under a key, so
  // a needless second write of the same token would go unseen there.
  const writes: Array<[string, unknown]> = [];
  // Bound, because the wrapper below calls it as a plain function and it would otherwise lose its
  // store.
  const set = kit.store.set.bind(kit.store);
  kit.store.set = (key: string, value: unknown) => {
    writes.push([key, value]);
    return set(key, value);
  };
  // Only the class is built and its template never rendered, so no outlet or side bar has to work
  // here. The injection context serves the inject calls of its fields.
  const layout = TestBed.runInInjectionContext(() => new MainLayoutComponent());
  const router = TestBed.inject(Router);
  const auth = TestBed.inject(AuthService);
  return { kit, modals, writes, layout, router, auth };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the store writes,
 * the navigation and the dialog started by the hook time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  LoginSession.offlineUserInfo = null;
  // Called for its side effect: reading the remembered route also clears it.
  LoginSession.popInitialRoute();
});

describe('MainLayoutComponent session markers', () => {
  it('an offline user is stored and the online marker removed', async () => {
    const { kit, layout } = setup();
    // A leftover of an earlier online session, so that its absence below proves a removal.
    await kit.store.set(StorageKeys.loginToken, 'stale');
    LoginSession.offlineUserInfo = { userID: 'OFF1', username: 'OFF1' };
    layout.ionViewWillEnter();
    await settle();
    expect(kit.store.entries.get(StorageKeys.offlineLoginToken)).toEqual({ userID: 'OFF1', username: 'OFF1' });
    expect(kit.store.entries.has(StorageKeys.loginToken)).toBe(false);
  });

  it('an online session stores its token record and drops the offline marker', async () => {
    const token = jwt(user());
    const { kit, layout } = setup(token);
    await kit.store.set(StorageKeys.offlineLoginToken, { userID: 'OLD' });
    layout.ionViewWillEnter();
    await settle();
    expect(kit.store.entries.get(StorageKeys.loginToken)).toMatchObject({ value: token, ownerStrategyName: 'email' });
    expect(kit.store.entries.has(StorageKeys.offlineLoginToken)).toBe(false);
  });
});

describe('MainLayoutComponent token persistence', () => {
  // Keeps the key and value pairs of the online marker; writes of other keys do not count here.
  const loginWrites = (writes: Array<[string, unknown]>) => writes.filter(([key]) => key === StorageKeys.loginToken);

  it('writes each new valid token once, however often it is published or the layout entered', async () => {
    const first = jwt(user());
    const { writes, layout, auth } = setup(first);
    layout.ionViewWillEnter();
    // The second entry must not subscribe again, and the same text published below in a new token
    // object must still count as already stored.
    layout.ionViewWillEnter();
    auth.setToken(new AuthJWTToken(first, 'email'));
    await settle();
    expect(loginWrites(writes)).toHaveLength(1);

    // The longer life changes the expiry, hence the token's text, and the text is what the layout
    // compares.
    const refreshed = jwt(user(), 7200);
    auth.setToken(new AuthJWTToken(refreshed, 'email'));
    await settle();
    expect(loginWrites(writes).map(([, record]) => (record as { value: string }).value)).toEqual([first, refreshed]);
    expect(layout.lastToken).toBe(refreshed);
  });

  it('does not store an expired token', async () => {
    const { writes, layout } = setup(jwt(user(), -60));
    layout.ionViewWillEnter();
    await settle();
    expect(loginWrites(writes)).toEqual([]);
  });
});

describe('MainLayoutComponent initial route', () => {
  it.each([
    ['"/" goes to home by default', '/', null, '/home'],
    ['"/" goes to the remembered route', '/', 'data/VAT01', '/data/VAT01'],
    ['another address is kept', '/payment', 'data/VAT01', '/payment'],
  ])('%s', async (_label, start, remembered, expected) => {
    // Rows hold a label, the starting address, the remembered route and the expected address. From
    // "/" with "data/VAT01" remembered the layout goes to "/data/VAT01"; from "/payment" it stays
    // although a route is remembered.
    const { layout, router } = setup();
    await router.navigateByUrl(start);
    if (remembered) TestBed.inject(LoginSession).pushInitialRoute(remembered);
    layout.ionViewWillEnter();
    await settle();
    expect(router.url).toBe(expected);
  });

  it('the remembered route is used once', async () => {
    const { layout, router } = setup();
    TestBed.inject(LoginSession).pushInitialRoute('data/VAT01');
    // No navigation is needed first: the router reports "/" until it has made one.
    layout.ionViewWillEnter();
    await settle();
    // Back at the bare address with nothing remembered any more, since the first entry took the
    // route; the second entry therefore falls back to home.
    await router.navigateByUrl('/');
    layout.ionViewWillEnter();
    await settle();
    expect(router.url).toBe('/home');
  });
});

describe('MainLayoutComponent tax-office request', () => {
  const requestInfo = { requestOffice: true, validRegions: ['Central'], validOffices: [] };

  it('opens the dialog on the record\'s own request, not to be tapped away, at every entry', async () => {
    const { layout, modals } = setup(jwt(user({ requestInfo })));
    layout.ionViewWillEnter();
    await settle();
    expect(modals.created).toHaveLength(1);
    const [dialog] = modals.created;
    expect(dialog.options).toMatchObject({
      component: UpdateInfoModal,
      cssClass: 'confirm-info-modal',
      backdropDismiss: false,
      keyboardClose: false,
    });
    const session = TestBed.inject(LoginSession);
    // Compared by identity: the dialog writes the chosen office into this object, and a copy would
    // keep the choice out of the session's record.
    expect(dialog.options.componentProps?.['initData']).toBe(session.getLoginUserInfo()?.data?.requestInfo);

    // Entered again while it is still open: no second dialog; once closed, the next entry asks again.
    layout.ionViewWillEnter();
    await settle();
    expect(modals.created).toHaveLength(1);
    // Closing resolves onDidDismiss, where the layout lowers its open flag; the wait after it lets
    // that callback run before the next entry.
    await dialog.dismiss();
    await settle();
    layout.ionViewWillEnter();
    await settle();
    expect(modals.created).toHaveLength(2);
  });

  it.each([
    ['a record without requestInfo', jwt(user())],
    ['no user record at all', undefined],
  ])('opens nothing for %s', async (_label, token) => {
    const { layout, modals } = setup(token);
    layout.ionViewWillEnter();
    await settle();
    expect(modals.created).toEqual([]);
  });
});
