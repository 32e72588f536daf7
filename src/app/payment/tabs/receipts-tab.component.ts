/*
 * Shows the receipts held by the page's ReceiptsTab under a head with Download and Filter. While
 * the list loads or a download is being made, a spinner takes the place of the count and both
 * buttons, so neither action can be started from here until the work ends. The filter dialog
 * reports back to the tab through a callback, and the table and foot follow the tab's list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { CountBadgeComponent } from '../../shared/count-badge/count-badge.component';
import { FilterModal } from '../../shared/filter/filter.modal';
import { FILTER_MODAL_CSS, FilterResult, FilterSpec } from '../../shared/filter/filter-spec';
import { ListFootComponent } from '../../shared/list-page/list-foot.component';
import { ReceiptsTableComponent } from '../components/receipts-table.component';
import { LOAD_FAILED, NO_PAYMENTS } from '../pages/payment-views';
import { PaymentPrints } from './payment-prints';
import { ReceiptsTab } from './receipts-tab';

/**
 * Names the fields the filter dialog is to offer. The spec compares the dialog's `filter` with
 * this whole object, so a changed label has to be changed there too.
 */
export const RECEIPTS_FILTER: FilterSpec = {
  title: 'Filter Payments',
  taxType: { label: 'Select Tax Type' },
  idNo: { label: 'Receipt #' },
};

/** The RECEIPTS tab's block: the payments made, their download and their filter. */
@Component({
  selector: 'app-receipts-tab',
  imports: [IonButton, IonIcon, IonSpinner, CountBadgeComponent, ListFootComponent, ReceiptsTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './payment-tabs.scss',
  template: `
    <div class="list-head">
      <h3 class="list-title">
        Payments Made
        @if (!tab.loadingPayments() && !tab.loadingReceiptDownload()) {
          <app-count-badge [count]="tab.payments().length"></app-count-badge>
        }
      </h3>
      @if (tab.loadingPayments() || tab.loadingReceiptDownload()) {
        <ion-spinner class="head-busy" name="dots" aria-label="Loading"></ion-spinner>
      } @else {
        <span class="head-buttons">
          <ion-button
            class="download-receipts"
            size="small"
            fill="clear"
            title="Download"
            aria-label="Download"
            (click)="tab.downloadReceipts()"
          >
            <ion-icon slot="icon-only" name="download" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button class="filter-receipts" size="small" fill="outline" (click)="showFilter4Receipts()">Filter</ion-button>
        </span>
      }
    </div>
    <app-receipts-table
      [rows]="tab.receiptList.pageRows()"
      numberLabel="Receipt #: "
      printLabel="Print receipt"
      (print)="prints.printReceipt($event)"
    ></app-receipts-table>
    <app-list-foot pagingId="p3" [list]="tab.receiptList" [emptyText]="noPayments" [failedText]="loadFailed.receipts" (retry)="tab.load()"></app-list-foot>
  `,
})
export class ReceiptsTabComponent {
  protected readonly tab = inject(ReceiptsTab);
  protected readonly prints = inject(PaymentPrints);
  private readonly modals = inject(ModalController);

  protected readonly loadFailed = LOAD_FAILED;
  protected readonly noPayments = NO_PAYMENTS;

  constructor() {
    // Registers the drawing under the name `download`, the one the template's ion-icon asks for;
    // unregistered, Ionicons would look for an SVG asset instead.
    addIcons({ download });
  }

  /**
   * Settles once the dialog is shown, not when it closes: the choice arrives later through
   * `onFilter`. That is an arrow function, so `this` holds when the dialog calls it on its own.
   */
  async showFilter4Receipts(): Promise<void> {
    const dialog = await this.modals.create({
      component: FilterModal,
      cssClass: FILTER_MODAL_CSS,
      componentProps: { filter: RECEIPTS_FILTER, onFilter: (result: FilterResult) => this.tab.applyReceiptsFilter(result) },
    });
    // `create` only builds the dialog; nothing is on screen before this call.
    await dialog.present();
  }
}
