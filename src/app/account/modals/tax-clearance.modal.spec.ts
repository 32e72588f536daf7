/*
 * Tests the tax clearance dialog by rendering it over a fake model whose requests stay open until
 * the test answers or refuses them, which makes the states between request and reply visible. A
 * status reply picks the view, and from there the tests press buttons or feed form events and read
 * back the page text, the view shown and the order of requests. The helpers share one record of
 * calls, so an answer goes to the newest request of its kind. Tests of the delayed status check
 * run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, firstValueFrom, isObservable } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { TaxClearanceModel, TaxClearanceRequest, TaxClearanceStatus } from '../../core/models/tax-clearance.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { PrintModal } from '../../shared/print/print.modal';
import { PrintRequest } from '../../shared/print/print-request';
import {
  RECHECK_OTHER_MS,
  RECHECK_PROCESSING_MS,
  TCC_PURPOSES,
  TaxClearanceModal,
  canGenerate,
  viewOfStatus,
} from './tax-clearance.modal';

/**
 * One recorded request; the reply subject is the test's handle for settling it later.
 */
type Call = { kind: 'status' | 'ack' | 'request' | 'print'; body?: unknown; reply: Subject<unknown> };

/** Each request waits until the test answers it. */
class FakeTaxClearance {
  readonly calls: Call[] = [];
  /**
   * Records the call when the method is invoked, not when the result is subscribed to. A Subject
   * does not replay, so the dialog must have subscribed before the test answers.
   */
  private call<T>(kind: Call['kind'], body?: unknown): Observable<T> {
    const reply = new Subject<T>();
    this.calls.push({ kind, body, reply: reply as Subject<unknown> });
    return reply;
  }
  getStatus = () => this.call<TaxClearanceStatus>('status');
  acknowledge = () => this.call<TaxClearanceStatus>('ack');
  request = (body: TaxClearanceRequest) => this.call<TaxClearanceStatus>('request', body);
  getPrintData = (guid: string) => this.call<unknown>('print', guid);

  kinds(): string[] {
    return this.calls.map((c) => c.kind);
  }
  /**
   * Takes the newest call of the kind, since a test may hold several status requests: after a
   * Retry, answering 'status' settles the second. Throws when there is none, so a missing request
   * is named instead of surfacing as an undefined value.
   */
  last(kind: Call['kind']): Call {
    const found = this.calls.filter((c) => c.kind === kind).at(-1);
    if (!found) throw new Error(`no ${kind} request`);
    return found;
  }
  /**
   * Emits once and completes, as an HTTP reply does.
   */
  answer(kind: Call['kind'], value: unknown): void {
    const { reply } = this.last(kind);
    reply.next(value);
    reply.complete();
  }
  /**
   * An error ends the subject, so a refused call cannot be answered afterwards; a retry needs a
   * new call.
   */
  refuse(kind: Call['kind'], failure: unknown): void {
    this.last(kind).reply.error(failure);
  }
}

/**
 * Milliseconds in 24 hours: 24 × 3600 × 1000.
 */
const DAY = 86_400_000;

/**
 * Builds the dialog without an overlay and renders it once, which leaves the first status request
 * open for the caller to answer.
 */
