/*
 * Runs AuthService over a Map standing in for local storage and one fake strategy whose refresh
 * outcome each test chooses. A token is stored first, then the service is asked for the session,
 * and the tests check the answer, the number of refresh calls and what storage holds afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { LOCAL_STORAGE } from '../platform/browser.tokens';
import { AUTH_TOKEN_STORAGE_KEY } from '../storage/storage-keys';
import { fakeJwt, nowSec } from '../testing/jwt';
import { AuthService } from './auth.service';
import { AUTH_STRATEGIES, AuthResult, AuthStrategy } from './auth-strategy';
import { AuthJWTToken } from './auth-token';

function setup(stored: string | null, refresh: () => AuthResult) {
  const storage = new Map<string, string>();
  if (stored !== null) {
    // The owner name must equal the strategy's name, since the service looks up by it who
    // refreshes the token and throws when nobody matches.
    storage.set(
      AUTH_TOKEN_STORAGE_KEY,
      JSON.stringify({ name: AuthJWTToken.NAME, ownerStrategyName: 'email', createdAt: 1, value: stored }),
    );
  }
  const refreshes: string[] = [];
  const strategy: AuthStrategy = {
    name: 'email',
    authenticate: () => of(new AuthResult(false)),
    refreshToken: (t) => {
      // Noting the call here lets a test tell a session accepted as it stands from one that was
      // renewed.
      refreshes.push(t.getValue());
      return of(refresh());
    },
    logout: () => of(new AuthResult(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AUTH_STRATEGIES, useValue: [strategy] },
      {
        provide: LOCAL_STORAGE,
        useValue: {
          // A missing key gives null, as the real Storage does.
          getItem: (k: string) => storage.get(k) ?? null,
          setItem: (k: string, v: string) => storage.set(k, v),
          removeItem: (k: string) => storage.delete(k),
        },
      },
    ],
  });
  return { auth: TestBed.inject(AuthService), refreshes, storage };
}

/**
 * Ten minutes either side of now keeps both tokens clearly valid or expired however long the run
 * takes.
 */
const valid = fakeJwt({ exp: nowSec() + 600, loginData: { userID: 'P1' } });
const expired = fakeJwt({ exp: nowSec() - 600, loginData: { userID: 'P1' } });
const fresh = () => new AuthResult(true, null, null, [], [], new AuthJWTToken(valid, 'email'));
const refused = () => new AuthResult(false);

describe('AuthService.isAuthenticatedOrRefresh', () => {
  // The last column counts refresh calls. The text that is no JWT is given a refresh that would
  // succeed, and the JWT without exp one that would fail, so both rows show that the refresh is
  // not consulted.
  it.each([
    ['no token', null, fresh, false, 0],
    ['a valid token', valid, fresh, true, 0],
    ['an expired token that refreshes', expired, fresh, true, 1],
    ['an expired token whose refresh fails', expired, refused, false, 1],
    ['a text that is not a JWT', 'not-a-jwt', fresh, false, 0],
    ['a JWT without exp', fakeJwt({ loginData: {} }), refused, true, 0],
  ])('%s', async (_label, stored, refresh, expected, refreshCount) => {
    const { auth, refreshes } = setup(stored, refresh);
    expect(await firstValueFrom(auth.isAuthenticatedOrRefresh())).toBe(expected);
    expect(refreshes.length).toBe(refreshCount);
  });

  it('stores the refreshed token and announces it', async () => {
    const { auth, storage } = setup(expired, fresh);
    const seen: (string | undefined)[] = [];
    // Subscribing before the refresh is what makes the expired token the first value seen.
    auth.onTokenChange().subscribe((t) => seen.push(t?.getValue()));
    await firstValueFrom(auth.isAuthenticatedOrRefresh());
    expect(seen).toEqual([expired, valid]);
    expect(JSON.parse(storage.get(AUTH_TOKEN_STORAGE_KEY)!).value).toBe(valid);
  });

  it('clears the stored token on sign-out', async () => {
    const { auth, storage } = setup(valid, fresh);
    // The fake logout succeeds, which is the condition for the service to clear the token.
    await firstValueFrom(auth.logout('email'));
    expect(storage.has(AUTH_TOKEN_STORAGE_KEY)).toBe(false);
    expect(await firstValueFrom(auth.getToken())).toBeNull();
  });
});
