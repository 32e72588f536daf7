import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, from, map, share, switchMap, take, tap } from 'rxjs';
import { Log } from '../log/log.service';
import { RestClient } from '../rest/rest-client';
import { ServerReply } from '../rest/server-reply';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { FormsModel, TIN_REGISTER_ROUTE } from './forms.model';
import { ModelEvent } from './model-event';
import { PaymentsModel } from './payments.model';
import { recordRows } from './record-rows';

/** The signed-in taxpayer's totals and compliance score, as the back end works them out. */
export interface TaxpayerStatus {
  totalLiability?: number;
  totalLiabilityDue?: number;
  /** 0 to 100. */
  complianceScore?: number;
  lastSync?: string | null;
  progress?: number;
  [key: string]: unknown;
}

/** The current status record: empty before the first fetch, {hasSynced: false} after a reset. */
export type SyncRecord = TaxpayerStatus & { hasSynced?: boolean };

export interface FaqItem {
  /** HTML. */
  question: string;
  /** HTML. */
  answer: string;
}

export interface TaxPayerDetailItem {
  desc: string;
  value: unknown;
}

export const STATUS_NOT_FOUND = 'not found';

const NEEDS_SYNC: SyncRecord = { hasSynced: false };

/** Change events after which the back end's totals may differ. */
export function changesStatus(event: ModelEvent, source: 'forms' | 'payments'): boolean {
  if (event.isListUpdated()) return false;
  if (source === 'forms' && (event.isItemAdded() || event.isItemUpdated())) {
    // A taxpayer registration does not touch the taxpayer's account.
    const item = (event.payload as { item?: { route?: unknown } | null }).item;
    return item?.route !== TIN_REGISTER_ROUTE;
  }
  return event.isItemAdded() || event.isItemDeleted() || event.isItemUpdated();
}

function dataOrNotFound<T>(reply: ServerReply<T>): T {
  if (reply?.success !== true) throw STATUS_NOT_FOUND;
  return reply.data as T;
}

/**
 * The signed-in taxpayer's status, fetched again whenever a return or a payment changes; also the
 * questions and detail rows of the account dialogs.
 */
@Injectable({ providedIn: 'root' })
export class SyncModel {
  private readonly rest = inject(RestClient);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  syncData: SyncRecord = {};
  readonly syncData$ = new BehaviorSubject<SyncRecord>({});
  hasInitStatus = false;
  isRetrievingStatus = false;

  constructor() {
    inject(FormsModel).onModelEvent$.subscribe((event) => {
      if (changesStatus(event, 'forms')) this.refetchStatus();
    });
    inject(PaymentsModel).onModelEvent$.subscribe((event) => {
      if (changesStatus(event, 'payments')) this.refetchStatus();
    });
  }

  /**
   * The status stream. Fetches first when forced, or when no status was fetched and no fetch is
   * under way; otherwise the current record comes at once.
   */
  getSyncData(force = false): Observable<SyncRecord> {
    if (!force && (this.isRetrievingStatus || this.hasInitStatus)) return this.syncData$.asObservable();
    this.isRetrievingStatus = true;
    // Started now, whether or not the caller listens; a late listener still gets the outcome.
    const fetched$ = this.getTaxPayerStatus('').pipe(
      take(1),
      share({
        connector: () => new ReplaySubject<SyncRecord>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    fetched$.subscribe({
      next: () => (this.isRetrievingStatus = false),
      error: () => (this.isRetrievingStatus = false),
    });
    return fetched$.pipe(switchMap(() => this.syncData$));
  }

  /** Fetches the status; once it arrives it is current and the result follows every later one. */
  getTaxPayerStatus(tin: string): Observable<SyncRecord> {
    return this.rest.post<ServerReply<TaxpayerStatus>>('agentApp', ['getSync'], { tin }).pipe(
      map((reply) => dataOrNotFound(reply) ?? {}),
      tap((status) => {
        this.syncData = status;
        this.hasInitStatus = true;
        this.syncData$.next(status);
      }),
      switchMap(() => this.syncData$),
    );
  }

  lastSync(): string | null {
    return this.syncData.lastSync ?? null;
  }

  /**
   * Forgets the status at sign-out. Takes effect at once, even when no one listens; the result
   * delivers the reset record once the store has it.
   */
  setNeedsSync(): Observable<SyncRecord> {
    const reset = { ...NEEDS_SYNC };
    // The next user must not see these totals, whether or not the store could be written.
    const outcome = this.store
      .set(StorageKeys.syncData, reset)
      .finally(() => {
        this.syncData = reset;
        this.syncData$.next(reset);
      })
      .then(() => reset);
    outcome.catch((failure: unknown) => this.log.debug('The status reset could not be stored', failure));
    return from(outcome);
  }

  loadTaxPayerDetail(tin: string): Observable<TaxPayerDetailItem[]> {
    return this.rest
      .post<ServerReply<TaxPayerDetailItem[]>>('login', ['taxpayerdetail'], { tin })
      .pipe(map((reply) => recordRows(dataOrNotFound(reply), this.log, 'login/taxpayerdetail')));
  }

  loadFaqs(): Observable<FaqItem[]> {
    return this.rest
      .get<ServerReply<FaqItem[]>>('login', ['faqs'])
      .pipe(map((reply) => recordRows(dataOrNotFound(reply), this.log, 'login/faqs')));
  }

  /** A fetch on its own after a change; its failure only leaves the status as it was. */
  private refetchStatus(): void {
    this.getTaxPayerStatus('')
      .pipe(take(1))
      .subscribe({ error: (failure: unknown) => this.log.trace('Status fetch after a change failed', failure) });
  }
}
