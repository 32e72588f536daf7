import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LoginUser } from '../login-user';
import { SignInCard } from './sign-in-card.component';
import { SignInCardHost } from './sign-in-card-host';

/** A host of the card's own: the card needs nothing of the sign-in page beyond its interface. */
function fakeHost(start: { loginKey?: string; isLoggingIn?: boolean; user?: LoginUser } = {}) {
  return {
    user: { ...start.user },
    loginKey: signal(start.loginKey ?? ''),
    activateKeyNo: signal('+233 1'),
    activateErr: signal(''),
    errors: signal<string[]>([]),
    messages: signal<string[]>([]),
    submitted: signal(false),
    isLoggingIn: signal(start.isLoggingIn ?? false),
    showMessages: { error: true, success: true },
    initLogin: vi.fn(),
    login: vi.fn(),
    backToStep1: vi.fn(),
    oauthLogin: vi.fn(),
    setViewMode: vi.fn(),
  } satisfies SignInCardHost;
}

async function setup(host: ReturnType<typeof fakeHost>) {
  TestBed.configureTestingModule({
    imports: [SignInCard],
    providers: [{ provide: SignInCardHost, useValue: host }],
  });
  // The code step and the message blocks are deferred.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(SignInCard);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Enter in a field submits the form whether or not its button is disabled.
  const submit = (selector: string) => {
    element.querySelector(selector)!.dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
  };
  return { element, submit };
}

describe('SignInCard', () => {
  it.each([
    ['asks its host for the sign-in key', false, 1],
    ['asks nothing while a sign-in runs', true, 0],
  ])('step 1 %s', async (_label, isLoggingIn, requests) => {
    const host = fakeHost({ isLoggingIn });
    const { submit } = await setup(host);
    submit('form.login-step1');
    expect(host.initLogin).toHaveBeenCalledTimes(requests);
    expect(host.login).not.toHaveBeenCalled();
  });

  it.each([
    ['signs in with the code', '246810', false, 1],
    ['sends nothing without a code', '', false, 0],
    ['sends nothing while a sign-in runs', '246810', true, 0],
  ])('the code step %s', async (_label, code, isLoggingIn, requests) => {
    const host = fakeHost({ loginKey: 'key-1', isLoggingIn, user: { code } });
    const { element, submit } = await setup(host);
    expect(element.querySelector('form.login-step1')).toBeNull();
    expect(element.textContent).toContain('sent to +233 1');
    submit('app-code-step form');
    expect(host.login).toHaveBeenCalledTimes(requests);
    expect(host.initLogin).not.toHaveBeenCalled();
  });

  it('hands the single sign-on and the password reset to its host', async () => {
    const host = fakeHost();
    const { element } = await setup(host);
    element.querySelector<HTMLElement>('a.gov-login')!.click();
    element.querySelector<HTMLElement>('a.small-link')!.click();
    expect(host.oauthLogin).toHaveBeenCalledWith('orlaviagov');
    expect(host.setViewMode).toHaveBeenCalledWith('psdreset');
  });
});
