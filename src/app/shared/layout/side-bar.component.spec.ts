/*
 * Runs the side bar's class without rendering its template, against a fake session, status source,
 * overlays and HTTP backend. `setup` wires these into the test bed, creates the component and runs
 * `ngOnInit`, which sends the portal access request unless a filing key is set. Tests then answer
 * that request, push values through the fakes' subjects or call the component's methods, and read
 * its signals or what the fakes recorded. The sign-out tests go through `signedIn`, which first
 * puts the user on a guarded page with stored markers. An unanswered request fails the test in
 * `afterEach`.
 */
import { Component, Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { ACCOUNT_DIALOGS, AccountDialogLoaders, AccountDialogName } from '../account-dialogs/account-dialog-registry';
import { ModalCloseGuard } from '../../core/guards/modal-close.guard';
import { AuthResult } from '../../core/auth/auth-strategy';
import { PortalAccessInfo } from '../../core/models/login.model';
import { SyncModel, SyncRecord } from '../../core/models/sync.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { restTestingKit } from '../../core/rest/rest-testing';
import { LoginSession } from '../../core/session/login-session';
import { UserInfo } from '../../core/session/user-info';
import { environment } from '../../core/settings/environment';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FakeAlertController, FakeMenuController, FakeModalController } from '../../core/testing/fake-overlays';
import { SideBarComponent } from './side-bar.component';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

@Component({ selector: 'some-dialog', template: '' })
class SomeDialog {}

/**
 * `expectOne` compares the whole URL, so this has to equal the address the login model requests,
 * base endpoint included.
 */
const accessInfoUrl = environment.endpoints.baseApiEndpoint + 'login/getportalaccessinfo';

/**
 * Not switched to another portal, so for this user `hasMultiAccount` depends on the portal list
 * alone.
 */
const owner: UserInfo = {
  userID: 'P0000000011',
  username: 'P0000000011',
  name: 'Ama Owusu',
  loginTIN: 'P0000000011',
  data: { taxPayerType: 'Individual', taxPayerOffice: 'Central Office' },
};

/**
 * `ngOnInit` reads `user` and `filingKey` once, so both have to be set before it runs. The two
 * subjects replay nothing: a value sent before the component subscribes is lost.
 */
class FakeSession {
  user: UserInfo | null = owner;
  filingKey = '';
  readonly onUserChange$ = new Subject<UserInfo | null>();
  readonly onTriggerUserPortals$ = new Subject<PortalAccessInfo>();
  getLoginUserInfo = () => this.user;
  getAuthorizedFilingURL = () => this.filingKey;
}

class FakeSync {
  /**
   * Replays `{}` to each new subscriber, so right after `ngOnInit` the compliance score is already
   * `undefined` (row shown) and no longer the initial null.
   */
  readonly status$ = new BehaviorSubject<SyncRecord>({});
  /**
   * Counts only calls made with `true`; the plain call in `ngOnInit` leaves it at 0.
   */
  forced = 0;
  fail = false;
  /**
   * Holds the router's url at the moment of each call, which lets a test prove that the status
   * reset came after the navigation and not before it.
   */
  needsSyncAt: string[] = [];
  /**
   * Takes a function because `setup` builds this fake before it configures the test bed. Injecting
   * the router at that point would instantiate the test module, and configuring it afterwards
   * throws.
   */
  constructor(private readonly router: () => Router) {}
  getSyncData(force = false): Observable<SyncRecord> {
    if (force) this.forced++;
    return this.fail ? throwError(() => 'not found') : this.status$;
  }
  setNeedsSync() {
    this.needsSyncAt.push(this.router().url);
    return of({ hasSynced: false });
  }
}

interface Setup {
  /**
   * Null and left out differ: the default in `setup` replaces only `undefined`, so an explicit
   * null means nobody is signed in.
   */
  user?: UserInfo | null;
  filingKey?: string;
  syncFails?: boolean;
  dialogs?: AccountDialogLoaders;
}

/**
 * The fakes get their values before the component exists, since `ngOnInit` runs in here and reads
 * them at once. A test can steer later behaviour only through the returned parts.
 */
