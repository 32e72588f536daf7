import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cardOutline, print } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { GovOAuthStrategy } from '../../../core/auth/gov-oauth.strategy';
import { Log } from '../../../core/log/log.service';
import { ActualTaxTypeRecord, FormsModel } from '../../../core/models/forms.model';
import { PaymentsModel } from '../../../core/models/payments.model';
import { TaxBillsModel } from '../../../core/models/tax-bills.model';
import { WINDOW } from '../../../core/platform/browser.tokens';
import { openedWindow } from '../../../core/platform/platform-port';
import { OnAuthPayAdd } from '../../../core/platform/window-open-hooks';
import { LoginSession } from '../../../core/session/login-session';
import { environment } from '../../../core/settings/environment';
import { AmountPipe, MonthYearPipe } from '../../../shared/format/format.pipes';
import { formatAmount } from '../../../shared/format/formats';
import { PRINT_MODAL_CSS, PrintRequest } from '../../../shared/print/print-request';
import { PrintModal } from '../../../shared/print/print.modal';
import {
  BILL_PAY_WINDOW_PREFIX,
  CHECKOUT_TEXT,
  OVERLAY_TEXT,
  PAYMENT_WINDOW_FEATURES,
  PaymentAccountLink,
  RESULT_TOAST_MS,
  SSO_WINDOW_NAME,
  GeneratedBill,
  WindowOpening,
  amountProblem,
  balanceOf,
  billBasis,
  billOnReview,
  billPayAddress,
  cleanAmount,
  committedAmount,
  directProblem,
  getTotalAmount,
  isNonResident,
  isPositiveAmount,
  lineProblem,
  monthOf,
  payableTaxTypes,
  redirectOpening,
  routeFailure,
  startAmount,
} from './checkout-rules';
import {
  CheckoutData,
  CheckoutDef,
  CheckoutView,
  OlGovAccount,
  PaymentLine,
  PaymentRedirect,
  PaymentRequest,
  RedirPayOptions,
} from './checkout.types';
import { OlGovAccountsComponent } from './olgov-accounts.component';
import { PaymentLinesComponent } from './payment-lines.component';
import { DialogHeaderComponent } from '../../../shared/dialog/dialog-header.component';

type HookWindow = Window & { onOnAuthPayAdd?: OnAuthPayAdd };

type Sent = { value: unknown } | { failure: unknown };

let pickerIds = 0;

const freshData = (amount: string): CheckoutData => ({ amount, doRedir: true, taxBillID: '', cc: {}, momo: {}, bank: {} });

/**
 * The checkout: turns what is to be paid into a tax bill at the back end and hands the bill to the
 * government's bill-payment page, or to SWIFT instructions for a non-resident.
 */
@Component({
  selector: 'app-checkout-modal',
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonPopover,
    AmountPipe,
    MonthYearPipe,
    PaymentLinesComponent,
    OlGovAccountsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout.modal.html',
  styleUrl: './checkout.modal.scss',
  encapsulation: ViewEncapsulation.None,
})
export class CheckoutModal implements OnInit {
  readonly def = input.required<CheckoutDef>();

