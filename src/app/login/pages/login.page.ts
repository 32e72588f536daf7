import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, forwardRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, from, map, shareReplay, switchMap } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import type { GovOAuthStrategy } from '../../core/auth/gov-oauth.strategy';
import { PASSWORD_STRATEGY_NAME, PasswordAuthStrategy } from '../../core/auth/password-auth.strategy';
import { Log } from '../../core/log/log.service';
import type { ActivateOptions, LoginModel } from '../../core/models/login.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { whenIdleAfterLoad } from '../../core/platform/idle';
import { PlatformPort, openedWindow } from '../../core/platform/platform-port';
import { failureMessage } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { ENVIRONMENT } from '../../core/settings/environment';
import { countdownStart, identityInfo, isLikeIndividualTIN, strengthLabel } from '../account-rules';
import { AccountCard } from '../components/account-card.component';
import { AccountCardHost } from '../components/account-card-host';
import { SignInCard } from '../components/sign-in-card.component';
import { SignInCardHost, ViewMode } from '../components/sign-in-card-host';
import { SignUpHelp } from '../components/sign-up-help.component';
import { LoginUser, signInBody } from '../login-user';
import { OAuthAnswer, OAuthAnswerKind } from '../oauth-answer';
import { SUPPORT_CONTACTS } from '../support-contacts';

export const KEY_FAILURE_TEXT =
  'Failed to access your account for login. Try again or contact your Tax Office for assistance.';
export const VERIFY_FAILURE_TEXT =
  'Failed to verify your account. Try again or contact your Tax Office for assistance.';
export const ACTIVATE_FAILURE_TEXT =
  'Failed to activate your account. Try again or contact your Tax Office for assistance.';
export const WEAK_PASSWORD_TEXT =
  'You need to set a strong password.. Ensure your password has a score of at least good.';
export const PASSWORD_MISMATCH_TEXT = 'Your passowrds do not match.';
/** The code request of a reset says so in place of a sign-on code. */
export const RESET_OAUTH_CODE = 'reset-psd';

/** The sign-in form options; the page keeps the kit's defaults. */
export const SIGN_IN_FORM_DEFAULTS = {
  redirectDelay: 500,
  showMessages: { error: true, success: true },
} as const;

const PHONE_BROWSER_OPTIONS = 'location=no,clearsessioncache=yes,clearcache=yes';

// One copy for the whole client: the callback page fills them before it navigates here, and they
// outlive every page instance until the client restarts.
const handOff: Record<OAuthAnswerKind, ReturnType<typeof signal<OAuthAnswer | null>>> = {
  oauthActivate: signal<OAuthAnswer | null>(null),
  oauthReqTIN: signal<OAuthAnswer | null>(null),
  oauthLogin: signal<OAuthAnswer | null>(null),
};

/**
 * Sign in, activate an account or reset a forgotten password. The page holds the state and
 * operations of its three modes; the sign-in card and the account card (SIGN UP and Reset
 * Password) draw them.
 */
