import { Injectable, inject } from '@angular/core';
import { CreditsModel, TaxCredit } from '../../core/models/credits.model';
import { listQuery } from '../pages/payment-views';
import { OneListTab } from './payment-tab';

/** The CREDITS tab: the taxpayer's tax credits. */
@Injectable()
export class CreditsTab extends OneListTab<TaxCredit> {
  private readonly creditsModel = inject(CreditsModel);

  readonly creditList = this.list;
  readonly credits = this.list.rows;
  readonly loadingCredits = this.list.loading;
  /** The page of the credits. */
  readonly pg4 = this.list.page;
  /** The year filter of the tab, as its chip names it. */
  readonly flt4Credits = this.tabYear.shown;
  /** The year of the tab's last successful load. */
  readonly lastflt4Credits = this.tabYear.lastLoaded;

  setflt4Credits(choice: unknown): void {
    this.chooseYear(choice);
  }

  flt4CreditsLoad(year: string): void {
    this.list.load(this.creditsModel.listFilter(listQuery(year)), (rows) => {
      this.list.show(rows);
      this.tabYear.took(year);
    });
  }

  protected loadYear(year: string): void {
    this.flt4CreditsLoad(year);
  }
}
