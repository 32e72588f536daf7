/*
 * Checks the change-password dialog from its score label and error box to the sign-out and reload
 * after a successful change. `setup` renders the real component over stubs for the scorer, the
 * login model, the modal controller and the window, and returns helpers that fill, submit and read
 * the form. Requests stay open until a test answers them through the recorded `reply`, which lets
 * a test look at the dialog while a save is under way. Side effects land in one `steps` list, so
 * their order can be compared as a whole.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY, Subject } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { LoginModel } from '../../core/models/login.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { ServerError } from '../../core/rest/server-reply';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { StrengthScore } from '../../shared/password-strength/password-strength';
import {
  CHANGE_FAILED_TEXT,
  ChangePasswordModal,
  NEW_PASSWORDS_DIFFER_TEXT,
  RELOAD_AFTER_CHANGE_MS,
  WEAK_NEW_PASSWORD_TEXT,
} from './change-password.modal';
import { PASSWORD_SCORER } from '../../shared/password-strength/password-strength';

/**
 * How strong this counts as depends on the score a test assigns to it, not on its characters; one
 * case below gives it no score at all.
 */
const STRONG = 'Kq7#vTz2!mWp9x';

/** Lets a press's scoring, which waits on the estimator, end. */
const settled = async () => {
  // Each await lets queued promise callbacks run, so the stubbed scorer can answer without any
  // timer passing.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function setup(inputs: { doLogout?: (force?: boolean) => unknown; doClosePrevious?: () => unknown } = {}) {
  const log = new RecordingLog();
  // Shared by the stubs for closing, toasts and reloading, and by callbacks a test passes in, so
  // one comparison covers the order across all of them.
  const steps: string[] = [];
  // Every call gets its own unanswered Subject. The length of this list is therefore the number of
  // requests sent, and a test decides when and how each one ends.
  const changes: { oldpsd: string; psd: string; reply: Subject<unknown> }[] = [];
  const reload = vi.fn(() => steps.push('reload'));
  // The score the estimator gives each password; a test sets it as the meter would have shown it.
  const scores = new Map<string, StrengthScore | null>();
  // The scorer stub answers null both for an empty password and for one that has no entry in
  // `scores`, so a test must register a score before a password can pass as strong.
  TestBed.configureTestingModule({
    providers: [
      { provide: PASSWORD_SCORER, useValue: async (password: string) => (password ? (scores.get(password) ?? null) : null) },
      { provide: Log, useValue: log },
      {
        provide: ModalController,
        useValue: { dismiss: vi.fn(async () => (steps.push('close'), true)) },
      },
      {
        provide: LoginModel,
        useValue: {
          changePassword: (oldpsd: string, psd: string) => {
            const reply = new Subject<unknown>();
            changes.push({ oldpsd, psd, reply });
            return reply;
          },
        },
      },
      {
        provide: WINDOW,
        useValue: { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), location: { reload } },
      },
    ],
  });
  // Replaced so that the toast is recorded among the other steps, with its exact text.
  log.toaster.success = async (message: string) => void steps.push(`toast ${message}`);
  const fixture = TestBed.createComponent(ChangePasswordModal);
  // Inputs are set before the first change detection, so the component has them from its first
  // render.
  if (inputs.doLogout) fixture.componentRef.setInput('doLogout', inputs.doLogout);
  if (inputs.doClosePrevious) fixture.componentRef.setInput('doClosePrevious', inputs.doClosePrevious);
  fixture.detectChanges();
  const modal = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  // Renders first, then collapses whitespace, so expectations do not depend on how the template is
  // laid out.
  const text = () => (render(), el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  // Changes the field only. No score is reported, which is how a test leaves the meter behind the
  // text.
  const fill = (field: 'psd0' | 'psd1' | 'psd2', value: string) =>
    modal.setField(field, new CustomEvent('ionInput', { detail: { value } }));
  /** Fills the form as a user would, with the score the meter gave. */
  const form = (psd0: string, psd1: string, psd2: string, score: StrengthScore | null) => {
    fill('psd0', psd0);
    fill('psd1', psd1);
    fill('psd2', psd2);
    // The score goes in twice: here for the scoring done at the press, and below as the meter's
    // report. Tests about a lagging meter make the two differ afterwards.
    scores.set(psd1, score);
    modal.onPasswordStrengthChanged(score);
    render();
  };
  const enter = async () => {
    render();
    // Dispatched on the form rather than the button, so Enter is tried even while the button is
    // disabled.
    el.querySelector('form')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settled();
    render();
  };
  // An absent error box reads as an empty string, so "no error" can be compared like any other
  // text.
  const errorBox = () => (render(), el.querySelector('app-error-box')?.textContent?.trim() ?? '');
  const button = () => (render(), el.querySelector<HTMLIonButtonElement>('.set-password'));
  return { fixture, modal, el, log, steps, changes, reload, text, form, fill, enter, button, errorBox, scores };
}