@Component({
  selector: 'app-login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountCard, SignInCard, SignUpHelp],
  // The cards show the page's state and call its operations, each through its own interface.
  providers: [
    { provide: SignInCardHost, useExisting: forwardRef(() => LoginPage) },
    { provide: AccountCardHost, useExisting: forwardRef(() => LoginPage) },
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, SignInCardHost, AccountCardHost {
  static get oauthActivate(): OAuthAnswer | null {
    return handOff.oauthActivate();
  }
  static set oauthActivate(answer: OAuthAnswer | null) {
    handOff.oauthActivate.set(answer);
  }
  static get oauthReqTIN(): OAuthAnswer | null {
    return handOff.oauthReqTIN();
  }
  static set oauthReqTIN(answer: OAuthAnswer | null) {
    handOff.oauthReqTIN.set(answer);
  }
  static get oauthLogin(): OAuthAnswer | null {
    return handOff.oauthLogin();
  }
  static set oauthLogin(answer: OAuthAnswer | null) {
    handOff.oauthLogin.set(answer);
  }

  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  /**
   * The account requests and the notices come with their models' file, which the first screen
   * does not draw with: asked for on the first request, or once the page has loaded and is idle.
   */
  private readonly models = defer(() => import('./login-page-models')).pipe(shareReplay(1));
  private readonly session = inject(LoginSession);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly log = inject(Log);
  private readonly window = inject(WINDOW);
  private readonly settings = inject(ENVIRONMENT);
  private readonly platform = inject(PlatformPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly contacts = SUPPORT_CONTACTS;
  readonly year = new Date().getFullYear();

  readonly viewMode = signal<ViewMode>('login');
  readonly isLoggingIn = signal(false);
  readonly loginKey = signal('');
  readonly activateKeyNo = signal('');
  readonly activateErr = signal('');
  readonly errors = signal<string[]>([]);
  readonly messages = signal<string[]>([]);
  readonly submitted = signal(false);
  readonly showMessages = SIGN_IN_FORM_DEFAULTS.showMessages;
  readonly redirectDelay: number = SIGN_IN_FORM_DEFAULTS.redirectDelay;
  user: LoginUser = {};

  // Card state of the activation and reset cards.
  readonly isActivating = signal(false);
  readonly activateKey = signal('');
  /** Contact options of step 1: empty before loading, none after the edit icon. */
  readonly activateOpts = signal<ActivateOptions | null>({});
  readonly activateOauthCode = signal('');
  readonly oauthProvider = signal('');
  readonly psdKey = signal('');
  readonly accountActivated = signal(false);
  /** Seconds left before a new code may be asked for; -1 when idle. */
  readonly _2faDelay = signal(-1);
  _2faDelayTimer: ReturnType<typeof setInterval> | null = null;
  readonly strengthLabel = strengthLabel;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopCountdown());
    whenIdleAfterLoad(this.window, () => this.models.subscribe({ error: () => undefined }));
  }

  private loginModel(): Observable<LoginModel> {
    return this.models.pipe(map((m) => this.injector.get(m.LoginModel)));
  }

  ngOnInit(): void {
    this.configureStrategies();
    this.setViewMode('login');

    const activate = LoginPage.oauthActivate;
    if (activate) {
      this.startSignOnActivation(activate);
      LoginPage.oauthActivate = null;
    }

    const reqTin = LoginPage.oauthReqTIN;
    if (reqTin) {
      this.startSignOnActivation(reqTin);
      this.user.number = reqTin.oauthTel;
      this.oauthProvider.set(reqTin.oauthProvider ?? '');
      LoginPage.oauthReqTIN = null;
    }

    // The slot stays filled until the final sign-in ends.
    const login = LoginPage.oauthLogin;
    if (login) {
      this.setViewMode('login');
      this.user.email0 = login.tin;
      this.user.oauthCode = login.oauthCode;
      this.user.loginKey = login.loginKey;
      this.loginKey.set(login.loginKey ?? '');
      this.activateKeyNo.set(login.tel ?? '');
      if (login.no2FA) {
        this.user.no2FAKey = login.loginKey;
        this.loginKey.set('');
        this.isLoggingIn.set(true);
        this.login2();
      }
    }
  }

  /** The SIGN UP card, opened by a single sign-on answer that asks for an activation. */
  private startSignOnActivation(answer: OAuthAnswer): void {
    this.setViewMode('activate');
    this.user.email2 = answer.tin;
    this.activateKey.set(answer.key ?? '');
    this.activateKeyNo.set(answer.tel ?? '');
    this.activateOauthCode.set(answer.oauthCode ?? '');
    this.activateErr.set('');
  }

  isOauthLogin(): boolean {
    return LoginPage.oauthLogin !== null;
  }

  setViewMode(mode: ViewMode): void {
    this.viewMode.set(mode);
    this.activateErr.set('');
    this.activateKey.set('');
    this.psdKey.set('');
    this.activateKeyNo.set('');
    this.activateOauthCode.set('');
    this.oauthProvider.set('');
    this.activateOpts.set({});
    this.accountActivated.set(false);
    this.user.email2 = '';
    this.user.number = '';
    this.user.code = '';
    this.user.psd1 = '';
    this.user.psd2 = '';
  }

  // Step 1 of the login card: the key request.
  initLogin(): void {
    this.loginKey.set('');
    this.isLoggingIn.set(true);
    const [tin, password] = [this.user.email ?? '', this.user.password ?? ''];
    this.loginModel()
      .pipe(
        switchMap((model) => model.getLoginKey(tin, password)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          this.activateErr.set('');
          if (reply.no2FA) {
            // Busy until the sign-in ends; no code step.
            this.user.no2FAKey = reply.key;
            this.login2();
          } else {
            this.loginKey.set(reply.key);
            this.activateKeyNo.set(reply.tel ?? '');
            this.isLoggingIn.set(false);
          }
        },
        error: (failure: unknown) => {
          this.activateErr.set(failureMessage(failure, KEY_FAILURE_TEXT));
          this.isLoggingIn.set(false);
        },
      });
  }

  // The code step.
  login(): void {
    this.isLoggingIn.set(true);
    LoginSession.offlineUserInfo = null;
    this.user.loginKey = this.loginKey();
    this.login2();
  }

  /** The final sign-in through the kit. */
  login2(): void {
    this.errors.set([]);
    this.messages.set([]);
    this.submitted.set(true);
    // Not tied to the page: a token that arrives after the page was left is still kept.
    this.auth.authenticate(PASSWORD_STRATEGY_NAME, signInBody(this.user)).subscribe({
      next: (result) => {
        this.submitted.set(false);
        this.isLoggingIn.set(false);
        if (result.isSuccess()) {
          this.messages.set(result.messages);
          this.models.subscribe({ next: (m) => this.injector.get(m.NoticesModel).clearUnreadCount(), error: () => undefined });
        } else {
          this.errors.set([failureMessage(result.response, VERIFY_FAILURE_TEXT)]);
        }
        const redirect = result.isSuccess() ? result.redirect : null;
        if (redirect) {
          setTimeout(() => {
            // A root navigation ends the sign-in area, so a later visit starts a fresh page.
            void this.nav.navigateRoot(redirect).finally(() => (LoginPage.oauthLogin = null));
          }, this.redirectDelay);
        } else {
          LoginPage.oauthLogin = null;
        }
      },
      error: (failure: unknown) => {
        this.errors.set([failureMessage(failure, VERIFY_FAILURE_TEXT)]);
        this.submitted.set(false);
        this.isLoggingIn.set(false);
        LoginPage.oauthLogin = null;
      },
    });
  }

  /**
   * Back from the code step to step 1, keeping the identifier. A single sign-on answer still in
   * its slot would otherwise keep the page on its waiting text, so it is given up as well.
   */
  backToStep1(): void {
    this.loginKey.set('');
    this.user.password = '';
    this.user.code = '';
    this.errors.set([]);
    if (LoginPage.oauthLogin) {
      LoginPage.oauthLogin = null;
      delete this.user.email0;
      delete this.user.oauthCode;
    }
  }

  // The SIGN UP and Reset Password cards.
  isResetCard(): boolean {
    return this.viewMode() === 'psdreset';
  }

  requestActivate(): void {
    this.requestCode(false);
  }

  requestPsdReset(): void {
    this.requestCode(true);
  }

  private requestCode(reset: boolean): void {
    this.activateKey.set('');
    this.psdKey.set('');
    this.activateKeyNo.set('');
    this.isActivating.set(true);
    this.stopCountdown();
    if (!this.user.number) {
      this.requestActivateOpts();
      return;
    }
    const provider = reset ? '' : this.oauthProvider();
    const oauthCode = reset ? RESET_OAUTH_CODE : this.activateOauthCode();
    const [tin, number] = [this.user.email2 ?? '', this.user.number];
    this.loginModel()
      .pipe(
        switchMap((model) => model.getActivateKey(tin, number, provider, oauthCode)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          this.activateKey.set(reply.key);
          this.activateKeyNo.set(reply.tel ?? '');
          this.activateErr.set('');
          this.isActivating.set(false);
          this.startCountdown(reply.expirySec);
        },
        error: (failure: unknown) => this.activationFailed(failure),
      });
  }

  requestActivateOpts(): void {
    this.activateOpts.set({});
    this.isActivating.set(true);
    // The reset card has no identity inputs, so it never sends details left from the sign-up card.
    const userInfo =
      !this.isResetCard() && this.isLikeIndividualTIN(this.user.email2) ? identityInfo(this.user) : {};
    const tin = this.user.email2 ?? '';
    this.loginModel()
      .pipe(
        switchMap((model) => model.getActivateOpts(tin, userInfo)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (options) => {
          this.activateOpts.set(options);
          this.activateErr.set('');
          this.isActivating.set(false);
          if (options.forceOTPVerifyTel) {
            this.activateOpts.set({});
            this.activateKey.set(options.key ?? '');
            const tel = (options as { tel?: unknown }).tel;
            this.activateKeyNo.set(typeof tel === 'string' ? tel : '');
            this.startCountdown(options.expirySec);
          }
        },
        error: (failure: unknown) => this.activationFailed(failure),
      });
  }

  doActivate(isPasswordReset?: boolean): void {
    this.psdKey.set('');
    this.isActivating.set(true);
    const request = [this.user.email2 ?? '', this.activateKey(), this.user.code ?? '', this.activateOauthCode()] as const;
    this.loginModel()
      .pipe(
        switchMap((model) => model.doActivateKey(...request, isPasswordReset)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          this.isActivating.set(false);
          const oauthCode = this.activateOauthCode();
          if (oauthCode) {
            this.signInAfterSignOnActivation(this.user.email2 ?? '', oauthCode, reply.loginKey ?? '');
            return;
          }
          this.psdKey.set(reply.psdKey);
          this.user.psdStrength = 0;
          this.user.psd1 = '';
          this.user.psd2 = '';
          this.activateErr.set('');
        },
        error: (failure: unknown) => this.activationFailed(failure),
      });
  }

  /** An activation begun at the single sign-on skips the password and signs in at once. */
  private signInAfterSignOnActivation(tin: string, oauthCode: string, loginKey: string): void {
    this.setViewMode('login');
    this.user.email0 = tin;
    this.user.oauthCode = oauthCode;
    this.user.loginKey = loginKey;
    LoginPage.oauthLogin = { tin, oauthCode, loginKey };
    // The waiting text shows while the sign-in runs, even if a code step was open before.
    this.loginKey.set('');
    this.login2();
  }

  doSetPassword(): void {
    const strength = this.user.psdStrength;
    if (typeof strength !== 'number' || strength < 3) {
      this.activateErr.set(WEAK_PASSWORD_TEXT);
      return;
    }
    if (this.user.psd1 !== this.user.psd2) {
      this.activateErr.set(PASSWORD_MISMATCH_TEXT);
      return;
    }
    this.activateErr.set('');
    this.isActivating.set(true);
    const request = [this.user.email2 ?? '', this.activateKey(), this.user.code ?? '', this.user.psd1 ?? ''] as const;
    this.loginModel()
      .pipe(
        switchMap((model) => model.setPassword(...request)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          this.accountActivated.set(true);
          this.user.email = this.user.email2;
          this.isActivating.set(false);
          this.activateErr.set('');
        },
        error: (failure: unknown) => this.activationFailed(failure),
      });
  }

  isLikeIndividualTIN(value: unknown): boolean {
    return isLikeIndividualTIN(value, this.settings.signUpMode);
  }

  onPasswordStrengthChanged(score: number | undefined): void {
    this.user.psdStrength = score;
    this.activateErr.set('');
  }

  /** The number becomes editable again; the contact chosen for the old number goes with the options. */
  editNumber(): void {
    this.activateOpts.set(null);
    this.user.number = '';
  }

  contactOptionsLoaded(): boolean {
    const options = this.activateOpts();
    return !!(options?.tel?.length || options?.email?.length);
  }

  accountStep(): 'identify' | 'code' | 'password' | 'done' {
    if (!this.activateKey()) return 'identify';
    if (!this.psdKey()) return 'code';
    return this.accountActivated() ? 'done' : 'password';
  }

  identifyComplete(): boolean {
    const u = this.user;
    if (!u.email2) return false;
    if (!this.isResetCard() && this.isLikeIndividualTIN(u.email2)) {
      if (!u.firstName || !u.lastName || !u.dateOfBirth || !u.otpTel) return false;
    }
    if (this.contactOptionsLoaded() && !this.oauthProvider() && !u.number) return false;
    return true;
  }

  submitIdentify(): void {
    if (this.isActivating() || !this.identifyComplete()) return;
    if (this.isResetCard()) this.requestPsdReset();
    else this.requestActivate();
  }

  resendCode(): void {
    if (this.isResetCard()) this.requestPsdReset();
    else this.requestActivate();
  }

  submitActivationCode(): void {
    if (this.isActivating() || !this.user.code) return;
    if (this.isResetCard()) this.doActivate(true);
    else this.doActivate();
  }

  submitPassword(): void {
    if (this.isActivating() || !this.user.psd1 || !this.user.psd2) return;
    this.doSetPassword();
  }

  private activationFailed(failure: unknown): void {
    this.activateErr.set(failureMessage(failure, ACTIVATE_FAILURE_TEXT));
    this.isActivating.set(false);
  }

  private startCountdown(expirySec: unknown): void {
    this.stopCountdown();
    this._2faDelay.set(countdownStart(expirySec));
    this._2faDelayTimer = setInterval(() => {
      const left = this._2faDelay() - 1;
      this._2faDelay.set(left);
      if (left < 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this._2faDelayTimer !== null) clearInterval(this._2faDelayTimer);
    this._2faDelayTimer = null;
    if (this._2faDelay() >= 0) this._2faDelay.set(-1);
  }

  // Single sign-on.
  oauthLogin(provider: string): void {
    // The sign-on's code loads when it is chosen; leaving the page meanwhile cancels it.
    from(this.signOn())
      .pipe(
        switchMap(({ gov, newOAuthState }) => {
          const state = newOAuthState(this.platform.isPhone);
          gov.setState(state);
          // Leaving the page before the state is stored cancels the redirect.
          return from(this.session.saveStateKey(state)).pipe(map(() => ({ gov, state })));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ gov, state }) => this.doSelfRedir(state, provider, gov),
        error: (failure: unknown) => {
          this.log.error('Could not keep the single sign-on state', failure);
          void this.log.toaster.error('Authentication failed.');
        },
      });
  }

  doSelfRedir(state: string, _provider: string, gov: GovOAuthStrategy): void {
    // The phone's in-app browser has no page to resolve a relative address against.
    const address = new URL(gov.authorizeUrl(state), this.window.location.href).href;
    const opened = this.platform.isPhone
      ? this.window.open(address, '_blank', PHONE_BROWSER_OPTIONS)
      : this.window.open(address, '_self');
    openedWindow(opened)?.focus();
  }

  /** The single sign-on strategy and its state maker, loaded on first use. */
  private async signOn() {
    const { GovOAuthStrategy, newOAuthState } = await import('../../core/auth/gov-oauth.strategy');
    return { gov: this.injector.get(GovOAuthStrategy), newOAuthState };
  }

  // The registration-category dialog; nothing on the page opens it.
  gotoRegister(): void {
    void this.showFormList();
  }

  async showFormList(): Promise<void> {
    const { RegisterCategoryModal } = await import('../modals/register-category.modal');
    const dialog = await this.modals.create({ component: RegisterCategoryModal, cssClass: 'formlist-modal' });
    await dialog.present();
  }

  /**
   * The password strategy is found by position, first, and takes the API base. The single
   * sign-on takes its settings when it is created, on first use.
   */
  private configureStrategies(): void {
    const [password] = this.auth.strategies;
    try {
      (password as PasswordAuthStrategy).setBaseEndpoint(this.settings.endpoints.baseApiEndpoint);
    } catch (failure) {
      this.log.warn('Password sign-in settings not applied', failure);
    }
  }
}
