import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize, map, tap } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { ServerReply } from '../rest/server-reply';
import { LoginSession } from '../session/login-session';
import { BlameInfo } from '../session/user-info';
import { ModelEvent } from './model-event';
import { ListQuery, Repository } from './repository';

export type FormStatus = 'new' | 'saved' | 'completed' | 'uploaded';

/** A saved return, case or message. Records read back carry further fields of the back end. */
export interface FormRecord {
  guid: string;
  respGuid?: string;
  gps?: unknown;
  addBlame?: BlameInfo | null;
  modifyBlame?: BlameInfo | null;
  reviewBlame?: BlameInfo | null;
  uploadBlame?: BlameInfo | null;
  status?: FormStatus;
  formID?: string;
  formVersion?: string | number;
  formTitle?: string;
  data?: Record<string, unknown>;
  history?: unknown[];
  taxPayerName?: string;
  tin?: string;
  taxOffice?: string;
  returnsPeriod?: string;
  docID?: string;
  type?: string;
  filingID?: string;
  viewFormID?: string;
  hasUnviewedMsg?: boolean;
  [key: string]: unknown;
}

/** A return that is due. */
export interface PendingReturn {
  returnUID: string;
  existingGUID?: string | null;
  existingStatus?: FormStatus | string | null;
  returnsPeriod?: string | null;
  description?: string;
  dueAsOf?: string;
  deadline?: string | null;
  rtnDataID?: string | null;
  altReturnUIDs?: string[] | null;
  startMonthID2?: number | string | null;
  /** The candidate definitions; written by the pages. */
  forms?: unknown[];
  [key: string]: unknown;
}

/** A tax type of the taxpayer; a status other than these two means not registered. */
export interface TaxTypeRecord {
  guid: string;
  name: string;
  status: 'registered' | 'requested' | string;
  docID?: string;
}

/** A tax type that payments and filters offer. */
export interface ActualTaxTypeRecord {
  guid: string;
  name: string;
  stateNo: number;
}

/** The request to register for a tax type from a start month. */
export interface TaxTypeRequest {
  start: string;
}

/** What the filing acknowledgement prints. */
export interface ReturnAckInfo {
  tin: string;
  filingID: string;
  taxpayerName: string;
  taxtype: string;
  period: string;
  returnDate: string;
}

/** Forms whose records register a taxpayer; they have their own address and stay out of the cache. */
export const TIN_REGISTER_FORM_IDS = ['tinRegisterInd', 'tinRegisterOrg'];
export const TIN_REGISTER_ROUTE = 'tinRegister';

const STATUS_MARKS = {
  markAsNew: 'new',
  markSaved: 'saved',
  markComplete: 'completed',
  uploadForm: 'uploaded',
} as const;

