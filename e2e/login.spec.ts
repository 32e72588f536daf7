import { type Page } from '@playwright/test';
import {
  asPhone,
  clientStarted,
  expect,
  holdRequests,
  isSignInPath,
  pauseClock,
  phoneCalls,
  phoneEmit,
  phoneSqliteRows,
  SAMPLE_CODE,
  SAMPLE_OWNER,
  stepClockUntil,
  test,
  type PhoneOptions,
  type StandIn,
} from './support/fixtures';

const OWNER = SAMPLE_OWNER;
const CODE = SAMPLE_CODE;
/**
 * The double slash is part of the path the request log is searched for. Several tests expect an
 * empty list for this path, so a value that no longer matched would let them pass without proving
 * anything.
 */
const EXCHANGE = '/api/v1//oauth-login/orlaviagov';

/**
 * Waits for the client to start after navigation, so a test does not click a button that has no
 * handler yet. The path may also be a callback address, which makes the client handle a sign-on
 * return at once.
 */
async function openSignIn(page: Page, path = '/auth') {
  await page.goto(path);
  await clientStarted(page);
}

const tinField = (page: Page) => page.getByRole('textbox', { name: 'TIN/OL CARD NO #' });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code', exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
/**
 * A pattern is used because only the beginning of the button name is fixed here; loginButton asks
 * for the exact name "Login", so the two locators do not overlap.
 */
const govLink = (page: Page) => page.getByRole('button', { name: /^Login with/ });
/**
 * Filtering on the heading text keeps other alerts on the page from being taken for the sign-in
 * failure box.
 */
const failureBox = (page: Page) => page.getByRole('alert').filter({ hasText: 'Login failed' });
const successBox = (page: Page) => page.getByRole('status').filter({ hasText: 'Login Successful' });
const codeStep = (page: Page) => page.getByText('Enter Verification Code');
const waiting = (page: Page) => page.getByText('Authenticating.. Please wait..');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const isHome = (url: URL) => url.pathname === '/home';

/**
 * Fills and submits step 1 only. It does not wait for the answer, so the caller must assert on
 * what appears next before relying on it.
 */
async function requestKey(page: Page, tin = OWNER.tin, password = OWNER.password) {
  await tinField(page).fill(tin);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/**
 * Returns the logged POST bodies for one path. With no matching request the list is empty, so a
 * destructured first entry is undefined and the checks made on it fail.
 */
const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests({ method: 'POST', path })).map((r) => r.body as Record<string, unknown>);

/** Lets the sample owner sign in without a one-time code. */
async function withoutCode(standIn: StandIn) {
  // Reads the whole users map, changes one flag and hands the whole map back, so the other entries
  // go in as they were read.
  const { users } = await standIn.data<{ users: Record<string, Record<string, unknown>> }>();
  users['owner']['no2FA'] = true;
  await standIn.setData('users', users);
}

