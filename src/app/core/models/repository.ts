import { inject } from '@angular/core';
import { Observable, Subject, catchError, map, of, tap, throwError } from 'rxjs';
import { Log } from '../log/log.service';
import { RestClient } from '../rest/rest-client';
import { QueryValue, ServerReply } from '../rest/server-reply';
import { ModelEvent } from './model-event';

export type ListQuery = Record<string, QueryValue>;

/** Fails unless the reply says it succeeded; the reply itself is the failure value. */
export function requireSuccess<R extends ServerReply>(reply: R): R {
  if (!reply || reply.success !== true) throw reply;
  return reply;
}

function idSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Ids from a page address are text while the back end's may be numbers. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * The base of the REST data models: one resource, a cached list, the generic requests and a
 * stream of change events.
 */
export abstract class Repository<T extends Record<string, any> = Record<string, any>> {
  protected readonly restClient = inject(RestClient);
  protected readonly log = inject(Log);

  abstract readonly resourcePath: string;
  protected _idField = 'id';

  readonly onModelEvent$ = new Subject<ModelEvent<T>>();
  __list: T[] = [];
  __list_initiated = false;

  /**
   * The cached list; fetched when forced or not yet filled. A reply that is not a list fails
   * with that reply, so an error envelope never passes for an empty list.
   */
  list(force = false): Observable<T[]> {
    if (!force && this.__list_initiated) return of(this.__list);
    return this.restClient.get<T[]>(this.resourcePath).pipe(
      map((reply) => {
        if (!Array.isArray(reply)) throw reply;
        this.__list = reply;
        this.__list_initiated = true;
        this._trigger(ModelEvent.listUpdated(this.__list));
        return this.__list;
      }),
    );
  }

  /** The reply as it arrives, successful or not. */
  listFilter(params: ListQuery): Observable<any> {
    return this.traced(this.restClient.get(this.resourcePath, ['list'], params));
  }

  /** Ids are values, never sub-paths: they are encoded before they enter the address. */
  get(id: string | number): Observable<ServerReply> {
    return this.traced(this.restClient.get<ServerReply>(this.resourcePath, [idSegment(id)])).pipe(
      map(requireSuccess),
    );
  }

  save(record: T): Observable<any> {
    return this.traced(this.restClient.post<ServerReply>(this.resourcePath, undefined, record)).pipe(
      map((reply) => {
        if (reply?.item) {
          this.keep(reply.item as T);
          return reply.item;
        }
        return requireSuccess(reply);
      }),
    );
  }

  remove(id: string | number): Observable<ServerReply> {
    return this.traced(
      this.restClient.post<ServerReply>(this.resourcePath, [idSegment(id)], {}, { _METHOD: 'DELETE' }),
    ).pipe(
      map(requireSuccess),
      tap(() => {
        this.__list = this.__list.filter((r) => !sameId(r[this._idField], id));
        this._trigger(ModelEvent.itemDeleted<T>(null, id));
        this._trigger(ModelEvent.listUpdated(this.__list));
      }),
    );
  }

  _get(path: string, params?: ListQuery): Observable<ServerReply> {
    return this._get_raw(path, params).pipe(map(requireSuccess));
  }

  _get_raw(path: string, params?: ListQuery): Observable<any> {
    return this.traced(this.restClient.get(this.resourcePath, [path], params));
  }

  _post(path: string, body: unknown): Observable<ServerReply> {
    return this.traced(this.restClient.post<ServerReply>(this.resourcePath, [path], body)).pipe(
      map(requireSuccess),
    );
  }

  _getData<D = any>(request: Observable<ServerReply<D>>): Observable<D> {
    return request.pipe(map((reply) => requireSuccess(reply).data as D));
  }

  _trigger(event: ModelEvent<T>): void {
    this.onModelEvent$.next(event);
  }

  /** Replaces the cached record with the same id in place, or appends it; then announces it. */
  protected keep(item: T): void {
    const id = item[this._idField];
    const at = this.__list.findIndex((r) => sameId(r[this._idField], id));
    if (at >= 0) this.__list[at] = item;
    else this.__list.push(item);
    this._trigger(ModelEvent.itemUpdated(item, id));
    this._trigger(ModelEvent.listUpdated(this.__list));
  }

  private traced<R>(request: Observable<R>): Observable<R> {
    return request.pipe(
      catchError((failure: unknown) => {
        // Only the status: the failure holds the request, whose body may carry a password.
        const status = (failure as { status?: unknown } | null)?.status;
        this.log.trace(`${this.resourcePath} request failed`, { status });
        return throwError(() => failure);
      }),
    );
  }
}
