import { HttpErrorResponse } from '@angular/common/http';
import { Observable } from 'rxjs';

/** The reply envelope of every back-end answer apart from plain lists. */
export interface ServerReply<T = unknown> {
  success?: boolean;
  data?: T;
  item?: unknown;
  items?: unknown[];
  msg?: string;
  'user-msg'?: string;
  /** Which resource or route answered; set by the REST layer. */
  route?: string;
  [key: string]: unknown;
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
    readonly error: unknown,
    readonly request: RestRequest,
    readonly repeatRequest: (replacement?: RestRequest) => Observable<unknown>,
  ) {}

  /** The same as `error`: the reply body. */
  get data(): unknown {
    return this.error;
  }
}

export function isServerError(value: unknown): value is ServerError {
  return value instanceof ServerError;
}

/**
 * A failed back-end call, as every screen reads it: the back end answered without success or
 * without the payload that was needed, answered with an HTTP error status, or did not answer.
 */
export type BackendFailure =
  | { kind: 'reply'; reply: ServerReply }
  | { kind: 'http'; status: number; body: unknown }
  | { kind: 'network'; cause: unknown };

/** Classifies whatever a failed call delivered to its caller. */
export function backendFailure(failure: unknown): BackendFailure {
  if (failure instanceof ServerError || failure instanceof HttpErrorResponse) {
    // Status 0: the request never got an answer (offline, refused, cancelled).
    if (!failure.status) return { kind: 'network', cause: failure };
    return { kind: 'http', status: failure.status, body: decodedBody(failure.error) };
  }
  if (failure && typeof failure === 'object' && !(failure instanceof Error)) {
    return { kind: 'reply', reply: failure as ServerReply };
  }
  return { kind: 'network', cause: failure };
}

/** The body of a failed call: the error body of an HTTP failure, or the reply itself. */
export function failureBody(failure: unknown): unknown {
  const f = backendFailure(failure);
  return f.kind === 'http' ? f.body : f.kind === 'reply' ? f.reply : undefined;
}

type MessageCarrier = { 'user-msg'?: unknown } | null | undefined;

/**
 * The message meant for the user: a reply's own `msg`; else the "user-msg" inside the body's
 * `response`; else the body's own "user-msg"; else the "user-msg" inside the body's `data`,
 * where refusals of the sign-in keys carry it. The body is the reply itself, or the error body
 * of an HTTP failure.
 */
export function userMessageOf(failure: unknown): string | undefined {
  const f = backendFailure(failure);
  if (f.kind === 'network') return undefined;
  const own = f.kind === 'reply' ? textOf(f.reply.msg) : undefined;
  const body = (f.kind === 'reply' ? f.reply : f.body) as
    | { response?: MessageCarrier; data?: unknown; 'user-msg'?: unknown }
    | null
    | undefined;
  const data = body && typeof body === 'object' ? (body.data as MessageCarrier) : undefined;
  return (
    own ??
    textOf(body?.response?.['user-msg']) ??
    textOf(body?.['user-msg']) ??
    textOf(typeof data === 'object' ? data?.['user-msg'] : undefined)
  );
}

/** The message a screen shows for a failure: the back end's own, else the screen's fixed text. */
export function failureMessage(failure: unknown, fallback: string): string {
  return userMessageOf(failure) ?? fallback;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An error body that came as JSON text is read; any other text stays as it is. */
export function decodedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
