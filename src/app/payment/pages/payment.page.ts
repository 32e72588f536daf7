import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, documentText, download, hourglass, receipt, ribbon } from 'ionicons/icons';
import { Observable, Subject, from, map, of, switchMap, takeUntil } from 'rxjs';
import { CheckoutDef } from '../../core/models/checkout-def';
import { CreditsModel, TaxCredit } from '../../core/models/credits.model';
import { FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import { LiabilitiesModel, Liability } from '../../core/models/liabilities.model';
import { PaymentReceipt, PaymentsModel } from '../../core/models/payments.model';
import { PrintDocument } from '../../core/models/print-data';
import { AccountStatement, StatementModel } from '../../core/models/statement.model';
import { TaxBill, TaxBillsModel } from '../../core/models/tax-bills.model';
import { ListQuery } from '../../core/models/repository';
import { Log } from '../../core/log/log.service';
import { PlatformPort } from '../../core/platform/platform-port';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';
import { CheckoutOpener } from '../../shared/checkout-opener';
import { CountBadgeComponent } from '../../shared/count-badge/count-badge.component';
import { FilterModal } from '../../shared/filter/filter.modal';
import { FILTER_MODAL_CSS, FilterResult, FilterSpec } from '../../shared/filter/filter-spec';
import { LatestLoad } from '../../shared/list-load/latest-load';
import { ListBusyComponent } from '../../shared/list-load/list-busy.component';
import { lastPageWithin, pageOf } from '../../shared/paging/page-entries';
import { PagingControlsComponent } from '../../shared/paging/paging-controls.component';
import { asksForFirstTab } from '../../shared/payments-link';
import { PdfExport } from '../../shared/print/pdf-export';
import { PrintModal } from '../../shared/print/print.modal';
import { PRINT_MODAL_CSS, PdfSource, PrintRequest } from '../../shared/print/print-request';
import { YearChipComponent } from '../../shared/year-chip/year-chip.component';
import { chosenValue, yearsUpTo } from '../../shared/year-chip/year-options';
import { LiabilitiesTableComponent } from '../components/liabilities-table.component';
import { LoadFailedComponent } from '../components/load-failed.component';
import { PayOtherTaxesComponent } from '../components/pay-other-taxes.component';
import { ReceiptsTableComponent } from '../components/receipts-table.component';
import { StatementBlockComponent } from '../components/statement-block.component';
import { TaxBillsTableComponent } from '../components/tax-bills-table.component';
import {
  BILLS_MARK,
  PAYMENTS_PAGE_SIZE,
  PAYMENT_TABS,
  PENDING_VIEWS,
  PaymentTab,
  PendingView,
  isPaymentTab,
  isPendingView,
  listQuery,
  markOf,
  receiptsDownloadQuery,
  receiptsQuery,
  rowsOfReply,
  statementAccounts,
  statementQuery,
  tabChipLabel,
  tabYearOptions,
  unpaidBillsQuery,
} from './payment-views';

export const NO_PAYMENT_ACCESS = 'You have not been granted access to make payments on this portal';
export const RECEIPTS_DOWNLOAD_FAILED = 'Receipts download failed';

/** What a list says when its load failed; showing its tab again, or Try Again, asks again. */
export const LOAD_FAILED = {
  liabilities: 'Your pending payments could not be loaded.',
  bills: 'Your tax bills could not be loaded.',
  receipts: 'Your payments could not be loaded.',
  credits: 'Your tax credits could not be loaded.',
} as const;

export const RECEIPTS_FILTER: FilterSpec = {
  title: 'Filter Payments',
  taxType: { label: 'Select Tax Type' },
  idNo: { label: 'Receipt #' },
};

/**
 * A payment on account: what "Pay on Account" and "Pay Other Taxes" hand to the checkout. The
 * checkout writes its choices into the record, so every press gets a new one.
 */
export function directPayment(): CheckoutDef {
  return { direct: true };
}

type ChangeEvent = Event | CustomEvent | { detail?: { value?: unknown } } | string;

/** What a PDF is made of: the document on screen and the back end's converter options. */
function pdfSourceOf(data: PrintDocument | null | undefined): PdfSource {
  return { html: data?.html, pdfOpts: data?.pdfOpts };
}

/** The print viewer's download: the document it shows, at once. */
const viewerDownload = (data: PrintDocument): Observable<PdfSource> => of(pdfSourceOf(data));

/**
 * The payments page: pending liabilities and unpaid bills, receipts, tax credits and the
 * statement of one account, each tab with its year filter; lists load when first shown, on a
 * year choice and on every change of the payments model.
 */
@Component({
  selector: 'app-payment-page',
  imports: [
    baseModule,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    CountBadgeComponent,
    ListBusyComponent,
    PagingControlsComponent,
    YearChipComponent,
    LiabilitiesTableComponent,
    TaxBillsTableComponent,
    ReceiptsTableComponent,
    StatementBlockComponent,
    PayOtherTaxesComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage implements OnDestroy {
  private readonly liabilitiesModel = inject(LiabilitiesModel);
  private readonly taxBillsModel = inject(TaxBillsModel);
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly creditsModel = inject(CreditsModel);
  private readonly statementModel = inject(StatementModel);
  private readonly formsModel = inject(FormsModel);
  private readonly modals = inject(ModalController);
  private readonly checkout = inject(CheckoutOpener);
  private readonly pdf = inject(PdfExport);
  private readonly platform = inject(PlatformPort);
  private readonly log = inject(Log);
  private readonly router = inject(Router);

  readonly can = inject(LoginSession).can;
  protected readonly tabs = PAYMENT_TABS;
  protected readonly pendingViews = PENDING_VIEWS;
  protected readonly noAccessText = NO_PAYMENT_ACCESS;
  protected readonly loadFailed = LOAD_FAILED;
  protected readonly pageSize = PAYMENTS_PAGE_SIZE;

  readonly currentView = signal<PaymentTab>('PENDING');
  readonly pendingView = signal<PendingView>('PENDING');
  readonly liabilities = signal<Liability[]>([]);
  readonly taxBills = signal<{ PENDING: TaxBill[] }>({ PENDING: [] });
  readonly payments = signal<PaymentReceipt[]>([]);
  readonly credits = signal<TaxCredit[]>([]);
  readonly statement = signal<AccountStatement>({});
  readonly returnTypes = signal<TaxTypeRecord[]>([]);
  readonly loadedReturnTypes = signal(false);

  // Each list's loads: the newest wins, so a slow older reply never replaces newer rows.
  private readonly liabsLoad = new LatestLoad(true);
  private readonly billsLoad = new LatestLoad(true);
  private readonly paymentsLoad = new LatestLoad(true);
  private readonly creditsLoad = new LatestLoad(true);
  private readonly stmtLoad = new LatestLoad();
  private readonly returnTypesLoad = new LatestLoad();
  private readonly receiptsDownload = new LatestLoad();
  readonly loadingLiabs = this.liabsLoad.loading;
  readonly loadingTaxBills = this.billsLoad.loading;
  readonly loadingPayments = this.paymentsLoad.loading;
  readonly loadingCredits = this.creditsLoad.loading;
  readonly loadingStmt = this.stmtLoad.loading;
  readonly loadingReturnTypes = this.returnTypesLoad.loading;
  readonly loadingReceiptDownload = this.receiptsDownload.loading;
  readonly failedLiabs = this.liabsLoad.failed;
  readonly failedTaxBills = this.billsLoad.failed;
  readonly failedPayments = this.paymentsLoad.failed;
  readonly failedCredits = this.creditsLoad.failed;
  readonly failedStmt = this.stmtLoad.failed;
  /** The account the statement on screen belongs to. */
  private readonly statementAccount = signal('');

  readonly yrsList = yearsUpTo(new Date());
  readonly flt4Pending = signal('');
  readonly flt4Payment = signal('');
  readonly flt4Credits = signal('');
  readonly flt4Stmt = signal('');
  readonly lastflt4Pending = signal('');
  readonly lastflt4Payment = signal('');
  readonly lastflt4Credits = signal('');
  readonly lastflt4Stmt = signal('');

  readonly pg2 = signal(1);
  readonly pg3 = signal(1);
  readonly pg4 = signal(1);

  readonly stmtReturnType = signal('');
  readonly stmtReturnTypeName = signal('');
  readonly pymtTaxType = signal('');
  readonly pymtTaxTypeName = signal('');
  readonly pymtReceiptID = signal('');

  /** Loaded marks of the lists; a list without one loads when it is next shown. */
  readonly loadStates = new Set<string>();
  readonly loadStatesFns = new Map<PaymentTab, () => void>();

  /** Raised when the page is left or destroyed: ends the loads and the change-event listening. */
  readonly onDestroy$ = new Subject<void>();

  private readonly tabYears = {
    PENDING: tabYearOptions('PENDING', this.yrsList),
    RECEIPTS: tabYearOptions('RECEIPTS', this.yrsList),
    CREDITS: tabYearOptions('CREDITS', this.yrsList),
    STATEMENT: tabYearOptions('STATEMENT', this.yrsList),
  };

  /** The shown tab's chip: its label, its year list and the spinner of its load. */
  protected readonly yearChip = computed(() => {
    const tab = this.currentView();
    const value = {
      PENDING: this.flt4Pending,
      RECEIPTS: this.flt4Payment,
      CREDITS: this.flt4Credits,
      STATEMENT: this.flt4Stmt,
    }[tab]();
    const loading = {
      PENDING: this.loadingLiabs,
      RECEIPTS: this.loadingPayments,
      CREDITS: this.loadingCredits,
      STATEMENT: this.loadingStmt,
    }[tab]();
    return { tab, label: tabChipLabel(tab, value), options: this.tabYears[tab], value, loading };
  });

  protected readonly liabilitiesPage = computed(() => pageOf(this.liabilities(), this.pg2(), PAYMENTS_PAGE_SIZE));
  protected readonly billsPage = computed(() => pageOf(this.taxBills().PENDING, this.pg4(), PAYMENTS_PAGE_SIZE));
  protected readonly paymentsPage = computed(() => pageOf(this.payments(), this.pg3(), PAYMENTS_PAGE_SIZE));
  protected readonly creditsPage = computed(() => pageOf(this.credits(), this.pg4(), PAYMENTS_PAGE_SIZE));
  protected readonly chosenAccount = computed(() =>
    this.stmtReturnType() ? { guid: this.stmtReturnType(), name: this.stmtReturnTypeName(), status: '' } : null,
  );
  protected readonly statementHtml = computed(() => {
    const html = this.statement()?.html;
    return typeof html === 'string' ? html : '';
  });

  constructor() {
    addIcons({ addCircle, hourglass, receipt, ribbon, documentText, download });
  }

  /** Coming from "VIEW STATEMENT", the page shows its first tab. */
  ionViewWillEnter(): void {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    if (!asksForFirstTab(navigation?.extras?.state) || this.currentView() === 'PENDING') return;
    // The entry that follows loads the pending list.
    this.currentView.set('PENDING');
    this.pg2.set(1);
    this.pg3.set(1);
    this.pg4.set(1);
  }

  /** Every time the page is shown: the pending list again, and reloads on payment changes. */
  ionViewDidEnter(): void {
    if (!this.can('makePayments')) return;
    this.flt4PendingLoad(this.lastflt4Pending());
    this.paymentsModel.onModelEvent$.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.loadStates.clear();
      this.loadTab(this.currentView());
    });
    this.loadStatesFns.set('PENDING', () => this.flt4PendingLoad(this.lastflt4Pending()));
    this.loadStatesFns.set('RECEIPTS', () => this.flt4PaymentLoad(this.lastflt4Payment()));
    this.loadStatesFns.set('CREDITS', () => this.flt4CreditsLoad(this.lastflt4Credits()));
    this.loadStatesFns.set('STATEMENT', () => {
      if (!this.loadedReturnTypes()) this.loadReturnTypes();
      this.flt4StmtLoad(this.lastflt4Stmt());
    });
  }

  ionViewWillLeave(): void {
    this.onDestroy$.next();
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
    this.returnTypesLoad.stop();
  }

  /** Runs a tab's loader; its list is marked loaded once its load succeeds. */
  private loadTab(tab: PaymentTab): void {
    this.loadStatesFns.get(tab)?.();
  }

  /** Try Again under a list whose load failed. */
  retryTab(): void {
    this.loadTab(this.currentView());
  }

  filterView(event: ChangeEvent): void {
    const tab = chosenValue(event);
    if (!isPaymentTab(tab)) return;
    this.currentView.set(tab);
    this.pg2.set(1);
    this.pg3.set(1);
    this.pg4.set(1);
    if (!this.loadStates.has(markOf(tab, this.pendingView()))) this.loadTab(tab);
  }

  filterPendingView(event: ChangeEvent): void {
    const view = chosenValue(event);
    if (!isPendingView(view)) return;
    this.pendingView.set(view);
    if (view === 'TAXBILLS') {
      if (this.loadStates.has(BILLS_MARK)) return;
      this.flt4TaxBillsLoad(this.lastflt4Pending());
      return;
    }
    if (this.loadStates.has('PENDING')) return;
    this.flt4PendingLoad(this.lastflt4Pending());
  }

  // The year chips. A choice sends its load at once; the chip takes the year when it succeeds.
  setflt4Pending(event: ChangeEvent): void {
    this.flt4Pending.set(this.lastflt4Pending());
    this.flt4PendingLoad(chosenValue(event));
  }

  setflt4Payment(event: ChangeEvent): void {
    this.flt4Payment.set(this.lastflt4Payment());
    this.flt4PaymentLoad(chosenValue(event));
  }

  setflt4Credits(event: ChangeEvent): void {
    this.flt4Credits.set(this.lastflt4Credits());
    this.flt4CreditsLoad(chosenValue(event));
  }

  setflt4Stmt(event: ChangeEvent): void {
    this.flt4Stmt.set(this.lastflt4Stmt());
    this.flt4StmtLoad(chosenValue(event));
  }

  protected setYear(tab: PaymentTab, value: string): void {
    ({
      PENDING: () => this.setflt4Pending(value),
      RECEIPTS: () => this.setflt4Payment(value),
      CREDITS: () => this.setflt4Credits(value),
      STATEMENT: () => this.setflt4Stmt(value),
    })[tab]();
  }

  flt4PendingLoad(year: string): void {
    if (this.pendingView() === 'TAXBILLS') {
      this.loadStates.delete('PENDING');
      this.flt4TaxBillsLoad(year);
      return;
    }
    this.loadStates.delete(BILLS_MARK);
    this.loadList(this.liabsLoad, 'PENDING', this.liabilitiesModel.listFilter(listQuery(year)), (rows: Liability[]) => {
      this.liabilities.set(rows);
      this.pg2.set(lastPageWithin(this.pg2(), rows.length, PAYMENTS_PAGE_SIZE));
      this.flt4Pending.set(year);
      this.lastflt4Pending.set(year);
    });
  }

  flt4TaxBillsLoad(year: string): void {
    this.loadList(this.billsLoad, BILLS_MARK, this.taxBillsModel.listFilter(unpaidBillsQuery(year)), (rows: TaxBill[]) => {
      this.taxBills.set({ PENDING: rows });
      if (this.currentView() === 'PENDING') this.pg4.set(lastPageWithin(this.pg4(), rows.length, PAYMENTS_PAGE_SIZE));
      this.flt4Pending.set(year);
      this.lastflt4Pending.set(year);
    });
  }

  /** A receipt number, from the receipts filter only, holds for this one load. */
  flt4PaymentLoad(year: string, receiptNo?: string | null): void {
    const number = receiptNo ?? '';
    this.pymtReceiptID.set(number);
    const query = receiptsQuery(year, this.pymtTaxType(), number);
    this.loadList(this.paymentsLoad, 'RECEIPTS', this.paymentsModel.listFilter(query), (rows: PaymentReceipt[]) => {
      this.payments.set(rows);
      this.pg3.set(lastPageWithin(this.pg3(), rows.length, PAYMENTS_PAGE_SIZE));
      this.flt4Payment.set(year);
      this.lastflt4Payment.set(year);
    });
  }

  flt4CreditsLoad(year: string): void {
    this.loadList(this.creditsLoad, 'CREDITS', this.creditsModel.listFilter(listQuery(year)), (rows: TaxCredit[]) => {
      this.credits.set(rows);
      if (this.currentView() === 'CREDITS') this.pg4.set(lastPageWithin(this.pg4(), rows.length, PAYMENTS_PAGE_SIZE));
      this.flt4Credits.set(year);
      this.lastflt4Credits.set(year);
    });
  }

  /**
   * A list is marked loaded only when its load succeeds. A failed load keeps the rows on screen,
   * says it failed and leaves the list unmarked, so showing it again asks again; one ended by
   * leaving only ends its busy state.
   */
  private loadList<T>(load: LatestLoad, mark: string, request: Observable<unknown>, store: (rows: T[]) => void): void {
    load.start(
      request.pipe(map((reply) => rowsOfReply<T>(reply))),
      (rows) => {
        store(rows);
        this.loadStates.add(mark);
      },
      { until: this.onDestroy$, onFailure: () => this.loadStates.delete(mark) },
    );
  }

  flt4StmtLoad(year: string): void {
    const account = this.stmtReturnType();
    if (!account) {
      if (!this.loadingStmt() && !this.loadedReturnTypes() && !this.loadingReturnTypes()) this.loadReturnTypes();
      return;
    }
    this.stmtLoad.start(
      this.statementModel.loadStatement(statementQuery(year, account)),
      (statement) => {
        this.statement.set(statement ?? {});
        this.statementAccount.set(account);
        this.lastflt4Stmt.set(year);
        this.flt4Stmt.set(year);
        this.loadStates.add('STATEMENT');
      },
      {
        until: this.onDestroy$,
        // Another account's statement never stands under the chosen account's name.
        onFailure: () => {
          this.loadStates.delete('STATEMENT');
          if (this.statementAccount() !== account) this.statement.set({});
        },
      },
    );
  }

  /** Try Again under a statement whose load failed. */
  retryStatement(): void {
    this.flt4StmtLoad(this.lastflt4Stmt());
  }

  /** The statement accounts; this load runs on when the page is left. */
  loadReturnTypes(): void {
    this.returnTypesLoad.start(this.formsModel.listTaxTypes(), (rows) => {
      this.returnTypes.set(statementAccounts(rows));
      this.loadedReturnTypes.set(true);
    });
  }

  setReturnType(choice: TaxTypeRecord | { detail?: { value?: unknown } } | null | undefined): void {
    const account = (
      choice && 'detail' in choice ? (choice.detail?.value ?? null) : (choice ?? null)
    ) as TaxTypeRecord | null;
    this.stmtReturnType.set(account?.guid ?? '');
    this.stmtReturnTypeName.set(account?.name ?? '');
    this.flt4StmtLoad(this.lastflt4Stmt());
  }

  startPaymentFor(def: CheckoutDef): void {
    void this.checkout.startPaymentFor(def);
  }

  /** "Pay on Account" and "Pay Other Taxes": a payment on account that starts afresh. */
  payOnAccount(): void {
    this.startPaymentFor(directPayment());
  }

  /**
   * The checkout knows an existing bill by its `taxBillID`, which bill rows may lack: without it
   * the unpaid bill would be paid through a second, new bill while it stays unpaid itself.
   */
  payBill(row: TaxBill): void {
    if (!row.taxBillID) row.taxBillID = row.id;
    this.startPaymentFor(row);
  }

  async showFilter4Receipts(): Promise<void> {
    const dialog = await this.modals.create({
      component: FilterModal,
      cssClass: FILTER_MODAL_CSS,
      componentProps: { filter: RECEIPTS_FILTER, onFilter: (result: FilterResult) => this.applyReceiptsFilter(result) },
    });
    await dialog.present();
  }

  /** Each result replaces the tax type in force, also by none; the year stays. */
  private applyReceiptsFilter(result: FilterResult | null | undefined): void {
    this.pymtTaxType.set(result?.taxType ?? '');
    this.pymtTaxTypeName.set(result?.taxTypeName ?? '');
    this.flt4PaymentLoad(this.lastflt4Payment(), result?.refID ?? '');
  }

  /** The receipts on screen as one PDF, with the filter in force; busy until the file is made. */
  downloadReceipts(): void {
    const query: ListQuery = receiptsDownloadQuery(
      this.lastflt4Payment(),
      this.pymtTaxType(),
      this.pymtTaxTypeName(),
      this.pymtReceiptID(),
    );
    const fail = () => void this.log.toaster.error(RECEIPTS_DOWNLOAD_FAILED);
    const made = this.paymentsModel.getPrintHTML(query).pipe(
      switchMap((data) => {
        if (!data?.html) throw data;
        // The converter runs after the reply; its failure is a failed download too.
        return from(
          this.pdf.deliver(pdfSourceOf(data)).catch((failure: unknown) => {
            this.log.warn('Receipts PDF could not be made', String((failure as Error)?.message ?? failure));
            throw failure;
          }),
        );
      }),
    );
    this.receiptsDownload.start(made, () => undefined, { until: this.onDestroy$, onFailure: fail });
  }

  readonly printReceipt = (row: PaymentReceipt): void => {
    void this.openPrint({
      item: row,
      view: 'html',
      load: () => this.paymentsModel.getPrintData(row.guid),
      download: viewerDownload,
    });
  };

  readonly printTCC = (row: TaxCredit): void => {
    void this.openPrint({
      item: row,
      view: 'html',
      load: () => this.paymentsModel.getTCCPrintData(row.guid, false, row),
      download: viewerDownload,
    });
  };

  /**
   * A bill has no download in a browser, where the viewer prints the page; on the phone printing
   * goes through a PDF, so there the bill gets one too.
   */
  readonly printTaxBill = (row: TaxBill): void => {
    void this.openPrint({
      item: row,
      view: 'html',
      load: () => this.taxBillsModel.getPrintHTML(row.id),
      download: this.platform.isPhone ? viewerDownload : undefined,
    });
  };

  private async openPrint(request: PrintRequest<PrintDocument>): Promise<void> {
    const props: Record<string, unknown> = { item: request.item, view: request.view, load: request.load };
    if (request.download) props['download'] = request.download;
    const dialog = await this.modals.create({ component: PrintModal, cssClass: PRINT_MODAL_CSS, componentProps: props });
    await dialog.present();
  }

  protected setPage(which: 'pg2' | 'pg3' | 'pg4', page: number): void {
    this[which].set(page);
  }
}
