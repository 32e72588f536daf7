/*
 * Checks the two pure parts of the single sign-on: the random state, fed with chosen bytes so its
 * result is predictable, and the authorize address built from settings. No request is sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { GovOAuthStrategy, OAUTH_STATE_LENGTH, newOAuthState } from './gov-oauth.strategy';

/** A random source that hands out the given bytes in turn, wrapping around. */
const bytesOf = (values: number[]) => {
  // The position outlives a single fill, so a second draw goes on where the first stopped.
  let at = 0;
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = values[at++ % values.length];
    return bytes;
  };
};

describe('newOAuthState', () => {
  it.each([
    ['in a browser', false, /^[0-9a-z]{16}$/],
    ['on the phone', true, /^cdv[0-9a-z]{16}$/],
  ])('has the alphabet and length %s', (_label, onPhone, pattern) => {
    expect(newOAuthState(onPhone)).toMatch(pattern);
  });

  // Byte 36 wraps to 0 and 71 to 35, hence the second "0z". In the other row one byte in five is
  // usable, so the 16 characters take five fills of 16 bytes.
  it.each([
    ['maps bytes onto digits and letters', [0, 9, 10, 35, 36, 71], '09az0z'],
    // 252..255 would favour the first four characters, so they are drawn again.
    ['draws again instead of biasing', [252, 253, 254, 255, 1], '1111'],
  ])('%s', (_label, bytes, start) => {
    expect(newOAuthState(false, bytesOf(bytes)).startsWith(start)).toBe(true);
    expect(newOAuthState(false, bytesOf(bytes))).toHaveLength(OAUTH_STATE_LENGTH);
  });

  it('differs from one start to the next', () => {
    const states = new Set(Array.from({ length: 50 }, () => newOAuthState(false)));
    expect(states.size).toBe(50);
  });
});

describe('GovOAuthStrategy.authorizeUrl', () => {
  it('joins the settings with the redirect encoded and the scope as it is', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const strategy = TestBed.inject(GovOAuthStrategy);
    // setOptions replaces the settings as a whole, so the untouched ones are spread in.
    strategy.setOptions({
      ...strategy.options,
      clientId: '123456789',
      authorize: {
        ...strategy.options.authorize,
        endpoint: 'https://sso.example/oauth/',
        redirectUri: 'https://portal.example/auth/callback/orlaviagov',
        scope: ' ',
      },
    });
    expect(strategy.authorizeUrl('st4te')).toBe(
      'https://sso.example/oauth/?response_type=code&client_id=123456789' +
        '&redirect_uri=https%3A%2F%2Fportal.example%2Fauth%2Fcallback%2Forlaviagov&scope= &state=st4te',
    );
  });
});
