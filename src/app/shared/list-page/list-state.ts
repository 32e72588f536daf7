import { Signal, computed, signal } from '@angular/core';
import { NEVER, Observable, Subscription, finalize, map, take, takeUntil } from 'rxjs';
import { LatestLoad } from '../list-load/latest-load';
import { lastPageWithin, pageOf } from '../paging/page-entries';

export interface ListStateOptions<T> {
  /** Rows a page. */
  pageSize: number;
  /** The rows of a reply; null, or a throw, for a reply that is no list: the load then failed. */
  read: (reply: unknown) => T[] | null;
  /** Busy from the start, so the list says LOADING until its first load ends. */
  startsLoading?: boolean;
  /**
   * Loads that overlap (a quick second year choice, a change event during a load): with 'newest'
   * only the newest request's reply reaches the list and the list stays busy until it is in; with
   * 'arrival' every reply replaces the list as it arrives, and the first load to end ends the busy
   * state.
   */
  overlap?: 'newest' | 'arrival';
  /**
   * With 'said' a failed load sets `failed` and drops the loaded mark, so the list asks again when
   * it is next shown; with 'silent' it only ends the busy state, and the mark stays as it was.
   */
  failures?: 'said' | 'silent';
}

/**
 * One list of a list page: the rows on screen, the page shown, and the list's loads with their
 * busy state, their failure and the loaded mark that decides whether showing the list loads it.
 */
export class ListState<T> {
  readonly rows = signal<T[]>([]);
  /** The page shown, counting from 1. */
  readonly page = signal(1);
  readonly pageRows: Signal<T[]> = computed(() => pageOf(this.rows(), this.page(), this.pageSize));
  readonly pageSize: number;
  readonly loading: Signal<boolean>;
  /** The newest load failed (only with failures 'said'); the next load clears it. */
  readonly failed: Signal<boolean>;
  /** The loaded mark: a load succeeded since the mark was last dropped. */
  readonly loaded: Signal<boolean>;

  private readonly options: ListStateOptions<T>;
  private readonly newest: LatestLoad;
  private readonly arrivals = signal(false);
  private readonly running = new Set<Subscription>();
  private readonly mark = signal(false);
  private readonly lastFailed = signal(false);

  constructor(options: ListStateOptions<T>) {
    this.options = options;
    this.pageSize = options.pageSize;
    this.newest = new LatestLoad(!!options.startsLoading);
    this.arrivals.set(!!options.startsLoading);
    this.loading = options.overlap === 'arrival' ? this.arrivals.asReadonly() : this.newest.loading;
    this.failed = this.lastFailed.asReadonly();
    this.loaded = this.mark.asReadonly();
  }

  /**
   * Sends the request; its rows go to `onRows` (by default they become the rows shown) and mark
   * the list loaded. `until` ends the load as if it had failed, without a failure.
   */
  load(request: Observable<unknown>, onRows: (rows: T[]) => void = (rows) => this.show(rows), until?: Observable<unknown>): void {
    const rows$ = request.pipe(map((reply) => this.rowsOf(reply)));
    const took = (rows: T[]) => {
      onRows(rows);
      this.mark.set(true);
    };
    const failedLoad = () => {
      if (this.options.failures !== 'said') return;
      this.lastFailed.set(true);
      this.mark.set(false);
    };
    this.lastFailed.set(false);
    if (this.options.overlap !== 'arrival') {
      this.newest.start(rows$, took, { until, onFailure: failedLoad });
      return;
    }
    this.arrivals.set(true);
    let subscription: Subscription | undefined = undefined;
    subscription = rows$
      .pipe(
        take(1),
        takeUntil(until ?? NEVER),
        finalize(() => {
          this.arrivals.set(false);
          if (subscription) this.running.delete(subscription);
        }),
      )
      .subscribe({ next: took, error: failedLoad });
    if (!subscription.closed) this.running.add(subscription);
  }

  /** New rows on screen; the page stays, or moves back to the last page the rows fill. */
  show(rows: T[]): void {
    this.rows.set(rows);
    this.page.set(lastPageWithin(this.page(), rows.length, this.pageSize));
  }

  firstPage(): void {
    this.page.set(1);
  }

  /** Drops the loaded mark: the list loads again when it is next shown. */
  markStale(): void {
    this.mark.set(false);
  }

  /** Ends the loads under way, whose replies are then dropped; the rows stay. */
  stop(): void {
    this.newest.stop();
    for (const subscription of [...this.running]) subscription.unsubscribe();
  }

  private rowsOf(reply: unknown): T[] {
    const rows = this.options.read(reply);
    if (!rows) throw reply;
    return rows;
  }
}
