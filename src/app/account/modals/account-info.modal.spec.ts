/*
 * Renders the account information dialog against hand-made services and checks what it loads,
 * shows, offers and opens. Each test calls setup, which builds the component and returns the
 * recordings its fakes write to: detail requests, created dialogs and an ordered list of steps. No
 * detail request answers by itself, so a test decides when loading ends and whether it succeeds.
 * The ordered steps let a test prove that one action came before another, not only that both
 * happened.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { SyncModel, TaxPayerDetailItem } from '../../core/models/sync.model';
import { LoginSession } from '../../core/session/login-session';
import { UserInfo } from '../../core/session/user-info';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { AccountInfoModal, CHANGE_PASSWORD_DIALOG, PORTAL_ACCESS_DIALOG } from './account-info.modal';

/**
 * An empty component with an identity of its own, so a test can tell which dialog was opened
 * without loading the real one.
 */
@Component({ selector: 'portal-access-stub', template: '' })
class PortalAccessStub {}
@Component({ selector: 'change-password-stub', template: '' })
class ChangePasswordStub {}

/** A user acting for a granted company portal. */
const grantee: UserInfo = {
  userID: 'P0000000022',
  username: 'P0000000022',
  loginTIN: 'C0000000099',
  data: { tin: 'C0000000099' },
};

