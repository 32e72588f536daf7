/*
 * Lists receipts, or tax credits of the same shape under another number label, with a print button
 * for each row. A row of data is drawn as one wide table row and two narrow ones, which share the
 * print button template but repeat the date, number, description and amount. The component loads
 * and prints nothing itself: a click hands the row to the parent.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { PaymentReceipt } from '../../core/models/payments.model';
import { AmountPipe, DateOrTextPipe } from '../../shared/format/format.pipes';
import { receiptDescription } from '../pages/payment-views';

/** Receipts or tax credits of one page, each with the button that prints its document. */
@Component({
  selector: 'app-receipts-table',
  imports: [NgTemplateOutlet, IonButton, IonIcon, AmountPipe, DateOrTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-layout.scss',
  template: `
    <table class="receipts-table">
      <thead>
        <tr>
          <th class="wide-only">Date</th>
          <th>Description</th>
          <th class="num">Amount</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          <tr class="wide-row receipt-row">
            <td class="nowrap">{{ row.paymentDate | dateOrText: 'dd MMM yyyy' }}</td>
            <td class="desc">
              <div class="line nowrap">{{ numberLabel() }}{{ row.receiptNo }}</div>
              <b class="description">{{ describe(row) }}</b>
            </td>
            <td class="num"><small class="cur">{{ row.currency }}</small> <span class="nowrap">{{ row.amount | amount }}</span></td>
            <td class="actions"><ng-container *ngTemplateOutlet="printButton; context: { $implicit: row }" /></td>
          </tr>
          <tr class="narrow-row first receipt-row">
            <td class="desc" colspan="3">
              <div class="line">Date: {{ row.paymentDate | dateOrText: 'dd MMM yyyy' }} / {{ numberLabel() }}{{ row.receiptNo }}</div>
              <b class="description">{{ describe(row) }}</b>
            </td>
          </tr>
          <tr class="narrow-row second">
            <td class="num nowrap" colspan="2"><small class="cur">{{ row.currency }}</small> {{ row.amount | amount }}</td>
            <td class="actions"><ng-container *ngTemplateOutlet="printButton; context: { $implicit: row }" /></td>
          </tr>
        }
      </tbody>
    </table>

    <ng-template #printButton let-row>
      <ion-button class="print-row" fill="clear" size="small" [attr.aria-label]="printLabel()" (click)="print.emit(row)">
        <ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon>
      </ion-button>
    </ng-template>
  `,
})
export class ReceiptsTableComponent {
  /**
   * Tracked by index, so rows need no unique key, and a new page of receipts reuses the table rows
   * by position. An empty array still shows the header.
   */
  readonly rows = input<readonly PaymentReceipt[]>([]);
  /** "Receipt #: " for receipts, "Cert #: " for tax credits. */
  readonly numberLabel = input('Receipt #: ');
  /**
   * The button shows only an icon that is hidden from assistive technology, so this label is its
   * accessible name. A parent listing tax credits can replace it together with numberLabel.
   */
  readonly printLabel = input('Print receipt');
  /**
   * Emits the whole row, leaving the parent to work out which document to print.
   */
  readonly print = output<PaymentReceipt>();

  /**
   * A field, because the template cannot call an imported function directly. It runs for both
   * layouts of a row whenever the view is checked, so it has to stay cheap and free of side
   * effects.
   */
  protected readonly describe = receiptDescription;

  constructor() {
    // The bare name here is the imported icon, not the output of the same name, which would need
    // "this". It registers under the name that the template's icon element asks for.
    addIcons({ print });
  }
}
