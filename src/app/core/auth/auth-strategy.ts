import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthToken } from './auth-token';

/** The outcome of a sign-in, refresh or sign-out through a strategy. */
export class AuthResult {
  constructor(
    readonly success: boolean,
    readonly response?: unknown,
    readonly redirect?: string | null,
    readonly errors: string[] = [],
    readonly messages: string[] = [],
    readonly token: AuthToken | null = null,
  ) {}

  isSuccess(): boolean {
    return this.success;
  }

  isFailure(): boolean {
    return !this.success;
  }

  getToken(): AuthToken | null {
    return this.token;
  }
}

export interface AuthStrategy {
  readonly name: string;
  authenticate(data?: unknown): Observable<AuthResult>;
  refreshToken(token: AuthToken): Observable<AuthResult>;
  logout(): Observable<AuthResult>;
}

/** The registered strategies, in order: the password strategy first, the single sign-on second. */
export const AUTH_STRATEGIES = new InjectionToken<AuthStrategy[]>('auth strategies');
