import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, firstValueFrom, from, isObservable } from 'rxjs';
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
import { FilterModal } from '../../shared/filter/filter.modal';
import { PdfExport } from '../../shared/print/pdf-export';
import { PrintModal } from '../../shared/print/print.modal';
import { PdfSource, PrintRequest } from '../../shared/print/print-request';
import { Component, input } from '@angular/core';
import { baseModule } from '../../shared/layout/base.module';
import { PaymentPage } from './payment.page';

@Component({ selector: 'app-main-page-frame', template: '<ng-content />' })
class BareFrame {}

@Component({ selector: 'app-no-access', template: '<p class="no-access">{{ text() }}</p>' })
class BareNoAccess {
  readonly text = input('');
}

type Kind = 'liabilities' | 'taxbills' | 'payments' | 'credits' | 'statement' | 'taxtypes' | 'printhtml';

interface Call {
  kind: Kind;
  query: Record<string, unknown>;
  reply: Subject<unknown>;
}

const change = (value: unknown) => ({ detail: { value } });
const rows = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => ({ guid: `${prefix}${i}` }));

function setup(options: { rights?: string[]; phone?: boolean; template?: boolean } = {}) {
  const rights = options.rights ?? ['makePayments', 'operate'];
  const calls: Call[] = [];
  const events = new Subject<ModelEvent<Record<string, unknown>>>();
  const modals = new FakeModalController();
  const log = new RecordingLog();
  const payments: unknown[] = [];
  const pdfs: PdfSource[] = [];
  let pdfFails = false;
  let pdfMade: Promise<void> | null = null;
  const request =
    (kind: Kind) =>
    (query: Record<string, unknown> = {}) => {
      const reply = new Subject<unknown>();
      calls.push({ kind, query, reply });
      return reply;
    };
  const printCalls: unknown[][] = [];
  if (options.template) {
    // The page's own template, in a bare frame: the side bar and tab bar have tests of their own.
    TestBed.overrideComponent(PaymentPage, { remove: { imports: [baseModule] }, add: { imports: [BareFrame, BareNoAccess] } });
  } else {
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
            pdfs.push(source);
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
  const last = (kind?: Kind) => [...calls].reverse().find((c) => !kind || c.kind === kind)!;
  const kinds = () => calls.map((c) => c.kind);
  const chip = () => (page as unknown as { yearChip: () => { label: string; loading: boolean } }).yearChip();
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  return {
    page,
    el,
    render,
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
    failPdf: () => (pdfFails = true),
    /** The converter takes its time; returns what finishes the file. */
    slowPdf: () => {
      let finish: () => void = () => undefined;
      pdfMade = new Promise<void>((resolve) => (finish = resolve));
      return finish;
    },
  };
}

describe('PaymentPage loading', () => {
  it('on entry asks only for the recent pending liabilities, with the recent chip', () => {
    const t = setup();
    expect(t.chip().label).toBe('Recent Pending');
    t.page.ionViewDidEnter();
    expect(t.calls.map((c) => [c.kind, c.query])).toEqual([['liabilities', { year: '', limit: '12' }]]);
    expect(t.chip().loading).toBe(true);
    t.last().reply.next(rows(3));
    expect(t.page.liabilities()).toHaveLength(3);
    expect(t.chip()).toMatchObject({ label: 'Recent Pending', loading: false });
  });

  it('a user without "makePayments" requests nothing, not on entry, a tab or a change event', () => {
    const t = setup({ rights: ['operate'] });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.events.next(ModelEvent.listUpdated([]));
    expect(t.calls).toEqual([]);
  });

  it.each([
    ['the recent choice', ' ', { year: ' ', limit: '12', taxtype: '', receiptid: '' }, 'Recent Payments'],
    ['a year', '2024', { year: '2024', limit: '', taxtype: '', receiptid: '' }, '2024 Payments'],
  ])('%s in the receipts year list loads at once and names the chip once loaded', (_label, value, query, label) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(2));
    t.page.setflt4Payment(change(value));
    expect(t.last('payments').query).toEqual(query);
    expect(Object.keys(t.last('payments').query)).toEqual(['year', 'limit', 'taxtype', 'receiptid']);
    t.last().reply.next(rows(1));
    expect(t.chip().label).toBe(label);
  });

  it('a year choice that fails leaves the chip on the last year and the rows as they were', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.setflt4Pending(change('2025'));
    t.last().reply.next(rows(4));
    t.page.setflt4Pending(change('2023'));
    t.last().reply.error({ status: 500 });
    expect(t.chip()).toMatchObject({ label: '2025 Pending', loading: false });
    expect(t.page.liabilities()).toHaveLength(4);
    expect(t.page.lastflt4Pending()).toBe('2025');
  });

  it('the bills load once with the pending year; a year choice there reloads them, and the liabilities follow when shown', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.setflt4Pending(change('2025'));
    t.last().reply.next(rows(2));
    t.page.filterPendingView(change('TAXBILLS'));
    expect(t.last().kind).toBe('taxbills');
    expect(t.last().query).toEqual({ year: '2025', limit: '', status: 'unpaid' });
    t.last().reply.next(rows(1));
    t.page.filterPendingView(change('PENDING'));
    t.page.filterPendingView(change('TAXBILLS'));
    expect(t.kinds()).toEqual(['liabilities', 'liabilities', 'taxbills']);

    t.page.setflt4Pending(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', limit: '', status: 'unpaid' });
    t.last().reply.next(rows(5));
    t.page.filterPendingView(change('PENDING'));
    expect(t.last().kind).toBe('liabilities');
    expect(t.last().query).toEqual({ year: '2024', limit: '' });
  });

  it('a change event reloads the list on screen at once, and the others when next shown', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(1));
    t.page.filterView(change('PENDING'));
    t.page.filterView(change('RECEIPTS'));
    expect(t.kinds()).toEqual(['liabilities', 'payments']);

    t.events.next(ModelEvent.itemUpdated({ guid: 'P1' }, 'P1'));
    expect(t.kinds()).toEqual(['liabilities', 'payments', 'payments']);
    t.page.filterView(change('PENDING'));
    expect(t.kinds()).toEqual(['liabilities', 'payments', 'payments', 'liabilities']);
  });

  it('leaving ends the loads under way: the rows stay without a spinner, and entering again reloads the pending list only', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change('CREDITS'));
    t.last().reply.next(rows(3, 'c'));
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(2, 'p'));
    t.page.setflt4Payment(change('2024'));
    const leftBehind = t.last();
    t.page.ionViewWillLeave();
    leftBehind.reply.next(rows(9));
    expect([t.page.payments().length, t.page.loadingPayments(), t.chip().label]).toEqual([2, false, 'Recent Payments']);

    t.events.next(ModelEvent.listUpdated([]));
    t.page.ionViewDidEnter();
    expect(t.kinds().slice(4)).toEqual(['liabilities']);
    expect(t.page.currentView()).toBe('RECEIPTS');
  });

  it('of overlapping loads of one list the newest reply is shown, whichever arrives last', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('CREDITS'));
    t.last().reply.next(rows(1));
    t.page.setflt4Credits(change('2024'));
    const older = t.last();
    t.page.setflt4Credits(change('2023'));
    const newer = t.last();
    newer.reply.next(rows(3, 'new'));
    older.reply.next(rows(7, 'old'));
    expect(t.page.credits().map((r) => r['guid'])).toEqual(['new0', 'new1', 'new2']);
    expect(t.chip().label).toBe('2023 Credits');
  });

  it.each([
    ['RECEIPTS', 'payments', 'failedPayments'],
    ['CREDITS', 'credits', 'failedCredits'],
  ] as const)('a failed load of %s says so and is not marked loaded: showing the tab again asks again', (tab, kind, failed) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change(tab));
    t.last(kind).reply.error({ status: 503 });
    expect(t.page[failed]()).toBe(true);
    t.page.filterView(change('PENDING'));
    t.page.filterView(change(tab));
    expect(t.kinds()).toEqual(['liabilities', kind, kind]);
    expect(t.page[failed]()).toBe(false);
    t.last(kind).reply.next(rows(2));
    t.page.filterView(change('PENDING'));
    t.page.filterView(change(tab));
    expect(t.kinds()).toEqual(['liabilities', kind, kind]);
  });

  it('failed pending lists load again when their sub-view or tab shows again', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.error({ status: 500 });
    expect(t.page.failedLiabs()).toBe(true);
    t.page.filterPendingView(change('TAXBILLS'));
    t.last().reply.error({ status: 500 });
    expect(t.page.failedTaxBills()).toBe(true);
    t.page.filterPendingView(change('PENDING'));
    t.page.filterPendingView(change('TAXBILLS'));
    expect(t.kinds()).toEqual(['liabilities', 'taxbills', 'liabilities', 'taxbills']);
    t.last().reply.next(rows(1));
    t.page.filterView(change('RECEIPTS'));
    t.page.filterView(change('PENDING'));
    expect(t.kinds()).toEqual(['liabilities', 'taxbills', 'liabilities', 'taxbills', 'payments']);
  });

  it('Try Again loads the shown list again', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.error({ status: 500 });
    t.page.retryTab();
    expect(t.last().kind).toBe('payments');
    expect(t.page.loadingPayments()).toBe(true);
  });

  it('a reply that is not a list keeps the rows on screen', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(2));
    t.events.next(ModelEvent.listUpdated([]));
    t.last().reply.next({ success: false, 'user-msg': 'Service unavailable' });
    expect(t.page.liabilities()).toHaveLength(2);
    expect(t.page.loadingLiabs()).toBe(false);
  });
});

