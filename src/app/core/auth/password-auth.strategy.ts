/*
 * Posts credentials or an old token to the back end and turns the reply into an AuthResult.
 * Sign-in and refresh share one token reader, but a refresh also demands that the new token has
 * not expired. Request errors become failed results, so subscribers get a value in either case.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { ENVIRONMENT } from '../settings/environment';
import { AuthJWTToken, AuthToken } from './auth-token';
import { AuthResult, AuthStrategy } from './auth-strategy';

/**
 * Written into each token made here as its owner, so AuthService can find this strategy again for
 * a refresh.
 */
export const PASSWORD_STRATEGY_NAME = 'email';
export const PASSWORD_FAILURE_TEXT = 'Username/password is not correct, please try again.';
export const SIGNED_IN_TEXT = 'You have been successfully logged in.';

/** The messages of a successful sign-in: `messages` of `data`, one text or a list of texts. */
export function signInMessages(reply: unknown): string[] {
  const messages = (reply as { data?: { messages?: unknown } } | null)?.data?.messages;
  // A single value is wrapped in a list first, so a missing one becomes [undefined] and is
  // filtered out like other non-texts.
  const list = (Array.isArray(messages) ? messages : [messages]).filter(
    (m): m is string => typeof m === 'string' && m !== '',
  );
  return list.length ? list : [SIGNED_IN_TEXT];
}

/**
 * Gives null for a missing, empty or undecodable token. Expiry is not looked at here.
 */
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
  /**
   * Resource names are appended directly, so the base has to end with its slash.
   */
  private base = inject(ENVIRONMENT).endpoints.baseApiEndpoint;

  /** The API base that "login" and "refresh" are appended to. */
  setBaseEndpoint(base: string): void {
    this.base = base;
  }

  authenticate(data?: unknown): Observable<AuthResult> {
    return this.http.post(this.base + 'login', data ?? {}).pipe(
      map((reply) => {
        const token = tokenFrom(reply);
        // A reply without a usable token counts as a failed sign-in even when the request itself
        // succeeded.
        return token
          ? new AuthResult(true, reply, '/', [], signInMessages(reply), token)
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
    // The issue time in the JWT is in seconds and Date takes milliseconds: an iat of 60 becomes
    // 60000, one minute after the epoch. Without a numeric iat the current time is sent.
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
    // AuthService clears the stored token on this success.
    return of(new AuthResult(true, null, '/'));
  }
}