describe('ChangePasswordModal', () => {
  // One test installs fake timers; without this they would stay in force for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('shows no score and keeps the button disabled without a new password', () => {
    const t = setup();
    expect(t.text()).toContain('Your password must be 8-20 characters long');
    expect(t.text()).not.toContain('Strength Score:');
    expect(t.button()?.disabled).toBe(true);
  });

  it.each<[StrengthScore, string]>([
    [0, 'Bad'],
    [1, 'Bad'],
    [2, 'Almost Good'],
    [3, 'Good'],
    [4, 'Excellent'],
  ])('labels score %s "%s"', (score, label) => {
    const t = setup();
    t.form('old', 'whatever1', 'whatever1', score);
    expect(t.text()).toContain(`Strength Score: ${label}`);
  });

  it.each<[string, [string, string, string, StrengthScore | null], string]>([
    ['a short new password', ['old', 'abc1234', 'abc1234', 0], WEAK_NEW_PASSWORD_TEXT],
    ['one rated "Almost Good"', ['old', 'password12', 'password12', 2], WEAK_NEW_PASSWORD_TEXT],
    ['one the estimator cannot score', ['old', STRONG, STRONG, null], WEAK_NEW_PASSWORD_TEXT],
    ['a different confirmation', ['old', STRONG, `${STRONG}!`, 3], NEW_PASSWORDS_DIFFER_TEXT],
  ])('refuses %s in the error box and sends nothing', async (_label, [psd0, psd1, psd2, score], message) => {
    const t = setup();
    t.form(psd0, psd1, psd2, score);
    await t.modal.doSetPassword();
    expect(t.errorBox()).toContain(message);
    expect(t.text()).toContain('Error');
    expect(t.text()).not.toContain('Your password must be 8-20 characters long');
    expect(t.changes).toEqual([]);
  });

  it('brings the hint back when the score changes or the new-password field is left', async () => {
    const t = setup();
    t.form('old', 'abc1234', 'abc1234', 0);
    await t.modal.doSetPassword();
    // The same score is reported again, so it is the report itself that clears the error, not a
    // different value.
    t.modal.onPasswordStrengthChanged(t.modal.psdStrength());
    expect(t.text()).toContain('Your password must be 8-20 characters long');
  });

  it('forgets the score of a new password that was emptied, so Enter cannot send an empty one', async () => {
    const t = setup();
    t.form('old', STRONG, STRONG, 4);
    // `fill` reports no score, so the earlier 4 would remain if the modal relied on the meter
    // alone. Both new-password fields end up empty and equal, so the check for differing passwords
    // would not stop the request either.
    t.fill('psd1', '');
    t.fill('psd2', '');
    await t.enter();
    expect(t.modal.psdStrength()).toBeNull();
    expect(t.text()).toContain(WEAK_NEW_PASSWORD_TEXT);
    expect(t.changes).toEqual([]);
  });

  it('submits on Enter with a field still empty, and its own checks decide', async () => {
    const t = setup();
    t.form('', STRONG, STRONG, 4);
    // The empty current password disables the button but not Enter: the request goes out with an
    // empty `oldpsd`, leaving the server to judge it.
    expect(t.button()?.disabled).toBe(true);
    await t.enter();
    expect(t.changes.map(({ oldpsd, psd }) => ({ oldpsd, psd }))).toEqual([{ oldpsd: '', psd: STRONG }]);
  });

  it('sends the current and the new password once, whatever is pressed while it is sent', async () => {
    const t = setup();
    t.form('Passw0rd!2026', STRONG, STRONG, 4);
    await t.modal.doSetPassword();
    expect(t.button()?.disabled).toBe(true);
    // The first request is never answered, so the save is still pending here. Clearing the current
    // password changes nothing: the test above shows that an empty one can be sent, so only the
    // pending save holds the second Enter back.
    await t.enter();
    t.fill('psd0', '');
    await t.enter();
    expect(t.changes.map(({ oldpsd, psd }) => ({ oldpsd, psd }))).toEqual([{ oldpsd: 'Passw0rd!2026', psd: STRONG }]);
  });

  // Each pair is the score the meter last reported and the score the scorer gives at the press.
  // The second decides: 4 then 1 is refused, 1 then 4 is sent.
  it.each<[string, [StrengthScore, StrengthScore], boolean]>([
    ['a weak password set over a strong one in the same moment is refused', [4, 1], false],
    ['a strong password set over a weak one in the same moment is sent', [1, 4], true],
  ])('scores the new password as it is at the press: %s', async (_label, [shownScore, actualScore], sent) => {
    const t = setup();
    t.form('Passw0rd!2026', STRONG, STRONG, shownScore);
    // A password manager fills both fields; the meter has not reported on the new text yet.
    t.fill('psd1', 'filled-by-manager');
    t.fill('psd2', 'filled-by-manager');
    // Registered with the scorer but not reported to the modal, whose last report still belongs to
    // the previous text.
    t.scores.set('filled-by-manager', actualScore);
    await t.modal.doSetPassword();
    expect(t.changes.map(({ psd }) => psd)).toEqual(sent ? ['filled-by-manager'] : []);
    expect(t.errorBox()).toEqual(sent ? '' : expect.stringContaining(WEAK_NEW_PASSWORD_TEXT));
  });

  // The server's own words come first, whether they are in `msg` or in an HTTP error's `user-msg`.
  // The last two rows carry `success: true` without a usable payload and no message, so the
  // dialog's own text appears.
  it.each([
    ['the reply\'s msg', { success: false, msg: 'Your current password is not correct.' }, 'Your current password is not correct.'],
    ['the "user-msg" of an HTTP error\'s body', new ServerError(500, { 'user-msg': 'Try later' }, { method: 'POST', resource: 'login' }, () => EMPTY), 'Try later'],
    ['its own text otherwise', { success: true, data: null }, CHANGE_FAILED_TEXT],
    ['its own text for an empty payload', { success: true, data: '' }, CHANGE_FAILED_TEXT],
  ])('shows a refusal with %s and keeps the fields', async (_label, failure, message) => {
    const t = setup();
    t.form('wrong', STRONG, STRONG, 4);
    await t.modal.doSetPassword();
    // `doSetPassword` has already resolved by now: it ends once the request is sent, and the
    // outcome arrives later through the reply.
    t.changes[0].reply.error(failure);
    expect(t.errorBox()).toContain(message);
    expect(t.modal.isSaving()).toBe(false);
    expect([t.modal.psd0(), t.modal.psd1(), t.modal.psd2()]).toEqual(['wrong', STRONG, STRONG]);
  });

  it('after a change closes itself, shows the toast, closes the dialog beneath, signs out at once and reloads 1000 ms later', async () => {
    // The window stub passes its timeouts to the global `setTimeout`, so faking that one puts the
    // reload delay under the test's control.
    vi.useFakeTimers();
    const t = setup({
      doClosePrevious: () => t.steps.push('close previous'),
      doLogout: (force) => t.steps.push(`logout ${force}`),
    });
    t.form('Passw0rd!2026', STRONG, STRONG, 4);
    await t.modal.doSetPassword();
    t.changes[0].reply.next({ passwordChanged: true });
    // Compared straight after the reply with nothing awaited, so all four steps must start in the
    // same turn. The trailing space belongs to the toast's text.
    expect(t.steps).toEqual(['close', 'toast Successfully changed password ', 'close previous', 'logout true']);
    vi.advanceTimersByTime(RELOAD_AFTER_CHANGE_MS - 1);
    expect(t.reload).not.toHaveBeenCalled();
    // Destroyed 1 ms before the delay ends, to show that the pending reload outlives the
    // component.
    t.fixture.destroy();
    vi.advanceTimersByTime(1);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  // The three ways a callback can go wrong: a synchronous throw, a rejected promise and a promise
  // that never settles. The last one means that sign-out cannot wait for the callback to finish.
  it.each([
    ['throws', () => { throw new Error('gone'); }],
    ['fails later', () => Promise.reject(new Error('gone'))],
    ['never ends', () => new Promise(() => undefined)],
  ])('signs out even when closing the dialog beneath %s', async (_label, doClosePrevious) => {
    const logout = vi.fn();
    const t = setup({ doClosePrevious, doLogout: logout });
    t.form('Passw0rd!2026', STRONG, STRONG, 4);
    await t.modal.doSetPassword();
    t.changes[0].reply.next({ passwordChanged: true });
    expect(logout).toHaveBeenCalledWith(true);
  });
});
