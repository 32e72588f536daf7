import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { AuthResult } from '../../core/auth/auth-strategy';
import { AuthService } from '../../core/auth/auth.service';
import { GovOAuthStrategy } from '../../core/auth/gov-oauth.strategy';
import { Log } from '../../core/log/log.service';
import { LoginModel } from '../../core/models/login.model';
import { NoticesModel } from '../../core/models/notices.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { ServerError } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { ENVIRONMENT, environment } from '../../core/settings/environment';
import { RegisterCategoryModal } from '../modals/register-category.modal';
import { LoginPage } from './login.page';

/** The page drawn; its SIGN UP and Reset Password cards load when opened, so drawing settles. */
async function setup(signUpMode = environment.signUpMode) {
  // Both stubs answer synchronously through of(). The id tel-1 is the contact a test selects, and
  // expirySec 30 is where the countdown starts.
  const loginModel = {
    getActivateOpts: vi.fn((..._: unknown[]) => of({ tel: [{ id: 'tel-1', text: '+233 1' }], email: [] })),
    getActivateKey: vi.fn((..._: unknown[]) => of({ key: 'k1', tel: '+233 1', expirySec: 30 })),
  };
  // Returns an object with present, because the page shows the dialog after creating it.
  const modals = { create: vi.fn(async (_: unknown) => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      { provide: LoginModel, useValue: loginModel },
      { provide: NoticesModel, useValue: { clearUnreadCount: vi.fn() } },
      { provide: AuthService, useValue: { strategies: [], authenticate: vi.fn() } },
      { provide: GovOAuthStrategy, useValue: { setState: vi.fn(), authorizeUrl: () => '' } },
      { provide: LoginSession, useValue: { saveStateKey: async () => undefined } },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      { provide: Log, useValue: { warn: vi.fn(), error: vi.fn(), debug: vi.fn(), toaster: { error: vi.fn() } } },
      { provide: PlatformPort, useValue: { isPhone: false, ready: async () => undefined } },
      { provide: ENVIRONMENT, useValue: { ...environment, signUpMode } },
    ],
  });
  // Cards such as the account card keep template and styles in separate files, which must be
  // resolved before a component can be created.
  await TestBed.compileComponents();
  // The page's models come from their own file; loaded here, they arrive within a few turns.
  await import('./login-page-models');
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Queries the page anew at each call, so it reflects the latest render.
  const labels = () => [...fixture.nativeElement.querySelectorAll('ion-input')].map((i: Element) => i.getAttribute('label'));
  // The first pass applies the changed state, the wait lets pending work such as a loading card or
  // an ngModel update finish, and the second pass draws the outcome.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, page, loginModel, modals, labels, render };
}

/**
 * Labels as drawn, not field names: they are compared with the label attribute of the inputs.
 */
const IDENTITY = ['First Name', 'Last Name', 'Date of Birth', 'Telephone'];

describe('LoginPage identity details', () => {
  // Both conditions must hold: a matching number is not enough with an empty mode, nor is the mode
  // with a number starting with C.
  it.each([
    ['VERIFYOTHERINFO', 'P0000000044', true],
    ['VERIFYOTHERINFO', 'orl-556677', true],
    ['VERIFYOTHERINFO', 'C0000000099', false],
    ['', 'P0000000044', false],
  ])('with the sign-up mode "%s" a number %s asks for them: %s', async (signUpMode, tin, asked) => {
    const { page, labels, render, loginModel } = await setup(signUpMode);
    page.setViewMode('activate');
    page.user.email2 = tin;
    await render();

    for (const label of IDENTITY) expect(labels().includes(label)).toBe(asked);
    // With only the number typed, the step is complete exactly when no details are asked for.
    expect(page.identifyComplete()).toBe(!asked);
    if (asked) {
      // Written straight to the record, so completeness is checked without another render.
      Object.assign(page.user, { firstName: 'Yaw', lastName: 'Boateng', dateOfBirth: '1990-04-01', otpTel: '0244' });
      expect(page.identifyComplete()).toBe(true);
    }
    page.submitIdentify();
    // The page loads its models lazily, so the request may leave some turns after the submit.
    await vi.waitFor(() => expect(loginModel.getActivateOpts).toHaveBeenCalled());
    const [, userInfo] = loginModel.getActivateOpts.mock.calls[0];
    // A number that needs no details still sends an object, an empty one, as the second argument.
    expect(userInfo).toEqual(
      asked
        ? { verifyOtherInfo: true, firstName: 'Yaw', lastName: 'Boateng', dateOfBirth: '1990-04-01', otpTel: '0244' }
        : {},
    );
  });

  it('are neither shown nor sent by the reset card', async () => {
    const { page, labels, render, loginModel } = await setup('VERIFYOTHERINFO');
    page.setViewMode('activate');
    // The details are filled in on the activation card first, so the test shows that leftovers in
    // the record are not sent by the reset card.
    Object.assign(page.user, { firstName: 'Yaw', lastName: 'Boateng', dateOfBirth: '1990-04-01', otpTel: '0244' });
    page.setViewMode('psdreset');
    page.user.email2 = 'P0000000044';
    await render();
    // Compares the whole list, so any additional input on the reset card fails the test.
    expect(labels()).toEqual(['TIN/OL CARD NO']);
    page.submitIdentify();
    await vi.waitFor(() => expect(loginModel.getActivateOpts).toHaveBeenCalled());
    expect(loginModel.getActivateOpts.mock.calls[0][1]).toEqual({});
  });
});

