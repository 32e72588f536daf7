import { Observable } from 'rxjs';

/** The reply envelope of every back-end answer apart from plain lists. */
export interface ServerReply<T = any> {
  success?: boolean;
  data?: T;
  item?: any;
  items?: any[];
  msg?: string;
  'user-msg'?: string;
  /** Which resource or route answered; set by the REST layer. */
  route?: string;
  [key: string]: any;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined | QueryValue[] | object;

export interface RestRequest {
  method: HttpMethod;
  resource: string;
  /** Appended as given: a segment may carry a sub-path or a query of its own. */
  route?: string[];
  query?: Record<string, QueryValue>;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A request that failed at the HTTP level. */
export class ServerError {
  constructor(
    readonly status: number,
    readonly error: any,
    readonly request: RestRequest,
    readonly repeatRequest: (replacement?: RestRequest) => Observable<any>,
  ) {}

  /** The same as `error`: the reply body. */
  get data(): any {
    return this.error;
  }
}

export function isServerError(value: unknown): value is ServerError {
  return value instanceof ServerError;
}

/**
 * The message a screen shows for a failure: `msg`, else the "user-msg" inside `data`, else the
 * screen's own text. Works for a reply that lacked `success` and for a `ServerError` alike.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  const f = failure as { msg?: unknown; data?: { 'user-msg'?: unknown } } | null | undefined;
  if (typeof f?.msg === 'string' && f.msg) return f.msg;
  const userMsg = f?.data?.['user-msg'];
  if (typeof userMsg === 'string' && userMsg) return userMsg;
  return fallback;
}