function setup(options: { user?: UserInfo | null; rights?: string[] } = {}) {
  // Closing, presenting and navigating all write to this one list, so their relative order can be
  // compared.
  const steps: string[] = [];
  const detailRequests: { tin: string; reply: Subject<TaxPayerDetailItem[]> }[] = [];
  const created: { component: unknown; cssClass?: string; componentProps?: Record<string, unknown> }[] = [];
  const rights = options.rights ?? ['operate', 'updateInfo'];
  // Only undefined falls back to the grantee; an explicit null stays null and stands for a session
  // without a user record.
  const user = options.user === undefined ? grantee : options.user;
  TestBed.configureTestingModule({
    providers: [
      { provide: Log, useValue: new RecordingLog() },
      {
        provide: SyncModel,
        useValue: {
          loadTaxPayerDetail: (tin: string) => {
            // A subject per request keeps the load pending until the test emits, which makes the
            // spinner state observable.
            const reply = new Subject<TaxPayerDetailItem[]>();
            detailRequests.push({ tin, reply });
            return reply;
          },
        },
      },
      { provide: LoginSession, useValue: { getLoginUserInfo: () => user, can: (right: string) => rights.includes(right) } },
      {
        provide: ModalController,
        useValue: {
          // The comma expression records the step and then resolves to true, as a successful
          // dismissal does.
          dismiss: async () => (steps.push('close'), true),
          create: async (options: (typeof created)[number]) => {
            // Keeps the whole options object, so a test comparing it also catches an unexpected
            // extra option.
            created.push(options);
            return { present: async () => void steps.push('present') };
          },
        },
      },
      { provide: Router, useValue: { navigate: async (commands: string[]) => (steps.push(`navigate ${commands.join('|')}`), true) } },
      { provide: PORTAL_ACCESS_DIALOG, useValue: async () => PortalAccessStub },
      { provide: CHANGE_PASSWORD_DIALOG, useValue: async () => ChangePasswordStub },
    ],
  });
  const fixture = TestBed.createComponent(AccountInfoModal);
  const logout = vi.fn();
  fixture.componentRef.setInput('doLogout', logout);
  // The first change detection runs ngOnInit, which starts the load, so one detail request is
  // already waiting when setup returns.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Renders pending changes before reading and collapses whitespace, so expectations don't depend
  // on the template's line breaks.
  const text = () => (fixture.detectChanges(), el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  // Answers the latest request, so after a Retry the rows go to the second request and not to the
  // one that failed.
  const answer = (rows: TaxPayerDetailItem[]) => {
    const { reply } = detailRequests.at(-1)!;
    reply.next(rows);
    reply.complete();
  };
  // Reads the aria-labels, because each button's text holds both a wide and a narrow label.
  const actions = () => (fixture.detectChanges(), [...el.querySelectorAll('.account-actions ion-button')].map((b) => b.getAttribute('aria-label')));
  return { fixture, modal: fixture.componentInstance, el, steps, detailRequests, created, logout, text, answer, actions };
}

describe('AccountInfoModal', () => {
  // The grantee's username and portal TIN differ (P0000000022 and C0000000099), so a request made
  // with the wrong one fails here.
  it('asks for the details of the person signed in, not of the portal he acts for, and shows them in order', () => {
    const t = setup();
    expect(t.detailRequests.map((r) => r.tin)).toEqual(['P0000000022']);
    expect(t.el.querySelector('ion-spinner')).not.toBeNull();
    t.answer([
      { desc: 'TIN', value: 'P0000000022' },
      { desc: 'Name', value: 'Kofi Mensah' },
    ]);
    // The answer only sets signals; the rows reach the page with this render.
    t.fixture.detectChanges();
    const rows = [...t.el.querySelectorAll('.tp-info-row')].map((r) => [
      r.querySelector('.tp-desc')?.textContent?.trim(),
      r.querySelector('.tp-value')?.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      ['TIN', 'P0000000022'],
      ['Name', 'Kofi Mensah'],
    ]);
  });

  // A missing user still leads to one request instead of an exception.
  it('asks with an empty text when there is no user record', () => {
    const t = setup({ user: null });
    expect(t.detailRequests.map((r) => r.tin)).toEqual(['']);
  });

  it('shows the failure with Retry, which shows the spinner until the next answer', () => {
    const t = setup();
    t.detailRequests[0].reply.error('not found');
    expect(t.text()).toContain('Loading Failed.');
    (t.el.querySelector('.retry') as HTMLElement).click();
    expect(t.text()).not.toContain('Loading Failed.');
    expect(t.el.querySelector('ion-spinner')).not.toBeNull();
    // An empty list counts as a successful answer: the card appears with no rows, and the failure
    // message stays away.
    t.answer([]);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.tp-info')).not.toBeNull();
    expect(t.el.querySelectorAll('.tp-info-row')).toHaveLength(0);
  });

  // Update Contact needs both rights together, so each row that lacks one of them loses that
  // button alone.
  it.each([
    ['both rights', ['operate', 'updateInfo'], ['Manage Portal Access', 'Change Password', 'Update Contact']],
    ['no right to update', ['operate'], ['Manage Portal Access', 'Change Password']],
    ['no right to operate', ['updateInfo'], ['Manage Portal Access', 'Change Password']],
  ])('with %s offers %j', (_label, rights, shown) => {
    expect(setup({ rights }).actions()).toEqual(shown);
  });

  it('opens portal access above itself, without inputs', async () => {
    const t = setup();
    await t.modal.showLinkedAccounts();
    expect(t.created).toEqual([{ component: PortalAccessStub, cssClass: 'checkout-modal', componentProps: {} }]);
    expect(t.steps).toEqual(['present']);
  });

  it('hands the sign-out and its own close to the password dialog', async () => {
    const t = setup();
    await t.modal.changePassword();
    // Functions compare by identity here, so the password dialog must receive the very same
    // sign-out and close functions, not wrappers around them.
    expect(t.created).toEqual([
      {
        component: ChangePasswordStub,
        cssClass: 'checkout-modal',
        componentProps: { doLogout: t.logout, doClosePrevious: t.modal.dismissModal },
      },
    ]);
    expect(t.steps).toEqual(['present']);
  });

  it('closes, then opens a contact update request for the username', async () => {
    const t = setup();
    await t.modal.doNewUpdateCase();
    // The close must come first, and the address must carry the username rather than the TIN of
    // the portal in use.
    expect(t.steps).toEqual(['close', 'navigate /form|P0000000022|I01805']);
  });
});