describe('LoginPage code countdown', () => {
  // Runs even after a failed test, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('stops when the page is destroyed', async () => {
    const { fixture, page } = await setup();
    // Switched on only after setup, whose awaits need real time to settle.
    vi.useFakeTimers();
    page.setViewMode('activate');
    page.user.email2 = 'P0000000044';
    // Choosing a contact and calling requestActivate directly skips the identify step.
    page.user.number = 'tel-1';
    page.requestActivate();
    // Advancing by 0 ms flushes pending promises, so the key reply arrives without a second being
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(page._2faDelay()).toBe(30);
    vi.advanceTimersByTime(3000);
    // Three ticks of one second take 30 down to 27.
    expect(page._2faDelay()).toBe(27);

    // Destroying the page must both clear the timer handle and reset the count.
    fixture.destroy();
    expect(page._2faDelayTimer).toBeNull();
    // A timer left running would still be counting down here.
    vi.advanceTimersByTime(5000);
    // A surviving timer would have moved the value during these five seconds; it has to rest at
    // -1, which also keeps the badge hidden because that shows only above 0.
    expect(page._2faDelay()).toBe(-1);
  });
});

describe('LoginPage registration dialog', () => {
  it('opens as a form-list dialog without inputs', async () => {
    const { page, modals } = await setup();
    await page.showFormList();
    // The options are compared as a whole, so passing componentProps with a value would fail here.
    expect(modals.create).toHaveBeenCalledWith({ component: RegisterCategoryModal, cssClass: 'formlist-modal' });
  });
});

describe('LoginPage refusal texts', () => {
  const KEY_FALLBACK = 'Failed to access your account for login. Try again or contact your Tax Office for assistance.';
  const ACTIVATE_FALLBACK = 'Failed to activate your account. Try again or contact your Tax Office for assistance.';
  const VERIFY_FALLBACK = 'Failed to verify your account. Try again or contact your Tax Office for assistance.';
  const httpFailure = (body: unknown) => new ServerError(400, body, { method: 'POST', resource: 'login' }, () => of(null));

  // What each caller's failure looks like as the login model or the kit delivers it.
  const shapes: [string, unknown, string | null][] = [
    ['a refusal with its own msg', { success: false, msg: 'Account locked', data: { 'user-msg': 'ignored' } }, 'Account locked'],
    ['a refusal carrying user-msg inside data', { success: false, data: { 'user-msg': 'No such taxpayer' } }, 'No such taxpayer'],
    ['a success lacking its payload, user-msg inside data', { success: true, data: { 'user-msg': 'Key withheld' } }, 'Key withheld'],
    ['an HTTP error whose body holds user-msg', httpFailure({ 'user-msg': 'Blocked' }), 'Blocked'],
    ['a bare refusal', { success: false }, null],
  ];

  type Caller = 'key request' | 'activation key request' | 'reset key request' | 'final sign-in';
  const callers: [Caller, string][] = [
    ['key request', KEY_FALLBACK],
    ['activation key request', ACTIVATE_FALLBACK],
    ['reset key request', ACTIVATE_FALLBACK],
    ['final sign-in', VERIFY_FALLBACK],
  ];
  const cases = callers.flatMap(([caller, fallback]) =>
    shapes.map(([shape, failure, text]) => [caller, shape, failure, text ?? fallback] as const),
  );

  it.each(cases)('the %s shows, for %s, its text', async (caller, _shape, failure, expected) => {
    const { page, loginModel } = await setup();
    const auth = TestBed.inject(AuthService) as unknown as { authenticate: ReturnType<typeof vi.fn> };
    Object.assign(loginModel, {
      getLoginKey: vi.fn(() => throwError(() => failure)),
      getActivateKey: vi.fn(() => throwError(() => failure)),
    });
    // The kit reports a refused sign-in as a result carrying the reply or the HTTP error.
    auth.authenticate.mockReturnValue(of(new AuthResult(false, failure, null, ['x'])));
    const shown = () => (caller === 'final sign-in' ? page.errors()[0] : page.activateErr());

    if (caller === 'key request') page.initLogin();
    else if (caller === 'final sign-in') page.login2();
    else {
      page.setViewMode(caller === 'reset key request' ? 'psdreset' : 'activate');
      page.user.email2 = 'P0000000044';
      page.user.number = 'tel-1';
      page.resendCode();
    }
    await vi.waitFor(() => expect(shown()).toBe(expected));
  });
});
