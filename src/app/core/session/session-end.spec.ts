/*
 * Tests how a session ends: dialogs and overlays are closed first, then the router goes to /auth
 * even where a leave guard would refuse. Each test starts the router on a guarded page, puts fake
 * dialogs or bare overlay elements in place, calls `toSignIn` and checks what is left open and
 * where the router stands. Two tests navigate without `SessionEnd`, to show that the same guards
 * do hold an ordinary navigation back. Overlay elements live in the shared document body, so they
 * are removed around each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FormLeaveGuard } from '../guards/form-leave.guard';
import { ModalCloseGuard } from '../guards/modal-close.guard';
import { FakeModalController } from '../testing/fake-overlays';
import { SessionEnd } from './session-end';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

/** A page with unsaved answers whose user would answer "Cancel". */
@Component({ selector: 'unsaved-page', template: '' })
class UnsavedPage {
  /**
   * Counts the calls of `canLeave`, so a test can tell a guard that was passed over from one that
   * asked.
   */
  asked = 0;
  canLeave(): boolean {
    this.asked++;
    return false;
  }
}

/** An overlay element of the kit as the page holds it: dismissed through its own methods. */
function overlayElement(tag: string, refuses = false) {
  const element = document.createElement(tag) as HTMLElement & {
    dismiss: (data?: unknown, role?: string) => Promise<boolean>;
    onDidDismiss: () => Promise<unknown>;
    roles: string[];
  };
  element.roles = [];
  // The role is recorded before a refusal, so `roles` counts attempts, not closings.
  element.dismiss = async (_data, role) => {
    element.roles.push(String(role));
    if (refuses) return false;
    element.remove();
    return true;
  };
  // Never settles: code that waited on this promise alone would hang, so closing has to show
  // through `dismiss` or the element's removal.
  element.onDidDismiss = () => new Promise(() => undefined);
  document.body.appendChild(element);
  return element;
}

/**
 * Resolves once the router stands on `start`; `page` is the component instance drawn there. The
 * fake controller is provided before anything is injected, so the dialogs a test opens are the
 * ones the guards and `SessionEnd` meet.
 */
async function setup(start: string) {
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', component: BlankPage, canDeactivate: [ModalCloseGuard] },
        { path: 'form', component: UnsavedPage, canDeactivate: [FormLeaveGuard, ModalCloseGuard] },
        { path: 'auth', component: BlankPage },
      ]),
      { provide: ModalController, useValue: modals },
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(start);
  return { modals, page, router: TestBed.inject(Router), end: TestBed.inject(SessionEnd) };
}

const openDialog = async (modals: FakeModalController) => {
  const dialog = await modals.create({ component: BlankPage });
  await dialog.present();
  return dialog;
};

/**
 * Toasts are listed for the cleanup because the end of a session leaves them in place.
 */
const OVERLAYS = 'ion-alert, ion-popover, ion-loading, ion-action-sheet, ion-toast';

// Overlays other test files left in the shared page are not this test's.
beforeEach(() => document.querySelectorAll(OVERLAYS).forEach((e) => e.remove()));
// Real timers come back here, not in the tests, so a failed expectation cannot leave the next test
// on a frozen clock.
afterEach(() => {
  document.querySelectorAll(OVERLAYS).forEach((e) => e.remove());
  vi.useRealTimers();
});

describe('SessionEnd', () => {
  it('closes every dialog and overlay, but not the toasts, and lands on /auth', async () => {
    const { modals, router, end } = await setup('/home');
    await openDialog(modals);
    await openDialog(modals);
    const alert = overlayElement('ion-alert');
    const choices = overlayElement('ion-popover');
    const toast = overlayElement('ion-toast');

    expect(await end.toSignIn()).toBe(true);

    expect(modals.openCount).toBe(0);
    expect(alert.isConnected).toBe(false);
    expect(choices.isConnected).toBe(false);
    // One entry means one attempt, carrying the role `closeDialogs` passes on.
    expect(alert.roles).toEqual(['sign-out']);
    expect(toast.isConnected).toBe(true);
    expect(router.url).toBe('/auth');
  });

  it('closes the other overlays when one will not close', async () => {
    const { router, end } = await setup('/home');
    const below = overlayElement('ion-alert');
    overlayElement('ion-action-sheet', true);
    // The clock is faked only after `setup`, so the first navigation runs in real time.
    vi.useFakeTimers();

    // Not awaited yet: the faked clock moves only when the test advances it.
    const landed = end.toSignIn();
    await vi.advanceTimersByTimeAsync(2000);

    expect(await landed).toBe(true);
    expect(below.isConnected).toBe(false);
    expect(router.url).toBe('/auth');
  });

  it('waits for a dialog that is already on its way out', async () => {
    const { modals, router, end } = await setup('/home');
    const closing = await openDialog(modals);
    const { finish } = modals.slowToClose(closing);
    void closing.dismiss();
    vi.useFakeTimers();

    const landed = end.toSignIn();
    await vi.advanceTimersByTimeAsync(120);
    // Still on /home after 120 ms, so navigation waits for the closing dialog.
    expect(router.url).toBe('/home');
    finish();
    await vi.advanceTimersByTimeAsync(50);

    expect(await landed).toBe(true);
    expect(modals.openCount).toBe(0);
    expect(router.url).toBe('/auth');
  });

  it('lands on /auth even where a dialog will not close', async () => {
    const { modals, router, end } = await setup('/home');
    const stuck = await openDialog(modals);
    // The dialog stays open, so /auth is reached only because the navigation's `info` gets it past
    // `ModalCloseGuard`.
    stuck.dismiss = async () => false;
    vi.useFakeTimers();

    const landed = end.toSignIn();
    await vi.advanceTimersByTimeAsync(60 * 50);

    expect(await landed).toBe(true);
    expect(router.url).toBe('/auth');
  });

  it('leaves a form page with unsaved answers without asking', async () => {
    const { page, router, end } = await setup('/form');
    expect(page).toBeInstanceOf(UnsavedPage);

    expect(await end.toSignIn()).toBe(true);

    expect(router.url).toBe('/auth');
    expect((page as UnsavedPage).asked).toBe(0);
  });

  it('an ordinary navigation still meets the leave guards', async () => {
    const { modals, router } = await setup('/home');
    await openDialog(modals);
    // No `info` is sent here, so the open dialog makes the guard refuse and the router resolves to
    // false.
    expect(await router.navigateByUrl('/auth')).toBe(false);
    expect(router.url).toBe('/home');
  });

  it('an ordinary navigation still asks a form page with unsaved answers', async () => {
    const { page, router } = await setup('/form');
    expect(await router.navigateByUrl('/auth')).toBe(false);
    expect((page as UnsavedPage).asked).toBe(1);
  });

  it('requests that expire together share one way out', async () => {
    const { end } = await setup('/home');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    // The second call comes before the first settles, so it receives the promise held in
    // `leaving`: two calls, one `navigate`.
    await Promise.all([end.toSignIn(), end.toSignIn()]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/auth'], { info: 'session-ended' });
  });
});
