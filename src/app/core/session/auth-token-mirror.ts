import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { WINDOW } from '../platform/browser.tokens';
import { filingKeyOf } from './login-session';

/**
 * The bare text of the current token, which every back-end request sends; in a filing link
 * without a token, the filing key of the address instead.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenMirror {
  private readonly window = inject(WINDOW);
  private mirrored = '';

  constructor() {
    inject(AuthService)
      .onTokenChange()
      .subscribe((token) => (this.mirrored = token?.getValue() ?? ''));
  }

  get value(): string {
    return this.mirrored || filingKeyOf(this.window.location.href);
  }
}