describe('PaymentPage paging', () => {
  it('a tab change brings every list back to page 1, a sub-view switch does not', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.pg2.set(2);
    t.page.pg3.set(3);
    t.page.pg4.set(2);
    t.page.filterPendingView(change('TAXBILLS'));
    expect([t.page.pg2(), t.page.pg3(), t.page.pg4()]).toEqual([2, 3, 2]);
    t.page.filterView(change('RECEIPTS'));
    expect([t.page.pg2(), t.page.pg3(), t.page.pg4()]).toEqual([1, 1, 1]);
  });

  it.each([
    ['receipts', 'RECEIPTS', 'pg3', 25, 3, 5, 1],
    ['receipts', 'RECEIPTS', 'pg3', 25, 3, 13, 2],
    ['credits', 'CREDITS', 'pg4', 30, 3, 0, 1],
    ['receipts', 'RECEIPTS', 'pg3', 25, 2, 25, 2],
  ] as const)('a reload of the %s with fewer pages moves from page %#', (_label, tab, field, before, page, after, kept) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change(tab));
    t.last().reply.next(rows(before));
    t.page[field].set(page);
    t.events.next(ModelEvent.listUpdated([]));
    t.last().reply.next(rows(after));
    expect(t.page[field]()).toBe(kept);
  });
});

