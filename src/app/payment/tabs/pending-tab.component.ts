/*
 * Shows one of the pending tab's two lists, chosen by the `pendingView` signal of the page's
 * PendingTab, and passes the user's actions on. A segment change goes to the tab, which loads the
 * list unless it is marked loaded; a retry reloads whichever list is on view. Liability rows are
 * emitted for payment as they come, while bill rows go through `payBill` first so that they carry
 * a `taxBillID`.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CheckoutDef } from '../../core/models/checkout-def';
import { TaxBill } from '../../core/models/tax-bills.model';
import { CountBadgeComponent } from '../../shared/count-badge/count-badge.component';
import { ListFootComponent } from '../../shared/list-page/list-foot.component';
import { LiabilitiesTableComponent } from '../components/liabilities-table.component';
import { TaxBillsTableComponent } from '../components/tax-bills-table.component';
import { LOAD_FAILED, PENDING_VIEWS } from '../pages/payment-views';
import { PaymentPrints } from './payment-prints';
import { PendingTab } from './pending-tab';

/**
 * Starts with a non-breaking space, which HTML keeps where an ordinary leading space would
 * normally collapse.
 */
export const NO_LIABILITIES = '\u00a0No records found';
export const NO_TAX_BILLS = '\u00a0You have no tax bills on record';

/** The PENDING tab's block: the pending liabilities, or the unpaid bills, with Pay Now. */
@Component({
  selector: 'app-pending-tab',
  imports: [
    IonLabel,
    IonSegment,
    IonSegmentButton,
    CountBadgeComponent,
    ListFootComponent,
    LiabilitiesTableComponent,
    TaxBillsTableComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './payment-tabs.scss',
  template: `
    @if (tab.pendingView() === 'PENDING') {
      <h3 class="list-title">
        Pending Payments <app-count-badge [count]="tab.liabilities().length"></app-count-badge>
        <small class="period-note">*for the period 2021 onwards</small>
      </h3>
    } @else {
      <h3 class="list-title">Pending&nbsp;Tax Bills <app-count-badge [count]="tab.taxBills().PENDING.length"></app-count-badge></h3>
    }
    <ion-segment class="pending-views" [value]="tab.pendingView()" (ionChange)="tab.filterPendingView($event)">
      @for (view of pendingViews; track view.key) {
        <ion-segment-button [value]="view.key"><ion-label>{{ view.label }}</ion-label></ion-segment-button>
      }
    </ion-segment>

    @if (tab.pendingView() === 'PENDING') {
      @if (tab.liabilities().length) {
        <app-liabilities-table [rows]="tab.liabilityList.pageRows()" [canPay]="canPay()" (pay)="pay.emit($event)"></app-liabilities-table>
      }
      <app-list-foot
        pagingId="p2"
        [list]="tab.liabilityList"
        [emptyText]="noLiabilities"
        [failedText]="loadFailed.liabilities"
        (retry)="tab.load()"
      ></app-list-foot>
    } @else {
      <app-tax-bills-table
        [rows]="tab.billList.pageRows()"
        [canPay]="canPay()"
        (pay)="payBill($event)"
        (print)="prints.printTaxBill($event)"
      ></app-tax-bills-table>
      <app-list-foot pagingId="p5" [list]="tab.billList" [emptyText]="noTaxBills" [failedText]="loadFailed.bills" (retry)="tab.load()"></app-list-foot>
    }
  `,
})
export class PendingTabComponent {
  /**
   * The page's own instance: the chosen sub-view, the rows and the page numbers live there, so
   * they outlast this component.
   */
  protected readonly tab = inject(PendingTab);
  protected readonly prints = inject(PaymentPrints);

  /** The user may pay: the rows offer Pay Now. */
  readonly canPay = input(false);
  /** Pay Now: the record to pay. */
  readonly pay = output<CheckoutDef>();

  /**
   * The keys become the segment's values and come back through `filterPendingView`, which ignores
   * a value that `isPendingView` rejects.
   */
  protected readonly pendingViews = PENDING_VIEWS;
  protected readonly loadFailed = LOAD_FAILED;
  protected readonly noLiabilities = NO_LIABILITIES;
  protected readonly noTaxBills = NO_TAX_BILLS;

  /**
   * The checkout knows an existing bill by its `taxBillID`, which bill rows may lack: without it
   * the unpaid bill would be paid through a second, new bill while it stays unpaid itself.
   */
  payBill(row: TaxBill): void {
    // Writes into the row it was given, so a second press on that row finds the number in place. A
    // row with `id` 'TB-1' and no `taxBillID` goes out with `taxBillID` 'TB-1'; one that already
    // has a `taxBillID` keeps it, whatever its `id` is.
    if (!row.taxBillID) row.taxBillID = row.id;
    // The same object goes out, not a copy, so what a listener writes into the record stays on the
    // row.
    this.pay.emit(row);
  }
}