function monthKey(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

function periodKey(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return String(value);
}

/** Descending, a missing key last. */
function descending<K extends number | string>(x: K | undefined, y: K | undefined): number {
  if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return x === y ? 0 : x > y ? -1 : 1;
}

const byPeriod = (a: PendingReturn, b: PendingReturn) => descending(periodKey(a.returnsPeriod), periodKey(b.returnsPeriod));

/**
 * Newest month first, rows of the same month by period, newest first; a row without a month is
 * placed by its period before the first row with a month whose period is older. Comparing such a
 * row with each row directly would be no order at all (a later month can have an older period),
 * so the rows with and without a month are each sorted, then merged by period. Rows that tie keep
 * the order they came in.
 */
export function sortPendingReturns<T extends PendingReturn>(rows: T[]): T[] {
  const withMonth = rows.filter((r) => monthKey(r.startMonthID2) !== undefined);
  const withoutMonth = rows.filter((r) => monthKey(r.startMonthID2) === undefined).sort(byPeriod);
  withMonth.sort((a, b) => descending(monthKey(a.startMonthID2), monthKey(b.startMonthID2)) || byPeriod(a, b));
  const sorted: T[] = [];
  let i = 0;
  let j = 0;
  while (i < withMonth.length || j < withoutMonth.length) {
    const takeUndated = j < withoutMonth.length && (i >= withMonth.length || byPeriod(withoutMonth[j], withMonth[i]) < 0);
    sorted.push(takeUndated ? withoutMonth[j++] : withMonth[i++]);
  }
  return sorted;
}

function addedAt(record: { addBlame?: BlameInfo | null }): number | null {
  const on = record.addBlame?.on;
  if (on === null || on === undefined || on === '') return null;
  const t = new Date(on as string | number).getTime();
  return Number.isNaN(t) ? null : t;
}

/** Newest added first; records without an add time last; equal times keep their order. */
export function byAddTimeNewestFirst<T extends { addBlame?: BlameInfo | null }>(rows: T[]): T[] {
  return rows
    .map((record, index) => ({ record, index, at: addedAt(record) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === null ? 1 : -1;
      }
      return b.at - a.at || a.index - b.index;
    })
    .map((x) => x.record);
}

export interface SaveDataArgs {
  answers: Record<string, unknown>;
  formID: string;
  formVersion: string | number;
  formTitle: string;
  respGuid?: string;
  gps?: unknown;
  guid?: string | null;
  docID?: string;
}

/** The record posted for a save: a new record carries the creation fields, an update does not. */
export function buildFormRecord(args: SaveDataArgs, blame: BlameInfo, newGuid: () => string): FormRecord {
  const answers = args.answers;
  answers['formVersion'] = args.formVersion;
  const shared = {
    formID: args.formID,
    formVersion: args.formVersion,
    formTitle: args.formTitle,
    data: answers,
    // Copied up from the answers as they stand.
    taxPayerName: answers['taxPayerName'] as string | undefined,
    tin: answers['tin'] as string | undefined,
    taxOffice: answers['taxOffice'] as string | undefined,
    returnsPeriod: answers['returnsPeriod'] as string | undefined,
    docID: args.docID,
    type: answers['_svType'] as string | undefined,
  };
  if (args.guid) {
    return { guid: args.guid, respGuid: args.respGuid, gps: args.gps, modifyBlame: blame, ...shared };
  }
  return {
    guid: newGuid(),
    respGuid: args.respGuid,
    gps: args.gps,
    addBlame: blame,
    modifyBlame: null,
    reviewBlame: null,
    uploadBlame: null,
    status: 'new',
    ...shared,
    history: [],
  };
}

/** Returns and cases: what is due, saving answers, the status road up to submission, tax types. */
@Injectable({ providedIn: 'root' })
export class FormsModel extends Repository<FormRecord> {
  readonly resourcePath = 'forms';
  protected override _idField = 'guid';
  private readonly session = inject(LoginSession);

  /** Per record guid, how many submissions of it are in flight. */
  readonly activeUploads = new Map<string, number>();

  /** The returns that are due, newest first. */
  pendingFormsOf(query: ListQuery): Observable<PendingReturn[] | undefined> {
    return this._get<PendingReturn[]>('pending', query).pipe(
      map((reply) => {
        const rows = this.records(reply.data, 'forms/pending');
        return Array.isArray(rows) && rows.length ? sortPendingReturns(rows) : rows;
      }),
    );
  }

  /** The saved record itself, from the reply's data. */
  override get(guid: string): Observable<FormRecord> {
    return this._getData<FormRecord>(this._get(encodeURIComponent(guid)));
  }

  /**
   * Saves the answers of a return, case or message; without a guid as a new record. Yields the
   * saved record when the back end sends it back, else the reply.
   */
  saveData(
    answers: Record<string, unknown>,
    formID: string,
    formVersion: string | number,
    formTitle: string,
    _timeSpent?: unknown,
    respGuid?: string,
    gps?: unknown,
    guid?: string | null,
    docID?: string,
  ): Observable<unknown> {
    return defer(() => {
      const record = buildFormRecord(
        { answers, formID, formVersion, formTitle, respGuid, gps, guid, docID },
        this.session.getBlameInfo(),
        uuidv4,
      );
      const saved: Observable<unknown> = TIN_REGISTER_FORM_IDS.includes(formID)
        ? this._post(TIN_REGISTER_ROUTE, record)
        : this.save(record);
      return saved.pipe(
        tap((result) => this._trigger(ModelEvent.itemUpdated(result as FormRecord, (result as FormRecord | null)?.guid))),
      );
    });
  }

  markAsNew(guid: string): Observable<ServerReply> {
    return this.setStatus(guid, STATUS_MARKS.markAsNew);
  }

  markSaved(guid: string): Observable<ServerReply> {
    return this.setStatus(guid, STATUS_MARKS.markSaved);
  }

  markComplete(guid: string): Observable<ServerReply> {
    return this.setStatus(guid, STATUS_MARKS.markComplete);
  }

  /** Submits the record; `isUploading` holds for it until the reply or the failure. */
  uploadForm(guid: string): Observable<ServerReply> {
    return defer(() => {
      this.activeUploads.set(guid, (this.activeUploads.get(guid) ?? 0) + 1);
      return this.setStatus(guid, STATUS_MARKS.uploadForm).pipe(finalize(() => this.uploadEnded(guid)));
    });
  }

  isUploading(guid?: string): boolean {
    return guid === undefined ? this.activeUploads.size > 0 : this.activeUploads.has(guid);
  }

  deleteData(guid: string): Observable<true> {
    return this.remove(guid).pipe(map(() => true as const));
  }

  /** The taxpayer's tax types, fetched anew at every call. */
  listTaxTypes(): Observable<TaxTypeRecord[]> {
    return this._getData(this._get_raw('taxtypes'));
  }

  listActualTaxTypes(): Observable<ActualTaxTypeRecord[]> {
    return this._getData(this._get_raw('actualtaxtypes'));
  }

  /** Asks for the registration of a tax type; yields its new status. */
  registerTaxType(guid: string, start: string): Observable<string> {
    const body: TaxTypeRequest = { start };
    return this._getData(this._post(`taxtypes/register/${encodeURIComponent(guid)}`, body));
  }

  getReturnACKInfo(filingID: string): Observable<ReturnAckInfo> {
    return this._getData(this._get_raw(`getreturnackinfo/${encodeURIComponent(filingID)}`));
  }

  private setStatus(guid: string, status: FormStatus): Observable<ServerReply> {
    return this._post(`setStatus/${encodeURIComponent(guid)}`, { status }).pipe(
      tap(() => this._trigger(ModelEvent.itemUpdated<FormRecord>(null, guid))),
    );
  }

  private uploadEnded(guid: string): void {
    const left = (this.activeUploads.get(guid) ?? 1) - 1;
    if (left > 0) this.activeUploads.set(guid, left);
    else this.activeUploads.delete(guid);
  }
}
