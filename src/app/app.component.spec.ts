import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppComponent, PHONE_BUILD_BODY_CLASS, SPLASH_HIDE_DELAY_MS } from './app.component';
import { restTestingKit } from './core/rest/rest-testing';
import { DOCUMENT_BODY } from './core/platform/browser.tokens';
import { DeepLinkRouter } from './core/platform/deep-link-router';
import { HardwareBackButton } from './core/platform/hardware-back-button';
import { SplashScreenPort, StatusBarPort } from './core/platform/phone-ports';
import { PlatformPort } from './core/platform/platform-port';
import { LoginSession } from './core/session/login-session';
import { StorageKeys } from './core/storage/storage-keys';
import { fakeJwt } from './core/testing/jwt';

const token = fakeJwt({ loginData: { userID: 'P1' } });

/**
 * Fills the stores, builds the component and returns once its start work has had time to run. With
 * destroyAtOnce the component is gone before the phone services can arrive.
 */
async function start(isPhone: boolean, { destroyAtOnce = false } = {}) {
  const kit = restTestingKit({ token });
  const body = document.createElement('body');
  const calls: string[] = [];
  // Both markers and the offline user must be in place before createComponent, because the
  // component's constructor is what removes them on a phone.
  await kit.store.set(StorageKeys.loginToken, token);
  await kit.store.set(StorageKeys.offlineLoginToken, { userID: 'sys.offline' });
  LoginSession.offlineUserInfo = { userID: 'sys.offline' };
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: DOCUMENT_BODY, useValue: body },
      { provide: PlatformPort, useValue: { isPhone, ready: async () => undefined } },
      { provide: StatusBarPort, useValue: { setBlackOpaque: async () => void calls.push('status bar') } },
      { provide: SplashScreenPort, useValue: { hide: async () => void calls.push('splash hidden') } },
      { provide: DeepLinkRouter, useValue: { start: () => void calls.push('deep links') } },
      { provide: HardwareBackButton, useValue: { start: () => void calls.push('back button') } },
      { provide: ModalController, useValue: {} },
      { provide: MenuController, useValue: {} },
    ],
  });
  // The empty template keeps the Ionic shell out of the test. The navChild query then finds
  // nothing, which is harmless as long as no code reads it, since a required query throws on
  // reading.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AppComponent);
  // The first change detection runs ngOnInit, which sets the splash timer on a phone, and
  // ngAfterViewInit, which queues the deep links.
  fixture.detectChanges();
  if (destroyAtOnce) fixture.destroy();
  // This setTimeout is the faked one, so it resolves only when the caller moves the clock;
  // awaiting start directly would hang.
  await new Promise((resolve) => setTimeout(resolve));
  // The phone's services come from their own file: once it is loaded, a few turns start them,
  // without moving the clock.
  if (isPhone) await import('./core/platform/phone-shell');
  // Deep links are queued after the shell start, so their entry marks the end of the wait. The
  // limit of 20 turns ends the loop for a destroyed component, which never logs them, and a
  // browser start skips it.
  for (let turn = 0; turn < 20 && isPhone && !calls.includes('deep links'); turn++) await Promise.resolve();
  return { kit, body, calls, fixture };
}

// Only these two functions are faked; promises and dynamic imports keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  // The offline user is a static field, so it would leak into the next test.
  LoginSession.offlineUserInfo = null;
});

describe('AppComponent start', () => {
  it.each([
    ['on the phone', true, { markers: [false, false], offline: null, bodyClass: true, shell: ['status bar', 'back button', 'deep links'] }],
    ['in a browser', false, { markers: [true, true], offline: 'sys.offline', bodyClass: false, shell: [] }],
  ])('%s', async (_label, isPhone, expected) => {
    const start$ = start(isPhone);
    // On a phone the pending timers include the splash timer, so its entry can already be in
    // calls; the last check filters it out for that reason.
    await vi.runOnlyPendingTimersAsync();
    const { kit, body, calls } = await start$;
    const markers = [
      (await kit.store.get(StorageKeys.loginToken)) !== null,
      (await kit.store.get(StorageKeys.offlineLoginToken)) !== null,
    ];
    expect(markers).toEqual(expected.markers);
    expect(LoginSession.offlineUserInfo?.userID ?? null).toBe(expected.offline);
    expect(body.classList.contains(PHONE_BUILD_BODY_CLASS)).toBe(expected.bodyClass);
    // The auth kit's own token survives the start.
    expect(kit.storage.getItem('auth_app_token')).toContain(token);
    // Only the phone app sets its bars, buttons and links up; a browser has none of them.
    expect(calls.filter((call) => call !== 'splash hidden')).toEqual(expected.shell);
  });

  it('hides the splash screen 1000 ms after start', async () => {
    const start$ = start(true);
    // Moving by 0 ms fires only the timer start waits on. The clock stays at 0, so the splash is
    // still due at 1000: nothing at 999, hidden one millisecond later.
    await vi.advanceTimersByTimeAsync(0);
    const { calls } = await start$;
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(calls).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('splash hidden');
  });

  it('a routed instance gone before the phone services arrive starts none of them', async () => {
    const start$ = start(true, { destroyAtOnce: true });
    await vi.runOnlyPendingTimersAsync();
    const { calls } = await start$;
    // Passing the splash delay shows that destroying the component also cancelled its timer.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);
    expect(calls).toEqual([]);
  });

  it('mirrors the current token and publishes the services the REST layer reads', async () => {
    // A browser start is enough here, since the constructor fills the static fields on either
    // platform.
    const start$ = start(false);
    await vi.runOnlyPendingTimersAsync();
    await start$;
    expect(AppComponent.gCurrentAuthToken).toBe(token);
    expect(AppComponent.gAuthService).toBeTruthy();
    expect(AppComponent.gRouter).toBeTruthy();
    expect(AppComponent.gLog).toBeTruthy();
  });
});
