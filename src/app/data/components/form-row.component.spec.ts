/*
 * Checks how a row of the returns list words its times and status, which actions it offers, and
 * what submitting, deleting, revising and printing do. The first tests call the plain text
 * functions; the rest go through setup, which replaces the row's services with small fakes,
 * renders it once and hands back the arrays those fakes write to. A test then calls a method on
 * the row or an alert button's handler, renders again where the view matters, and compares the DOM
 * or the arrays. Only the count of respondents stores outlives a single setup.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDefsModel } from '../../core/models/form-defs.model';
import { FormRecord, FormsModel } from '../../core/models/forms.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { FAILED_UPLOAD_MARK_MS, FormRow, getStatusDesc, recordTimeText } from './form-row.component';

// The back end sends moments as UTC texts and a row shows them in the device's own time; built
// from the device's noon, each reads as the same day in every zone the tests run in.
const atLocal = (...parts: [number, number, number, number, number?, number?]) => new Date(...parts).toISOString();
/**
 * Months count from 0, so this is noon on 26 December 2026. It is passed in as the present moment,
 * which keeps the words in parentheses independent of the real clock.
 */
const NOW = new Date(2026, 11, 26, 12, 0);

describe('record times and status texts', () => {
  // Month 6 is July, so the second case lies five and a half months back and rounds to 6 months.
  // The last three inputs give no date text, and recordTimeText then drops the parentheses too.
  it.each([
    [atLocal(2026, 11, 24, 12), 'E d MMM yyyy', 'Thu 24 Dec 2026 (2 days ago)'],
    [atLocal(2026, 6, 12, 12), 'E d MMM yyyy', 'Sun 12 Jul 2026 (6 months ago)'],
    [atLocal(2024, 1, 5, 12), 'E d MMM yy', 'Mon 5 Feb 24 (almost 3 years ago)'],
    [atLocal(2026, 11, 26, 11, 59, 50), 'E d MMM yyyy', 'Sat 26 Dec 2026 (less than a minute ago)'],
    [atLocal(2026, 11, 31, 12), 'E d MMM yy', 'Thu 31 Dec 26 (in 5 days)'],
    [null, 'E d MMM yyyy', ''],
    ['', 'E d MMM yyyy', ''],
    ['soon', 'E d MMM yyyy', ''],
  ])('%j as %s reads %j', (on, pattern, expected) => {
    expect(recordTimeText(on, pattern, NOW)).toBe(expected);
  });

  // The match on "new" ignores case; other texts pass through unchanged, and a missing status
  // becomes an empty text.
  it.each([
    ['new', 'REVIEW'],
    ['NEW', 'REVIEW'],
    ['saved', 'saved'],
    ['completed', 'completed'],
    ['uploaded', 'uploaded'],
    [undefined, ''],
  ])('status %j reads %j', (status, text) => {
    expect(getStatusDesc(status)).toBe(text);
  });
});

interface Setup {
  record?: Partial<FormRecord>;
  rights?: string[];
  /**
   * Three states: null makes the definition lookup answer null, leaving it out gives a definition
   * without a revision, and a text makes the return revisable.
   */
  revisionUID?: string | null;
  /**
   * Called anew at each submission, so a test can change the answer between two attempts.
   */
  upload?: () => Observable<any>;
  remove?: () => Observable<any>;
}

/**
 * Lives outside setup because the provider factory increments it; a test that reads it has to set
 * it to 0 first.
 */
let respondentStores = 0;

/**
 * A second call within one test needs TestBed.resetTestingModule() first, since a test module that
 * has already created a component refuses new configuration.
 */
