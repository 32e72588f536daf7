/*
 * Checks which form definitions count as request types, and how the dialog that lists them
 * behaves. The dialog tests go through one helper that replaces the modal controller, router, form
 * list, session and log with fakes and renders the component. The list comes in as an observable,
 * so a test can supply rows, nothing or an error. The navigate mock shows which address a choice
 * leads to, and the fake dialog shows whether it was closed by then.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { LoginSession } from '../../core/session/login-session';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { CaseTypeListModal, caseForms } from './case-type-list.modal';

/**
 * The title falls back to the uid, so a test that looks at uids alone can leave it out.
 */
const def = (uid: string, type: string, title = uid): FormDef => ({ uid, guid: uid, type, title });

describe('the request types offered', () => {
  it('keeps request forms only, in the order given; a type in other letter case is not one', () => {
    const defs = [
      def('REQ.B', 'caseForm'),
      def('VAT01', 'returnForm'),
      def('MSG', 'caseMsgForm'),
      def('REQ.X', 'CaseForm'),
      def('REQ.A', 'caseForm'),
    ];
    expect(caseForms(defs).map((d) => d.uid)).toEqual(['REQ.B', 'REQ.A']);
  });
});

describe('CaseTypeListModal', () => {
  function open(defs: ReturnType<FormDefsModel['list']>, user: { userID: string } | null) {
    const modals = new FakeModalController();
    const navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: Router, useValue: { navigate } },
        { provide: FormDefsModel, useValue: { list: () => defs } },
        { provide: LoginSession, useValue: { getLoginUserInfo: () => user } },
        { provide: Log, useValue: new RecordingLog() },
      ],
    });
    const fixture = TestBed.createComponent(CaseTypeListModal);
    // Runs ngOnInit, which subscribes to the list. Both of() and throwError() answer during
    // subscribe, so formsDefs is settled before the template is drawn.
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, modals, navigate };
  }

  it('lists the request types under "Description" and opens the chosen one on the form page once closed', async () => {
    const t = open(of([def('REQ.REFUND', 'caseForm', 'Refund Request'), def('VAT01', 'returnForm')]), { userID: 'P0000000011' });
    // Gives the fake controller a presented dialog, so that the component's own dismiss() call has
    // something to close.
    const dialog = await t.modals.create({ component: CaseTypeListModal });
    await dialog.present();
    t.fixture.detectChanges();
    const rows = Array.from(t.el.querySelectorAll('.case-type-item'));
    expect(t.el.querySelector('.case-type-head')?.textContent).toContain('Description');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Refund Request']);

    let closedFirst = false;
    // Reads the dialog's state at the moment of navigation. Looking at it after setActivity has
    // finished could not tell which of the two came first.
    t.navigate.mockImplementation(async () => {
      closedFirst = dialog.dismissed;
      return true;
    });
    await t.fixture.componentInstance.setActivity(def('REQ.REFUND', 'caseForm'));
    expect(t.navigate).toHaveBeenCalledWith(['/form', 'P0000000011', 'REQ.REFUND']);
    expect(closedFirst).toBe(true);
  });

  it('opens the form for the offline responder when nobody is signed in', async () => {
    const t = open(of([]), null);
    await t.fixture.componentInstance.setActivity(def('REQ.REFUND', 'caseForm'));
    expect(t.navigate).toHaveBeenCalledWith(['/form', 'sys.offline', 'REQ.REFUND']);
  });

  it.each([
    ['no request form', of([def('VAT01', 'returnForm')])],
    ['a failed load', throwError(() => new Error('offline'))],
  ])('with %s shows only the header', (_label, defs) => {
    const t = open(defs, { userID: 'P1' });
    t.fixture.detectChanges();
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Select Case Type');
    // In the first case the filter leaves an empty array, in the second the signal stays
    // undefined. The template's length check hides the list, with its head row, for both.
    expect(t.el.querySelector('.case-type-head')).toBeNull();
    expect(t.el.querySelector('.case-type-item')).toBeNull();
  });
});
