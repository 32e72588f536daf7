import { Observable, defer, from, switchMap } from 'rxjs';
import { AuthToken } from './auth-token';
import { AuthResult, AuthStrategy } from './auth-strategy';

/**
 * A strategy known by its name from the start whose code loads when it is first used, so the
 * first screen does not carry a sign-in road that may never be chosen. A load that failed is
 * tried again by the next call.
 */
export function lazyStrategy(name: string, load: () => Promise<AuthStrategy>): AuthStrategy {
  let loading: Promise<AuthStrategy> | null = null;
  const strategy = () => {
    loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
    return loading;
  };
  const through = (call: (s: AuthStrategy) => Observable<AuthResult>) =>
    defer(() => from(strategy())).pipe(switchMap(call));
  return {
    name,
    authenticate: (data?: unknown) => through((s) => s.authenticate(data)),
    refreshToken: (token: AuthToken) => through((s) => s.refreshToken(token)),
    logout: () => through((s) => s.logout()),
  };
}
