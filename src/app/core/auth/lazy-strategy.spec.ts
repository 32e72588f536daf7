/*
 * Wraps a recording strategy in lazyStrategy and counts how often its loader runs. The tests check
 * that building a call loads nothing, that later calls share one load, and that a failed load is
 * not kept.
 */
import { firstValueFrom, of } from 'rxjs';
import { AuthResult, AuthStrategy } from './auth-strategy';
import { AuthJWTToken } from './auth-token';
import { lazyStrategy } from './lazy-strategy';

function setUp({ failures = 0 } = {}) {
  const calls: string[] = [];
  const real: AuthStrategy = {
    name: 'gov',
    // The comma expression notes the call first and then yields the result.
    authenticate: (data) => (calls.push(`authenticate ${JSON.stringify(data)}`), of(new AuthResult(true, 'signed in'))),
    refreshToken: (token) => (calls.push(`refresh ${token.getValue()}`), of(new AuthResult(true, 'refreshed'))),
    logout: () => (calls.push('logout'), of(new AuthResult(true, null, '/'))),
  };
  let loads = 0;
  let failuresLeft = failures;
  const strategy = lazyStrategy('gov', async () => {
    loads++;
    // With one failure asked for, the first load sees 1 and throws; the second sees 0 and
    // succeeds.
    if (failuresLeft-- > 0) throw new Error('chunk failed');
    return real;
  });
  // The count is handed out as a function, since a plain number would stay at 0.
  return { strategy, calls, loads: () => loads };
}

describe('lazyStrategy', () => {
  it('has its name before anything loads, and loads once for every later call', async () => {
    const { strategy, calls, loads } = setUp();
    expect(strategy.name).toBe('gov');
    const call = strategy.authenticate({ code: 'C1' });
    // The loader waits for a subscription, which firstValueFrom makes below.
    expect(loads()).toBe(0);

    expect((await firstValueFrom(call)).response).toBe('signed in');
    expect((await firstValueFrom(strategy.refreshToken(new AuthJWTToken('T', 'gov')))).response).toBe('refreshed');
    expect((await firstValueFrom(strategy.logout())).redirect).toBe('/');
    expect(calls).toEqual(['authenticate {"code":"C1"}', 'refresh T', 'logout']);
    expect(loads()).toBe(1);
  });

  it('fails the call when the code cannot be loaded, and the next call loads it again', async () => {
    const { strategy, loads } = setUp({ failures: 1 });
    await expect(firstValueFrom(strategy.authenticate({}))).rejects.toThrow('chunk failed');
    expect((await firstValueFrom(strategy.authenticate({}))).isSuccess()).toBe(true);
    expect(loads()).toBe(2);
  });
});