describe('PaymentPage statement', () => {
  const types = [
    { guid: 'PAYE', name: 'Pay As You Earn', status: 'requested' },
    { guid: 'VAT', name: 'Value Added Tax', status: 'registered' },
    { guid: 'CIT', name: 'Company Income Tax', status: 'unregistered' },
    { guid: 'GIT', name: 'Personal Income Tax', status: 'registered' },
    { guid: 'EXC', name: 'Excise Duty', status: '' },
  ];

  it('offers the registered and requested accounts, and a year chosen before an account requests no statement', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    expect(t.last().kind).toBe('taxtypes');
    t.last().reply.next(types);
    expect(t.page.returnTypes().map((r) => r.guid)).toEqual(['GIT', 'VAT', 'PAYE']);
    t.page.setflt4Stmt(change('2024'));
    expect(t.kinds()).toEqual(['liabilities', 'taxtypes']);
    expect(t.chip().label).toBe('Current Year');
  });

  it('loads the chosen account\'s statement for the year in force; a failed load keeps the last one', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.next(types);
    t.page.setReturnType(change(types[1]));
    expect(t.last().query).toEqual({ year: '', returntype: 'VAT' });
    t.last().reply.next({ html: '<table class="statement-tbl"></table>' });
    t.page.setflt4Stmt(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', returntype: 'VAT' });
    t.last().reply.error({ success: false });
    expect(t.page.statement().html).toContain('statement-tbl');
    expect([t.page.stmtReturnTypeName(), t.chip().label, t.page.loadingStmt()]).toEqual(['Value Added Tax', 'Current Year', false]);
  });

  it('a statement that fails for a newly chosen account drops the last account\'s statement and says so', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.next(types);
    t.page.setReturnType(change(types[1]));
    t.last().reply.next({ html: '<table class="statement-tbl">VAT</table>' });
    expect(t.page.failedStmt()).toBe(false);
    t.page.setReturnType(change(types[3]));
    t.last().reply.error({ status: 500 });
    expect([t.page.statement(), t.page.failedStmt(), t.page.stmtReturnTypeName()]).toEqual([{}, true, 'Personal Income Tax']);
    t.page.retryStatement();
    expect(t.last().query).toEqual({ year: '', returntype: 'GIT' });
    expect(t.page.failedStmt()).toBe(false);
  });

  it('after a failed account list the next statement load without an account asks for it again', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.error({ status: 503 });
    expect([t.page.loadedReturnTypes(), t.page.loadingReturnTypes()]).toEqual([false, false]);
    t.page.setflt4Stmt(change('2024'));
    expect(t.kinds()).toEqual(['liabilities', 'taxtypes', 'taxtypes']);
  });
});

