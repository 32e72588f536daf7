/*
 * Lays out a list of tax bills and reports presses on them, without paying or printing anything
 * itself. For each bill the template renders one wide row and a pair of narrow rows, and both
 * forms draw on the same two inner templates for the bill's text and its buttons, so an edit there
 * shows in both. Bills come in through a signal input, and a press sends the same bill object out
 * again for the parent to act on.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { TaxBill } from '../../core/models/tax-bills.model';
import { AmountPipe, DateOrTextPipe, UpperPipe } from '../../shared/format/format.pipes';

/** Tax bills of one page: the bill, its status, print, and "Pay Now" for an unpaid one. */
@Component({
  selector: 'app-tax-bills-table',
  imports: [NgTemplateOutlet, IonButton, IonIcon, AmountPipe, DateOrTextPipe, UpperPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-layout.scss',
  template: `
    <table class="tax-bills-table">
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
          <tr class="wide-row bill-row">
            <td class="nowrap">{{ row.entryDate | dateOrText: 'dd MMM yyyy' }}</td>
            <td class="desc"><ng-container *ngTemplateOutlet="about; context: { $implicit: row }" /></td>
            <td class="num nowrap"><small class="cur">{{ row.currency }}</small> {{ row.total | amount }}</td>
            <td class="actions"><ng-container *ngTemplateOutlet="buttons; context: { $implicit: row }" /></td>
          </tr>
          <tr class="narrow-row first bill-row">
            <td class="desc" colspan="3">
              <div class="line">Date: {{ row.entryDate | dateOrText: 'dd MMM yyyy' }} /</div>
              <ng-container *ngTemplateOutlet="about; context: { $implicit: row }" />
            </td>
          </tr>
          <tr class="narrow-row second">
            <td class="num nowrap" colspan="2"><small class="cur">{{ row.currency }}</small> {{ row.total | amount }}</td>
            <td class="actions"><ng-container *ngTemplateOutlet="buttons; context: { $implicit: row }" /></td>
          </tr>
        }
      </tbody>
    </table>

    <ng-template #about let-row>
      <div class="line">
        Bill ID #: {{ row.id }}
        <span class="bill-status" [class.paid]="row.status === 'PAID'" [class.unpaid]="row.status !== 'PAID'">{{ row.status }}</span>
      </div>
      <b class="description">{{ row.description | upper }}</b>
      @if (row.receiptID) {
        <div class="line receipt-no">Receipt #: {{ row.receiptID }}</div>
      }
    </ng-template>

    <ng-template #buttons let-row>
      <ion-button class="print-bill" fill="clear" size="small" aria-label="Print tax bill" (click)="print.emit(row)">
        <ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon>
      </ion-button>
      @if (canPay() && row.status === 'UNPAID') {
        <ion-button class="pay-now" size="small" color="danger" (click)="pay.emit(row)">Pay Now</ion-button>
      }
    </ng-template>
  `,
})
export class TaxBillsTableComponent {
  /**
   * A changed list must arrive as a new array: a signal input compares by reference, so a push
   * into the old one goes unnoticed.
   */
  readonly rows = input<readonly TaxBill[]>([]);
  /**
   * Off unless the parent turns it on. Even then "Pay Now" needs a status of exactly UNPAID,
   * although any status other than PAID is styled as unpaid.
   */
  readonly canPay = input(false);
  readonly pay = output<TaxBill>();
  readonly print = output<TaxBill>();

  constructor() {
    // Here print is the imported icon drawing, not the output of the same name, which is
    // this.print. The key registers it under the name the template's ion-icon asks for.
    addIcons({ print });
  }
}
