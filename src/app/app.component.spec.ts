import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER } from 'rxjs';
import { AppComponent, PHONE_BUILD_BODY_CLASS, SPLASH_HIDE_DELAY_MS } from './app.component';
import { restTestingKit } from './core/rest/rest-testing';
import { DOCUMENT_BODY } from './core/platform/browser.tokens';
import { BackButtonPort, DeepLinksPort, PlatformPort, SplashScreenPort, StatusBarPort } from './core/platform/phone-ports';
import { LoginSession } from './core/session/login-session';
import { StorageKeys } from './core/storage/storage-keys';
import { fakeJwt } from './core/testing/jwt';

const token = fakeJwt({ loginData: { userID: 'P1' } });

async function start(isPhone: boolean) {
  const kit = restTestingKit({ token });
  const body = document.createElement('body');
  const calls: string[] = [];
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
      { provide: DeepLinksPort, useValue: { opened$: NEVER } },
      { provide: BackButtonPort, useValue: { pressed$: NEVER, exitApp: async () => undefined } },
      { provide: ModalController, useValue: {} },
      { provide: MenuController, useValue: {} },
    ],
  });
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  await new Promise((resolve) => setTimeout(resolve));
  return { kit, body, calls, fixture };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  LoginSession.offlineUserInfo = null;
});

describe('AppComponent start', () => {
  it.each([
    ['on the phone', true, { markers: [false, false], offline: null, bodyClass: true }],
    ['in a browser', false, { markers: [true, true], offline: 'sys.offline', bodyClass: false }],
  ])('%s', async (_label, isPhone, expected) => {
    const start$ = start(isPhone);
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
    expect(calls).toContain('status bar');
  });

  it('hides the splash screen 1000 ms after start', async () => {
    const start$ = start(true);
    await vi.advanceTimersByTimeAsync(0);
    const { calls } = await start$;
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(calls).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('splash hidden');
  });

  it('mirrors the current token and publishes the services the REST layer reads', async () => {
    const start$ = start(false);
    await vi.runOnlyPendingTimersAsync();
    await start$;
    expect(AppComponent.gCurrentAuthToken).toBe(token);
    expect(AppComponent.gAuthService).toBeTruthy();
    expect(AppComponent.gRouter).toBeTruthy();
    expect(AppComponent.gLog).toBeTruthy();
  });
});
