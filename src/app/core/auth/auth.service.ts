import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';
import { AuthJWTToken, AuthToken } from './auth-token';
import { AUTH_STRATEGIES, AuthResult, AuthStrategy } from './auth-strategy';
import { TokenStorage } from './token-storage';

/** The authentication kit: sign-in through a named strategy, the current token, refresh, sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly strategies: readonly AuthStrategy[] = inject(AUTH_STRATEGIES);
  private readonly tokens = inject(TokenStorage);

  getStrategy(name: string): AuthStrategy {
    const strategy = this.strategies.find((s) => s.name === name);
    if (!strategy) throw new Error(`There is no auth strategy named "${name}"`);
    return strategy;
  }

  /** The current token, or null. */
  getToken(): Observable<AuthToken | null> {
    return of(this.tokens.get());
  }

  /** Starts with the stored token, then every change. */
  onTokenChange(): Observable<AuthToken | null> {
    return this.tokens.tokenChange();
  }

  isAuthenticated(): Observable<boolean> {
    return of(this.tokens.get()?.isValid() ?? false);
  }

  /**
   * Whether the session is valid, refreshing an expired token through the strategy that issued
   * it on the way. A failed refresh means no session.
   */
  isAuthenticatedOrRefresh(): Observable<boolean> {
    const token = this.tokens.get();
    if (!token || !token.getValue()) return of(false);
    // A stored text that is no JWT at all cannot be renewed.
    if (token instanceof AuthJWTToken && !token.isDecodable()) return of(false);
    if (token.isValid()) return of(true);
    return this.refreshToken(token.getOwnerStrategyName(), token).pipe(
      map((result) => result.isSuccess() && (result.getToken()?.isValid() ?? false)),
      catchError(() => of(false)),
    );
  }

  authenticate(strategyName: string, data?: unknown): Observable<AuthResult> {
    return this.getStrategy(strategyName)
      .authenticate(data)
      .pipe(tap((result) => this.keepToken(result)));
  }

  refreshToken(strategyName: string, token: AuthToken): Observable<AuthResult> {
    return this.getStrategy(strategyName)
      .refreshToken(token)
      .pipe(tap((result) => this.keepToken(result)));
  }

  logout(strategyName: string): Observable<AuthResult> {
    return this.getStrategy(strategyName)
      .logout()
      .pipe(
        tap((result) => {
          if (result.isSuccess()) this.tokens.clear();
        }),
      );
  }

  /** Hands the kit a token obtained elsewhere (portal switch, tax-office change). */
  setToken(token: AuthToken): void {
    this.tokens.set(token);
  }

  private keepToken(result: AuthResult): void {
    const token = result.getToken();
    if (result.isSuccess() && token) this.tokens.set(token);
  }
}