function setup() {
  const tcc = new FakeTaxClearance();
  const log = new RecordingLog();
  const created: { component: unknown; cssClass?: unknown; componentProps?: Record<string, unknown> }[] = [];
  const dismissed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: TaxClearanceModel, useValue: tcc },
      { provide: Log, useValue: log },
      {
        provide: ModalController,
        useValue: {
          // Keeps the options and returns a dialog that can only be presented, enough to check
          // what would open without building the viewer.
          create: async (options: (typeof created)[number]) => {
            created.push(options);
            return { present: async () => undefined };
          },
          // The comma expression records the arguments and then resolves to true, the result a
          // real dismissal gives.
          dismiss: async (...args: unknown[]) => (dismissed.push(args), true),
        },
      },
      // The page's timers, which the fake clock replaces.
      {
        provide: WINDOW,
        useValue: {
          // Wrapped in arrows so the global timer is looked up at call time; a direct reference
          // taken here would bypass fake timers installed later.
          setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
          clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(TaxClearanceModal);
  const modal = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  // Renders, then folds runs of white space into one blank, so a sentence broken over template
  // lines still matches as one string.
  const text = () => {
    render();
    return el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  };
  // Reads the view's name from its second class: "tcc-view tcc-ready" skips tcc-view and cuts four
  // characters off tcc-ready, giving "ready". An empty array means no view is on the page, as
  // while loading.
  const shownView = () => {
    render();
    return [...el.querySelectorAll('.tcc-view')].map((v) => [...v.classList].find((c) => c.startsWith('tcc-') && c !== 'tcc-view')?.slice(4));
  };
  // Renders before looking for the element, so state set just before is on the page, and again
  // after the click. A missing element throws with its selector.
  const press = (selector: string) => {
    render();
    const button = el.querySelector<HTMLElement>(selector);
    if (!button) throw new Error(`no ${selector}`);
    button.click();
    render();
  };
  render();
  return { tcc, log, created, dismissed, fixture, modal, el, render, text, shownView, press };
}

type Setup = ReturnType<typeof setup>;

/** Opens the dialog on the given status. */
function openOn(status: TaxClearanceStatus): Setup {
  // Adds success: true before the given fields, so a test names only what matters to it and could
  // still override the flag.
  const t = setup();
  t.tcc.answer('status', { success: true, ...status });
  t.render();
  return t;
}

/**
 * Calls the form's handler with the event an Ionic select would send and does not render; callers
 * render before they read the page.
 */
const choose = (t: Setup, purpose: string) =>
  t.modal.setDefinedPurpose(new CustomEvent('ionChange', { detail: { value: purpose } }));
/**
 * The same for the text fields; the key type restricts it to the three fields a user types into.
 */
const type = (t: Setup, key: 'otherPurpose' | 'nameOfOrg' | 'addressOfOrg', value: string) =>
  t.modal.setData(key, new CustomEvent('ionInput', { detail: { value } }));

describe('the view of a tax clearance status', () => {
  // An acknowledgement sends a denial or an expired approval back to READY, but does not affect a
  // running check or a valid approval. An empty acknowledgement counts as none, and a missing or
  // unknown status falls back to READY.
  it.each<[string, TaxClearanceStatus | null, string]>([
    ['no reply', null, 'READY'],
    ['no status', { guid: 'T1' }, 'READY'],
    ['an unknown status', { status: 'ON_HOLD' }, 'READY'],
    ['"READY"', { status: 'READY' }, 'READY'],
    ['"PROCESSING"', { status: 'PROCESSING', acknowledged_on: '2026-01-01' }, 'PROCESSING'],
    ['"REJECTED"', { status: 'REJECTED' }, 'REJECTED'],
    ['"REJECTED", acknowledged', { status: 'REJECTED', acknowledged_on: '2026-01-01' }, 'READY'],
    ['"REJECTED", with an empty acknowledgement', { status: 'REJECTED', acknowledged_on: '' }, 'REJECTED'],
    ['"APPROVED"', { status: 'APPROVED', is_expired: false }, 'APPROVED'],
    ['"APPROVED", acknowledged but not expired', { status: 'APPROVED', is_expired: false, acknowledged_on: '2026-01-01' }, 'APPROVED'],
    ['"APPROVED", expired', { status: 'APPROVED', is_expired: true }, 'EXPIRED'],
    ['"APPROVED", expired and acknowledged', { status: 'APPROVED', is_expired: true, acknowledged_on: '2026-01-01' }, 'READY'],
  ])('%s shows %s', (_label, status, view) => {
    expect(viewOfStatus(status)).toBe(view);
  });
});

describe('TaxClearanceModal', () => {
  // Restored after each test, as the fake clock would otherwise reach tests that do not install
  // it.
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('asks for the status once open and shows only the loading block meanwhile', () => {
      const t = setup();
      // The request is already out after the first render, since this setup provides no overlay to
      // wait for.
      expect(t.tcc.kinds()).toEqual(['status']);
      expect(t.text()).toContain('Initiating Tax Clearance');
      expect(t.shownView()).toEqual([]);
      t.tcc.answer('status', { success: true, status: 'READY' });
      expect(t.shownView()).toEqual(['ready']);
      expect(t.text()).not.toContain('Initiating Tax Clearance');
    });

    it('waits for the dialog to finish opening when it has an overlay', async () => {
      // A bare element with an id stands in for the overlay: the dialog needs its event and its
      // id, not a working Ionic modal.
      const overlay = Object.assign(document.createElement('ion-modal'), { id: 'ion-overlay-7' });
      const tcc = new FakeTaxClearance();
      TestBed.configureTestingModule({
        providers: [
          { provide: TaxClearanceModel, useValue: tcc },
          { provide: Log, useValue: new RecordingLog() },
          { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
          { provide: (await import('@ionic/angular/ion-modal-token')).IonModalToken, useValue: overlay },
        ],
      });
      const fixture = TestBed.createComponent(TaxClearanceModal);
      fixture.detectChanges();
      // Rendering alone must not ask; the request follows the event sent next.
      expect(tcc.kinds()).toEqual([]);
      overlay.dispatchEvent(new CustomEvent('ionModalDidPresent'));
      expect(tcc.kinds()).toEqual(['status']);

      await fixture.componentInstance.dismissModal();
      // The third argument names the overlay to close; without an id Ionic closes the topmost one,
      // which could be another dialog.
      expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith(undefined, undefined, 'ion-overlay-7');
    });

    it('shows the error with Retry after a failed status, and loads again on Retry', () => {
      const t = setup();
      t.tcc.refuse('status', { success: false });
      expect(t.shownView()).toEqual(['error']);
      expect(t.text()).toContain('An error occured and your Tax Clearance status could not be processed.');
      // The error view already tells the user, so no toast repeats it.
      expect(t.log.toasts).toEqual([]);
      t.press('.retry');
      expect(t.tcc.kinds()).toEqual(['status', 'status']);
      // Retry takes the error away at once and returns to the loading block until the second
      // request is answered.
      expect(t.shownView()).toEqual([]);
      t.tcc.answer('status', { success: true, status: 'PROCESSING' });
      expect(t.shownView()).toEqual(['processing']);
    });
  });

  describe('no open request', () => {
    it('leads to the requirements and back, and to an empty request form', () => {
      const t = openOn({ status: 'READY' });
      expect(t.text()).toContain('Get Your Tax Clearance in 3 Easy Steps');
      t.press('.requirements-link');
      expect(t.shownView()).toEqual(['requirements']);
      expect(t.text()).toContain('have paid all your tax liabilites that are due');
      t.press('.back');
      expect(t.shownView()).toEqual(['ready']);
      t.press('.generate-tcc');
      expect(t.shownView()).toEqual(['request']);
      // No key is set before the user touches a field, which the tests of the sent body build on.
      expect(t.modal.requestData()).toEqual({});
      // Tied to the length of the list so that purposes can be added; the form itself contributes
      // one more option.
      expect(t.el.querySelectorAll('.tcc-purpose ion-select-option')).toHaveLength(TCC_PURPOSES.length + 1);
    });
  });

  describe('the request form', () => {
    // The text is required only with "Other", and it is not trimmed: a single blank is enough to
    // enable the button.
    it.each<[string, TaxClearanceRequest, boolean]>([
      ['no purpose', {}, false],
      ['a listed purpose', { purpose: TCC_PURPOSES[5], otherPurpose: '' }, true],
      ['"Other" without its text', { purpose: 'Other' }, false],
      ['"Other" with an empty text', { purpose: 'Other', otherPurpose: '' }, false],
      ['"Other" with a single blank', { purpose: 'Other', otherPurpose: ' ' }, true],
    ])('with %s GENERATE is enabled: %s', (_label, request, enabled) => {
      expect(canGenerate(request)).toBe(enabled);
    });

    // Choosing a listed purpose overwrites "A bank loan" with an empty string, so the old text is
    // not sent although its field has left the page. The organisation fields were not touched and
    // have no key in the body.
    it('sends an empty other purpose after a listed one replaced "Other", and leaves untouched fields out', () => {
      const t = openOn({ status: 'READY' });
      t.press('.generate-tcc');
      choose(t, 'Other');
      t.render();
      expect(t.el.querySelector('.tcc-other')).not.toBeNull();
      type(t, 'otherPurpose', 'A bank loan');
      choose(t, TCC_PURPOSES[1]);
      t.render();
      expect(t.el.querySelector('.tcc-other')).toBeNull();
      t.press('.generate');
      expect(t.tcc.last('request').body).toEqual({ purpose: TCC_PURPOSES[1], otherPurpose: '' });
    });

    // "Loan" was cleared when the listed purpose came in between, so returning to "Other" starts
    // from an empty text, which keeps the button disabled.
    it('shows an empty text and disables GENERATE when "Other" is chosen again', () => {
      const t = openOn({ status: 'READY' });
      t.press('.generate-tcc');
      choose(t, 'Other');
      type(t, 'otherPurpose', 'Loan');
      choose(t, TCC_PURPOSES[0]);
      choose(t, 'Other');
      t.render();
      expect(t.el.querySelector<HTMLIonTextareaElement>('.tcc-other')?.value).toBe('');
      expect(t.el.querySelector<HTMLIonButtonElement>('.generate')?.disabled).toBe(true);
    });

    // Clearing a field leaves an empty string, not a missing key, so addressOfOrg is sent as ''.
    // otherPurpose is there too, although nobody typed in it, because choosing a listed purpose
    // sets it.
    it('sends the organisation fields once touched, even when cleared again', () => {
      const t = openOn({ status: 'READY' });
      t.press('.generate-tcc');
      choose(t, TCC_PURPOSES[3]);
      type(t, 'nameOfOrg', 'Lands Commission');
      type(t, 'addressOfOrg', 'x');
      type(t, 'addressOfOrg', '');
      t.press('.generate');
      expect(t.tcc.last('request').body).toEqual({
        purpose: TCC_PURPOSES[3],
        otherPurpose: '',
        nameOfOrg: 'Lands Commission',
        addressOfOrg: '',
      });
    });
  });

  describe('after a request', () => {
    // Installs the fake clock before the dialog opens, so a timer set later runs on it. Returns
    // with the clearance request sent and not yet answered.
    function requested() {
      vi.useFakeTimers();
      const t = openOn({ status: 'READY' });
      t.press('.generate-tcc');
      choose(t, TCC_PURPOSES[0]);
      t.press('.generate');
      return t;
    }

    // The reply to the request sets only the length of the wait, not the view: even APPROVED stays
    // on PROCESSING until the status is asked for again. A reply without a status takes the same
    // wait as one with another status.
    it.each([
      ['still being checked', { status: 'PROCESSING' }, RECHECK_PROCESSING_MS],
      ['with any other status', { status: 'APPROVED' }, RECHECK_OTHER_MS],
      ['with no status', { guid: 'T9' }, RECHECK_OTHER_MS],
    ])('%s: shows PROCESSING, then asks once for the status after its wait', (_label, reply, wait) => {
      const t = requested();
      expect(t.shownView()).toEqual(['processing']);
      t.tcc.answer('request', reply);
      expect(t.shownView()).toEqual(['processing']);
      // Stopping 1 ms short and then adding it shows the check comes at the full wait and not
      // earlier.
      vi.advanceTimersByTime(wait - 1);
      expect(t.tcc.kinds()).toEqual(['status', 'request']);
      vi.advanceTimersByTime(1);
      expect(t.tcc.kinds()).toEqual(['status', 'request', 'status']);
      // The second status reply, unlike the reply to the request, does decide the view.
      t.tcc.answer('status', { success: true, status: 'APPROVED', guid: 'T9' });
      expect(t.shownView()).toEqual(['approved']);
    });

    it('stays on PROCESSING without a further check when the re-check still reports it', () => {
      const t = requested();
      t.tcc.answer('request', { status: 'PROCESSING' });
      vi.advanceTimersByTime(RECHECK_PROCESSING_MS);
      t.tcc.answer('status', { success: true, status: 'PROCESSING' });
      // Ten further waits would expose a repeating check; one request leads to a single re-check.
      vi.advanceTimersByTime(10 * RECHECK_PROCESSING_MS);
      expect(t.tcc.kinds()).toEqual(['status', 'request', 'status']);
      expect(t.shownView()).toEqual(['processing']);
    });

    // The message may sit on the failure itself or in the body of an HTTP error; with neither, the
    // fallback text is used.
    it.each([
      ['the reply\'s own "user-msg"', { success: false, 'user-msg': 'Returns outstanding' }, 'Returns outstanding'],
      ['the "user-msg" of an HTTP error\'s body', { status: 500, data: { 'user-msg': 'Service down' } }, 'Service down'],
      ['the fallback', { status: 0, data: null }, 'Failed to initiate tax clearance.'],
    ])('a failed request shows %s, then the freshly loaded status', (_label, failure, message) => {
      const t = requested();
      t.tcc.refuse('request', failure);
      expect(t.log.toasts).toEqual([{ kind: 'error', message }]);
      // The clock has not moved since the failure, so this status request goes out at once instead
      // of after a wait.
      expect(t.tcc.kinds()).toEqual(['status', 'request', 'status']);
      t.tcc.answer('status', { success: true, status: 'READY' });
      expect(t.shownView()).toEqual(['ready']);
    });

    it('asks nothing more once closed before the re-check', () => {
      const t = requested();
      t.tcc.answer('request', { status: 'PROCESSING' });
      // Closing must cancel the pending check, or it would ask for a status on behalf of a dialog
      // that is gone.
      t.fixture.destroy();
      vi.advanceTimersByTime(RECHECK_PROCESSING_MS);
      expect(t.tcc.kinds()).toEqual(['status', 'request']);
    });
  });

  describe('a denial', () => {
    // A function, so the date is counted back from the moment the test runs and "3 days ago" holds
    // on any day.
    const requestedOn = () => new Date(Date.now() - 3 * DAY).toISOString();

    it('shows when it was asked for, the reasons in order, and returns to READY once acknowledged', () => {
      const t = openOn({ status: 'REJECTED', requested_on: requestedOn(), status_data: { rejectReasons: ['VAT unpaid', 'PAYE not filed'] } });
      expect(t.text()).toContain('Tax Clearance Denied');
      // The calendar date changes with the day of the run, so only its shape is matched, such as
      // "Jan 5, 2026".
      expect(t.text()).toMatch(/Certificate 3 days ago \(on \w{3} \d{1,2}, \d{4}\) was denied/);
      expect([...t.el.querySelectorAll('.reject-reasons li')].map((li) => li.textContent)).toEqual(['VAT unpaid', 'PAYE not filed']);
      t.press('.ack');
      expect(t.tcc.kinds()).toEqual(['status', 'ack']);
      // While the acknowledgement is open the denial is hidden, which also takes its button away
      // from a second press.
      expect(t.shownView()).toEqual([]);
      // The status is still REJECTED; the acknowledgement date alone moves the view to READY.
      t.tcc.answer('ack', { success: true, status: 'REJECTED', acknowledged_on: new Date().toISOString() });
      expect(t.shownView()).toEqual(['ready']);
    });

    // Null stands for a reply without any status data, the empty array for one whose list has no
    // entries; both must drop the sentence as well, as it would introduce nothing.
    it.each([
      ['missing', null],
      ['empty', { rejectReasons: [] }],
    ])('with %s reasons shows neither the sentence nor a list', (_label, statusData) => {
      const t = openOn({ status: 'REJECTED', requested_on: requestedOn(), status_data: statusData });
      expect(t.text()).not.toContain('The following is/are part of the reason(s)');
      expect(t.el.querySelector('.reject-reasons')).toBeNull();
    });

    // The user can simply press again, since the denial and its button return; no toast is shown
    // for the failure.
    it('keeps the denial with its button when the acknowledgement fails, silently', () => {
      const t = openOn({ status: 'REJECTED', requested_on: requestedOn() });
      t.press('.ack');
      t.tcc.refuse('ack', { status: 500, data: {} });
      expect(t.shownView()).toEqual(['rejected']);
      expect(t.el.querySelector('.ack')).not.toBeNull();
      expect(t.log.toasts).toEqual([]);
    });

    // The text is not a date, so it appears unchanged instead of breaking the view or showing an
    // invalid date.
    it('shows a date it cannot read as the text it came as', () => {
      const t = openOn({ status: 'REJECTED', requested_on: 'last Tuesday' });
      expect(t.text()).toContain('(on last Tuesday) was denied');
    });
  });

  describe('an expiry', () => {
    it('shows when the certificate was issued, and acknowledges it', () => {
      // 400 days is a little over a year, which the relative wording rounds to "about 1 year ago".
      const issued = new Date(Date.now() - 400 * DAY).toISOString();
      const t = openOn({ status: 'APPROVED', is_expired: true, issued_on: issued });
      expect(t.text()).toContain('Tax Clearance Expired');
      expect(t.text()).toMatch(/generated about 1 year ago \(on \w{3} \d{1,2}, \d{4}\) has expired\./);
      t.press('.ack');
      // Still expired, so the acknowledgement is what leads to READY; its value matters only in
      // not being empty, which is why the issue date can serve.
      t.tcc.answer('ack', { success: true, status: 'APPROVED', is_expired: true, acknowledged_on: issued });
      expect(t.shownView()).toEqual(['ready']);
    });
  });

  describe('an approval', () => {
    // The day must not shift with the reader's time zone: midnight UTC on 31 March is still 30
    // March at UTC-5, and 22:00 UTC is already 1 April at UTC+3, yet both have to read Mar 31.
    it.each([
      ['with', '2027-03-31', 'Kindly note that your certificate is valid until Mar 31, 2027'],
      // The authority's day in every time zone, as the printed certificate gives it.
      ['with midnight UTC as', '2027-03-31T00:00:00.000Z', 'Kindly note that your certificate is valid until Mar 31, 2027'],
      ['with a late hour UTC as', '2027-03-31T22:00:00.000Z', 'Kindly note that your certificate is valid until Mar 31, 2027'],
      ['without', undefined, null],
    ])('%s an expiry date', (_label, expiry, sentence) => {
      const t = openOn({ status: 'APPROVED', is_expired: false, guid: 'TCC-1', expiry_date: expiry });
      expect(t.text()).toContain('Tax Clearance Approved');
      if (sentence) expect(t.text()).toContain(sentence);
      else expect(t.el.querySelector('.validity')).toBeNull();
    });

    it('opens the certificate in the print viewer, which loads it by the guid', async () => {
      const t = openOn({ status: 'APPROVED', is_expired: false, guid: 'TCC-1' });
      t.press('.download-cert');
      // Gives an asynchronous click handler one turn of the promise queue before the recorded
      // dialogs are read.
      await Promise.resolve();
      expect(t.created).toHaveLength(1);
      const [{ component, cssClass, componentProps }] = t.created;
      expect(component).toBe(PrintModal);
      expect(cssClass).toEqual(['print-modal', 'full-content-modal']);
      const request = componentProps as unknown as PrintRequest;
      expect(request.view).toBe('html');
      expect(request.item).toMatchObject({ guid: 'TCC-1' });

      const loaded = request.load?.();
      expect(isObservable(loaded)).toBe(true);
      // Subscribes before the answer is given; the fake's subject does not replay, so subscribing
      // afterwards would miss the document.
      const doc = firstValueFrom(loaded as Observable<unknown>);
      expect(t.tcc.last('print').body).toBe('TCC-1');
      t.tcc.answer('print', { success: true, data: { html: '<p>TCC</p>' } });
      expect(await doc).toMatchObject({ data: { html: '<p>TCC</p>' } });

      // The download hands back the document the viewer already holds, PDF options included. No
      // fake request is answered here, so a download that waited for one would not resolve.
      const source = await firstValueFrom(
        request.download?.({ html: '<p>TCC</p>', pdfOpts: { filename: 'tcc.pdf' } }) as Observable<unknown>,
      );
      expect(source).toEqual({ html: '<p>TCC</p>', pdfOpts: { filename: 'tcc.pdf' } });
      // The viewer opens on top and leaves the dialog's own view as it was.
      expect(t.shownView()).toEqual(['approved']);
    });

    // Leaves a valid approval for the form directly, without an acknowledgement or another status
    // request, and with no field filled in.
    it('starts an empty request from " New Request "', () => {
      const t = openOn({ status: 'APPROVED', is_expired: false, guid: 'TCC-1' });
      t.press('.new-request');
      expect(t.shownView()).toEqual(['request']);
      expect(t.modal.requestData()).toEqual({});
    });
  });
});
