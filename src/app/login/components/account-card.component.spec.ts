import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LoginUser } from '../login-user';
import { AccountCard } from './account-card.component';
import { AccountCardHost } from './account-card-host';

type Step = ReturnType<AccountCardHost['accountStep']>;

/** A host of the card's own: the card needs nothing of the sign-in page beyond its interface. */
function fakeHost(step: Step, reset = false) {
  return {
    user: {} as LoginUser,
    activateErr: signal(''),
    activateKeyNo: signal('+233 1'),
    isActivating: signal(false),
    activateOpts: signal({}),
    oauthProvider: signal(''),
    _2faDelay: signal(-1),
    activateKey: signal(step === 'identify' ? '' : 'key-1'),
    psdKey: signal(step === 'password' || step === 'done' ? 'psd-1' : ''),
    isResetCard: () => reset,
    accountStep: () => step,
    contactOptionsLoaded: () => false,
    identifyComplete: () => true,
    isLikeIndividualTIN: () => false,
    strengthLabel: () => 'Bad',
    editNumber: vi.fn(),
    submitIdentify: vi.fn(),
    submitActivationCode: vi.fn(),
    resendCode: vi.fn(),
    submitPassword: vi.fn(),
    onPasswordStrengthChanged: vi.fn(),
    setViewMode: vi.fn(),
  } satisfies AccountCardHost;
}

async function setup(host: ReturnType<typeof fakeHost>) {
  TestBed.configureTestingModule({
    imports: [AccountCard],
    providers: [{ provide: AccountCardHost, useValue: host }],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AccountCard);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const submit = (selector: string) =>
    element.querySelector(selector)!.dispatchEvent(new Event('submit', { cancelable: true }));
  return { element, submit };
}

describe('AccountCard', () => {
  it.each([
    ['identify', 'form.account-identify', 'submitIdentify'],
    ['code', 'app-code-step form', 'submitActivationCode'],
    ['password', 'form.account-password', 'submitPassword'],
  ] as const)('the %s step hands its form to the host', async (step, form, operation) => {
    const host = fakeHost(step);
    const { submit } = await setup(host);
    submit(form);
    expect(host[operation]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code', 'activateKey'],
    ['password', 'psdKey'],
  ] as const)('back from the %s step empties %s, one step back', async (step, key) => {
    const host = fakeHost(step);
    const { element } = await setup(host);
    // Found by its icon: the kit moves a button's aria-label into its shadow root once it upgrades.
    element.querySelector('ion-icon[name="arrow-back"]')!.closest<HTMLElement>('ion-button')!.click();
    expect(host[key]()).toBe('');
  });

  it.each([
    [false, 'SIGN UP', 'Your account has been successfully activated.'],
    [true, 'Reset Password', 'Your password has been successfully resetted.'],
  ])('when done (reset card %s) says so under its title and goes back to the sign-in', async (reset, title, done) => {
    const host = fakeHost('done', reset);
    const { element } = await setup(host);
    expect(element.textContent).toContain(title);
    expect(element.textContent).toContain(done);
    element.querySelector<HTMLElement>('ion-button.go-to-login')!.click();
    expect(host.setViewMode).toHaveBeenCalledWith('login');
  });
});
