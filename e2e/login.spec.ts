import { type Page } from '@playwright/test';
import { clientStarted, expect, isSignInPath, test, type StandIn } from './support/fixtures';

const OWNER = { tin: 'P0000000011', password: 'Passw0rd!2026', tel: '+233 *** *** 011' };
const CODE = '246810';

async function openSignIn(page: Page, path = '/auth') {
  await page.goto(path);
  await clientStarted(page);
}

const tinField = (page: Page) => page.getByLabel('TIN/OL CARD NO #');
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const codeField = (page: Page) => page.getByLabel('Code', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
const failureBox = (page: Page) => page.getByRole('alert').filter({ hasText: 'Login failed' });
const isHome = (url: URL) => url.pathname === '/home';

async function requestKey(page: Page, tin = OWNER.tin, password = OWNER.password) {
  await tinField(page).fill(tin);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests({ method: 'POST', path })).map((r) => r.body as Record<string, unknown>);

test.describe('sign-in with identifier, password and code', () => {
  test('lands on the signed-in area', async ({ page, standIn }) => {
    await openSignIn(page);
    await expect(page.getByText('Log in to your account')).toBeVisible();
    await requestKey(page);

    await expect(page.getByText('Enter Verification Code')).toBeVisible();
    await expect(page.getByText(`was just sent to ${OWNER.tel}. Provide this activation code`)).toBeVisible();
    await codeField(page).fill(CODE);
    await continueButton(page).click();

    await expect(page.getByText('Login Successful')).toBeVisible();
    await expect(page.getByText('You have been successfully logged in.')).toBeVisible();
    await expect(page).toHaveURL(isHome);

    const [keyRequest] = await bodies(standIn, '/api/v1/login/requestloginkey');
    expect(keyRequest).toEqual({ tin: OWNER.tin, password: OWNER.password });
    const [signInRequest] = await bodies(standIn, '/api/v1/login');
    expect(signInRequest).toMatchObject({ email: OWNER.tin, password: OWNER.password, code: CODE });
    expect(signInRequest['loginKey']).toEqual(expect.any(String));
    expect(signInRequest).not.toHaveProperty('no2FAKey');
  });
});