  private readonly paymentsModel = inject(PaymentsModel);
  private readonly formsModel = inject(FormsModel);
  private readonly taxBillsModel = inject(TaxBillsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly sso = inject(GovOAuthStrategy);
  private readonly win = inject(WINDOW) as HookWindow;
  private readonly ownModal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly destroyRef = inject(DestroyRef);

  /** The opener's record; the dialog writes its choices into it. */
  requestDef: CheckoutDef = {};
  /** A copy of `requestDef`, renewed at every write, for the screens to follow. */
  readonly shownDef = signal<CheckoutDef>({});
  readonly data = signal<CheckoutData>(freshData(''));
  readonly view = signal<CheckoutView>('');
  readonly taxTypes = signal<ActualTaxTypeRecord[]>([]);
  readonly olgovAccounts = signal<OlGovAccount[]>([]);
  readonly olgovTel = signal('');
  /** What the back end said when it asked for a tax office first. */
  readonly officeMessage = signal('');

  protected readonly lines = computed(() => this.data().extra ?? []);
  protected readonly hasLines = computed(() => this.lines().length > 0);
  protected readonly hasFixedAmount = computed(() => {
    const fixed = this.shownDef().fixedAmount;
    return fixed !== undefined && fixed !== null && fixed !== '';
  });
  protected readonly balance = computed(() => balanceOf(this.shownDef(), this.data().amount));
  protected readonly periodPickerId = `checkout-period-${++pickerIds}`;
  /** The app's option-list style: long tax-type names wrap. */
  protected readonly optionList = { cssClass: 'wrap-select-options' };
  protected readonly nonResident = signal(false);

  private readonly billPayEndpoint = environment.endpoints.OLGovTaxBillPayEndpoint;
  private readonly link = new PaymentAccountLink();
  private busy = false;
  private closed = false;
  /** What the amount field was last given as its formatted text. */
  private formattedAmount: string | null = null;
  /** The bill Generate Tax Bill made last, kept for a later Next with the same amount and lines. */
  private generatedBill: GeneratedBill | null = null;

  /** Installed while a payment account is being linked; answers arrive from the sign-on pop-up. */
  private readonly onOnAuthPayAdd: OnAuthPayAdd = (params, provider) => {
    if (this.closed) return;
    const answer = this.link.take(params);
    if (!answer) return;
    void this.doRedirPay({ olgovAddTel: true, code: answer.code, oauthProvider: String(provider ?? '') });
  };

  constructor() {
    addIcons({ cardOutline, arrowBack, arrowForward, print });
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.link.end();
      if (this.win.onOnAuthPayAdd === this.onOnAuthPayAdd) delete this.win.onOnAuthPayAdd;
    });
  }

  ngOnInit(): void {
    const def = this.def() ?? {};
    this.requestDef = def;
    const amount = startAmount(def);
    const data = freshData(amount);
    if (def.taxBillID) {
      def.fixedAmount = amount;
      data.taxBillID = String(def.taxBillID);
    }
    this.data.set(data);
    this.shownDef.set({ ...def });
    this.nonResident.set(this.isNonRes());
    if (def.direct) this.loadTaxTypes();
  }

  // Step 1.

  loadTaxTypes(): void {
    this.formsModel
      .listActualTaxTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => this.taxTypes.set(payableTaxTypes(rows)),
        error: () => undefined,
      });
  }

  setTaxType(choice: ActualTaxTypeRecord | null | undefined): void {
    if (!choice) return;
    this.writeDef({ returnsRef: choice.guid, description: choice.name, taxTypeSel: choice });
    this.data.update((d) => ({ ...d, description: choice.name }));
  }

  setPeriod(value: unknown): void {
    const period = monthOf(value);
    if (period) this.writeDef({ period });
  }

  /** Each key release: only digits and "." stay. Returns what the field shows. */
  onPriceUp(text: unknown): string {
    this.formattedAmount = null;
    const amount = cleanAmount(text);
    this.data.update((d) => ({ ...d, amount, amount_formatted: amount }));
    return amount;
  }

  /** A committed value is held to cents, and the field shows it formatted. Returns what the field shows. */
  onChangePrice(text: unknown): string {
    // The field reports the text formatted here as a further change when it loses focus.
    if (this.formattedAmount !== null && text === this.formattedAmount) return this.formattedAmount;
    return this.commitAmount(committedAmount(text));
  }

  private commitAmount(amount: string): string {
    const shown = (amount === '' ? '' : this.getCurrency(amount)) || amount;
    this.data.update((d) => ({ ...d, amount, amount_formatted: shown }));
    this.formattedAmount = shown;
    return shown;
  }

  getCurrency(value: unknown): string {
    return formatAmount(value);
  }

  /** Moves the current line into the lines; says what is missing when it cannot. */
  addAnother(): boolean {
    const def = this.requestDef;
    const amount = committedAmount(this.data().amount);
    const problem = lineProblem(def, amount);
    if (problem) {
      void this.error(problem);
      return false;
    }
    const current = this.data();
    const line: PaymentLine = {
      returnsRef: def.returnsRef,
      description: def.description,
      period: def.period,
      amount,
    };
    this.data.set({ ...current, extra: [...(current.extra ?? []), line], amount: '', amount_formatted: '' });
    this.formattedAmount = null;
    this.writeDef({ period: '' });
    return true;
  }

  delExtra(line: PaymentLine): void {
    this.data.update((d) => ({ ...d, extra: (d.extra ?? []).filter((l) => l !== line) }));
  }

  getTotalAmount(lines: readonly PaymentLine[] | undefined): number {
    return getTotalAmount(lines);
  }

  goNext(): void {
    if (this.view() !== '') return;
    const current = this.data();
    // The review shows, and the request carries, the amount held to cents.
    const amount = committedAmount(current.amount);
    if (amount !== current.amount) this.commitAmount(amount);
    if (current.extra?.length) {
      if (isPositiveAmount(amount)) {
        if (!this.addAnother()) return;
      } else if (amount !== '') {
        // Not a number, or nothing: ignored like an empty line, and never sent.
        this.data.update((d) => ({ ...d, amount: '', amount_formatted: '' }));
        this.formattedAmount = null;
      }
    } else {
      const problem = directProblem(this.requestDef) ?? amountProblem(this.requestDef, amount);
      if (problem) {
        void this.error(problem);
        return;
      }
    }
    this.view.set('payment');
    this.olgovAccounts.set([]);
    this.olgovTel.set('');
    // A bill made in this dialog stays while the amount and the lines are those it was made for.
    const generated = this.generatedBill;
    const taxBillID = billOnReview(this.requestDef, generated, billBasis(this.requestDef, this.data()));
    const keepsGenerated = !!generated && taxBillID !== '' && taxBillID === generated.taxBillID;
    this.data.update((d) => ({ ...d, taxBillID, ...(keepsGenerated ? { taxBillData: generated.taxBillData } : {}) }));
  }

  goBack(): void {
    if (this.view() !== '') this.view.set('');
  }

  // The review.

  async doGenerateBill(): Promise<void> {
    const body: PaymentRequest = { data: this.data(), ref: this.requestDef, doRedir: true, getTaxBill: true };
    const sent = await this.send(OVERLAY_TEXT.bill, body);
    if (!sent || this.closed) return;
    if ('failure' in sent) {
      const outcome = routeFailure(sent.failure, 'bill');
      if (outcome.kind === 'pending') {
        void this.log.toaster.success(outcome.message, { duration: RESULT_TOAST_MS });
        this.dismissModal();
      } else if (outcome.kind === 'select_office') {
        this.officeMessage.set(outcome.message);
        this.view.set('select_tax_office');
      } else if (outcome.kind === 'error') {
        void this.log.toaster.error(outcome.message, { duration: RESULT_TOAST_MS });
      }
      return;
    }
    const value = sent.value as { data?: { taxBillID?: unknown }; taxBillData?: unknown } | null;
    const billID = value?.data?.taxBillID;
    const taxBillID = typeof billID === 'string' || typeof billID === 'number' ? String(billID) : '';
    this.data.update((d) => ({ ...d, taxBillID, taxBillData: value?.taxBillData }));
    this.generatedBill = taxBillID
      ? { taxBillID, taxBillData: value?.taxBillData, basis: billBasis(this.requestDef, body.data) }
      : null;
  }

  /** Pay via Orlavia.Gov, or Pay Now with a chosen account. */
  doPay(options: RedirPayOptions = {}): void {
    void this.doRedirPay(options);
  }

  async doRedirPay(options: RedirPayOptions = {}): Promise<void> {
    if (this.billPayEndpoint) {
      this.openBillPayPage();
      return;
    }
    const body: PaymentRequest = { data: this.data(), ref: this.requestDef, doRedir: true, getTaxBill: false };
    let text: string = options.olgovTel ? OVERLAY_TEXT.pay : OVERLAY_TEXT.checkAccounts;
    if (options.olgovTel) body.olgovTel = options.olgovTel;
    if (options.olgovAddTel) {
      text = OVERLAY_TEXT.addAccount;
      body.olgovAddTel = true;
      body.code = options.code;
      body.clientId = environment.oauthStrategyOpt.clientId;
      body.provider = options.oauthProvider;
    }
    const sent = await this.send(text, body);
    if (!sent || this.closed) return;
    if ('failure' in sent) {
      const outcome = routeFailure(sent.failure, 'payment');
      if (outcome.kind === 'pending') {
        void this.log.toaster.success(outcome.message, { duration: RESULT_TOAST_MS });
        this.dismissModal();
      } else if (outcome.kind === 'accounts') {
        this.olgovAccounts.set(outcome.accounts);
        this.view.set('orlaviagov_login');
      } else if (outcome.kind === 'error') {
        void this.log.toaster.error(outcome.message, { duration: RESULT_TOAST_MS });
      }
      return;
    }
    const opening = redirectOpening(sent.value as PaymentRedirect | null, this.win.location.href);
    if (!opening) {
      this.log.warn('A payment window address was refused');
      void this.log.toaster.error(CHECKOUT_TEXT.unsafeAddress, { duration: RESULT_TOAST_MS });
      return;
    }
    if (this.openWindow(opening)) this.dismissModal();
  }

  toggleOlGovTel(oauthid: string): void {
    this.olgovTel.update((chosen) => (chosen === oauthid ? '' : oauthid));
  }

  /** Links a further government payment account through the single sign-on in a pop-up. */
  addNewOlGovTel(): void {
    const user = this.session.getLoginUserInfo();
    const state = this.link.begin(String(user?.data?.tin ?? ''), (bytes) => this.win.crypto.getRandomValues(bytes));
    const address = new URL(this.sso.authorizeUrl(encodeURIComponent(state)), this.win.location.href).href;
    this.win.onOnAuthPayAdd = this.onOnAuthPayAdd;
    this.openWindow({ url: address, name: SSO_WINDOW_NAME, features: PAYMENT_WINDOW_FEATURES });
  }

  printTaxBill(taxBillID: string): void {
    void this.showPrint({
      item: { id: taxBillID },
      view: 'html',
      load: () => this.taxBillsModel.getPrintHTML(taxBillID),
    });
  }

  doShowSwift(taxBillID: string): void {
    void this.showPrint({
      item: { id: taxBillID },
      view: 'html',
      load: () => this.taxBillsModel.getSwiftPrintHTML(taxBillID),
    });
  }

  isNonRes(): boolean {
    return isNonResident(this.session.getLoginUserInfo());
  }

  error(message: string): Promise<void> {
    return this.log.toaster.error(message);
  }

  dismissModal(): void {
    if (this.ownModal) void this.ownModal.dismiss();
    else void this.modals.dismiss();
  }

  protected sameTaxType = (a: ActualTaxTypeRecord | null, b: ActualTaxTypeRecord | null): boolean =>
    !!a && !!b && a.guid === b.guid;

  /** The government page for the bill, opened straight from the press so no blocker stops it. */
  private openBillPayPage(): void {
    const billID = this.data().taxBillID;
    const opened = this.openWindow({
      url: billPayAddress(this.billPayEndpoint, billID),
      name: BILL_PAY_WINDOW_PREFIX + billID,
      features: PAYMENT_WINDOW_FEATURES,
    });
    if (opened) this.dismissModal();
  }

  /** Opens a window and brings it to the front; a refused window is told, so nothing is lost silently. */
  private openWindow({ url, name, features, replace }: WindowOpening): boolean {
    const open = this.win.open as (url: string, target?: string, features?: string, replace?: unknown) => unknown;
    const opened = openedWindow(
      replace === undefined ? open.call(this.win, url, name, features) : open.call(this.win, url, name, features, replace),
    );
    if (!opened) {
      void this.log.toaster.error(CHECKOUT_TEXT.windowBlocked, { duration: RESULT_TOAST_MS });
      return false;
    }
    if (typeof opened.focus === 'function') opened.focus();
    return true;
  }

  /** One request at a time, behind the blocking overlay; the overlay always closes. */
  private async send(message: string, body: PaymentRequest): Promise<Sent | null> {
    if (this.busy) return null;
    this.busy = true;
    let overlay: HTMLIonLoadingElement | null = null;
    try {
      overlay = await this.loadings.create({
        message,
        cssClass: 'custom-class custom-loading',
        translucent: true,
        backdropDismiss: false,
      });
      await overlay.present();
      return { value: await firstValueFrom(this.paymentsModel.save(body)) };
    } catch (failure) {
      return { failure };
    } finally {
      // Closed before the dialog may close: two overlays closing at once leave the page beneath
      // hidden from screen readers.
      await overlay?.dismiss();
      this.busy = false;
    }
  }

  private async showPrint(request: PrintRequest): Promise<void> {
    const viewer = await this.modals.create({ component: PrintModal, cssClass: PRINT_MODAL_CSS, componentProps: { ...request } });
    await viewer.present();
  }

  private writeDef(changes: Partial<CheckoutDef>): void {
    Object.assign(this.requestDef, changes);
    this.shownDef.set({ ...this.requestDef });
  }
}
