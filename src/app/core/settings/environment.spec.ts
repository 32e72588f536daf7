/*
 * Checks how build variables become the settings record: a set variable wins, an absent one falls
 * back to `DEFAULTS`, and two endpoints are joined to the base by plain concatenation. The tests
 * pass literal records, so no result depends on the variables of the actual build.
 */
import { buildEnvironment, DEFAULTS } from './environment';

describe('buildEnvironment', () => {
  it('applies every default when no variable is set', () => {
    const env = buildEnvironment({});
    expect(env.production).toBe(true);
    expect(env.signUpMode).toBe('');
    expect(env.allowAll2Operate).toBe(true);
    // The keys and the client ID are checked by form, so these lines still hold when a default is
    // exchanged for another of the same form.
    expect(env.AppKey).toMatch(/^[0-9a-f]{32}$/);
    expect(env.restAppKey).toMatch(/^[a-z]+--[a-z]+--[a-z]+$/);
    expect(env.restAppKey).toHaveLength(20);
    expect(env.oauthStrategyOpt.clientId).toMatch(/^\d{9}$/);
    expect(env.oauthStrategyOpt.name).toBe('orlaviagov');
    expect(env.oauthStrategyOpt.authorize.scope).toBe(' ');
    // `refresh` is appended to the base without a separator, so the default has to end in a slash.
    expect(env.endpoints.baseApiEndpoint.endsWith('/')).toBe(true);
    expect(env.logging).toEqual({
      serverLoggingUrl: '/api/v1/logs',
      level: 'ERROR',
      serverLogLevel: 'ERROR',
    });
  });

  it.each([
    ['absent', undefined, true],
    ['"false"', 'false', true],
    ['"0"', '0', true],
    ['"1"', '1', true],
    ['the empty text', '', false],
  ])('FE_ALLOWALL2OPERATE %s gives allowAll2Operate %s', (_label, value, expected) => {
    // Absent means no key at all, which differs from the empty text: a missing key gives true,
    // `''` gives false.
    const vars = value === undefined ? {} : { FE_ALLOWALL2OPERATE: value };
    expect(buildEnvironment(vars).allowAll2Operate).toBe(expected);
  });

  it('keeps the "//" of the default base before oauth-login and a fixed provider segment', () => {
    // Renaming the strategy changes `name` but not the last segment of the token path.
    const env = buildEnvironment({ FE_OLGOV_OAUTH_NAME: 'othergov' });
    expect(env.oauthStrategyOpt.token.endpoint).toBe(
      DEFAULTS.FE_BASEAPIENPOINT + '/oauth-login/orlaviagov',
    );
    expect(env.oauthStrategyOpt.token.endpoint).toContain('v1//oauth-login');
    expect(env.oauthStrategyOpt.name).toBe('othergov');
  });

  it.each([
    [undefined, DEFAULTS.FE_BASEAPIENPOINT + 'refresh'],
    ['/api/v1/', '/api/v1/refresh'],
  ])('appends "refresh" directly to the base %s', (base, expected) => {
    const env = buildEnvironment(base === undefined ? {} : { FE_BASEAPIENPOINT: base });
    expect(env.oauthStrategyOpt.refresh.endpoint).toBe(expected);
  });

  it('takes each set variable over its default', () => {
    const env = buildEnvironment({
      FE_SIGNUPMODE: 'VERIFYOTHERINFO',
      FE_BASEAPIENPOINT: '/api/v1/',
      FE_OLGOV_BILLPAY_URL: '',
      FE_APP_KEY: 'k',
      FE_REST_APP_KEY: 'r',
    });
    expect(env.signUpMode).toBe('VERIFYOTHERINFO');
    // The empty bill-pay text is kept, because a default replaces only a missing value.
    expect(env.endpoints).toEqual({ baseApiEndpoint: '/api/v1/', OLGovTaxBillPayEndpoint: '' });
    expect(env.AppKey).toBe('k');
    expect(env.restAppKey).toBe('r');
  });
});
