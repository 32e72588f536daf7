import { type Page } from '@playwright/test';
import {
  asPhone,
  clientStarted,
  expect,
  isSignInPath,
  pauseClock,
  phoneCalls,
  phoneEmit,
  phoneListeners,
  requestSignInKey,
  SAMPLE_OWNER,
  signIn,
  signInThroughPage,
  test,
  type StandIn,
} from './support/fixtures';

/**
 * The value expected in the appkey header of REST requests. The sign-in's own POST has to carry a
 * different one.
 */
const REST_KEY = 'orva--portal--client';
const SESSION_EXPIRED = 'Session Expired. Please Login again';
const KEY_PATH = '/api/v1/login/requestloginkey';
const UNREAD_PATH = '/api/v1/notices/unreadcount';
// The redirect address the client is built with for the stand-in.
const REDIRECT = 'http://127.0.0.1:8100/auth/callback/orlaviagov';
const KV_DATABASE = 'vorta.quindel.orva.tpp.com';
/**
 * The doubled slash is part of the path as the client requests it, and the lookup by path depends
 * on it.
 */
const EXCHANGE_PATH = '/api/v1//oauth-login/orlaviagov';

const codeStep = (page: Page) => page.getByText('Enter Verification Code');
/**
 * Matches every toast with the expiry text, so the counts in the tests also catch a message shown
 * twice.
 */
const expiryToasts = (page: Page) => page.locator('ion-toast').filter({ hasText: SESSION_EXPIRED });

