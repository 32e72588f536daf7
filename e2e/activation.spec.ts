import { type Page } from '@playwright/test';
import { clientStarted, expect, pauseClock, SAMPLE_CODE, SAMPLE_OWNER, stepClockUntil, test, type StandIn } from './support/fixtures';

const CODE = SAMPLE_CODE;
/**
 * An account that is not active yet: activation accepts it and a reset refuses it. The contacts
 * are masked as the page shows them; requests carry an id such as 'tel-044' instead.
 */
const PENDING = { tin: 'P0000000044', tel: '+233 *** *** 044', mail: 'y***g@mail.example' };
/**
 * The opposite case, an account already in use: activation refuses it and a reset accepts it.
 */
const OWNER = SAMPLE_OWNER;
// Scores of the strength estimator: 2, 3 and 4.
const ALMOST_GOOD = 'Kestrel2026';
/**
 * Good is the lowest label the password form accepts; Almost Good is still refused.
 */
const GOOD = 'Harbour9Lamp';
const EXCELLENT = 'Tq7mZ2pLx9wK';
const isHome = (url: URL) => url.pathname === '/home';

/**
 * The card argument picks the link to press and is also the title expected afterwards. Waiting for
 * clientStarted comes first, since a click on a page whose scripts aren't running yet may do
 * nothing.
 */
async function openCard(page: Page, card: 'SIGN UP' | 'Reset Password') {
  await page.goto('/auth');
  await clientStarted(page);
  if (card === 'SIGN UP') await page.getByText("Don't have an account?").click();
  else await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.locator('.card-title')).toHaveText(card);
}

/**
 * Exact, because the sign-in form labels its field 'TIN/OL CARD NO #' and a substring match would
 * find that one too.
 */
const numberField = (page: Page) => page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code', exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The countdown badge sits inside the button, so its name may start with the seconds left.
const verifyButton = (page: Page) => page.getByRole('button', { name: /^(\d+ )?Verify$/ });
/**
 * Finds the box by its title, so that a different alert on the page can't satisfy the check.
 */
const alert = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });
const countdown = (page: Page) => page.locator('ion-badge.countdown');
const resendLink = (page: Page) => page.getByRole('link', { name: 'Click here to resend' });

/**
 * Takes the last part of the path, so 'doactivate' reads /api/v1/login/doactivate. With no such
 * request the result is an empty list, which tests use to show that nothing was sent.
 */
const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests({ method: 'POST', path: `/api/v1/login/${path}` })).map(
    (r) => r.body as Record<string, unknown>,
  );