function setup(options: Setup = {}) {
  // The overrides are spread last, so a key given as undefined removes the default: { docID:
  // undefined } yields a record without a docID.
  const record = {
    guid: 'G1',
    status: 'completed',
    type: 'returnForm',
    formID: 'VAT01',
    formTitle: 'VAT Monthly Return',
    docID: 'doc-vat-01',
    tin: 'P1',
    returnsPeriod: '2026-10-01',
    addBlame: { userID: 'u', name: 'U', on: atLocal(2026, 10, 5, 10) },
    ...options.record,
  } as FormRecord;
  // An empty array is kept as it is and means a user with no rights; only a missing option falls
  // back to operate.
  const rights = options.rights ?? ['operate'];
  const navigations: unknown[][] = [];
  const toasts: string[] = [];
  // The fake uploadForm does not fill this set. A test adds and removes the guid itself to play a
  // submission in flight.
  const uploading = new Set<string>();
  const alerts: any[] = [];
  const deleted: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      // Counts the stores created: the holder keeps one, which writes the respondents table.
      { provide: RespondersModel, useFactory: () => (respondentStores++, {}) },
      {
        provide: FormsModel,
        useValue: {
          uploadForm: () => (options.upload ?? (() => of({ success: true })))(),
          isUploading: (guid: string) => uploading.has(guid),
          // The guid is noted before the reply is built, so a delete that fails is listed as well.
          deleteData: (guid: string) => (deleted.push(guid), (options.remove ?? (() => of(true)))()),
        },
      },
      {
        provide: FormDefsModel,
        useValue: {
          get: () => of(options.revisionUID === null ? null : { uid: 'VAT01', revisionUID: options.revisionUID }),
        },
      },
      { provide: LoginSession, useValue: { can: (right: string) => rights.includes(right) } },
      { provide: Router, useValue: { navigate: async (commands: unknown[]) => (navigations.push(commands), true) } },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: any) => {
            // With querySelector answering null, deleteForm skips swapping in its formatted
            // paragraphs. The options are copied onto the alert, so tests can reach the button
            // handlers.
            const alert = { ...opts, querySelector: () => null, ownerDocument: document, present: async () => undefined };
            alerts.push(alert);
            return alert;
          },
        },
      },
      {
        provide: Log,
        useValue: {
          debug: () => undefined,
          toaster: {
            success: async (m: string) => void toasts.push(`ok: ${m}`),
            // A user-msg in the error body wins over the fallback, so the recorded toast shows
            // which of the two texts applied.
            errorMsg: async (f: any, fallback: string) => void toasts.push(`error: ${f?.error?.['user-msg'] ?? fallback}`),
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FormRow);
  // The form input is required and ngOnInit reads it, so it has to be set before the first
  // detectChanges.
  fixture.componentRef.setInput('form', record);
  // Both column flags are the reverse of the component's defaults; the compact layout test turns
  // them back.
  fixture.componentRef.setInput('showFormCol', false);
  fixture.componentRef.setInput('showResponderCol', true);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The row's actions, by their text (the screen-reader-only notes left out).
  const chips = () =>
    [...el.querySelectorAll('.chips ion-button.row-action')].map((b) =>
      [...b.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim(),
    );
  const render = () => fixture.detectChanges();
  return { fixture, row: fixture.componentInstance, el, record, chips, render, navigations, toasts, uploading, alerts, deleted };
}

describe('FormRow', () => {
  // Without this, fake timers from one test would stay installed, and the later test that awaits a
  // real setTimeout would never go on.
  afterEach(() => vi.useRealTimers());

  it('creates the respondents store when it opens', () => {
    respondentStores = 0;
    setup();
    expect(respondentStores).toBe(1);
  });

  // Without the operate right a completed record offers nothing, while a filed one loses Revise
  // but keeps Print and View.
  it.each([
    ['new', ['operate'], 'srow-REVIEW', ['Delete', 'Review'], 'SAVED'],
    ['saved', ['operate'], 'srow-saved', ['Delete', 'Review'], 'SAVED'],
    ['completed', ['operate'], 'srow-completed', ['Delete', 'Review', 'Submit Now'], 'SAVED'],
    ['uploaded', ['operate'], 'srow-uploaded', ['Revise', 'Print', 'View'], 'FILED'],
    ['uploaded', [], 'srow-uploaded', ['Print', 'View'], 'FILED'],
    ['completed', [], 'srow-completed', [], 'SAVED'],
  ])('a %s record with rights %j has class %s, chips %j and the crumb %s', (status, rights, cls, chips, crumb) => {
    // A revision id is given in each case, so a missing Revise comes from the status or the rights
    // and not from the definition.
    const t = setup({ record: { status: status as FormRecord['status'] }, rights, revisionUID: 'VATR.01' });
    expect(t.el.querySelector('ion-item')?.classList).toContain(cls);
    expect(t.chips()).toEqual(chips);
    expect(t.el.querySelector('.crumb-filed, .crumb-saved')?.textContent?.trim()).toBe(crumb);
  });

  it('shows no Revise without a revision definition, nor a View without a guid', () => {
    const t = setup({ record: { status: 'uploaded', guid: '' }, revisionUID: null });
    expect(t.chips()).toEqual(['Print']);
  });

  it('writes the title and form id in upper case, with the period, and leaves out what a record lacks', () => {
    const t = setup();
    expect(t.el.querySelector('.record-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('VAT MONTHLY RETURN (Oct 2026)');
    expect(t.el.querySelector('.crumb-form')?.textContent?.trim()).toBe('Form: DOC-VAT-01');
    expect(t.el.querySelector('.crumb-time')).toBeNull();

    TestBed.resetTestingModule();
    const bare = setup({ record: { returnsPeriod: undefined, docID: undefined } });
    expect(bare.el.querySelector('.record-title')?.textContent?.trim()).toBe('VAT MONTHLY RETURN');
    expect(bare.el.querySelector('.crumb-form')).toBeNull();
  });

  // viewFormID wins over formID when both are present; the tin and the guid fill the other parts
  // of the address.
  it.each([
    ['its view form id when it has one', { viewFormID: 'VAT.M2' }, ['/form', 'P1', 'VAT.M2', 'G1']],
    ['its form id otherwise', {}, ['/form', 'P1', 'VAT01', 'G1']],
  ])('opens the record by %s', (_case, extra, address) => {
    const t = setup({ record: extra });
    t.row.startForm(t.record);
    expect(t.navigations).toEqual([address]);
  });

  it('starts a revision of a filed return for its period, and nothing without a revision definition', () => {
    const t = setup({ record: { status: 'uploaded' }, revisionUID: 'VATR.01' });
    t.row.startRevision(t.record);
    // The '0' sits where a saved return's address has its guid, and the period follows it.
    expect(t.navigations).toEqual([['/form', 'P1', 'VATR.01', '0', '2026-10-01']]);

    TestBed.resetTestingModule();
    const none = setup({ record: { status: 'uploaded' }, revisionUID: null });
    none.row.startRevision(none.record);
    expect(none.navigations).toEqual([]);
  });

  it('marks a failed submission for 5000 ms without a toast', () => {
    // The fake clock must be in place before uploadForm runs, because the mark's timer is
    // scheduled during that call: throwError fails synchronously.
    vi.useFakeTimers();
    const t = setup({ upload: () => throwError(() => ({ status: 503 })) });
    t.row.uploadForm(t.record);
    t.render();
    expect(t.el.querySelector('.submit-failed')).not.toBeNull();

    // At 4999 ms the mark still stands; the one further millisecond below reaches 5000 and fires
    // the timer that removes it.
    vi.advanceTimersByTime(FAILED_UPLOAD_MARK_MS - 1);
    t.render();
    expect(t.row.isFailedUpload('G1')).toBe(true);
    vi.advanceTimersByTime(1);
    t.render();
    expect(t.row.isFailedUpload('G1')).toBe(false);
    expect(t.el.querySelector('.submit-idle')).not.toBeNull();
    expect(t.toasts).toEqual([]);
  });

  it('a later successful submission ends the mark at once and cancels its timer', () => {
    vi.useFakeTimers();
    // The upload option closes over this variable, so reassigning it turns the next submission
    // into a success.
    let reply: Observable<any> = throwError(() => ({ status: 503 }));
    const t = setup({ upload: () => reply });
    t.row.uploadForm(t.record);
    expect(t.row.isFailedUpload('G1')).toBe(true);

    reply = of({ success: true });
    t.row.uploadForm(t.record);
    expect(t.row.isFailedUpload('G1')).toBe(false);
    expect(t.row.failedUplods.size).toBe(0);
  });

  it('shows a spinner on Submit Now while the submission is in flight', () => {
    const pending = new Subject<any>();
    const t = setup({ upload: () => pending });
    // The guid goes in before the call: uploadForm bumps a signal as it returns, and the next
    // render then asks isUploading again.
    t.uploading.add('G1');
    t.row.uploadForm(t.record);
    t.render();
    expect(t.el.querySelector('.chip-submit ion-spinner')).not.toBeNull();
    // Removed before the reply is sent, in the order a finished submission needs: the reply bumps
    // the signal, and the render after it must find the guid gone.
    t.uploading.delete('G1');
    pending.next({ success: true });
    t.render();
    expect(t.el.querySelector('.chip-submit ion-spinner')).toBeNull();
  });

  it('asks before deleting and deletes only on "Yes, Delete"', async () => {
    const t = setup();
    await t.row.deleteForm(t.record);
    const [alert] = t.alerts;
    expect(alert.header).toBe('Confirm Delete');
    expect(alert.buttons.map((b: any) => b.text)).toEqual(['Yes, Delete', 'No']);
    expect(alert.buttons[0].cssClass).toBe('danger');
    // "No" only carries the cancel role, so choosing it runs no code of the row.
    expect(alert.buttons[1].handler).toBeUndefined();
    expect(t.deleted).toEqual([]);

    alert.buttons[0].handler();
    // The handler returns nothing to await, so the test yields to the microtask queue until
    // doDelete has passed its own await and shown the toast.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.deleted).toEqual(['G1']);
    expect(t.toasts).toEqual(['ok: Successfully deleted form']);
  });

  it.each([
    ['the back end says why', { error: { 'user-msg': 'Locked for review' } }, 'error: Locked for review'],
    ['with the fallback otherwise', { status: 0 }, 'error: Failed to delete form.'],
  ])('a failed delete is reported %s', async (_case, failure, toast) => {
    const t = setup({ remove: () => throwError(() => failure) });
    await t.row.deleteForm(t.record);
    t.alerts[0].buttons[0].handler();
    // A real timer turn lets the rejected delete travel through doDelete's catch before the toasts
    // are compared.
    await new Promise((r) => setTimeout(r));
    expect(t.toasts).toEqual([toast]);
  });

  it('hands Print to the page, and does nothing without a print function', () => {
    const t = setup({ record: { status: 'uploaded' } });
    // onPrintFn is undefined by default, and the optional call in doPrintACK makes that a no-op.
    expect(() => t.row.doPrintACK(t.record)).not.toThrow();
    const printed: FormRecord[] = [];
    t.fixture.componentRef.setInput('onPrintFn', (r: FormRecord) => printed.push(r));
    t.row.doPrintACK(t.record);
    expect(printed).toEqual([t.record]);
  });

  it('the compact layout keeps the title as it is and shows the status and the add time', () => {
    const t = setup({ record: { status: 'new' } });
    t.fixture.componentRef.setInput('showFormCol', true);
    t.fixture.componentRef.setInput('showResponderCol', false);
    t.render();
    expect(t.el.querySelector('.form-title')?.textContent?.trim()).toBe('VAT Monthly Return');
    expect(t.el.querySelector('.status-badge')?.textContent?.trim()).toBe('REVIEW');
    // The words in parentheses are left open because recordTimeText counts from the current date
    // when it is given no other. Month 10 of addBlame is November.
    expect(t.el.querySelector('.collected')?.textContent?.trim()).toMatch(/^Collected Thu 5 Nov 26 \(.+\)$/);
  });
});