describe('PaymentPage actions', () => {
  it.each([
    [{ id: 'TB-1', status: 'UNPAID', total: 10 }, 'TB-1'],
    [{ id: 'TB-2', status: 'UNPAID', total: 10, taxBillID: 'TB-2' }, 'TB-2'],
  ])('Pay Now on the bill %j hands over the bill itself, named as the bill %s to pay', (bill, billID) => {
    const t = setup();
    const row = { ...bill, entryDate: '2026-01-01', description: 'VAT', currency: 'OLC' };
    t.page.payBill(row);
    expect(t.payments).toEqual([{ ...row, taxBillID: billID }]);
    expect(t.payments[0]).toBe(row);
  });

  it.each([
    ['Pay on Account and Pay Other Taxes hand over a payment on account only', () => ({ direct: true })],
    ['Pay Now on a liability hands over the liability itself', () => ({ guid: 'L1', total: 10, dueNow: 5 })],
  ])('%s', (_label, def) => {
    const t = setup();
    const record = def();
    t.page.startPaymentFor(record);
    expect(t.payments).toEqual([record]);
    expect(t.payments[0]).toBe(record);
  });

  it('filters the receipts by tax type and number for one load; the next load keeps the tax type only', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(2));
    await t.page.showFilter4Receipts();
    const dialog = t.modals.created[0].options;
    expect(dialog.component).toBe(FilterModal);
    expect(dialog.cssClass).toBe('filter-modal');
    expect(dialog.componentProps?.['filter']).toEqual({
      title: 'Filter Payments',
      taxType: { label: 'Select Tax Type' },
      idNo: { label: 'Receipt #' },
    });
    const onFilter = dialog.componentProps?.['onFilter'] as (r: unknown) => void;
    onFilter({ taxType: 'VAT', taxTypeName: 'Value Added Tax', refID: 'RC-1' });
    expect(t.last().query).toEqual({ year: '', limit: '12', taxtype: 'VAT', receiptid: 'RC-1' });
    t.last().reply.next(rows(1));
    t.page.setflt4Payment(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', limit: '', taxtype: 'VAT', receiptid: '' });
    t.last().reply.next(rows(1));

    onFilter({});
    expect(t.last().query).toEqual({ year: '2024', limit: '', taxtype: '', receiptid: '' });
  });

  it('downloads the receipts on screen with the filter in force as one PDF', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.pymtTaxType.set('VAT');
    t.page.pymtTaxTypeName.set('Value Added Tax');
    t.page.setflt4Payment(change('2024'));
    t.last().reply.next(rows(1));
    t.page.downloadReceipts();
    const query = t.last('printhtml').query;
    expect(Object.entries(query)).toEqual([
      ['year', '2024'],
      ['limit', ''],
      ['taxtype', 'VAT'],
      ['taxtypename', 'Value Added Tax'],
      ['receiptID', ''],
    ]);
    expect(t.page.loadingReceiptDownload()).toBe(true);
    t.last().reply.next({ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } });
    await t.flush();
    expect(t.pdfs).toEqual([{ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } }]);
    expect([t.page.loadingReceiptDownload(), t.log.toasts]).toEqual([false, []]);
  });

  it.each([
    ['the request fails', (reply: Subject<unknown>) => reply.error({ success: false }), false],
    ['the reply has no document', (reply: Subject<unknown>) => reply.next({}), false],
    ['the converter fails', (reply: Subject<unknown>) => reply.next({ html: '<p></p>' }), true],
  ])('a receipts download whose %s says so and changes nothing else', async (_label, answer, converterFails) => {
    const t = setup();
    t.page.ionViewDidEnter();
    if (converterFails) t.failPdf();
    t.page.downloadReceipts();
    answer(t.last('printhtml').reply);
    await t.flush();
    expect(t.log.toasts).toEqual([{ kind: 'error', message: 'Receipts download failed' }]);
    expect(t.page.loadingReceiptDownload()).toBe(false);
  });

  it('a receipts download stays busy until the file has been made', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    const finish = t.slowPdf();
    t.page.downloadReceipts();
    t.last('printhtml').reply.next({ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } });
    await t.flush();
    expect([t.pdfs.length, t.page.loadingReceiptDownload()]).toEqual([1, true]);
    finish();
    await t.flush();
    expect([t.page.loadingReceiptDownload(), t.log.toasts]).toEqual([false, []]);
  });

  it('a receipts download abandoned by leaving clears its flag without a message', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.downloadReceipts();
    const reply = t.last('printhtml').reply;
    t.page.ionViewWillLeave();
    reply.next({ html: '<p></p>' });
    await t.flush();
    expect([t.page.loadingReceiptDownload(), t.log.toasts, t.pdfs]).toEqual([false, [], []]);
  });

  const shown = { html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' }, title: 'Doc' };
  const downloadOf = async (request: PrintRequest) => {
    const result = request.download!(shown);
    return isObservable(result) ? firstValueFrom(result as Observable<PdfSource>) : firstValueFrom(from(result));
  };

  it('prints receipts and certificates with a download, a bill without one in a browser', async () => {
    const t = setup();
    const receipt = { guid: 'R1', receiptNo: 'RC-1' } as never;
    const credit = { guid: 'C1', receiptNo: 'TCC-1' } as never;
    const bill = { id: 'TB-1', status: 'UNPAID' } as never;
    t.page.printReceipt(receipt);
    t.page.printTCC(credit);
    t.page.printTaxBill(bill);
    await t.flush();
    const opened = t.modals.created.map((d) => d.options);
    expect(opened.map((o) => [o.component, o.cssClass])).toEqual([
      [PrintModal, ['print-modal', 'full-content-modal']],
      [PrintModal, ['print-modal', 'full-content-modal']],
      [PrintModal, ['print-modal', 'full-content-modal']],
    ]);
    const requests = opened.map((o) => o.componentProps as unknown as PrintRequest);
    for (const r of requests) r.load!();
    expect(t.printCalls).toEqual([
      ['receipt', 'R1'],
      ['tcc', 'C1', false, credit],
      ['bill', 'TB-1'],
    ]);
    expect(requests.map((r) => [r.item, r.view])).toEqual([
      [receipt, 'html'],
      [credit, 'html'],
      [bill, 'html'],
    ]);
    expect(await downloadOf(requests[0])).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
    expect(await downloadOf(requests[1])).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
    expect('download' in requests[2]).toBe(false);
  });

  it('on the phone a bill prints through a PDF as well', async () => {
    const t = setup({ phone: true });
    t.page.printTaxBill({ id: 'TB-1' } as never);
    await t.flush();
    const request = t.modals.created[0].options.componentProps as unknown as PrintRequest;
    expect(await downloadOf(request)).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
  });
});

