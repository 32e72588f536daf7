/*
 * Builds the payments page in the Angular test bed with its models, overlays, log and PDF
 * converter replaced, and returns the handles a test drives it with. List, statement and
 * print-HTML requests go through one recorder, which logs the call and returns a Subject; the page
 * waits until the test emits on it. The overrides and providers must be in place before the page
 * is created. The first change detection runs during setup, but entering the page is left to the
 * test.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { CreditsModel } from '../../core/models/credits.model';
import { FormsModel } from '../../core/models/forms.model';
import { LiabilitiesModel } from '../../core/models/liabilities.model';
import { ModelEvent } from '../../core/models/model-event';
import { PaymentsModel } from '../../core/models/payments.model';
import { StatementModel } from '../../core/models/statement.model';
import { TaxBillsModel } from '../../core/models/tax-bills.model';
import { Log } from '../../core/log/log.service';
import { PlatformPort } from '../../core/platform/platform-port';
import { LoginSession } from '../../core/session/login-session';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { CheckoutOpener } from '../../shared/checkout-opener';
import { baseModule } from '../../shared/layout/base.module';
import { PdfExport } from '../../shared/print/pdf-export';
import { PdfSource } from '../../shared/print/print-request';
import { PaymentPage } from '../pages/payment.page';

@Component({ selector: 'app-main-page-frame', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
class BareFrame {}

@Component({
  selector: 'app-no-access',
  template: '<p class="no-access">{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareNoAccess {
  readonly text = input('');
}

/**
 * The label a request is recorded under; last and kinds tell requests apart by it.
 */
export type Kind = 'liabilities' | 'taxbills' | 'payments' | 'credits' | 'statement' | 'taxtypes' | 'printhtml';

/** One request the page sent, with the reply the test gives it. */
export interface Call {
  kind: Kind;
  query: Record<string, unknown>;
  /**
   * Emits only what the test sends: next answers the request, error fails it. Without either the
   * load stays busy.
   */
  reply: Subject<unknown>;
}

/** A choice as a select or segment hands it over. */
export const change = (value: unknown) => ({ detail: { value } });
/**
 * The prefix keeps two batches distinguishable: rows(2) gives r0 and r1, rows(2, 'b') gives b0 and
 * b1.
 */
export const rows = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => ({ guid: `${prefix}${i}` }));

/**
 * The payments page over fake models whose every request waits for the test's reply. With
 * `template` its own template shows in a bare frame (the side bar and tab bar have tests of their
 * own); without it nothing is drawn.
 */
export function paymentPageSetup(options: { rights?: string[]; phone?: boolean; template?: boolean } = {}) {
  // An empty list means no rights, since the default applies only when none is passed.
  const rights = options.rights ?? ['makePayments', 'operate'];
  const calls: Call[] = [];
  const events = new Subject<ModelEvent<Record<string, unknown>>>();
  const modals = new FakeModalController();
  const log = new RecordingLog();
  const payments: unknown[] = [];
  const pdfs: PdfSource[] = [];
  let pdfFails = false;
  let pdfMade: Promise<void> | null = null;
  // The call is recorded when the model method is called, not when its result is subscribed to.
  // Each call gets a Subject of its own, so an older request can still be answered after a newer
  // one, which lets a test send replies out of order.
  const request =
    (kind: Kind) =>
    (query: Record<string, unknown> = {}) => {
      const reply = new Subject<unknown>();
      calls.push({ kind, query, reply });
      return reply;
    };
  // Prints of single documents are noted here, apart from calls, and their Subjects are out of the
  // test's reach, so such a print never gets a reply.
  const printCalls: unknown[][] = [];
  if (options.template) {
    // Only baseModule is swapped; the page's other imports stay real. The bare components answer
    // to the selectors its template uses.
    TestBed.overrideComponent(PaymentPage, { remove: { imports: [baseModule] }, add: { imports: [BareFrame, BareNoAccess] } });
  } else {
    // With an empty template and no imports, tests read the page's signals instead of the DOM.
    TestBed.overrideComponent(PaymentPage, { set: { template: '', imports: [] } });
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: LiabilitiesModel, useValue: { listFilter: request('liabilities') } },
      {
        provide: TaxBillsModel,
        useValue: { listFilter: request('taxbills'), getPrintHTML: (id: string) => (printCalls.push(['bill', id]), new Subject()) },
      },
      {
        provide: PaymentsModel,
        useValue: {
          listFilter: request('payments'),
          onModelEvent$: events,
          getPrintHTML: request('printhtml'),
          getPrintData: (guid: string) => (printCalls.push(['receipt', guid]), new Subject()),
          getTCCPrintData: (guid: string, download: boolean, row: unknown) => (printCalls.push(['tcc', guid, download, row]), new Subject()),
        },
      },
      { provide: CreditsModel, useValue: { listFilter: request('credits') } },
      { provide: StatementModel, useValue: { loadStatement: request('statement') } },
      { provide: FormsModel, useValue: { listTaxTypes: () => request('taxtypes')() } },
      { provide: LoginSession, useValue: { can: (right: string) => rights.includes(right) } },
      { provide: ModalController, useValue: modals },
      { provide: Log, useValue: log },
      { provide: CheckoutOpener, useValue: { startPaymentFor: async (def: unknown) => void payments.push(def) } },
      {
        provide: PdfExport,
        useValue: {
          deliver: async (source: PdfSource) => {
            // Noted before the wait and the failure, so pdfs also holds a source whose file was
            // never made.
            pdfs.push(source);
            // The failure switch is read after the wait, so failPdf still takes effect on a file
            // already being made.
            if (pdfMade) await pdfMade;
            if (pdfFails) throw new Error('converter failed');
          },
        },
      },
      { provide: PlatformPort, useValue: { isPhone: !!options.phone, ready: async () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(PaymentPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The copy keeps reverse from reordering calls itself. After liabilities and taxtypes, last()
  // gives taxtypes and last('liabilities') the first one. With no match it is undefined despite
  // the type.
  const last = (kind?: Kind) => [...calls].reverse().find((c) => !kind || c.kind === kind)!;
  const kinds = () => calls.map((c) => c.kind);
  // The cast reaches yearChip past the page's declared type, so a rename there shows up only when
  // a test runs.
  const chip = () => (page as unknown as { yearChip: () => { label: string; loading: boolean } }).yearChip();
  // A timer fires after the promise callbacks already queued, so a delivery that ends in a chain
  // of promises has settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  const click = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
  return {
    page,
    pending: page.pendingTab,
    receipts: page.receiptsTab,
    credits: page.creditsTab,
    statement: page.statementTab,
    el,
    render,
    click,
    calls,
    last,
    kinds,
    events,
    modals,
    log,
    payments,
    pdfs,
    chip,
    flush,
    printCalls,
    // Stays on for the rest of the test; there is no way back to success.
    failPdf: () => (pdfFails = true),
    /** The converter takes its time; returns what finishes the file. */
    slowPdf: () => {
      let finish: () => void = () => undefined;
      // The promise runs its executor at once, so finish is already the real resolver when it is
      // returned. Call this before the download starts, because deliver looks at pdfMade when it
      // is called.
      pdfMade = new Promise<void>((resolve) => (finish = resolve));
      return finish;
    },
  };
}