test.describe('sign-in with identifier, password and code', () => {
  test('lands on the signed-in area', async ({ page, standIn }) => {
    // The fake clock has to be installed before the page loads, so that the timers the page
    // creates run on it and can be paused later.
    await page.clock.install();
    await openSignIn(page);
    await expect(page.getByRole('link', { name: 'Learn to use the Portal' })).toHaveAttribute('target', '_blank');
    await expect(page.getByText('Log in to your account')).toBeVisible();
    await requestKey(page);

    await expect(codeStep(page)).toBeVisible();
    await expect(page.getByText(`was just sent to ${OWNER.tel}. Provide this activation code`)).toBeVisible();
    await codeField(page).fill(CODE);
    // The success box stands only for the short delay before home: the clock holds it meanwhile.
    await pauseClock(page);
    await continueButton(page).click();

    // The short timeout makes a check that finds no box give up after 100 ms instead of the
    // default wait, leaving room for another clock step.
    await stepClockUntil(page, () =>
      expect(successBox(page)).toContainText('You have been successfully logged in.', { timeout: 100 }),
    );
    // Letting time run again allows the delay behind the success box to end, after which the page
    // moves to home.
    await page.clock.resume();
    await expect(page).toHaveURL(isHome);

    // Comparing the whole list proves two things at once: one key request was sent, and it carried
    // only the identifier and password.
    expect(await bodies(standIn, '/api/v1/login/requestloginkey')).toEqual([
      { tin: OWNER.tin, password: OWNER.password },
    ]);
    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    expect(signInRequest).toMatchObject({ email: OWNER.tin, password: OWNER.password, code: CODE });
    expect(signInRequest['loginKey']).toEqual(expect.any(String));
    // The two ways of signing in are told apart by their fields: with a typed code the key travels
    // as loginKey, and no2FAKey must be absent.
    expect(signInRequest).not.toHaveProperty('no2FAKey');
  });

  test('the child path "login" shows the same page', async ({ page }) => {
    await openSignIn(page, '/auth/login');
    await expect(page.getByText('TAXPAYERS PORTAL')).toBeVisible();
    await expect(page.getByText('Log in to your account')).toBeVisible();
  });

  test('a wrong password shows the back end message and no code step', async ({ page }) => {
    await openSignIn(page);
    await requestKey(page, OWNER.tin, 'wrong-password');

    await expect(failureBox(page)).toContainText('Invalid TIN/OL CARD NO or password.');
    // The failure box takes the place of the card heading, while the identifier stays in its field
    // for another try.
    await expect(page.getByText('Log in to your account')).toBeHidden();
    await expect(codeStep(page)).toBeHidden();
    await expect(tinField(page)).toHaveValue(OWNER.tin);

    // A later key request that succeeds clears the box before the code step.
    await passwordField(page).fill(OWNER.password);
    await loginButton(page).click();
    await expect(codeStep(page)).toBeVisible();
    await expect(failureBox(page)).toBeHidden();
  });

  // The rows walk down the choice of message: "user-msg" from a failed reply, then msg, then a
  // fixed text. The last two have status 200 and success true, yet count as failures because the
  // reply holds no login key.
  const keyFailures = [
    {
      name: 'an HTTP failure with "user-msg"',
      rule: { status: 503, json: { success: false, 'user-msg': 'Sign-in is closed for maintenance' } },
      shown: 'Sign-in is closed for maintenance',
    },
    {
      name: 'a reply without key, with msg',
      rule: { status: 200, json: { success: true, msg: 'Your account is locked', data: { tel: 'x' } } },
      shown: 'Your account is locked',
    },
    {
      name: 'a reply without key or message',
      rule: { status: 200, json: { success: true, data: {} } },
      shown: 'Failed to access your account for login. Try again or contact your Tax Office for assistance.',
    },
  ];
  // Registers one test per row. The row's rule is spread into the failure, so its status and JSON
  // become the reply to the key request.
  for (const { name, rule, shown } of keyFailures) {
    test(`${name} shows in the failure box`, async ({ page, standIn }) => {
      await standIn.fail({ method: 'POST', path: '/api/v1/login/requestloginkey', ...rule });
      await openSignIn(page);
      await requestKey(page);
      await expect(failureBox(page)).toContainText(shown);
      // The button must come back after a failure, or the user could not try again without
      // reloading.
      await expect(loginButton(page)).toBeEnabled();
    });
  }

  test('back-end text is shown as text, never as markup', async ({ page, standIn }) => {
    // If this were parsed as HTML, the broken image would fire onerror and set window.__injected.
    // The test therefore checks both that the literal tag is readable and that the variable stays
    // undefined.
    const markup = '<img src=x onerror="window.__injected=1">Blocked';
    await standIn.fail({ method: 'POST', path: '/api/v1/login/requestloginkey', status: 400, json: { 'user-msg': markup } });
    await openSignIn(page);
    await requestKey(page);
    await expect(failureBox(page)).toContainText(markup);
    expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined();
  });

  test('empty identifier and password are still sent', async ({ page, standIn }) => {
    await openSignIn(page);
    await loginButton(page).click();
    await expect(failureBox(page)).toContainText('Invalid TIN/OL CARD NO or password.');
    // The form does not block empty fields; it sends empty strings and leaves the refusal to the
    // back end.
    expect(await bodies(standIn, '/api/v1/login/requestloginkey')).toEqual([{ tin: '', password: '' }]);
  });

  test('Enter submits a step, and the Login button is busy meanwhile', async ({ page, standIn }) => {
    // Holding the reply keeps the page in its busy state for as long as the test needs, rather
    // than for the instant a local answer takes.
    const keyReply = await holdRequests(page, '**/api/v1/login/requestloginkey');
    await openSignIn(page);
    await tinField(page).fill(OWNER.tin);
    await passwordField(page).fill(OWNER.password);
    await passwordField(page).press('Enter');
    await expect.poll(() => keyReply.requests.length).toBe(1);
    await expect(loginButton(page)).toBeDisabled();
    // A second Enter while the first request is pending must not send another. The count is
    // checked after the release, when the code step shows that the first reply was handled.
    await passwordField(page).press('Enter');
    keyReply.release();
    await expect(codeStep(page)).toBeVisible();
    expect(await bodies(standIn, '/api/v1/login/requestloginkey')).toHaveLength(1);

    // Continue waits for a code; Enter in the empty field sends nothing.
    await expect(continueButton(page)).toBeDisabled();
    await codeField(page).press('Enter');
    await codeField(page).fill(CODE);
    await codeField(page).press('Enter');
    await expect(page).toHaveURL(isHome);
    // Enter was pressed twice in the code field, once empty and once filled, so a single sign-in
    // request proves that the empty press sent nothing.
    expect(await bodies(standIn, '/api/v1/login')).toHaveLength(1);
  });

  test('a wrong code shows the back end message and keeps what was typed', async ({ page, standIn }) => {
    await openSignIn(page);
    await requestKey(page);
    await codeField(page).fill('000000');
    await continueButton(page).click();

    // The failure box replaces the code step's heading, but the code field stays on screen with
    // its content, so the user can correct it.
    await expect(failureBox(page)).toContainText('The verification code is not correct.');
    await expect(codeStep(page)).toBeHidden();
    await expect(codeField(page)).toHaveValue('000000');

    // The key still holds: the right code signs in.
    await codeField(page).fill(CODE);
    await continueButton(page).click();
    await expect(page).toHaveURL(isHome);
    // The list keeps the order of the requests: the refused code first, then the right one. No new
    // key request is made in between by the test.
    expect((await bodies(standIn, '/api/v1/login')).map((b) => b['code'])).toEqual(['000000', CODE]);
  });

  test('a sign-in failure without a message shows the fixed text', async ({ page, standIn }) => {
    // The reply is plain text rather than JSON, so there is no message field to read and the page
    // falls back to its own wording.
    await standIn.fail({ method: 'POST', path: '/api/v1/login', status: 500, text: 'Internal error' });
    await openSignIn(page);
    await requestKey(page);
    await codeField(page).fill(CODE);
    await continueButton(page).click();
    await expect(failureBox(page)).toContainText(
      'Failed to verify your account. Try again or contact your Tax Office for assistance.',
    );
  });

  test('the back arrow keeps the identifier and clears password and code', async ({ page }) => {
    await openSignIn(page);
    await requestKey(page);
    // Two digits are enough to show later that the field was emptied; the code is never submitted
    // here.
    await codeField(page).fill('12');
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page.getByText('Log in to your account')).toBeVisible();
    await expect(tinField(page)).toHaveValue(OWNER.tin);
    await expect(passwordField(page)).toHaveValue('');

    await passwordField(page).fill(OWNER.password);
    await loginButton(page).click();
    // Going forward again is what shows the code was cleared: on step 1 the field is out of use,
    // so only a second visit to the code step can reveal a leftover "12".
    await expect(codeField(page)).toHaveValue('');
  });

  test('the links lead to the reset and sign-up cards and back', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await expect(page.getByText('Reset Password')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Log in to your account')).toBeVisible();

    await page.getByText("Don't have an account?").click();
    await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
    await expect(page.getByText('Having challenges signing up?')).toBeVisible();
    await expect(page.getByRole('link', { name: '0800 900 678' })).toHaveAttribute('href', 'tel:0800900678');
  });
});

