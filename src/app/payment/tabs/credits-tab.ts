import { Injectable, inject, signal } from '@angular/core';
import { CreditsModel, TaxCredit } from '../../core/models/credits.model';
import { chosenValue } from '../../shared/year-chip/year-options';
import { listQuery } from '../pages/payment-views';
import { PaymentTabState, paymentList } from './payment-tab';

/** The CREDITS tab: the taxpayer's tax credits. */
@Injectable()
export class CreditsTab implements PaymentTabState {
  private readonly creditsModel = inject(CreditsModel);

  readonly creditList = paymentList<TaxCredit>();
  readonly credits = this.creditList.rows;
  readonly loadingCredits = this.creditList.loading;
  /** The page of the credits. */
  readonly pg4 = this.creditList.page;
  /** The year filter of the tab, as its chip names it: the year of its last successful load. */
  readonly flt4Credits = signal('');
  /** The year of the tab's last successful load. */
  readonly lastflt4Credits = signal('');

  readonly year = this.flt4Credits.asReadonly();
  readonly yearLoading = this.loadingCredits;

  isLoaded(): boolean {
    return this.creditList.loaded();
  }

  load(): void {
    this.flt4CreditsLoad(this.lastflt4Credits());
  }

  markStale(): void {
    this.creditList.markStale();
  }

  firstPage(): void {
    this.creditList.firstPage();
  }

  stop(): void {
    this.creditList.stop();
  }

  chooseYear(value: string): void {
    this.setflt4Credits(value);
  }

  setflt4Credits(choice: unknown): void {
    this.flt4Credits.set(this.lastflt4Credits());
    this.flt4CreditsLoad(chosenValue(choice));
  }

  flt4CreditsLoad(year: string): void {
    this.creditList.load(this.creditsModel.listFilter(listQuery(year)), (rows) => {
      this.creditList.show(rows);
      this.flt4Credits.set(year);
      this.lastflt4Credits.set(year);
    });
  }
}