function setup({ user = owner, filingKey = '', syncFails = false, dialogs = {} }: Setup = {}) {
  const kit = restTestingKit();
  const session = new FakeSession();
  session.user = user;
  session.filingKey = filingKey;
  const sync = new FakeSync(() => TestBed.inject(Router));
  sync.fail = syncFails;
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  const menus = new FakeMenuController();
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      provideRouter([
        { path: 'auth', component: BlankPage },
        { path: 'home', component: BlankPage, canDeactivate: [ModalCloseGuard] },
        { path: 'data', component: BlankPage },
      ]),
      { provide: LoginSession, useValue: session },
      { provide: SyncModel, useValue: sync },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: menus },
      { provide: PlatformPort, useValue: { isPhone: false, ready: async () => undefined } },
      { provide: ACCOUNT_DIALOGS, useValue: async (name: AccountDialogName) => dialogs[name]?.() },
    ],
  });
  const controller = TestBed.inject(HttpTestingController);
  // Kept outside the function for `afterEach`. The variable is declared further down, which works
  // because `setup` runs only inside tests, after the whole module has been evaluated.
  http = controller;
  // The field initialisers call `inject`, which throws outside an injection context. Without a
  // fixture no lifecycle hook runs by itself, hence the explicit `ngOnInit` next.
  const bar = TestBed.runInInjectionContext(() => new SideBarComponent());
  bar.ngOnInit();
  return { kit, session, sync, modals, alerts, menus, http: controller, bar };
}

let http: HttpTestingController | null = null;
// `verify` fails on any request left open. That is why tests about the status, the dialogs or the
// menu also answer the portal request first.
afterEach(() => {
  http?.verify();
  http = null;
  // A static field outlives the test bed, so a value set by one test would otherwise reach the
  // next.
  LoginSession.offlineUserInfo = null;
});

/**
 * Only the status varies, as it is the one portal field that decides whether switching is offered.
 */
const portal = (status: string) => ({ tin: 'C0000000099', name: 'KESTREL', status });

describe('SideBarComponent portals', () => {
  // The third reply has no `portals` field at all. It still counts as loaded, with an empty list:
  // `loaded` tells that an answer came, not that it held portals.
  it.each([
    ['only offers not yet accepted', { portals: [portal('PENDING'), portal('OFFERED')] }, false],
    ['one accepted portal', { portals: [portal('PENDING'), portal('ACCEPTED')] }, true],
    ['no portals', { accounts: [] }, false],
  ])('%s: Switch Portal shown = %s', (_label, info, shown) => {
    const { http, bar } = setup();
    http.expectOne(accessInfoUrl).flush({ success: true, data: info });
    expect(bar.hasMultiAccount()).toBe(shown);
    expect(bar.loginPortals().loaded).toBe(true);
  });

  // Both answers have to reach the component's error path, the only one that leaves `loaded`
  // false. The successful reply without data must therefore surface as an error and not as empty
  // info.
  it.each([
    ['an HTTP error', (http: HttpTestingController) => http.expectOne(accessInfoUrl).flush({}, { status: 500, statusText: 'x' })],
    ['a reply without data', (http: HttpTestingController) => http.expectOne(accessInfoUrl).flush({ success: true })],
  ])('after %s the list is empty and not loaded', (_label, answer) => {
    const { http, bar, session } = setup();
    // Fills the list first, so that the empty list afterwards proves the failure cleared it rather
    // than that it was never filled.
    session.onTriggerUserPortals$.next({ portals: [portal('ACCEPTED')] });
    expect(bar.hasMultiAccount()).toBe(true);
    answer(http);
    expect(bar.loginPortals()).toEqual({ loaded: false, data: [] });
    expect(bar.hasMultiAccount()).toBe(false);
  });

  it('takes up portal info that any other side bar or dialog fetched', () => {
    const { http, bar, session } = setup();
    // The component's own reply holds only a pending portal, so the change to true can come from
    // the broadcast alone.
    http.expectOne(accessInfoUrl).flush({ success: true, data: { portals: [portal('PENDING')] } });
    session.onTriggerUserPortals$.next({ portals: [portal('ACCEPTED')] });
    expect(bar.hasMultiAccount()).toBe(true);
  });

  it('on a filing link shows the user but loads and follows nothing', () => {
    const { http, bar, sync, session } = setup({ filingKey: 'auth-url-token-a:b:c:d' });
    http.expectNone(accessInfoUrl);
    // Both pushes would change a signal if the component had subscribed: the score to 70 and
    // `hasMultiAccount` to true.
    sync.status$.next({ complianceScore: 70 });
    session.onTriggerUserPortals$.next({ portals: [portal('ACCEPTED')] });
    expect(bar.loginUserInfo()).toBe(owner);
    expect(bar.complianceScore()).toBeNull();
    expect(bar.hasMultiAccount()).toBe(false);
  });
});