test.describe('sign-in without a one-time code', () => {
  test('signs in at once with the key sent as no2FAKey', async ({ page, standIn }) => {
    await withoutCode(standIn);
    await openSignIn(page);
    await requestKey(page);

    await expect(page).toHaveURL(isHome);
    // The key request looks the same as with a code. It is the answer to it that makes the client
    // skip the code step and sign in by itself.
    const [key] = await bodies(standIn, '/api/v1/login/requestloginkey');
    expect(key).toEqual({ tin: OWNER.tin, password: OWNER.password });
    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    expect(signInRequest).toMatchObject({ email: OWNER.tin, password: OWNER.password });
    expect(signInRequest['no2FAKey']).toEqual(expect.any(String));
    // The code may be missing or empty; both count as not sent.
    expect(signInRequest['code'] ?? '').toBe('');
  });

  test('stays busy on step 1 and shows a refusal there', async ({ page, standIn }) => {
    await withoutCode(standIn);
    await standIn.fail({
      method: 'POST',
      path: '/api/v1/login',
      status: 401,
      json: { success: false, 'user-msg': 'This account is suspended' },
    });
    // The pattern must match the whole address, so it holds the sign-in request but lets the key
    // request, which ends in /login/requestloginkey, go through.
    const signInReply = await holdRequests(page, '**/api/v1/login');
    await openSignIn(page);
    await requestKey(page);

    // One held request shows that the key step is over and the automatic sign-in has started, so
    // the busy checks below look at the second request and not the first.
    await expect.poll(() => signInReply.requests.length).toBe(1);
    await expect(loginButton(page)).toBeDisabled();
    await expect(codeStep(page)).toBeHidden();
    signInReply.release();
    await expect(failureBox(page)).toContainText('This account is suspended');
    await expect(loginButton(page)).toBeEnabled();
    await expect(codeStep(page)).toBeHidden();
  });
});

