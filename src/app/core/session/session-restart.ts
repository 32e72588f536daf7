import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { AuthJWTToken } from '../auth/auth-token';
import { PASSWORD_STRATEGY_NAME } from '../auth/password-auth.strategy';
import { Log } from '../log/log.service';
import { WINDOW } from '../platform/browser.tokens';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';

/** How long after storing a replacement token the page reloads. */
export const RELOAD_DELAY_MS = 500;

/** A token text as the auth kit keeps it, or null when the text does not decode as a JWT. */
export function replacementToken(text: unknown): AuthJWTToken | null {
  if (typeof text !== 'string' || !text) return null;
  const token = new AuthJWTToken(text, PASSWORD_STRATEGY_NAME, new Date());
  return token.isDecodable() ? token : null;
}

/**
 * Restarts the client on a token the back end handed over outside sign-in (a portal switch, a
 * tax-office change): the auth kit takes it, "login-token" keeps it, and the page reloads.
 */
@Injectable({ providedIn: 'root' })
export class SessionRestart {
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly win = inject(WINDOW);

  /**
   * False, with nothing stored and no reload, when the text is not a JWT: a session that could not
   * be read would only sign the user out after the reload.
   */
  restartOn(text: unknown): boolean {
    const token = replacementToken(text);
    if (!token) return false;
    this.auth.setToken(token);
    this.store
      .set(StorageKeys.loginToken, token.getValue())
      .catch((failure: unknown) => this.log.debug('The new session marker was not stored', failure))
      .then(() => this.win.setTimeout(() => this.win.location.reload(), RELOAD_DELAY_MS));
    return true;
  }
}
