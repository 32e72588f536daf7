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

  /** The cached list; fetched when forced or not yet filled. */
  list(force = false): Observable<T[]> {
    if (!force && this.__list_initiated) return of(this.__list);
    return this.restClient.get<T[]>(this.resourcePath).pipe(
      catchError((failure: unknown) => throwError(() => ({ 'repo-list': failure }))),
      map((reply) => {
        this.__list = Array.isArray(reply) ? reply : [];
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

  get(id: string | number): Observable<ServerReply> {
    return this.traced(this.restClient.get<ServerReply>(this.resourcePath, [String(id)])).pipe(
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
      this.restClient.post<ServerReply>(this.resourcePath, [String(id)], {}, { _METHOD: 'DELETE' }),
    ).pipe(
      map(requireSuccess),
      tap(() => {
        this.__list = this.__list.filter((r) => r[this._idField] !== id);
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
    const at = this.__list.findIndex((r) => r[this._idField] === id);
    if (at >= 0) this.__list[at] = item;
    else this.__list.push(item);
    this._trigger(ModelEvent.itemUpdated(item, id));
    this._trigger(ModelEvent.listUpdated(this.__list));
  }

  private traced<R>(request: Observable<R>): Observable<R> {
    return request.pipe(
      catchError((failure: unknown) => {
        this.log.trace(`${this.resourcePath} request failed`, failure);
        return throwError(() => failure);
      }),
    );
  }
}
