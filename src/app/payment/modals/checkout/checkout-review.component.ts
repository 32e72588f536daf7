/*
 * Draws the review from the signals of CheckoutState and keeps no copy, so it follows changes made
 * there. One template serves both stages: an empty `taxBillID` gives the title for generating a
 * bill, and a filled one adds the ID and the print button. Several taxes are handed to
 * PaymentLinesComponent and a single one is listed here; printing from either goes through
 * CheckoutRequests.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { AmountPipe, MonthYearPipe } from '../../../shared/format/format.pipes';
import { CheckoutRequests } from './checkout-requests';
import { CheckoutState } from './checkout-state';
import { PaymentLinesComponent } from './payment-lines.component';

/** The checkout's review: what the tax bill is for, then the bill itself with its print button. */
@Component({
  selector: 'app-checkout-review',
  imports: [IonButton, IonIcon, AmountPipe, MonthYearPipe, PaymentLinesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h4 class="review-title">
      <small><b>{{ data().taxBillID ? 'Kindly Review your payment details' : 'Generate Tax Bill' }}</b></small>
    </h4>
    @if (hasLines()) {
      <app-payment-lines [lines]="lines()" [taxBillID]="data().taxBillID" (printBill)="requests.printTaxBill($event)" />
    } @else {
      <dl class="review-list">
        <div class="review-pair">
          <dt>Description</dt>
          <dd><b>{{ shownDef().description }}</b></dd>
        </div>
        @if (shownDef().direct) {
          <div class="review-pair">
            <dt>Period</dt>
            <dd><b>{{ shownDef().period | monthYear }}</b></dd>
          </div>
        }
        <div class="review-pair danger">
          <dt>Amount to Pay</dt>
          <dd><b class="review-amount">{{ data().amount | amount }}</b></dd>
        </div>
        @if (data().taxBillID) {
          <div class="review-pair danger">
            <dt>Tax Bill ID</dt>
            <dd>
              <b class="bill-id">{{ data().taxBillID }}</b>
              <ion-button size="small" color="light" aria-label="Print Tax Bill" (click)="requests.printTaxBill(data().taxBillID)"
                ><ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon
              ></ion-button>
            </dd>
          </div>
        }
      </dl>
    }
  `,
})
export class CheckoutReviewComponent {
  private readonly state = inject(CheckoutState);
  /**
   * Protected, not private, because the template calls `printTaxBill` on it.
   */
  protected readonly requests = inject(CheckoutRequests);

  protected readonly shownDef = this.state.shownDef;
  protected readonly data = this.state.data;
  protected readonly lines = this.state.lines;
  /**
   * Decides between the table of lines and the description list, so the single amount and period
   * do not show beside lines.
   */
  protected readonly hasLines = this.state.hasLines;

  constructor() {
    // ion-icon finds its drawing by the name "print" in this registry; without the entry it would
    // try to fetch the SVG by address.
    addIcons({ print });
  }
}
