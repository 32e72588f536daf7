import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, documentText, hourglass, receipt, ribbon } from 'ionicons/icons';
import { Subject, takeUntil } from 'rxjs';
import { CheckoutDef } from '../../core/models/checkout-def';
import { PaymentsModel } from '../../core/models/payments.model';
import { LoginSession } from '../../core/session/login-session';
import { CheckoutOpener } from '../../shared/checkout-opener';
import { baseModule } from '../../shared/layout/base.module';
import { ListTabsComponent } from '../../shared/list-page/list-tabs.component';
import { asksForFirstTab } from '../../shared/payments-link';
import { YearChipComponent } from '../../shared/year-chip/year-chip.component';
import { chosenValue, yearsUpTo } from '../../shared/year-chip/year-options';
import { PayOtherTaxesComponent } from '../components/pay-other-taxes.component';
import { CreditsTab } from '../tabs/credits-tab';
import { CreditsTabComponent } from '../tabs/credits-tab.component';
import { PaymentTabState } from '../tabs/payment-tab';
import { PendingTab } from '../tabs/pending-tab';
import { PendingTabComponent } from '../tabs/pending-tab.component';
import { ReceiptsTab } from '../tabs/receipts-tab';
import { ReceiptsTabComponent } from '../tabs/receipts-tab.component';
import { StatementTab } from '../tabs/statement-tab';
import { StatementTabComponent } from '../tabs/statement-tab.component';
import { NO_PAYMENT_ACCESS, PAYMENT_TABS, PaymentTab, isPaymentTab, tabChipLabel, tabYearOptions } from './payment-views';

export { NO_PAYMENT_ACCESS };

/**
 * A payment on account: what "Pay on Account" and "Pay Other Taxes" hand to the checkout. The
 * checkout writes its choices into the record, so every press gets a new one.
 */
export function directPayment(): CheckoutDef {
  return { direct: true };
}

/**
 * The payments page: the frame of its four tabs (pending liabilities and unpaid bills, receipts,
 * tax credits and the statement of one account). Each tab keeps its lists, loads and pages for
 * the life of the page; the frame shows the chosen tab with its year chip, loads a tab's list
 * when it is shown unloaded, and on every change of the payments model the list on screen.
 */
@Component({
  selector: 'app-payment-page',
  imports: [
    baseModule,
    IonButton,
    IonIcon,
    ListTabsComponent,
    YearChipComponent,
    PendingTabComponent,
    ReceiptsTabComponent,
    CreditsTabComponent,
    StatementTabComponent,
    PayOtherTaxesComponent,
  ],
  providers: [PendingTab, ReceiptsTab, CreditsTab, StatementTab],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage implements OnDestroy {
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly checkout = inject(CheckoutOpener);
  private readonly router = inject(Router);

  readonly can = inject(LoginSession).can;
  readonly pendingTab = inject(PendingTab);
  readonly receiptsTab = inject(ReceiptsTab);
  readonly creditsTab = inject(CreditsTab);
  readonly statementTab = inject(StatementTab);
  private readonly tabStates: Record<PaymentTab, PaymentTabState> = {
    PENDING: this.pendingTab,
    RECEIPTS: this.receiptsTab,
    CREDITS: this.creditsTab,
    STATEMENT: this.statementTab,
  };

  protected readonly tabs = PAYMENT_TABS;
  protected readonly noAccessText = NO_PAYMENT_ACCESS;

  readonly currentView = signal<PaymentTab>('PENDING');
  /** The years the year lists offer, fixed when the page is made. */
  readonly yrsList = yearsUpTo(new Date());

  /** Raised when the page is left or destroyed: ends the change-event listening. */
  readonly onDestroy$ = new Subject<void>();

  /**
   * Built once from `yrsList`, which must be initialised above this field.
   */
  private readonly tabYears = {
    PENDING: tabYearOptions('PENDING', this.yrsList),
    RECEIPTS: tabYearOptions('RECEIPTS', this.yrsList),
    CREDITS: tabYearOptions('CREDITS', this.yrsList),
    STATEMENT: tabYearOptions('STATEMENT', this.yrsList),
  };

  /** The shown tab's chip: its label, its year list and the spinner of its load. */
  protected readonly yearChip = computed(() => {
    const tab = this.currentView();
    const state = this.tabStates[tab];
    const value = state.year();
    return { tab, label: tabChipLabel(tab, value), options: this.tabYears[tab], value, loading: state.yearLoading() };
  });

  constructor() {
    addIcons({ addCircle, hourglass, receipt, ribbon, documentText });
  }

  /** Coming from "VIEW STATEMENT", the page shows its first tab. */
  ionViewWillEnter(): void {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    if (!asksForFirstTab(navigation?.extras?.state) || this.currentView() === 'PENDING') return;
    // The entry that follows loads the pending list.
    this.currentView.set('PENDING');
    this.allTabs((tab) => tab.firstPage());
  }

  /** Every time the page is shown: the pending list again, and reloads on payment changes. */
  ionViewDidEnter(): void {
    if (!this.can('makePayments')) return;
    this.pendingTab.load();
    this.paymentsModel.onModelEvent$.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.allTabs((tab) => tab.markStale());
      this.tabStates[this.currentView()].load();
    });
  }

  /** Leaving ends the loads under way; their lists keep what they showed. */
  ionViewWillLeave(): void {
    this.onDestroy$.next();
    this.allTabs((tab) => tab.stop());
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.onDestroy$.complete();
  }

  /** A tab change brings every list back to page 1 and loads the tab's list unless it is loaded. */
  filterView(choice: unknown): void {
    const tab = chosenValue(choice);
    if (!isPaymentTab(tab)) return;
    this.currentView.set(tab);
    this.allTabs((state) => state.firstPage());
    const shown = this.tabStates[tab];
    if (this.can('makePayments') && !shown.isLoaded()) shown.load();
  }

  protected setYear(tab: PaymentTab, value: string): void {
    this.tabStates[tab].chooseYear(value);
  }

  startPaymentFor(def: CheckoutDef): void {
    void this.checkout.startPaymentFor(def);
  }

  /** "Pay on Account" and "Pay Other Taxes": a payment on account that starts afresh. */
  payOnAccount(): void {
    this.startPaymentFor(directPayment());
  }

  private allTabs(run: (tab: PaymentTabState) => void): void {
    for (const tab of Object.values(this.tabStates)) run(tab);
  }
}
