import type { Page } from '@playwright/test';
import { clientStarted } from './client';
import { SAMPLE_CODE, SAMPLE_OWNER } from './samples';
import type { StandIn, TokenOptions } from './stand-in';

export interface SignInOptions extends TokenOptions {
  /** The record's creation time in milliseconds; the token's issue time by default. */
  createdAt?: number;
}

/** The token's `iat` in milliseconds. */
function issuedAtMs(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { iat: number };
  return payload.iat * 1000;
}

const seedsPerPage = new WeakMap<Page, number>();

/**
 * Starts the page signed in: stores a stand-in token where the client's auth kit keeps it, before
 * the client's first load. Each call seeds once per tab, so a reload after an in-app sign-out
 * stays signed out. Returns the token.
 */
export async function signIn(page: Page, standIn: StandIn, user = 'owner', options: SignInOptions = {}) {
  const { createdAt, ...tokenOptions } = options;
  const token = await standIn.token(user, tokenOptions);
  const record = JSON.stringify({ name: 'app:auth:jwt:token', ownerStrategyName: 'email', createdAt: createdAt ?? issuedAtMs(token), value: token });
  const seed = (seedsPerPage.get(page) ?? 0) + 1;
  seedsPerPage.set(page, seed);

  await page.addInitScript(
    ({ origin, record, seed }) => {
      if (location.origin !== origin) return;
      if (Number(sessionStorage.getItem('__e2e_seed') ?? 0) >= seed) return;
      localStorage.setItem('auth_app_token', record);
      sessionStorage.setItem('__e2e_seed', String(seed));
    },
    { origin: new URL(standIn.url).origin, record, seed },
  );
  return token;
}

/** Opens the sign-in page and asks for a sign-in key with the identifier and password. */
export async function requestSignInKey(page: Page, tin: string = SAMPLE_OWNER.tin, password: string = SAMPLE_OWNER.password) {
  await page.goto('/auth');
  await clientStarted(page);
  await page.getByRole('textbox', { name: 'TIN/OL CARD NO #' }).fill(tin);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs in through the sign-in page with the one-time code, as a person does. */
export async function signInThroughPage(page: Page, tin: string = SAMPLE_OWNER.tin, password: string = SAMPLE_OWNER.password) {
  await requestSignInKey(page, tin, password);
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill(SAMPLE_CODE);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}