// The single sign-on: the authorize page of the stand-in stands for the government platform.
test.describe('single sign-on in a browser', () => {
  // The given values are spread last and win over the defaults. For example, { redirect: 'error' }
  // still sends answer 'token' and user 'owner', so each test names only what differs.
  const steer = (standIn: StandIn, value: Record<string, unknown>) =>
    standIn.setData('govSignOn', { answer: 'token', redirect: 'same', user: 'owner', ...value });

  /** Starts the sign-on but holds the platform's page, so the test returns by hand; gives the state. */
  async function holdSignOn(page: Page): Promise<string> {
    await openSignIn(page);
    // Answering the authorize address with a fixed page stops the redirect back. The route stays
    // in place for the rest of the test, so a later start on the same page is held too.
    await page.route('**/__standin/oauth/authorize*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>held</p>' }),
    );
    await govLink(page).click();
    await page.waitForURL((url) => url.pathname === '/__standin/oauth/authorize');
    // The state is read from the address the page now stands on; an empty string means the client
    // sent none.
    return new URL(page.url()).searchParams.get('state') ?? '';
  }

  /** Starts the sign-on and returns the authorize address the client opened. */
  async function startSignOn(page: Page): Promise<URL> {
    await openSignIn(page);
    // The wait is created before the click and awaited after it, because the request could
    // otherwise pass before anyone listens for it.
    const authorize = page.waitForRequest((r) => r.url().includes('/__standin/oauth/authorize'));
    await govLink(page).click();
    return new URL((await authorize).url());
  }

  test('round trip in the same window signs in', async ({ page, standIn }) => {
    const address = await startSignOn(page);
    await expect(page).toHaveURL(isHome);

    expect(address.pathname).toBe('/__standin/oauth/authorize');
    // The full comparison rejects any extra parameter as well. The state is random, so only its
    // shape is fixed: 16 lowercase letters or digits.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      response_type: 'code',
      client_id: '104857601',
      redirect_uri: 'http://127.0.0.1:8100/auth/callback/orlaviagov',
      scope: ' ',
      state: expect.stringMatching(/^[0-9a-z]{16}$/),
    });
    const [exchange] = await standIn.requests({ method: 'POST', path: EXCHANGE });
    // The exchange is sent as a form and not as JSON, so its body is parsed as search parameters
    // before the fields are read.
    const form = new URLSearchParams(String(exchange.body));
    expect(form.get('grant_type')).toBe('authorization_code');
    expect(form.get('client_id')).toBe('104857601');
    expect(form.get('code')).toMatch(/^gov-/);
  });

  test('Back after the round trip exchanges no code again and keeps the session', async ({ page, standIn }) => {
    await startSignOn(page);
    await expect(page).toHaveURL(isHome);
    // Waiting for content of the home page makes sure the session is in use before the history is
    // walked back.
    await expect(page.getByText('Your outstanding tax')).toBeVisible();

    await page.goBack();
    await page.waitForURL((url) => !isHome(url));
    await clientStarted(page);
    // Landing on the callback address again would offer a used code a second time, so that address
    // must not be the entry that Back reaches.
    expect(new URL(page.url()).pathname).not.toMatch(/^\/auth\/callback/);
    await expect(toast(page, 'The sign-on has expired. Start again.')).toHaveCount(0);
    expect(await standIn.requests({ method: 'POST', path: EXCHANGE })).toHaveLength(1);
    // Going back must not sign the user out: the stored token is still there, and going forward
    // shows home without another sign-in.
    expect(await page.evaluate(() => localStorage.getItem('auth_app_token'))).toContain('eyJ');

    await page.goForward();
    await expect(page).toHaveURL(isHome);
    await expect(page.getByText('Your outstanding tax')).toBeVisible();
  });

  // Both rows fail the state check, one by a value that differs and one by having none at all.
  const refusedReturns = [
    { redirect: 'other-state', name: 'another state' },
    { redirect: 'no-state', name: 'no state' },
  ];
  for (const { redirect, name } of refusedReturns) {
    test(`a return with ${name} is refused without a code exchange`, async ({ page, standIn }) => {
      await steer(standIn, { redirect });
      await startSignOn(page);
      await expect(toast(page, 'Authentication failed.')).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === '/auth');
      await expect(page.getByText('Log in to your account')).toBeVisible();
      // The empty list shows that the state is checked before the code is used. No method is
      // given, so a request of another kind to this path would fail the test too.
      expect(await standIn.requests({ path: EXCHANGE })).toEqual([]);
    });
  }

  test('a return with the right state but an error fails', async ({ page, standIn }) => {
    await steer(standIn, { redirect: 'error' });
    await startSignOn(page);
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    await expect(page).toHaveURL(isSignInPath);
  });

  test('a return without state fails even when no state was ever stored', async ({ page, standIn }) => {
    // The callback is opened directly in a fresh browser context, so both the returned and the
    // stored state are absent. A bare equality check would accept that pair, which is why a
    // missing state has to be refused by itself.
    await openSignIn(page, '/auth/callback/orlaviagov?code=gov-123');
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/auth');
    expect(await standIn.requests({ path: EXCHANGE })).toEqual([]);
  });

  test('a provider that names no strategy fails', async ({ page, standIn }) => {
    // A real, stored state is used so that the refusal can only come from the unknown provider
    // name.
    const state = await holdSignOn(page);
    await openSignIn(page, `/auth/callback/nosuch?code=gov-1&state=${state}`);
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/auth');
    // The wildcard covers every provider name, so an exchange sent under "nosuch" would be caught
    // as well.
    expect(await standIn.requests({ path: '/api/v1//oauth-login/*' })).toEqual([]);
  });

  test('a login answer opens the code step and signs in with the answer', async ({ page, standIn }) => {
    await steer(standIn, { answer: 'login' });
    await startSignOn(page);

    await expect(codeStep(page)).toBeVisible();
    await expect(page.getByText(`was just sent to ${OWNER.tel}.`)).toBeVisible();
    await expect(tinField(page)).toBeHidden();
    await codeField(page).fill(CODE);
    await continueButton(page).click();
    await expect(page).toHaveURL(isHome);

    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    // No identifier or password was typed: the identifier and the key come from the exchange
    // answer, and oauthCode ties the request to the sign-on.
    expect(signInRequest).toMatchObject({ email: OWNER.tin, email0: OWNER.tin, code: CODE });
    expect(signInRequest['oauthCode']).toMatch(/^gov-/);
    expect(signInRequest['loginKey']).toEqual(expect.any(String));
  });

  test('the back arrow of a login answer returns to step 1', async ({ page, standIn }) => {
    await steer(standIn, { answer: 'login' });
    await startSignOn(page);
    await expect(codeStep(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page.getByText('Log in to your account')).toBeVisible();
    await expect(waiting(page)).toBeHidden();
    await requestKey(page);
    await codeField(page).fill(CODE);
    await continueButton(page).click();
    await expect(page).toHaveURL(isHome);
    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    // Going back must drop what the sign-on left behind; otherwise the password sign-in that
    // follows would still carry the old oauthCode.
    expect(signInRequest).not.toHaveProperty('oauthCode');
  });

  test('a login answer without code waits, then signs in at once', async ({ page, standIn }) => {
    await steer(standIn, { answer: 'login-no2fa' });
    const signInReply = await holdRequests(page, '**/api/v1/login');
    await startSignOn(page);

    await expect.poll(() => signInReply.requests.length).toBe(1);
    // With no code to ask for, the page shows a waiting text while the client sends the sign-in by
    // itself. Holding the request keeps that text up long enough to be seen.
    await expect(waiting(page)).toBeVisible();
    signInReply.release();
    await expect(page).toHaveURL(isHome);
    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    expect(signInRequest).toMatchObject({ email: OWNER.tin, email0: OWNER.tin });
    // The key from the answer is sent under both names, unlike the code path, where no2FAKey is
    // not sent at all.
    expect(signInRequest['no2FAKey']).toBe(signInRequest['loginKey']);
    expect(signInRequest['code'] ?? '').toBe('');
  });

  test('a refused login answer without code ends on step 1 with the reason', async ({ page, standIn }) => {
    await steer(standIn, { answer: 'login-no2fa' });
    await standIn.fail({ method: 'POST', path: '/api/v1/login', status: 401, json: { 'user-msg': 'Sign-on refused' } });
    await startSignOn(page);

    await expect(failureBox(page)).toContainText('Sign-on refused');
    // The waiting view has no fields of its own to go on with, so after a refusal the page must
    // return to step 1 with the identifier field usable.
    await expect(tinField(page)).toBeVisible();
    await expect(waiting(page)).toBeHidden();
  });

  // Both answers lead to the same card, and neither is an error to the user, hence the check that
  // no toast is shown.
  const activationAnswers = [
    { answer: 'activate', name: 'an activation answer' },
    { answer: 'reqtin', name: 'an answer asking for a number' },
  ];
  for (const { answer, name } of activationAnswers) {
    test(`${name} opens the SIGN UP card`, async ({ page, standIn }) => {
      await steer(standIn, { answer });
      await startSignOn(page);
      await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === '/auth');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('an answer with both the number and the login flag is taken as asking for a number', async ({
    page,
    standIn,
  }) => {
    // The reply has a failure status but still steers the flow through its flags. With both set,
    // oauthReqTIN must win, although a key and a phone number for the code step are present.
    await standIn.fail({
      method: 'POST',
      path: EXCHANGE,
      status: 400,
      json: { oauthReqTIN: true, oauthLogin: true, tin: '', loginKey: 'k', oauthTel: 'tel-044', tel: '+233 *** *** 044' },
    });
    await startSignOn(page);
    await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
    await expect(codeStep(page)).toBeHidden();
  });

  const failures = [
    { answer: 'refused', shown: 'This Orlavia.Gov account is not linked to a taxpayer.' },
    { answer: 'failed', shown: 'Authentication failed.' },
  ];
  for (const { answer, shown } of failures) {
    test(`an exchange that is ${answer} shows "${shown}"`, async ({ page, standIn }) => {
      await steer(standIn, { answer });
      await startSignOn(page);
      await expect(toast(page, shown)).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === '/auth');
      await expect(page.getByText('Log in to your account')).toBeVisible();
    });
  }

  test('a second start makes the first return fail the state check', async ({ page, standIn }) => {
    const firstState = await holdSignOn(page);
    // The second start stores its own state over the first. The return below then carries a
    // well-formed state that this client did issue, but which is no longer the current one.
    const secondState = await holdSignOn(page);
    expect(secondState).not.toBe(firstState);

    await openSignIn(page, `/auth/callback/orlaviagov?code=gov-1&state=${firstState}`);
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    expect(await standIn.requests({ path: EXCHANGE })).toEqual([]);
  });
});