describe('SideBarComponent status', () => {
  // The row hides on null only. `{}` gives `undefined`, and `undefined !== null` is true, so a
  // record that says nothing yet still shows the row.
  it.each([
    ['the empty starting record shows the row', {}, true],
    ['a record with a score shows the row', { complianceScore: 80 }, true],
    ['a record whose score is null hides it', { complianceScore: null }, false],
  ])('%s', (_label, record, shown) => {
    const { http, bar, sync } = setup();
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    sync.status$.next(record as SyncRecord);
    expect(bar.complianceScore() !== null).toBe(shown);
  });

  // The failed load ends without a value, so the score keeps its initial null.
  it('hides the row while the first status load fails', () => {
    const { http, bar } = setup({ syncFails: true });
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    expect(bar.complianceScore()).toBeNull();
  });

  it('a new user record replaces the shown one and forces a status reload; none empties it', () => {
    const { http, bar, sync, session } = setup();
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    // The username matters: a user without one is shown but triggers no reload.
    const next = { ...owner, name: 'Kofi Mensah', username: 'P0000000022' };
    session.onUserChange$.next(next);
    expect(bar.loginUserInfo()).toBe(next);
    expect(sync.forced).toBe(1);
    session.onUserChange$.next(null);
    expect(bar.loginUserInfo()).toBeNull();
    // Still 1, because a null user yields an empty stream in place of a second forced reload.
    expect(sync.forced).toBe(1);
  });
});

describe('SideBarComponent doLogout', () => {
  // Answers the portal request, then goes to `/home`, whose leave guard makes the later move to
  // `/auth` a real check. The two stored markers show whether a sign-out removed them.
  async function signedIn(setupOptions: Setup = {}) {
    const parts = setup(setupOptions);
    parts.http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    await TestBed.inject(Router).navigateByUrl('/home');
    await parts.kit.store.set(StorageKeys.loginToken, 'marker');
    await parts.kit.store.set(StorageKeys.offlineLoginToken, { userID: 'x' });
    return parts;
  }

  it('"No" changes nothing', async () => {
    const { bar, alerts, kit } = await signedIn();
    // The role the fake alert reports on dismissal. Anything but `confirm` counts as a no.
    alerts.answer = 'cancel';
    await bar.doLogout();
    expect(alerts.shown[0]).toMatchObject({ header: 'Confirm Logout', message: 'Are you sure you want to logout?' });
    expect(kit.strategy.logouts).toBe(0);
    expect(kit.toasts.shown).toEqual([]);
    expect(TestBed.inject(Router).url).toBe('/home');
  });

  // The first row sets no answer and so relies on the fake alert confirming by default. The second
  // must sign out without creating an alert.
  it.each([
    ['after the confirmation', false, 1],
    ['without asking when forced', true, 0],
  ])('signs out %s, closes open dialogs and lands on /auth', async (_label, force, alertsShown) => {
    const { bar, alerts, kit, modals, sync } = await signedIn();
    LoginSession.offlineUserInfo = { userID: 'OFF' };
    // Two dialogs are stacked, so closing just the topmost would leave `openCount` at 1.
    await (await modals.create({ component: SomeDialog })).present();
    await (await modals.create({ component: SomeDialog })).present();

    await bar.doLogout(force);

    expect(alerts.shown).toHaveLength(alertsShown);
    expect(kit.strategy.logouts).toBe(1);
    expect(kit.store.entries.has(StorageKeys.loginToken)).toBe(false);
    expect(kit.store.entries.has(StorageKeys.offlineLoginToken)).toBe(false);
    expect(LoginSession.offlineUserInfo).toBeNull();
    expect(kit.toasts.shown.map((t) => t.message)).toEqual(['Successfully logged out']);
    expect(modals.openCount).toBe(0);
    expect(TestBed.inject(Router).url).toBe('/auth');
    // The status is reset only once the navigation has ended.
    expect(sync.needsSyncAt).toEqual(['/auth']);
  });

  // One dialog is already being dismissed while another lies open below it. The sign-out has to
  // wait for the first and still close the second before it can leave `/home`.
  it('lands on /auth when forced while a dialog that closed itself is still on its way out', async () => {
    const { bar, modals } = await signedIn();
    const below = await modals.create({ component: SomeDialog });
    await below.present();
    const closing = await modals.create({ component: SomeDialog });
    await closing.present();
    const { finish } = modals.slowToClose(closing);
    void closing.dismiss();
    // Runs on real time: the dismissal completes about 120 ms after the forced sign-out began,
    // while that is still waiting.
    setTimeout(finish, 120);

    await bar.doLogout(true);

    expect(modals.openCount).toBe(0);
    expect(TestBed.inject(Router).url).toBe('/auth');
  });

  it('lands on /auth when forced while a dialog is slower to close than the sign-out waits', async () => {
    const { bar, modals } = await signedIn();
    const closing = await modals.create({ component: SomeDialog });
    await closing.present();
    // The returned `finish` is ignored on purpose, so this dialog never reports itself closed and
    // only a time limit can end the wait.
    modals.slowToClose(closing);
    void closing.dismiss();
    // Switched on only now, so that the navigation and the dialog set-up above ran on real timers.
    vi.useFakeTimers();
    try {
      // Not awaited yet: its waits hang on the fake clock, which moves only in the next step. The
      // async variant also lets promise callbacks run between timers, so waits that follow one
      // another can all elapse.
      const done = bar.doLogout(true);
      await vi.advanceTimersByTimeAsync(5000);
      await done;
    } finally {
      vi.useRealTimers();
    }

    expect(TestBed.inject(Router).url).toBe('/auth');
  });

  it('a refused sign-out shows the error and keeps the user where he was', async () => {
    const { bar, kit, sync } = await signedIn();
    // The call succeeds but its result says no. The service then shows the error toast and returns
    // false, and the component stops before navigating or resetting the status.
    kit.strategy.logout = () => of(new AuthResult(false));
    await bar.doLogout(true);
    expect(kit.toasts.shown.map((t) => t.message)).toEqual(['Failed to logged out']);
    expect(kit.store.entries.get(StorageKeys.loginToken)).toBe('marker');
    expect(TestBed.inject(Router).url).toBe('/home');
    expect(sync.needsSyncAt).toEqual([]);
  });

  it('a failing sign-out is reported the same way', async () => {
    const { bar, kit } = await signedIn();
    // Here the stream itself fails. The service catches the rejection, so `doLogout` resolves
    // normally instead of throwing.
    kit.strategy.logout = () => throwError(() => new Error('offline'));
    await bar.doLogout(true);
    expect(kit.toasts.shown.map((t) => t.message)).toEqual(['Failed to logged out']);
    expect(TestBed.inject(Router).url).toBe('/home');
  });
});

