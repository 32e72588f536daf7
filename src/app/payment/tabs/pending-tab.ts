import { Injectable, computed, inject, signal } from '@angular/core';
import { LiabilitiesModel, Liability } from '../../core/models/liabilities.model';
import { TaxBill, TaxBillsModel } from '../../core/models/tax-bills.model';
import { chosenValue } from '../../shared/year-chip/year-options';
import { PendingView, isPendingView, listQuery, unpaidBillsQuery } from '../pages/payment-views';
import { PaymentTabState, paymentList } from './payment-tab';

/**
 * The PENDING tab: the pending liabilities, or the unpaid tax bills in its second sub-view; both
 * lists load with the tab's one year filter.
 */
@Injectable()
export class PendingTab implements PaymentTabState {
  private readonly liabilitiesModel = inject(LiabilitiesModel);
  private readonly taxBillsModel = inject(TaxBillsModel);

  readonly pendingView = signal<PendingView>('PENDING');
  readonly liabilityList = paymentList<Liability>();
  readonly billList = paymentList<TaxBill>();

  readonly liabilities = this.liabilityList.rows;
  /** The unpaid bills, under the tab they belong to. */
  readonly taxBills = computed(() => ({ PENDING: this.billList.rows() }));
  readonly loadingLiabs = this.liabilityList.loading;
  readonly loadingTaxBills = this.billList.loading;
  /** The page of the liabilities. */
  readonly pg2 = this.liabilityList.page;
  /** The page of the unpaid bills. */
  readonly pg4 = this.billList.page;
  /** The year filter of the tab, as its chip names it: the year of its last successful load. */
  readonly flt4Pending = signal('');
  /** The year of the tab's last successful load. */
  readonly lastflt4Pending = signal('');

  readonly year = this.flt4Pending.asReadonly();
  /** The chip follows the liabilities' loads only. */
  readonly yearLoading = this.loadingLiabs;

  isLoaded(): boolean {
    return this.pendingView() === 'TAXBILLS' ? this.billList.loaded() : this.liabilityList.loaded();
  }

  load(): void {
    this.flt4PendingLoad(this.lastflt4Pending());
  }

  markStale(): void {
    this.liabilityList.markStale();
    this.billList.markStale();
  }

  firstPage(): void {
    this.liabilityList.firstPage();
    this.billList.firstPage();
  }

  stop(): void {
    this.liabilityList.stop();
    this.billList.stop();
  }

  chooseYear(value: string): void {
    this.setflt4Pending(value);
  }

  /** A choice sends its load at once; the chip takes the year when it succeeds. */
  setflt4Pending(choice: unknown): void {
    this.flt4Pending.set(this.lastflt4Pending());
    this.flt4PendingLoad(chosenValue(choice));
  }

  /** Switching the sub-view loads its list when that is not marked loaded; the pages stay. */
  filterPendingView(choice: unknown): void {
    const view = chosenValue(choice);
    if (!isPendingView(view)) return;
    this.pendingView.set(view);
    if (view === 'TAXBILLS') {
      if (!this.billList.loaded()) this.flt4TaxBillsLoad(this.lastflt4Pending());
      return;
    }
    if (!this.liabilityList.loaded()) this.flt4PendingLoad(this.lastflt4Pending());
  }

  /** Loads the list of the sub-view shown; the other one loads with this year when next shown. */
  flt4PendingLoad(year: string): void {
    if (this.pendingView() === 'TAXBILLS') {
      this.liabilityList.markStale();
      this.flt4TaxBillsLoad(year);
      return;
    }
    this.billList.markStale();
    this.liabilityList.load(this.liabilitiesModel.listFilter(listQuery(year)), (rows) => {
      this.liabilityList.show(rows);
      this.tookYear(year);
    });
  }

  flt4TaxBillsLoad(year: string): void {
    this.billList.load(this.taxBillsModel.listFilter(unpaidBillsQuery(year)), (rows) => {
      this.billList.show(rows);
      this.tookYear(year);
    });
  }

  private tookYear(year: string): void {
    this.flt4Pending.set(year);
    this.lastflt4Pending.set(year);
  }
}