test.describe('single sign-on on the phone', () => {
  // The redirect address of the local build; the in-app browser reports it as loaded.
  const REDIRECT_ORIGIN = 'http://127.0.0.1:8100';

  /** Starts the sign-on in the fake in-app browser and plays the platform's answer into it. */
  async function roundTrip(page: Page, standIn: StandIn, changeState = (state: string) => state, phone: PhoneOptions = {}) {
    await asPhone(page, phone);
    await openSignIn(page);
    await govLink(page).click();
    await expect.poll(async () => (await phoneCalls(page, 'InAppBrowser', 'openInWebView')).length).toBe(1);
    const [opened] = await phoneCalls(page, 'InAppBrowser', 'openInWebView');
    const authorize = new URL((opened.options as { url: string }).url);
    const state = authorize.searchParams.get('state') ?? '';

    const reply = await fetch(new URL(authorize.pathname + authorize.search, standIn.url), { redirect: 'manual' });
    const loaded = new URL(reply.headers.get('location') ?? '', REDIRECT_ORIGIN);
    // Writes the state the client sent, or the changed one, over whatever the redirect holds. By
    // default the function returns it as it is, so a test that passes its own function alters
    // nothing else.
    loaded.searchParams.set('state', changeState(state));
    expect(await phoneEmit(page, 'InAppBrowser', 'browserPageNavigationCompleted', { url: loaded.href })).toBe(1);
    return { authorize, state };
  }

  test('opens the in-app browser with a "cdv" state and signs in on its redirect', async ({ page, standIn }) => {
    const { authorize, state } = await roundTrip(page, standIn);
    await expect(page).toHaveURL(isHome);

    // The phone's state is the same 16 characters as in a browser with "cdv" in front, 19 in
    // total.
    expect(state).toMatch(/^cdv[0-9a-z]{16}$/);
    expect(authorize.pathname).toBe('/__standin/oauth/authorize');
    expect(authorize.searchParams.get('client_id')).toBe('104857601');
    // The in-app browser does not go away on its own after the redirect, so the client has to
    // close it, and does so once.
    expect(await phoneCalls(page, 'InAppBrowser', 'close')).toHaveLength(1);
    expect(await standIn.requests({ method: 'POST', path: EXCHANGE })).toHaveLength(1);
  });

  test('the in-app browser opens without its address bar and with both caches cleared', async ({ page }) => {
    await asPhone(page);
    await openSignIn(page);
    await govLink(page).click();
    await expect.poll(async () => (await phoneCalls(page, 'InAppBrowser', 'openInWebView')).length).toBe(1);
    const [opened] = await phoneCalls(page, 'InAppBrowser', 'openInWebView');
    expect((opened.options as { options: unknown }).options).toMatchObject({
      showURL: false,
      showToolbar: true,
      clearCache: true,
      clearSessionCache: true,
    });
    expect(await phoneCalls(page, 'InAppBrowser', 'openInExternalBrowser')).toEqual([]);
  });

  test('the state is kept in the phone\'s SQLite database and read back from it', async ({ page, standIn }) => {
    // Passing undefined keeps the default for changeState, so the state comes back unchanged and
    // only the phone options differ.
    const { state } = await roundTrip(page, standIn, undefined, { sqlite: true });
    await expect(page).toHaveURL(isHome);

    const [opened] = await phoneCalls(page, 'SQLitePlugin', 'openDatabase');
    expect(opened.options).toMatchObject({ name: 'vorta.quindel.orva.tpp.com' });
    const statements = (await phoneCalls(page, 'SQLitePlugin', 'executeSql')).map(
      (c) => c.options as { sql: string; args: unknown[] },
    );
    // The first bound argument is the storage key, which separates the statements on the state
    // from those on other stored values.
    const onState = statements.filter((s) => s.args[0] === '_randSessionState');
    // Only the first word of each statement is compared. The order is the rule: written at the
    // start, read on return, then deleted so that it cannot serve a second return.
    expect(onState.map((s) => s.sql.split(' ')[0])).toEqual(['INSERT', 'SELECT', 'DELETE']);
    // Values are stored as JSON text, so the state has to be parsed before it is compared with the
    // one in the authorize address.
    expect(JSON.parse(String(onState[0].args[1]))).toBe(state);
    // Used once, then gone; and nothing went to the browser engine instead.
    expect(Object.values(await phoneSqliteRows(page)).flatMap(Object.keys)).not.toContain('_randSessionState');
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain(
      'vorta.quindel.orva.tpp.com',
    );
  });

  test('a redirect with another state is refused', async ({ page, standIn }) => {
    // One added character is enough: "cdv" and 16 characters become 20 in all, and a check on the
    // prefix or the beginning alone would wrongly accept it.
    await roundTrip(page, standIn, (state) => `${state}0`);
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/auth');
    expect(await standIn.requests({ path: EXCHANGE })).toEqual([]);
  });

  test('the page footer is hidden in the phone app', async ({ page }) => {
    await asPhone(page);
    await openSignIn(page);
    await expect(page.getByText('Log in to your account')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Learn to use the Portal' })).toBeHidden();
  });
});

test.describe('payment-account return', () => {
  // The state begins with "oauthpay" and was not stored by a sign-on, so this return belongs to
  // the payment flow and not to the login.
  const callback = '/auth/callback/orlaviagov?code=pay-code-1&state=oauthpay-7k2';

  test('is handed to the hook of the window that opened it', async ({ page }) => {
    await openSignIn(page);
    // The hook must be on the opening window before the popup loads, because the callback page
    // looks for it there. It copies the parameters into plain values, which evaluate can pass back
    // to the test.
    await page.evaluate(() => {
      (window as any).__payCalls = [];
      (window as any).onOnAuthPayAdd = (params: URLSearchParams, provider: string) =>
        (window as any).__payCalls.push({ code: params.get('code'), state: params.get('state'), provider });
    });
    const popupOpened = page.waitForEvent('popup');
    await page.evaluate((address) => window.open(address, 'payauth'), callback);
    const popup = await popupOpened;
    // Nothing in the test closes the popup; the callback page does that itself after handing over
    // the code.
    await popup.waitForEvent('close');

    expect(await page.evaluate(() => (window as any).__payCalls)).toEqual([
      { code: 'pay-code-1', state: 'oauthpay-7k2', provider: 'orlaviagov' },
    ]);
  });

  test('without an opener hook it fails like any other state', async ({ page, standIn }) => {
    // Opened directly, the page has no opener to hand the code to, so the return goes through the
    // ordinary state check and no code is exchanged.
    await openSignIn(page, callback);
    await expect(toast(page, 'Authentication failed.')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/auth');
    expect(await standIn.requests({ path: EXCHANGE })).toEqual([]);
  });
});
