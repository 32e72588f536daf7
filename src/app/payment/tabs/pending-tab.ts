import { Injectable, computed, inject, signal } from '@angular/core';
import { LiabilitiesModel, Liability } from '../../core/models/liabilities.model';
import { TaxBill, TaxBillsModel } from '../../core/models/tax-bills.model';
import { chosenValue } from '../../shared/year-chip/year-options';
import { PendingView, isPendingView, listQuery, unpaidBillsQuery } from '../pages/payment-views';
import { PaymentTabState, TabYear, paymentList } from './payment-tab';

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
  private readonly tabYear = new TabYear();
  /** The year filter of the tab, as its chip names it. */
  readonly flt4Pending = this.tabYear.shown;
  /** The year of the tab's last successful load. */
  readonly lastflt4Pending = this.tabYear.lastLoaded;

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

  chooseYear(choice: unknown): void {
    this.setflt4Pending(choice);
  }

  setflt4Pending(choice: unknown): void {
    this.flt4PendingLoad(this.tabYear.choose(choice));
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
      this.tabYear.took(year);
    });
  }

  flt4TaxBillsLoad(year: string): void {
    this.billList.load(this.taxBillsModel.listFilter(unpaidBillsQuery(year)), (rows) => {
      this.billList.show(rows);
      this.tabYear.took(year);
    });
  }
}