/**
 * Gives null when there is no entry, and also when the entry has no value, so a signed-out page
 * reads the same either way.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth_app_token') ?? 'null')?.value ?? null);

const requestsTo = (standIn: StandIn, path: string) => standIn.requests({ path });

test.describe('session headers', () => {
  test('every REST request carries the bare token and the REST key', async ({ page, standIn, consoleErrors }) => {
    await signInThroughPage(page);
    // The request for the counters follows the sign-in at its own pace, so the count is polled
    // until it has been recorded.
    await expect.poll(async () => (await requestsTo(standIn, UNREAD_PATH)).length).toBe(1);

    const [keyRequest] = await requestsTo(standIn, KEY_PATH);
    expect(keyRequest.headers['authorization']).toBe('');
    expect(keyRequest.headers['appkey']).toBe(REST_KEY);

    const token = await storedToken(page);
    // Three parts in base64url joined by dots, the form of a JSON Web Token. The header must equal
    // this string whole, so a scheme word such as Bearer in front of it would fail.
    expect(token).toMatch(/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/);
    const [unread] = await requestsTo(standIn, UNREAD_PATH);
    expect(unread.headers['authorization']).toBe(token);
    expect(unread.headers['appkey']).toBe(REST_KEY);
    // The sign-in itself goes through the auth kit with the settings' key, not the REST key.
    const [signInRequest] = await standIn.requests({ method: 'POST', path: '/api/v1/login' });
    expect(signInRequest.headers['appkey']).not.toBe(REST_KEY);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('401 recovery', () => {
  test('an expired token is refreshed once and the request repeated with the new token', async ({ page, standIn }) => {
    const expired = await signIn(page, standIn, 'owner', { expired: true });
    // Just the first request is refused. The expected course is: request with the expired token,
    // 401, one refresh, the same request with the new token, which then succeeds.
    await standIn.fail({ method: 'POST', path: KEY_PATH, status: 401, times: 1 });
    await requestSignInKey(page);

    await expect(codeStep(page)).toBeVisible();
    const keyRequests = await requestsTo(standIn, KEY_PATH);
    expect(keyRequests).toHaveLength(2);
    expect(keyRequests[0].headers['authorization']).toBe(expired);
    const renewed = keyRequests[1].headers['authorization'];
    expect(renewed).not.toBe(expired);
    expect(renewed).toBe(await storedToken(page));
    expect(keyRequests[1].headers['appkey']).toBe(REST_KEY);
    // The repeat must carry the original body unchanged, not only the new token.
    expect(keyRequests[1].body).toEqual({ tin: SAMPLE_OWNER.tin, password: SAMPLE_OWNER.password });
    expect(await standIn.requests({ method: 'POST', path: '/api/v1/refresh' })).toHaveLength(1);
    await expect(expiryToasts(page)).toHaveCount(0);
  });

  test('a failed refresh shows the expiry toast once and signs out', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner', { expired: true });
    // Without a limit on times, a further attempt to refresh would fail as well. As no new token
    // is to be had, the refused request must not be sent again, which the count of 1 at the end
    // checks.
    await standIn.fail({ method: 'POST', path: '/api/v1/refresh', status: 401 });
    await standIn.fail({ method: 'POST', path: KEY_PATH, status: 401, times: 1 });
    await requestSignInKey(page);

    await expect(expiryToasts(page)).toHaveCount(1);
    await expect(page).toHaveURL(isSignInPath);
    expect(await storedToken(page)).toBeNull();
    expect(await requestsTo(standIn, KEY_PATH)).toHaveLength(1);
  });

  test('a 401 on the repeat leaves the signed-in area for /auth with one toast', async ({ page, standIn }) => {
    // The counters are refused each time, and the rest of the sign-in works. The first 401 leads
    // to a repeat, the repeat is refused too, and that ends the session, hence the 2 requests.
    await standIn.fail({ method: 'GET', path: UNREAD_PATH, status: 401 });
    await signInThroughPage(page);

    await expect(expiryToasts(page)).toHaveCount(1);
    await expect(page).toHaveURL(isSignInPath);
    await expect.poll(async () => (await requestsTo(standIn, UNREAD_PATH)).length).toBe(2);
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('a session that ends while dialogs are open', () => {
  const CHANGE_PATH = '/api/v1/login/dochangepassword';
  const STRONG = 'Kq7#vTz2!mWp9x';
  const panel = (page: Page) => page.locator('app-side-bar.panel .side-panel');
  // Ionic marks an overlay that is not presented with overlay-hidden, so this counts the dialogs
  // on show and not the modal elements in the page.
  const shownDialogs = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

  async function openHome(page: Page) {
    // Wide enough for the side bar, whose panel the dialogs are opened from.
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto('/home');
    await expect(panel(page)).toBeVisible();
  }

  /** The change-password dialog over the account information dialog, its request refused. */
  async function changePasswordInTwoDialogs(page: Page, standIn: StandIn) {
    await panel(page).getByRole('button', { name: 'Account Info' }).click();
    await shownDialogs(page).getByRole('button', { name: 'Change Password' }).click();
    const form = page.locator('ion-modal:has(app-change-password-modal)');
    await form.getByLabel('Current Password').fill(SAMPLE_OWNER.password);
    await form.getByLabel('New Password', { exact: true }).fill(STRONG);
    await form.getByLabel('Confirm New Password').fill(STRONG);
    await expect(form.locator('.strength-score')).toHaveText('Strength Score: Excellent');
    // Both dialogs have to be up before the request is sent, as closing two of them is what the
    // callers test.
    await expect(shownDialogs(page)).toHaveCount(2);
    // The refusal is set up without a limit, so a repeat of the request fails as well and the
    // session must end.
    await standIn.fail({ method: 'POST', path: CHANGE_PATH, status: 401 });
    await form.getByRole('button', { name: 'Set Password' }).click();
  }

  // The browser's own lines on the refused requests; anything else is the client's.
  const clientErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource: the server responded with a status of 401'));

  // The end state shared by both tests: on the sign-in page with its form usable, no dialog left
  // over it, a single toast and no stored token.
  async function expectSignedOutOnAuth(page: Page) {
    await expect(page).toHaveURL(isSignInPath);
    await expect(page.getByRole('textbox', { name: 'TIN/OL CARD NO #' })).toBeVisible();
    await expect(shownDialogs(page)).toHaveCount(0);
    await expect(expiryToasts(page)).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();
  }

  test('a 401 to a request made while two dialogs are open closes both and lands on /auth', async ({ page, standIn, consoleErrors }) => {
    await signIn(page, standIn);
    await openHome(page);
    await changePasswordInTwoDialogs(page, standIn);

    await expectSignedOutOnAuth(page);
    // Refused, repeated once with the same valid token, refused again.
    expect(await requestsTo(standIn, CHANGE_PATH)).toHaveLength(2);
    expect(clientErrors(consoleErrors)).toEqual([]);
  });

  test('a failed refresh while two dialogs are open closes both and lands on /auth', async ({ page, standIn, consoleErrors }) => {
    await page.clock.install();
    // The token is good for 3600 s, and the jump of two hours moves the page's clock 7200 s ahead,
    // well past its end. The clock is installed first so that the page runs on it from its load.
    await signIn(page, standIn, 'owner', { expiresInSec: 3600 });
    await openHome(page);
    await standIn.fail({ method: 'POST', path: '/api/v1/refresh', status: 401 });
    // The page's clock passes the token's expiry; the stand-in's still accepts it, so only the
    // refused request below asks for a refresh.
    await page.clock.fastForward('02:00:00');
    await changePasswordInTwoDialogs(page, standIn);

    await expectSignedOutOnAuth(page);
    // Here the client sees its token as expired and asks for a new one. As that fails, the request
    // is sent once; in the test above, with a token still valid, it was sent twice.
    expect(await standIn.requests({ method: 'POST', path: '/api/v1/refresh' })).toHaveLength(1);
    expect(await requestsTo(standIn, CHANGE_PATH)).toHaveLength(1);
    expect(clientErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('401 recovery of requests made together', () => {
  const PENDING_PATH = '/api/v1/forms/pending';
  const LIABILITIES_PATH = '/api/v1/liabilities/list';

  test('the dashboard\'s two loads refused together are each sent at most twice, with one toast', async ({ page, standIn }) => {
    await standIn.fail({ method: 'GET', path: PENDING_PATH, status: 401 });
    await standIn.fail({ method: 'GET', path: LIABILITIES_PATH, status: 401 });
    await signIn(page, standIn);
    await page.goto('/home');

    await expect(page).toHaveURL(isSignInPath);
    await expect(expiryToasts(page)).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();
    // At least 1 shows that both loads really went out, and 2 is the first attempt with a single
    // repeat. The exact number is left open because one refusal may end the session before the
    // other load is repeated.
    for (const path of [PENDING_PATH, LIABILITIES_PATH]) {
      const sent = (await requestsTo(standIn, path)).length;
      expect(sent, path).toBeGreaterThanOrEqual(1);
      expect(sent, path).toBeLessThanOrEqual(2);
    }
  });
});

test.describe('on the phone', () => {
  // Lists the keys of the first object store. Opening a database that does not exist creates an
  // empty one, so a database without stores gives an empty list instead of an error.
  const kvKeys = (page: Page) =>
    page.evaluate(
      (name) =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = Array.from(db.objectStoreNames);
            if (!names.length) return resolve([]);
            const keys = db.transaction(names[0]).objectStore(names[0]).getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
            keys.onerror = () => reject(keys.error);
          };
        }),
      KV_DATABASE,
    );

  // Writes two markers like those of an earlier phone session. An object store can be created only
  // during a version upgrade, so a missing one is an error here. The promise settles on the
  // transaction's completion, when the values are really stored.
  const putMarkers = (page: Page) =>
    page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const store = Array.from(db.objectStoreNames)[0];
            if (!store) return reject(new Error('the key-value store has not been created'));
            const tx = db.transaction(store, 'readwrite');
            tx.objectStore(store).put('stale-token', 'login-token');
            tx.objectStore(store).put({ userID: 'sys.offline', name: 'Offline' }, 'offline-login-token');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      KV_DATABASE,
    );

  test('a start removes the two session markers but keeps the auth token', async ({ page, context, standIn }) => {
    // A signed-in browser start opens the store, where an earlier phone session left its markers.
    await signIn(page, standIn, 'owner');
    await page.goto('/');
    await clientStarted(page);
    await expect.poll(() => page.evaluate(async (name) => (await indexedDB.databases()).some((d) => d.name === name), KV_DATABASE)).toBe(true);
    await putMarkers(page);
    // Proves that the markers are there beforehand; without this, their absence at the end would
    // say nothing about the phone's start.
    expect(await kvKeys(page)).toEqual(expect.arrayContaining(['login-token', 'offline-login-token']));
    await page.close();

    // The second page belongs to the same browser context and so shares its storage with the
    // first, which has been closed. It is set up as a phone before it loads the client.
    const phone = await context.newPage();
    await asPhone(phone);
    const token = await signIn(phone, standIn, 'owner');
    await phone.goto('/auth');
    await clientStarted(phone);

    // The removal happens some time after the start, so it is polled. The token is read last, to
    // show that the clean-up left it alone.
    await expect.poll(() => kvKeys(phone)).not.toContain('login-token');
    expect(await kvKeys(phone)).not.toContain('offline-login-token');
    expect(await storedToken(phone)).toBe(token);
  });

  test('the status bar is set, the body marked and the splash hidden after 1000 ms', async ({ page, consoleErrors }) => {
    // The clock stands still from the first load, so the splash delay counts from the start.
    await page.clock.install();
    await pauseClock(page);
    await asPhone(page);
    await page.goto('/auth');

    // Compares the calls as a list, so their order counts as well as their options.
    await expect.poll(async () => (await phoneCalls(page, 'StatusBar')).map((c) => [c.method, c.options])).toEqual([
      ['setBackgroundColor', { color: '#000000' }],
      ['setStyle', { style: 'DARK' }],
      ['setOverlaysWebView', { overlay: false }],
    ]);
    await expect(page.locator('body')).toHaveClass(/phone-build/);
    // 999 ms must not yet hide the splash, and 1 ms more makes the 1000. Two steps on a stopped
    // clock check the limit from both sides.
    await page.clock.runFor(999);
    expect(await phoneCalls(page, 'SplashScreen', 'hide')).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await phoneCalls(page, 'SplashScreen', 'hide')).length).toBe(1);

    // The rest of the start may wait for timers, which would stand still for good if the clock
    // were not running again.
    await page.clock.resume();
    await clientStarted(page);
    expect(consoleErrors).toEqual([]);
  });

  test('a browser start touches no phone service and marks nothing', async ({ page }) => {
    await page.goto('/auth');
    await clientStarted(page);
    await expect(page.locator('body')).not.toHaveClass(/phone-build/);
    expect(await page.evaluate(() => (window as any).__phoneCalls)).toBeUndefined();
  });

  test('the sign-on page opens in the in-app browser and its redirect leads to the callback route', async ({ page, standIn }) => {
    await asPhone(page);
    await page.goto('/auth');
    await clientStarted(page);
    await page.getByRole('button', { name: /^Login with/ }).click();

    await expect.poll(async () => (await phoneCalls(page, 'InAppBrowser', 'openInWebView')).length).toBe(1);
    const [opened] = await phoneCalls(page, 'InAppBrowser', 'openInWebView');
    // The base address lets a relative address be parsed as well; an absolute one ignores it.
    const authorize = new URL((opened.options as { url: string }).url, 'http://127.0.0.1');
    const state = authorize.searchParams.get('state') ?? '';
    expect(state).toMatch(/^cdv/);

    // Pages on the way, and addresses elsewhere that carry the same names, change nothing.
    await phoneEmit(page, 'InAppBrowser', 'browserPageNavigationCompleted', { url: authorize.href });
    // This address carries the right state but a foreign host, so matching by the names of the
    // parameters alone would be caught here.
    await phoneEmit(page, 'InAppBrowser', 'browserPageNavigationCompleted', {
      url: `https://elsewhere.example/cb?code=X&state=${state}`,
    });
    expect(await phoneCalls(page, 'InAppBrowser', 'close')).toEqual([]);

    // The code is C&01 with its ampersand encoded as %26. If it were decoded and put into the next
    // address without encoding it again, it would split into code=C and a stray 01, and the
    // comparison at the end would fail.
    await phoneEmit(page, 'InAppBrowser', 'browserPageNavigationCompleted', {
      url: `${REDIRECT}?code=C%2601&state=${state}`,
    });
    expect(await phoneCalls(page, 'InAppBrowser', 'close')).toHaveLength(1);
    // The callback page receives both values intact and exchanges the code.
    await expect.poll(async () => (await standIn.requests({ method: 'POST', path: EXCHANGE_PATH })).length).toBe(1);
    const [exchange] = await standIn.requests({ method: 'POST', path: EXCHANGE_PATH });
    expect(new URLSearchParams(String(exchange.body)).get('code')).toBe('C&01');
  });

  test('a deep link to the callback is routed and logged without its query', async ({ page }) => {
    // Collecting starts before the page is opened, so the check for the code covers whatever the
    // client logs from its start on.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await asPhone(page);
    await page.goto('/auth');
    await clientStarted(page);
    // The phone services load after the first screen; a link opened before they listen is lost.
    await expect.poll(() => phoneListeners(page, 'App', 'appUrlOpen')).toBe(1);

    expect(await phoneEmit(page, 'App', 'appUrlOpen', { url: `${REDIRECT}?code=SECRET1&state=cdv1` })).toBe(1);
    // The callback page has no valid sign-on to finish and may already have moved on to the
    // sign-in page when the address is read, so both are accepted.
    await expect(page).toHaveURL((url) => url.pathname.startsWith('/auth/callback/orlaviagov') || isSignInPath(url));
    await expect.poll(() => lines.some((l) => l.includes('Deep link routed: /auth/callback/orlaviagov'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET1');

    // An address that matches no route is logged by its path alone as well, so its query stays out
    // of the log.
    expect(await phoneEmit(page, 'App', 'appUrlOpen', { url: 'https://portal.orva.example/nowhere?code=SECRET2' })).toBe(1);
    await expect.poll(() => lines.some((l) => l.includes('Deep link not matched: /nowhere'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET2');
  });

  test('the back button closes an open dialog before it leaves the page', async ({ page }) => {
    await asPhone(page);
    await page.goto('/auth');
    // The sign-in page is visited first so that the history holds a page to go back to.
    await expect(page.getByText('Log in to your account')).toBeVisible();
    await page.goto('/docverify/RECEIPT/123');
    // The dialog goes up once the page has entered and loaded and the client listens for the
    // button, so the page's own navigation cannot close it first.
    await expect(page.locator('.title-card')).toContainText('DOCUMENT CHECKER');
    await expect(page.locator('.body-card')).toBeVisible();
    await expect.poll(() => phoneListeners(page, 'App', 'backButton')).toBe(1);
    // A dialog made by hand stands in for the app's own, so the test does not depend on any page
    // that opens one.
    await page.evaluate(async () => {
      const modal = document.createElement('ion-modal') as HTMLElement & { present(): Promise<void> };
      modal.innerHTML = '<div class="probe-dialog">A dialog</div>';
      document.querySelector('ion-app')!.appendChild(modal);
      await modal.present();
    });
    await expect(page.locator('.probe-dialog')).toBeVisible();

    expect(await phoneEmit(page, 'App', 'backButton', { canGoBack: true })).toBe(1);
    await expect(page.locator('.probe-dialog')).toBeHidden();
    // The address is unchanged, so the first press was used up by the dialog. The second finds
    // nothing open and goes back to the sign-in page.
    expect(new URL(page.url()).pathname).toBe('/docverify/RECEIPT/123');

    await phoneEmit(page, 'App', 'backButton', { canGoBack: true });
    await expect(page).toHaveURL(isSignInPath);
  });
});
