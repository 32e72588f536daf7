/*
 * Draws liabilities as a table that holds two layouts at once: a row of data gives one wide table
 * row and a pair of narrow ones, told apart by their CSS classes. The date with description and
 * the pay button are shared templates stamped into both layouts, whereas the amount cells are
 * written out twice and have to be changed together. The component keeps no state: rows and the
 * right to pay come in, and a click sends the row out.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Liability } from '../../core/models/liabilities.model';
import { AmountPipe, DateOrTextPipe, FromNowOrTextPipe } from '../../shared/format/format.pipes';

/** The pending liabilities of one page, with "Pay Now" for a user who may pay. */
@Component({
  selector: 'app-liabilities-table',
  imports: [NgTemplateOutlet, IonButton, AmountPipe, DateOrTextPipe, FromNowOrTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-layout.scss',
  template: `
    <table class="liabilities-table">
      <thead>
        <tr>
          <th><span class="wide-only">Description</span><span class="narrow-only">Desc</span></th>
          <th class="num">Tot. Amt.</th>
          <th class="num">Amt. Due</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          <tr class="wide-row liability-row">
            <td class="desc"><ng-container *ngTemplateOutlet="about; context: { $implicit: row }" /></td>
            <td class="num nowrap"><small class="cur">{{ row.currency }}</small> {{ row.total | amount }}</td>
            <td class="num nowrap">&nbsp;{{ row.dueNow | amount }}</td>
            <td class="actions"><ng-container *ngTemplateOutlet="payButton; context: { $implicit: row }" /></td>
          </tr>
          <tr class="narrow-row first liability-row">
            <td class="desc" colspan="4"><ng-container *ngTemplateOutlet="about; context: { $implicit: row }" /></td>
          </tr>
          <tr class="narrow-row second">
            <td class="num nowrap" colspan="2"><small class="cur">{{ row.currency }}</small> {{ row.total | amount }}</td>
            <td class="num nowrap">{{ row.dueNow | amount }}</td>
            <td class="actions"><ng-container *ngTemplateOutlet="payButton; context: { $implicit: row }" /></td>
          </tr>
        }
      </tbody>
    </table>

    <ng-template #about let-row>
      <div class="line">
        Date: {{ row.liabilityDate | dateOrText: 'dd MMM yyyy' }}
        @if (row.deadline) {
          / Deadline:
          <span class="deadline" [attr.title]="row.deadline | dateOrText: 'dd MMM yyyy'">{{ row.deadline | fromNowOrText }}</span>
        }
      </div>
      <b class="description">{{ row.description }}</b>
    </ng-template>

    <ng-template #payButton let-row>
      @if (canPay()) {
        <ion-button class="pay-now" size="small" color="danger" (click)="pay.emit(row)">Pay Now</ion-button>
      }
    </ng-template>
  `,
})
export class LiabilitiesTableComponent {
  /**
   * The template tracks rows by index, so repeated liabilities cause no key clash, and a new array
   * reuses table rows by position. An empty array leaves just the header.
   */
  readonly rows = input<readonly Liability[]>([]);
  /**
   * False until the parent grants it, so no button appears by default. It only decides whether the
   * button is drawn.
   */
  readonly canPay = input(false);
  /**
   * Emits the object taken from rows, so the parent gets the full liability and needs no lookup.
   */
  readonly pay = output<Liability>();
}
