/*
 * Checks when and in what order code is preloaded: nothing before sign-in, then the form page
 * once, then the areas, even if the form page fails. The loads write to one shared list of steps,
 * so the order of its entries is the evidence. The form page load stays pending until a test calls
 * release, which shows that the areas wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, defer, of } from 'rxjs';
import { AuthJWTToken } from '../auth/auth-token';
import { TokenStorage } from '../auth/token-storage';
import { LOCAL_STORAGE } from '../platform/browser.tokens';
import { MemoryStorage } from '../rest/rest-testing';
import { fakeJwt, nowSec } from '../testing/jwt';
import { FORM_PAGE_LOADER } from './form-page-loader';
import { SignedInPreloading } from './signed-in-preloading';

function setUp({ formPageFails = false } = {}) {
  const steps: string[] = [];
  let release: () => void = () => undefined;
  const formPage = vi.fn(
    () =>
      new Promise<never>((resolve, reject) => {
        steps.push('form page asked');
        release = () => (formPageFails ? reject(new Error('chunk failed')) : resolve(class {} as never));
      }),
  );
  TestBed.configureTestingModule({ providers: [
      { provide: FORM_PAGE_LOADER, useValue: formPage },
      { provide: LOCAL_STORAGE, useValue: new MemoryStorage() },
    ] });
  const tokens = TestBed.inject(TokenStorage);
  const signIn = () => tokens.set(new AuthJWTToken(fakeJwt({ exp: nowSec() + 600 }), 'email'));
  const area = (name: string): (() => Observable<unknown>) => () => defer(() => (steps.push(`${name} loaded`), of(name)));
  // The release function is wrapped because the variable is reassigned when the loader runs;
  // handing out its present value would give the tests the initial no-op.
  return { strategy: TestBed.inject(SignedInPreloading), steps, formPage, signIn, area, release: () => release() };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains that can finish have
 * done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const route: Route = { path: 'x' };

describe('SignedInPreloading', () => {
  it('preloads nothing, the form page included, while no one is signed in', async () => {
    const { strategy, steps, area } = setUp();
    strategy.preload(route, area('home')).subscribe();
    strategy.preloadFormPage().subscribe();
    await settle();
    expect(steps).toEqual([]);
  });

  it('once signed in, loads the form page first and once, then the areas', async () => {
    const { strategy, steps, formPage, signIn, area, release } = setUp();
    signIn();
    strategy.preloadFormPage().subscribe();
    strategy.preload(route, area('home')).subscribe();
    strategy.preload(route, area('payment')).subscribe();
    await settle();
    expect(steps).toEqual(['form page asked']);

    release();
    await settle();
    expect(steps).toEqual(['form page asked', 'home loaded', 'payment loaded']);
    expect(formPage).toHaveBeenCalledTimes(1);
  });

  it('still preloads the areas when the form page could not be loaded', async () => {
    const { strategy, steps, signIn, area, release } = setUp({ formPageFails: true });
    signIn();
    // Subscribing calls the loader synchronously, so the real release function is in place for the
    // next line.
    strategy.preload(route, area('home')).subscribe();
    release();
    await settle();
    expect(steps).toEqual(['form page asked', 'home loaded']);
  });
});
