/*
 * Draws a table of tax lines with a total row under them, and a bill row once a bill ID is given.
 * What it shows comes in through inputs. A click on Remove or Print only emits an output, so the
 * table stays as it is until the parent passes new inputs.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, print } from 'ionicons/icons';
import { AmountPipe, MonthYearPipe } from '../../../shared/format/format.pipes';
import { getTotalAmount } from './checkout-rules';
import { PaymentLine } from './checkout.types';

/** The taxes of a direct payment for several taxes, with their total and, once made, the bill. */
@Component({
  selector: 'app-payment-lines',
  imports: [IonButton, IonIcon, AmountPipe, MonthYearPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="payment-lines">
      <thead>
        <tr>
          <th>Description</th>
          <th class="end">Amount</th>
          <th><span class="sr-only">Actions</span></th>
        </tr>
      </thead>
      <tbody>
        @for (line of lines(); track $index) {
          <tr class="line-row">
            <td>{{ line.description }} for {{ line.period | monthYear }}</td>
            <td class="end">{{ line.amount | amount }}</td>
            <td class="end">
              @if (removable()) {
                <ion-button
                  size="small"
                  color="danger"
                  [attr.aria-label]="'Remove ' + line.description"
                  (click)="remove.emit(line)"
                  ><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon
                ></ion-button>
              }
            </td>
          </tr>
        }
        <tr class="total-row">
          <td><b>Total</b></td>
          <td class="end"><b>{{ total() | amount }}</b></td>
          <td></td>
        </tr>
        @if (taxBillID()) {
          <tr class="bill-row">
            <td><b>Tax Bill ID</b></td>
            <td class="end"><b class="bill-id">{{ taxBillID() }}</b></td>
            <td class="end">
              <ion-button size="small" color="light" aria-label="Print Tax Bill" (click)="printBill.emit(taxBillID())"
                ><ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon
              ></ion-button>
            </td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    .payment-lines {
      width: 100%;
      border-collapse: collapse;
      margin-top: 12px;
    }
    th,
    td {
      padding: 4px 6px;
      text-align: left;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .end {
      text-align: right;
    }
  `,
})
export class PaymentLinesComponent {
  /**
   * Pass a new array after a change: an array changed in place is the same signal value, so the
   * total is not recomputed.
   */
  readonly lines = input<readonly PaymentLine[]>([]);
  /** Step 1 offers a delete button on each line; the review does not. */
  readonly removable = input(false);
  /**
   * An empty ID hides the bill row and its print button.
   */
  readonly taxBillID = input('');

  /**
   * Emits the line object from the input rather than its index, so the parent can find it by
   * identity.
   */
  readonly remove = output<PaymentLine>();
  /**
   * Carries the ID on show, which is not empty because the button exists only within the bill row.
   */
  readonly printBill = output<string>();

  /**
   * The sum must agree with the rounded rows: two lines of 1.005 each show as 1.01 and total 2.02,
   * not 2.01.
   */
  protected readonly total = computed(() => getTotalAmount(this.lines()));

  /**
   * The template names its icons by string, so they have to be registered before they can be
   * drawn.
   */
  constructor() {
    addIcons({ close, print });
  }
}
