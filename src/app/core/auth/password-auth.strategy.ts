import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { environment } from '../settings/environment';
import { AuthJWTToken, AuthToken } from './auth-token';
import { AuthResult, AuthStrategy } from './auth-strategy';

export const PASSWORD_STRATEGY_NAME = 'email';
export const PASSWORD_FAILURE_TEXT = 'Username/password is not correct, please try again.';

function tokenFrom(reply: unknown): AuthJWTToken | null {
  const text = (reply as { token?: unknown } | null)?.token;
  if (typeof text !== 'string' || !text) return null;
  const token = new AuthJWTToken(text, PASSWORD_STRATEGY_NAME);
  return token.isDecodable() ? token : null;
}

/** Identifier and password sign-in against the back end's "login" resource. */
@Injectable({ providedIn: 'root' })
export class PasswordAuthStrategy implements AuthStrategy {
  readonly name = PASSWORD_STRATEGY_NAME;
  private readonly http = inject(HttpClient);
  private readonly base = environment.endpoints.baseApiEndpoint;

  authenticate(data?: unknown): Observable<AuthResult> {
    return this.http.post(this.base + 'login', data ?? {}).pipe(
      map((reply) => {
        const token = tokenFrom(reply);
        return token
          ? new AuthResult(true, reply, '/', [], [], token)
          : new AuthResult(false, reply, null, [PASSWORD_FAILURE_TEXT]);
      }),
      catchError((failure: HttpErrorResponse) =>
        of(new AuthResult(false, failure, null, [PASSWORD_FAILURE_TEXT])),
      ),
    );
  }

  refreshToken(token: AuthToken): Observable<AuthResult> {
    const payload = token.getPayload();
    const iat = payload?.['iat'];
    const body = {
      token: token.getValue(),
      ownerStrategyName: PASSWORD_STRATEGY_NAME,
      createdAt: new Date(typeof iat === 'number' ? iat * 1000 : Date.now()).toISOString(),
      payload,
    };
    return this.http.post(this.base + 'refresh', body).pipe(
      map((reply) => {
        const fresh = tokenFrom(reply);
        // A refresh must bring a token that is valid now.
        return fresh && fresh.isValid()
          ? new AuthResult(true, reply, null, [], [], fresh)
          : new AuthResult(false, reply, null, ['Token refresh failed']);
      }),
      catchError((failure) => of(new AuthResult(false, failure, null, ['Token refresh failed']))),
    );
  }

  /** Signing out asks nothing of the back end. */
  logout(): Observable<AuthResult> {
    return of(new AuthResult(true, null, '/'));
  }
}