describe('PaymentPage screen', () => {
  const click = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();

  it('Pay on Account and Pay Other Taxes start a payment on account, Pay Now one for the row', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    const liability = { guid: 'L1', liabilityDate: '2026-01-01', description: 'VAT', currency: 'OLC', total: 5, dueNow: 5 };
    t.last().reply.next([liability]);
    await t.render();
    click(t.el, 'ion-button.pay-on-account');
    click(t.el, 'app-pay-other-taxes .wide-layout ion-button.pay-other-taxes');
    click(t.el, 'app-pay-other-taxes .narrow-layout ion-button.pay-other-taxes');
    click(t.el, 'tr.wide-row ion-button.pay-now');
    expect(t.payments).toEqual([{ direct: true }, { direct: true }, { direct: true }, liability]);
    expect(t.payments[3]).toBe(t.page.liabilities()[0]);
  });

  it('every payment on account gets a record of its own, so what one checkout wrote never reaches the next', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    await t.render();
    click(t.el, 'ion-button.pay-on-account');
    // The checkout writes the tax type and month it was given into the record it was handed.
    Object.assign(t.payments[0] as object, { returnsRef: 'VAT', description: 'Value Added Tax', period: '2026-03-01' });
    click(t.el, 'ion-button.pay-on-account');
    click(t.el, 'app-pay-other-taxes .wide-layout ion-button.pay-other-taxes');
    expect(t.payments.slice(1)).toEqual([{ direct: true }, { direct: true }]);
    expect(new Set(t.payments).size).toBe(3);
  });

  it.each([
    [['makePayments', 'operate'], true, true],
    [['makePayments'], true, false],
    [['operate'], false, false],
  ])('with the rights %j the lists show: %s, the pay buttons: %s', async (rights, lists, pay) => {
    const t = setup({ template: true, rights });
    t.page.ionViewDidEnter();
    await t.render();
    expect(!!t.el.querySelector('ion-segment.tabs')).toBe(lists);
    expect(!!t.el.querySelector('.pay-on-account')).toBe(pay);
    expect(!!t.el.querySelector('app-pay-other-taxes')).toBe(pay);
    expect(t.el.querySelector('.no-access')?.textContent ?? null).toBe(
      lists ? null : 'You have not been granted access to make payments on this portal',
    );
  });

  it('shows the tax-type filter in force beside the year on the receipts tab', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    await t.page.showFilter4Receipts();
    const onFilter = t.modals.created[0].options.componentProps?.['onFilter'] as (r: unknown) => void;
    onFilter({ taxType: 'VAT', taxTypeName: 'Value Added Tax' });
    await t.render();
    expect(t.el.querySelector('.year-line .filter-in-force')?.textContent?.trim()).toBe('Tax Type: Value Added Tax');
    t.page.filterView(change('CREDITS'));
    await t.render();
    expect(t.el.querySelector('.filter-in-force')).toBeNull();
    t.page.filterView(change('RECEIPTS'));
    onFilter({});
    await t.render();
    expect(t.el.querySelector('.filter-in-force')).toBeNull();
  });

  it('a failed list says so in place of its empty text, and Try Again asks again', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.error({ status: 503 });
    await t.render();
    expect(t.el.querySelector('.no-records')).toBeNull();
    expect(t.el.querySelector('app-load-failed')?.textContent).toContain('Your payments could not be loaded.');
    click(t.el, 'app-load-failed ion-button.try-again');
    expect(t.last().kind).toBe('payments');
    t.last().reply.next([]);
    await t.render();
    expect(t.el.querySelector('app-load-failed')).toBeNull();
    expect(t.el.querySelector('.no-records')?.textContent).toBe('\u00a0You have no payments on record');
  });

  it('an empty liabilities list shows no table, only its text, once loaded', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    await t.render();
    expect(t.el.querySelector('.list-busy')?.textContent?.trim()).toBe('LOADING');
    expect(t.el.querySelector('.no-records')).toBeNull();
    t.last().reply.next([]);
    await t.render();
    expect(t.el.querySelector('app-liabilities-table')).toBeNull();
    expect(t.el.querySelector('.no-records')?.textContent).toBe('\u00a0No records found');
    expect(t.el.querySelector('.list-busy')).toBeNull();
  });
});
