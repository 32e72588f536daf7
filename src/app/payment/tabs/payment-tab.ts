import { Signal } from '@angular/core';
import { ListState } from '../../shared/list-page/list-state';
import { PAYMENTS_PAGE_SIZE, rowsOfReply } from '../pages/payment-views';

/** What the payments page asks of each of its tabs. */
export interface PaymentTabState {
  /** The tab's year filter, which its chip names. */
  readonly year: Signal<string>;
  /** The load the chip's spinner follows runs. */
  readonly yearLoading: Signal<boolean>;
  /** A year chosen in the chip's list: it loads at once, and the chip takes it once loaded. */
  chooseYear(value: string): void;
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
