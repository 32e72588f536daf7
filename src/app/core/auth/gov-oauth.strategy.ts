/*
 * Builds the address that starts a government sign-on, and trades the code that comes back for a
 * token at the back end. Replies of both the code exchange and the refresh pass through one check
 * that turns them into an AuthResult. Failed requests become unsuccessful results too, so callers
 * read the outcome from the value and not from an error.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { ENVIRONMENT, OAuthStrategyOptions } from '../settings/environment';
import { AuthOAuth2Token, AuthToken } from './auth-token';
import { AuthResult, AuthStrategy } from './auth-strategy';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

export const OAUTH_STATE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
export const OAUTH_STATE_LENGTH = 16;
/** The phone app marks its states, so a return can be told apart from a browser's. */
export const PHONE_STATE_PREFIX = 'cdv';

/**
 * A fresh OAuth state: digits and lower-case letters from a cryptographic source, long enough
 * that it cannot be guessed. Bytes that would bias the alphabet are drawn again.
 */
export function newOAuthState(
  onPhone: boolean,
  fillRandom: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const size = OAUTH_STATE_ALPHABET.length;
  // With 36 characters the limit is 252, the largest multiple of 36 that fits a byte range. Bytes
  // 252 to 255 would map to "0" to "3" once more and make those likelier.
  const limit = 256 - (256 % size);
  let state = '';
  // Skipped bytes can leave the state short after one fill, so filling repeats until it is
  // complete.
  while (state.length < OAUTH_STATE_LENGTH) {
    for (const byte of fillRandom(new Uint8Array(OAUTH_STATE_LENGTH))) {
      if (byte < limit && state.length < OAUTH_STATE_LENGTH) state += OAUTH_STATE_ALPHABET[byte % size];
    }
  }
  return (onPhone ? PHONE_STATE_PREFIX : '') + state;
}

/** The government single sign-on: OAuth 2 authorization code, exchanged at our back end. */
@Injectable({ providedIn: 'root' })
export class GovOAuthStrategy implements AuthStrategy {
  /**
   * The copy keeps changes to these options out of the shared environment object.
   */
  options: OAuthStrategyOptions = structuredClone(inject(ENVIRONMENT).oauthStrategyOpt);
  private readonly http = inject(HttpClient);
  /**
   * Read from the options, so this field has to stay below them. A later setOptions does not
   * change it.
   */
  private state = this.options.authorize.state;

  get name(): string {
    // Follows the options, so setOptions can change the name AuthService finds this strategy by.
    return this.options.name;
  }

  /** Takes a copy of the given settings. */
  setOptions(options: OAuthStrategyOptions): void {
    this.options = structuredClone(options);
  }

  setState(state: string): void {
    this.state = state;
  }

  getState(): string {
    return this.state;
  }

  /** The platform's authorize address for a given state. */
  authorizeUrl(state: string = this.state): string {
    const a = this.options.authorize;
    // Only the redirect address is encoded; the other parts go in exactly as configured.
    return (
      a.endpoint +
      '?response_type=' +
      a.responseType +
      '&client_id=' +
      this.options.clientId +
      '&redirect_uri=' +
      encodeURIComponent(a.redirectUri) +
      '&scope=' +
      a.scope +
      '&state=' +
      state
    );
  }

  /** Exchanges the code from the callback address; `data` holds `code`. */
  authenticate(data?: unknown): Observable<AuthResult> {
    const code = (data as { code?: unknown } | undefined)?.code;
    // Without a code no request is made and the failure comes back at once.
    if (typeof code !== 'string' || !code) {
      return of(new AuthResult(false, null, null, ['Authentication failed.']));
    }
    const body = new HttpParams()
      .set('grant_type', this.options.token.grantType)
      .set('code', code)
      .set('client_id', this.options.clientId);
    return this.http.post(this.options.token.endpoint, body, { headers: FORM_HEADERS }).pipe(
      map((reply) => this.resultOf(reply)),
      catchError((failure) => of(new AuthResult(false, failure, null, ['Authentication failed.']))),
    );
  }

  refreshToken(token: AuthToken): Observable<AuthResult> {
    // Only an OAuth 2 token carries the reply with a refresh token; for another kind the field is
    // left out of the body.
    const refresh = token instanceof AuthOAuth2Token ? token.getRefreshToken() : undefined;
    let body = new HttpParams().set('grant_type', 'refresh_token');
    // HttpParams is immutable, so the result of set has to be assigned back.
    if (refresh) body = body.set('refresh_token', refresh);
    return this.http.post(this.options.refresh.endpoint, body, { headers: FORM_HEADERS }).pipe(
      map((reply) => {
        const result = this.resultOf(reply);
        const fresh = result.getToken();
        // resultOf accepts an access token without looking at its expiry. With requireValidToken
        // on, an expired one is turned into a failure here.
        return this.options.refresh.requireValidToken && !fresh?.isValid()
          ? new AuthResult(false, reply, null, ['Token refresh failed'])
          : result;
      }),
      catchError((failure) => of(new AuthResult(false, failure, null, ['Token refresh failed']))),
    );
  }

  logout(): Observable<AuthResult> {
    // The success makes AuthService clear the stored token.
    return of(new AuthResult(true, null, '/'));
  }

  private resultOf(reply: unknown): AuthResult {
    if (!reply || typeof reply !== 'object') {
      return new AuthResult(false, reply, null, ['Authentication failed.']);
    }
    // The token carries this strategy's name, which later routes its refresh back here. Its value
    // is empty when the reply holds no token text, and that counts as a failure.
    const token = new AuthOAuth2Token(reply as Record<string, unknown>, this.name);
    return token.getValue()
      ? new AuthResult(true, reply, '/', [], [], token)
      : new AuthResult(false, reply, null, ['Authentication failed.']);
  }
}
