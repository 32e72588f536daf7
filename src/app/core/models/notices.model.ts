import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, debounceTime, map, tap } from 'rxjs';
import { ServerReply } from '../rest/server-reply';
import { AuthTokenMirror } from '../session/auth-token-mirror';
import { ModelEvent } from './model-event';
import { Repository } from './repository';

/** Unread items per kind; the tab bar shows their sum. */
export interface UnreadCounts {
  notices: number;
  notifications: number;
  cases: number;
}

/** A row of the notices list. `id`, `tbl` and `prt` open the notice; `id` and `tbl` mark it read. */
export interface Notice {
  id: string | number;
  tbl: string;
  prt?: string;
  title?: string;
  entryDate?: string;
  isViewed?: boolean;
  [field: string]: unknown;
}

/** One entry of a case's message thread. */
export interface CaseMessage {
  date: string;
  /** HTML from the back end. */
  details: string;
  fromTaxPayer?: boolean;
  isViewed?: boolean;
  unread?: boolean;
  [field: string]: unknown;
}

/** The parts of a case record this model reads. */
export interface CaseRef {
  filingID: string;
  [field: string]: unknown;
}

export const RECOUNT_DEBOUNCE_MS = 3000;

const zeroCounts = (): UnreadCounts => ({ notices: 0, notifications: 0, cases: 0 });

/** Notices, case threads and the unread counters. */
@Injectable({ providedIn: 'root' })
export class NoticesModel extends Repository<Notice> {
  readonly resourcePath = 'notices';

  unreadCount: UnreadCounts = zeroCounts();
  readonly unreadCount$ = new BehaviorSubject<UnreadCounts>(this.unreadCount);
  /** Each signal asks for a recount; a burst gives one recount after the last signal. */
  readonly getUnreadCount$ = new Subject<void>();
  private readonly tokens = inject(AuthTokenMirror);
  /** The session text the last count was asked with. */
  private countedFor = '';

  constructor() {
    super();
    const sub = this.getUnreadCount$
      .pipe(debounceTime(RECOUNT_DEBOUNCE_MS))
      .subscribe(() => this.recount());
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /**
   * Asks for the counters once for each session the signed-in area starts on (a reload, a deep
   * link, a single sign-on, a switch); a sign-in that has just asked is not asked again.
   */
  countForSession(): void {
    const session = this.tokens.value;
    if (!session || session === this.countedFor) return;
    this.recount();
  }

  /** Fetches the counters; a reply without `data` leaves them as they were. */
  getUnreadCount(): Observable<Observable<UnreadCounts>> {
    this.countedFor = this.tokens.value;
    return this._get('unreadcount').pipe(
      map((reply) => {
        if (reply.data) {
          this.unreadCount = reply.data as UnreadCounts;
          this.unreadCount$.next(this.unreadCount);
        }
        return this.unreadCount$.asObservable();
      }),
    );
  }

  /** Zeroes the counters and recounts at once (after a sign-in). */
  clearUnreadCount(): void {
    this.unreadCount = zeroCounts();
    this.unreadCount$.next(this.unreadCount);
    this.recount();
  }

  /** The back end answers with HTML, so this usually fails with the document in `error.text`. */
  getNoticeHtml(notice: Notice): Observable<unknown> {
    return this._get_raw('noticeview', { id: notice.id, tbl: notice.tbl, prt: notice.prt });
  }

  markAsViewed(notice: Notice): Observable<ServerReply> {
    return this._post('markviewed', { id: notice.id, tbl: notice.tbl }).pipe(
      tap(() => {
        notice.isViewed = true;
        this._trigger(ModelEvent.itemUpdated(notice, notice.id));
        this.getUnreadCount$.next();
      }),
    );
  }

  /** `minDate`: the date of the last unread message, or "now". */
  markCaseMsgsAsViewed(caseRecord: CaseRef, minDate: string): Observable<ServerReply> {
    return this._post('markCaseMsgsViewed', { caseID: caseRecord.filingID, minDate }).pipe(
      tap(() => this.getUnreadCount$.next()),
    );
  }

  getCaseMsgs(caseID: string): Observable<CaseMessage[]> {
    return this._get('casemsgs', { caseID }).pipe(
      map((reply) => {
        if (reply.data === undefined || reply.data === null) throw reply;
        return this.records(reply.data as CaseMessage[], 'notices/casemsgs');
      }),
    );
  }

  triggerFauxAdd(): void {
    this._trigger(ModelEvent.itemUpdated<Notice>(null, null));
  }

  private recount(): void {
    // A failed recount keeps the counters as they were.
    this.getUnreadCount().subscribe({ error: () => undefined });
  }
}