describe('SideBarComponent account dialogs', () => {
  const loaders = (component: Type<unknown>): AccountDialogLoaders => ({
    taxTypes: async () => component,
    faqs: async () => component,
    accountInfo: async () => component,
    switchPortal: async () => component,
    taxClearance: async () => component,
  });

  // With no loaders, the registry lookup resolves to `undefined`, and no modal may be created for
  // it.
  it('opens nothing for a dialog that is not there', async () => {
    const { http, bar, modals } = setup({ dialogs: {} });
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    await bar.showTaxTypes('view');
    await bar.showFAQS();
    await bar.showUpdateInfo();
    await bar.doSwitchAccount();
    expect(modals.created).toEqual([]);
  });

  it('opens each dialog with its class and inputs', async () => {
    const { http, bar, modals } = setup({ dialogs: loaders(SomeDialog) });
    const portals = [portal('ACCEPTED')];
    http.expectOne(accessInfoUrl).flush({ success: true, data: { portals } });

    await bar.showTaxTypes('view');
    await bar.showFAQS();
    await bar.showUpdateInfo();
    await bar.doSwitchAccount();
    await bar.showAutoTaxClearance('');

    // The order of the rows is the order of the calls above. Functions compare by identity, so the
    // third row also proves that the dialog gets the component's own bound `doLogout`.
    expect(modals.created.map((d) => [d.options.cssClass, d.options.componentProps])).toEqual([
      ['checkout-modal', { mode: 'view' }],
      ['checkout-modal', { mode: '' }],
      ['checkout-modal', { mode: '', doLogout: bar.doLogout }],
      ['checkout-modal', { portals }],
      ['taxclearance-modal', { mode: '' }],
    ]);
    expect(modals.created[4].options).toMatchObject({ backdropDismiss: false, keyboardClose: false });
    expect(modals.created.every((d) => d.presented)).toBe(true);
  });
});

describe('SideBarComponent menu', () => {
  it('goto navigates and closes the menu; the area stays selected below its route', async () => {
    const { http, bar, menus } = setup();
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    bar.goto('data');
    // `goto` returns nothing to wait for, so the test navigates to the same place itself and
    // awaits that before it looks at the selection.
    await TestBed.inject(Router).navigateByUrl('/data');
    expect(menus.calls).toContain('close main-menu');
    expect(bar.isSelected('data')).toBe(true);
    expect(bar.isSelected('home')).toBe(false);
  });

  it('the menu closes collapsed', () => {
    const { http, bar } = setup();
    http.expectOne(accessInfoUrl).flush({ success: true, data: {} });
    bar.toggleTpInfo();
    expect(bar.tpInfoVisible()).toBe(true);
    bar.onMenuClose();
    expect(bar.tpInfoVisible()).toBe(false);
  });
});
