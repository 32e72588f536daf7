import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { Log } from '../../core/log/log.service';
import { WINDOW } from '../../core/platform/browser.tokens';
import { OAUTH_PAY_STATE_PREFIX, OnAuthPayAdd } from '../../core/platform/window-open-hooks';
import { failureBody, failureMessage } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { OAuthAnswer, oauthAnswerKind, statesMatch } from '../oauth-answer';
import { LoginPage } from './login.page';

export const AUTH_FAILED_TEXT = 'Authentication failed.';

/** Where the single sign-on returns: checks the state and exchanges the code at the back end. */
@Component({
  selector: 'app-oauth2-callback-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="callback-wait ion-text-center"> Authenticating.. Please wait.. </div>`,
  styles: `
    .callback-wait {
      padding: 48px 16px;
    }
  `,
})
export class OAuth2CallbackPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly window = inject(WINDOW);
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.finish();
  }

  private async finish(): Promise<void> {
    try {
      const stored = await this.session.getStateKey();
      const provider = this.route.snapshot.paramMap.get('provider') ?? '';
      const query = this.route.snapshot.queryParamMap;
      const state = query.get('state');
      if (!statesMatch(state, stored)) {
        if (state?.startsWith(OAUTH_PAY_STATE_PREFIX) && this.handToPayment(query, provider)) return;
        return this.fail(AUTH_FAILED_TEXT);
      }
      // A state is good for one return: the same callback address opened again fails the check.
      await this.session.removeStateKey();
      const result = await firstValueFrom(this.auth.authenticate(provider, { code: query.get('code') ?? '' }));
      if (this.left) return;
      if (result.isSuccess()) {
        await this.nav.navigateRoot('/' + this.session.popInitialRoute(), { replaceUrl: true });
        return;
      }
      const body = failureBody(result.response);
      const kind = oauthAnswerKind(body);
      if (kind) {
        LoginPage[kind] = body as OAuthAnswer;
        await this.toSignIn();
        return;
      }
      await this.fail(failureMessage(result.response, AUTH_FAILED_TEXT));
    } catch (failure) {
      this.log.debug('Single sign-on return failed', failure);
      await this.fail(AUTH_FAILED_TEXT);
    }
  }

  /**
   * A payment-account link ends in the window that started it. Only a hook on an opener of our
   * own origin is reachable; any other opener throws and counts as none.
   */
  private handToPayment(query: ParamMap, provider: string): boolean {
    let hook: unknown;
    try {
      hook = (this.window.opener as { onOnAuthPayAdd?: unknown } | null)?.onOnAuthPayAdd;
    } catch {
      return false;
    }
    if (typeof hook !== 'function') return false;
    const params = new URLSearchParams();
    for (const key of query.keys) for (const value of query.getAll(key)) params.append(key, value);
    (hook as OnAuthPayAdd)(params, provider);
    this.window.close();
    return true;
  }

  private async fail(message: string): Promise<void> {
    if (this.left) return;
    void this.log.toaster.error(message);
    await this.toSignIn();
  }

  /** Every outcome replaces the used address, so going back never runs this exchange again. */
  private toSignIn(): Promise<boolean> {
    return this.nav.navigateRoot('/auth', { replaceUrl: true });
  }
}
