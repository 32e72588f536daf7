import { Signal, signal } from '@angular/core';
import { ListState } from '../../shared/list-page/list-state';
import { chosenValue } from '../../shared/year-chip/year-options';
import { PAYMENTS_PAGE_SIZE, rowsOfReply } from '../pages/payment-views';

/** What the payments page asks of each of its tabs. */
export interface PaymentTabState {
  /** The tab's year filter, which its chip names. */
  readonly year: Signal<string>;
  /** The load the chip's spinner follows runs. */
  readonly yearLoading: Signal<boolean>;
  /** A year chosen in the chip's list: it loads at once, and the chip takes it once loaded. */
  chooseYear(choice: unknown): void;
  /** The list the tab shows (as its sub-view stands) is marked loaded. */
  isLoaded(): boolean;
  /** The tab's loader: its list again, with the year it last loaded. */
  load(): void;
  /** Drops the loaded marks of the tab's lists, so they load when next shown. */
  markStale(): void;
  /** Every list of the tab back to its first page. */
  firstPage(): void;
  /** Ends the loads under way, as leaving the page does; their rows stay. */
  stop(): void;
}

/**
 * A list of the payments page: 12 rows a page, busy from the start, the newest of overlapping
 * loads shown, and a failed load said and asked again when the list shows again.
 */
export function paymentList<T>(): ListState<T> {
  return new ListState<T>({
    pageSize: PAYMENTS_PAGE_SIZE,
    read: (reply) => rowsOfReply<T>(reply),
    startsLoading: true,
    overlap: 'newest',
    failures: 'said',
  });
}

/**
 * A tab's year filter: the year its chip names and the year of its last successful load. A
 * choice sends its load at once, and the chip takes the year only when that load succeeds.
 */
export class TabYear {
  readonly shown = signal('');
  readonly lastLoaded = signal('');

  /** The value chosen; until its load succeeds the chip names the year loaded last. */
  choose(choice: unknown): string {
    this.shown.set(this.lastLoaded());
    return chosenValue(choice);
  }

  took(year: string): void {
    this.shown.set(year);
    this.lastLoaded.set(year);
  }
}

/** A tab that shows one list under its year filter. */
export abstract class OneListTab<T> implements PaymentTabState {
  protected readonly list = paymentList<T>();
  protected readonly tabYear = new TabYear();

  readonly year = this.tabYear.shown.asReadonly();
  readonly yearLoading = this.list.loading;

  /** Loads the list for a year filter value. */
  protected abstract loadYear(year: string): void;

  chooseYear(choice: unknown): void {
    this.loadYear(this.tabYear.choose(choice));
  }

  isLoaded(): boolean {
    return this.list.loaded();
  }

  load(): void {
    this.loadYear(this.tabYear.lastLoaded());
  }

  markStale(): void {
    this.list.markStale();
  }

  firstPage(): void {
    this.list.firstPage();
  }

  stop(): void {
    this.list.stop();
  }
}
