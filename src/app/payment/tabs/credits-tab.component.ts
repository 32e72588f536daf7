/*
 * Draws the tax credits from the state the page's CreditsTab holds: the badge counts the whole
 * list, the table gets the current page's rows, and a retry in the foot asks the tab for its list
 * again with the year it last loaded. The block keeps no rows of its own, and a row's print event
 * goes straight to the print service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CountBadgeComponent } from '../../shared/count-badge/count-badge.component';
import { ListFootComponent } from '../../shared/list-page/list-foot.component';
import { ReceiptsTableComponent } from '../components/receipts-table.component';
import { LOAD_FAILED, NO_PAYMENTS } from '../pages/payment-views';
import { CreditsTab } from './credits-tab';
import { PaymentPrints } from './payment-prints';

/** The CREDITS tab's block: the tax credits, each printing its certificate. */
@Component({
  selector: 'app-credits-tab',
  imports: [CountBadgeComponent, ListFootComponent, ReceiptsTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './payment-tabs.scss',
  template: `
    <h3 class="list-title">Tax Credits <app-count-badge [count]="tab.credits().length"></app-count-badge></h3>
    <app-receipts-table
      [rows]="tab.creditList.pageRows()"
      numberLabel="Cert #: "
      printLabel="Print tax credit certificate"
      (print)="prints.printTCC($event)"
    ></app-receipts-table>
    <app-list-foot pagingId="p4" [list]="tab.creditList" [emptyText]="noPayments" [failedText]="loadFailed.credits" (retry)="tab.load()"></app-list-foot>
  `,
})
export class CreditsTabComponent {
  /**
   * Provided by the payments page, so this is the instance the page loads, marks stale and stops.
   */
  protected readonly tab = inject(CreditsTab);
  protected readonly prints = inject(PaymentPrints);

  protected readonly loadFailed = LOAD_FAILED;
  /** The credits say what an empty receipts list says. */
  protected readonly noPayments = NO_PAYMENTS;
}