/** Step 1 up to the code step, choosing the contact that `contact` names. */
async function requestCode(page: Page, tin: string, contact: string) {
  await numberField(page).fill(tin);
  await button(page, 'Next').click();
  // Needs a number for which contacts are offered. With P0000000045 the code step opens at once,
  // and this would wait for a choice that doesn't come.
  await page.getByRole('radio', { name: contact }).click();
  await button(page, 'SEND CODE').click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, so it serves accepted and refused
 * codes alike; the caller checks what follows.
 */
async function verify(page: Page, code = CODE) {
  await codeField(page).fill(code);
  await verifyButton(page).click();
}

/**
 * The confirmation repeats the password unless a test passes another one to provoke a mismatch.
 * Like verify, it leaves the outcome to the caller.
 */
async function setPassword(page: Page, password: string, confirmation = password) {
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(confirmation);
  await button(page, 'Set Password').click();
}

/**
 * Signs in through the form itself, password first and then the code. The number isn't typed: the
 * first check expects it to be filled in already, carried over from the steps before.
 */
async function signIn(page: Page, tin: string, password: string) {
  await expect(page.getByRole('textbox', { name: 'TIN/OL CARD NO #' })).toHaveValue(tin);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Login').click();
  await codeField(page).fill(CODE);
  await button(page, 'Continue').click();
}

test.describe('account activation', () => {
  test('from the number to the success screen, then a sign-in with the new password', async ({ page, standIn }) => {
    await openCard(page, 'SIGN UP');
    await expect(page.getByText('To sign up, provide your TIN/OL CARD NO')).toBeVisible();
    await numberField(page).fill(PENDING.tin);
    await button(page, 'Next').click();

    await expect(page.getByText('To activate your account, we need to send a one-time password (OTP)')).toBeVisible();
    // The number is locked while contacts are offered, so the contact chosen always belongs to the
    // number shown.
    await expect(numberField(page)).toBeDisabled();
    await expect(page.getByRole('radio', { name: `SMS to Phone number ${PENDING.tel}` })).toBeVisible();
    await expect(page.getByRole('radio', { name: `Email to ${PENDING.mail}` })).toBeVisible();
    await expect(page.getByTitle(`Send Email to ${PENDING.mail}`)).toBeVisible();
    // Stays disabled until a contact is chosen, as none is preselected.
    await expect(button(page, 'SEND CODE')).toBeDisabled();
    await page.getByRole('radio', { name: `SMS to Phone number ${PENDING.tel}` }).click();
    await button(page, 'SEND CODE').click();

    await expect(
      page.getByText(`A message with a verification code was just sent to ${PENDING.tel}. Provide this activation code`),
    ).toBeVisible();
    await expect(countdown(page)).toBeVisible();
    await verify(page);

    await expect(page.getByText('Setup your password')).toBeVisible();
    await setPassword(page, EXCELLENT);
    await expect(page.getByText('Great!')).toBeVisible();
    await expect(page.getByText('Your account has been successfully activated.')).toBeVisible();
    await page.getByText('Go to Login').click();
    await signIn(page, PENDING.tin, EXCELLENT);
    await expect(page).toHaveURL(isHome);

    expect(await bodies(standIn, 'requestactivateopts')).toEqual([{ tin: PENDING.tin, userInfo: {} }]);
    // The contact goes out as the id 'tel-044' and not as the masked number on the page. Both
    // sign-on fields are empty because this activation didn't begin there.
    const [codeRequest] = await bodies(standIn, 'requestactivate');
    expect(codeRequest).toEqual({ tin: PENDING.tin, tel: 'tel-044', oauthProvider: '', activateOauthCode: '' });
    // The key can't be known beforehand, so any string passes here. The password request below
    // must then repeat this very key together with the code.
    const [check] = await bodies(standIn, 'doactivate');
    expect(check).toEqual({ tin: PENDING.tin, key: expect.any(String), code: CODE, oauthCode: '' });
    const [passwordSet] = await bodies(standIn, 'dosetpassword');
    expect(passwordSet).toEqual({ tin: PENDING.tin, key: check['key'], code: CODE, psd: EXCELLENT });
  });

  test('a contact the authority sent the code to at once opens the code step', async ({ page }) => {
    await openCard(page, 'SIGN UP');
    await numberField(page).fill('P0000000045');
    await button(page, 'Next').click();
    await expect(page.getByText('was just sent to +233 *** *** 045.')).toBeVisible();

    // No contact was chosen on the way here, so one step back leads straight to the number, which
    // can be edited again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(button(page, 'Next')).toBeVisible();
    await expect(numberField(page)).toBeEnabled();
  });

  test('the edit icon makes the number editable and forgets the chosen contact', async ({ page, standIn }) => {
    await openCard(page, 'SIGN UP');
    await numberField(page).fill(PENDING.tin);
    await button(page, 'Next').click();
    await page.getByRole('radio', { name: `SMS to Phone number ${PENDING.tel}` }).click();
    await page.getByRole('button', { name: 'Edit' }).click();

    await expect(numberField(page)).toBeEnabled();
    // The offered contacts belong to the old number and must go with it; a new choice is made once
    // the next number is entered.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await numberField(page).fill('P0000000045');
    await button(page, 'Next').click();
    await expect(page.getByText('was just sent to +233 *** *** 045.')).toBeVisible();
    // No code went to the first number's contact.
    expect(await bodies(standIn, 'requestactivate')).toEqual([]);
  });

  // A null contact means that the refusal comes straight after Next. The active account is still
  // offered its contacts and is refused when the code is requested.
  const refusals = [
    { name: 'an unknown number', tin: 'P0000009999', shown: 'The TIN/OL CARD NO is not known to the ORVA.', contact: null },
    {
      name: 'an account that is already active',
      tin: OWNER.tin,
      shown: 'This account is already active. Log in, or reset your password.',
      contact: `SMS to Phone number ${OWNER.tel}`,
    },
  ];
  // Makes one test per entry while the file loads, so each name must give a title of its own.
  for (const { name, tin, shown, contact } of refusals) {
    test(`${name} is refused on step 1`, async ({ page }) => {
      await openCard(page, 'SIGN UP');
      await numberField(page).fill(tin);
      await button(page, 'Next').click();
      if (contact) {
        await page.getByRole('radio', { name: contact }).click();
        await button(page, 'SEND CODE').click();
      }
      await expect(alert(page, 'Activation failed')).toContainText(shown);
      // The alert takes the place of the introduction, while the number field stays so that the
      // user can try again.
      await expect(page.getByText('To sign up, provide your')).toBeHidden();
      await expect(numberField(page)).toBeVisible();
    });
  }

  test('a failure without a message shows the fixed text', async ({ page, standIn }) => {
    // A plain text body holds no message the page could show, so it has to fall back on its own
    // wording.
    await standIn.fail({ method: 'POST', path: '/api/v1/login/requestactivateopts', status: 502, text: 'Bad gateway' });
    await openCard(page, 'SIGN UP');
    await numberField(page).fill(PENDING.tin);
    await button(page, 'Next').click();
    await expect(alert(page, 'Activation failed')).toContainText(
      'Failed to activate your account. Try again or contact your Tax Office for assistance.',
    );
  });

  test('a wrong code shows the back end message and keeps the code step', async ({ page }) => {
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await verify(page, '000000');
    await expect(alert(page, 'Activation failed')).toContainText('The code is not correct.');
    await expect(codeField(page)).toHaveValue('000000');

    // The fill replaces the wrong digits. That the right code is then accepted shows that one
    // failed try doesn't use it up.
    await verify(page);
    await expect(page.getByText('Setup your password')).toBeVisible();
  });

  test('an expired code is refused by the back end', async ({ page, standIn }) => {
    const { account } = await standIn.data<{ account: Record<string, unknown> }>();
    // The other account settings are spread in first, so that just the lifetime of the code
    // changes. At 0 seconds a code has expired by the time it is entered.
    await standIn.setData('account', { ...account, codeValidSec: 0 });
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await verify(page);
    await expect(alert(page, 'Activation failed')).toContainText('The code has expired. Request a new one.');
  });

  test('the resend link returns when the countdown ends and asks for a new code', async ({ page, standIn }) => {
    await page.clock.install();
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    // Stopped before the badge is read; otherwise it could drop by a second between the reading
    // and the steps computed from it.
    await pauseClock(page);

    const left = Number(await countdown(page).textContent());
    // The clock ran freely between sending the code and the pause, so a few of the 60 seconds may
    // be gone: 56 to 60 pass.
    expect(left).toBeGreaterThan(55);
    expect(left).toBeLessThanOrEqual(60);
    await expect(resendLink(page)).toBeHidden();
    // With 58 on the badge, 57,000 ms bring it to 1. The next second hides the badge, and the link
    // comes back one second after that, not together with it.
    await page.clock.runFor((left - 1) * 1000);
    await expect(countdown(page)).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toBeHidden();
    await expect(resendLink(page)).toBeHidden();
    await page.clock.runFor(1000);
    await expect(resendLink(page)).toBeVisible();

    await resendLink(page).click();
    // The clock is still stopped, so the reply to the click needs it moved on. The short timeout
    // lets a check fail quickly, so that the clock can be stepped and the check tried again.
    await stepClockUntil(page, () => expect(countdown(page)).toHaveText('60', { timeout: 100 }));
    await expect(resendLink(page)).toBeHidden();
    const requests = await bodies(standIn, 'requestactivate');
    expect(requests).toHaveLength(2);
    // Resending repeats the first request unchanged, with the same number and the same contact.
    expect(requests[1]).toEqual(requests[0]);
  });

  test('the countdown starts at the seconds the reply gives', async ({ page, standIn }) => {
    const { account } = await standIn.data<{ account: Record<string, unknown> }>();
    await standIn.setData('account', { ...account, codeValidSec: 30 });
    await page.clock.install();
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await pauseClock(page);
    // The upper bound of 30 fails if the page ignores the reply and starts at its usual 60; the
    // lower one leaves room for seconds that passed before the pause.
    expect(Number(await countdown(page).textContent())).toBeLessThanOrEqual(30);
    expect(Number(await countdown(page).textContent())).toBeGreaterThan(25);
  });

  test('the strength rule and the confirmation guard the password', async ({ page, standIn }) => {
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await verify(page);
    // With both fields still empty there is nothing to send, so the button is off. A weak password
    // does enable it, and the refusal then comes on the click.
    await expect(button(page, 'Set Password')).toBeDisabled();

    const weak = [
      { password: 'Abc1234', label: 'Bad' },
      { password: ALMOST_GOOD, label: 'Almost Good' },
    ];
    for (const { password, label } of weak) {
      // Filled once before setPassword so that the label is checked while typing, ahead of any
      // attempt to send.
      await page.getByLabel('Password', { exact: true }).fill(password);
      await expect(page.getByText(`Strength Score: ${label}`)).toBeVisible();
      await setPassword(page, password);
      await expect(alert(page, 'Error')).toContainText(
        'You need to set a strong password.. Ensure your password has a score of at least good.',
      );
    }

    await page.getByLabel('Password', { exact: true }).fill(GOOD);
    await expect(page.getByText('Strength Score: Good')).toBeVisible();
    // A new score clears the error box.
    await expect(alert(page, 'Error')).toBeHidden();
    // The confirmation has one extra letter. The password itself is good enough, so the mismatch
    // is the sole reason for the refusal.
    await setPassword(page, GOOD, `${GOOD}x`);
    await expect(alert(page, 'Error')).toContainText('Your passowrds do not match.');
    // Three attempts were refused by now, two for strength and one for the mismatch, and none of
    // them reached the back end.
    expect(await bodies(standIn, 'dosetpassword')).toEqual([]);

    await setPassword(page, GOOD);
    await expect(page.getByText('Your account has been successfully activated.')).toBeVisible();
    expect(await bodies(standIn, 'dosetpassword')).toHaveLength(1);
  });

  test('a refused password shows the back end message', async ({ page, standIn }) => {
    // The status is 200, so the page has to read success in the body to notice the refusal; the
    // status alone would look like a change that worked.
    await standIn.fail({
      method: 'POST',
      path: '/api/v1/login/dosetpassword',
      status: 200,
      json: { success: false, msg: 'This password was used before.' },
    });
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await verify(page);
    await setPassword(page, EXCELLENT);
    await expect(alert(page, 'Error')).toContainText('This password was used before.');
    await expect(page.getByText('Setup your password')).toBeHidden();
  });

  test('the back arrows step back without asking the back end', async ({ page, standIn }) => {
    await openCard(page, 'SIGN UP');
    await requestCode(page, PENDING.tin, `SMS to Phone number ${PENDING.tel}`);
    await verify(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // The code typed earlier is still in the field, so the user can go forward again without
    // looking it up.
    await expect(codeField(page)).toHaveValue(CODE);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('radio', { name: `SMS to Phone number ${PENDING.tel}` })).toBeChecked();
    // The single request comes from verify above; going back twice added none.
    expect(await bodies(standIn, 'doactivate')).toHaveLength(1);
  });
});

test.describe('password reset', () => {
  test('sets a new password that then signs in, and the old one no longer does', async ({ page, standIn }) => {
    await openCard(page, 'Reset Password');
    await expect(page.getByText('To reset your password, provide your TIN/OL CARD NO')).toBeVisible();
    await numberField(page).fill(OWNER.tin);
    await button(page, 'Next').click();
    await expect(page.getByText('To reset your password, we need to send a one-time password (OTP)')).toBeVisible();
    await page.getByRole('radio', { name: `SMS to Phone number ${OWNER.tel}` }).click();
    await button(page, 'SEND CODE').click();
    await verify(page);
    await setPassword(page, EXCELLENT);

    await expect(page.getByText('Your password has been successfully resetted.')).toBeVisible();
    await page.getByText('Go to Login').click();
    // The old password is tried first. The form keeps the number after the refusal, which signIn
    // relies on when it then enters the new password.
    await page.getByLabel('Password', { exact: true }).fill(OWNER.password);
    await button(page, 'Login').click();
    await expect(alert(page, 'Login failed')).toContainText('Invalid TIN/OL CARD NO or password.');
    await signIn(page, OWNER.tin, EXCELLENT);
    await expect(page).toHaveURL(isHome);

    const [codeRequest] = await bodies(standIn, 'requestactivate');
    // A reset uses the same calls as an activation. It is marked by 'reset-psd' in this request
    // and by isPasswordReset in the check of the code.
    expect(codeRequest).toEqual({ tin: OWNER.tin, tel: 'tel-011', oauthProvider: '', activateOauthCode: 'reset-psd' });
    const [check] = await bodies(standIn, 'doactivate');
    expect(check).toEqual({ tin: OWNER.tin, key: expect.any(String), code: CODE, oauthCode: '', isPasswordReset: true });
  });

  test('a number without an account is refused with the reset title', async ({ page }) => {
    await openCard(page, 'Reset Password');
    // The contacts are offered even though there is no active account; the refusal comes when the
    // code is requested.
    await numberField(page).fill(PENDING.tin);
    await button(page, 'Next').click();
    await page.getByRole('radio', { name: `SMS to Phone number ${PENDING.tel}` }).click();
    await button(page, 'SEND CODE').click();
    await expect(alert(page, 'Reset failed')).toContainText('There is no account to reset for this TIN/OL CARD NO.');
  });
});

test.describe('activation begun at the single sign-on', () => {
  const steer = (standIn: StandIn, answer: string) =>
    standIn.setData('govSignOn', { answer, redirect: 'same', user: 'owner', tin: PENDING.tin });

  async function startSignOn(page: Page) {
    await page.goto('/auth');
    await clientStarted(page);
    // Matches the start of the name, which the plain 'Login' button doesn't fit.
    await page.getByRole('button', { name: /^Login with/ }).click();
  }

  test('an activation answer opens the code step and signs in without a password', async ({ page, standIn }) => {
    await steer(standIn, 'activate');
    await startSignOn(page);

    await expect(page.getByText(`was just sent to ${PENDING.tel}.`)).toBeVisible();
    // The link is there at once, unlike after SEND CODE, where it stays hidden until the countdown
    // is over.
    await expect(resendLink(page)).toBeVisible();
    await verify(page);
    await expect(page).toHaveURL(isHome);
    await expect(page.getByText('Setup your password')).toHaveCount(0);

    const [check] = await bodies(standIn, 'doactivate');
    expect(check['oauthCode']).toMatch(/^gov-/);
    // Inside this test signIn is the recorded request body and hides the helper of the same name.
    const [signIn] = (await standIn.requests({ method: 'POST', path: '/api/v1/login' })).map((r) => r.body as any);
    // The sign-on code from the activation is used again to sign in, which is why no password is
    // asked for. Further fields in the body are allowed.
    expect(signIn).toMatchObject({ email: PENDING.tin, email0: PENDING.tin, oauthCode: check['oauthCode'] });
    expect(signIn.loginKey).toEqual(expect.any(String));
  });

  test('an answer asking for a number takes it and requests the code for the sign-on phone', async ({ page, standIn }) => {
    await steer(standIn, 'reqtin');
    await startSignOn(page);

    await expect(page.getByText('We need to know your TIN/OL CARD NO to activate your account.')).toBeVisible();
    await expect(page.getByText(`Your number ${PENDING.tel} must be known to the ORVA`)).toBeVisible();
    await numberField(page).fill(PENDING.tin);
    await button(page, 'Next').click();
    // There is no contact to choose here: Next requests the code for the phone known from the
    // sign-on and leads directly to the code step.
    await verify(page);
    await expect(page).toHaveURL(isHome);

    const [codeRequest] = await bodies(standIn, 'requestactivate');
    // The provider and the sign-on code are filled in, where an activation begun with a number on
    // the sign-up card sends both empty.
    expect(codeRequest).toEqual({
      tin: PENDING.tin,
      tel: 'tel-044',
      oauthProvider: 'orlaviagov',
      activateOauthCode: expect.stringMatching(/^gov-/),
    });
  });
});
