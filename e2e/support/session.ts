import type { Page } from '@playwright/test';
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
