import { inject } from '@angular/core';
import { Observable, Subject, catchError, map, of, tap, throwError } from 'rxjs';
import { Log } from '../log/log.service';
import { RestClient } from '../rest/rest-client';
import { QueryValue, ServerReply } from '../rest/server-reply';
import { ModelEvent } from './model-event';
import { recordRows } from './record-rows';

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
 * The base of the REST data models: one resource, a cached list of `T`, the generic requests
 * and a stream of change events. `S` is what `save` posts, the record itself unless the
 * resource takes something else.
 */
export abstract class Repository<T extends object = Record<string, unknown>, S extends object = T> {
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
        this.__list = this.records(reply, this.resourcePath);
        this.__list_initiated = true;
        this._trigger(ModelEvent.listUpdated(this.__list));
        return this.__list;
      }),
    );
  }

  /** The reply as it arrives, successful or not; a list keeps only its rows that are records. */
  listFilter<R = unknown>(params: ListQuery): Observable<R> {
    return this.traced(this.restClient.get<R>(this.resourcePath, ['list'], params)).pipe(
      map((reply) => this.records(reply, `${this.resourcePath}/list`)),
    );
  }

  /**
   * The reply for one record, when it succeeded; models narrow it to their record. Ids are
   * values, never sub-paths: they are encoded before they enter the address.
   */
  get(id: string | number): Observable<unknown> {
    return this.traced(this.restClient.get<ServerReply>(this.resourcePath, [idSegment(id)])).pipe(
      map(requireSuccess),
    );
  }

  save(record: S): Observable<unknown> {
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
        this.__list = this.__list.filter((r) => !sameId(this.idOf(r), id));
        this._trigger(ModelEvent.itemDeleted<T>(null, id));
        this._trigger(ModelEvent.listUpdated(this.__list));
      }),
    );
  }

  _get<D = unknown>(path: string, params?: ListQuery): Observable<ServerReply<D>> {
    return this._get_raw<ServerReply<D>>(path, params).pipe(map(requireSuccess));
  }

  _get_raw<R = unknown>(path: string, params?: ListQuery): Observable<R> {
    return this.traced(this.restClient.get<R>(this.resourcePath, [path], params));
  }

  _post<D = unknown>(path: string, body: unknown): Observable<ServerReply<D>> {
    return this.traced(this.restClient.post<ServerReply<D>>(this.resourcePath, [path], body)).pipe(
      map(requireSuccess),
    );
  }

  _getData<D = unknown>(request: Observable<ServerReply<D>>): Observable<D> {
    return request.pipe(map((reply) => requireSuccess(reply).data as D));
  }

  /** A list read from a reply, without its rows that are not records; anything else as it came. */
  protected records<V>(value: V, where: string): V {
    return recordRows(value, this.log, where);
  }

  _trigger(event: ModelEvent<T>): void {
    this.onModelEvent$.next(event);
  }

  /** The id of a record, under the model's id field. */
  protected idOf(record: T): unknown {
    return (record as Record<string, unknown>)[this._idField];
  }

  /** Replaces the cached record with the same id in place, or appends it; then announces it. */
  protected keep(item: T): void {
    const id = this.idOf(item);
    const at = this.__list.findIndex((r) => sameId(this.idOf(r), id));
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
