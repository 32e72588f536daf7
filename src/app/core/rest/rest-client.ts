import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { PASSWORD_STRATEGY_NAME } from '../auth/password-auth.strategy';
import { Log } from '../log/log.service';
import { TOAST_DURATION_MS } from '../log/toaster';
import { AuthTokenMirror } from '../session/auth-token-mirror';
import { SessionEnd } from '../session/session-end';
import { ENVIRONMENT, Environment } from '../settings/environment';
import { DIRECT_HTTP, sessionHeaders } from './direct-http';
import { buildRestUrl } from './rest-url';
import { QueryValue, RestRequest, ServerError, decodedBody } from './server-reply';

export const SESSION_EXPIRED_TEXT = 'Session Expired. Please Login again';

export type RestHeaders = Record<string, string>;

export interface RestClientConfig {
  baseUrl: string;
  defaultHeaders: RestHeaders;
  /** Runs for every request, over any earlier header values. */
  requestHook: (headers: RestHeaders) => RestHeaders;
}

/** Base without one trailing "/", the session headers, and the hook that refreshes them per request. */
export function configureRestClient(client: RestClient, mirror: AuthTokenMirror, settings: Environment): void {
  const current = (): RestHeaders => sessionHeaders(mirror.value, settings.restAppKey);
  client.configure({
    baseUrl: settings.endpoints.baseApiEndpoint.replace(/\/$/, ''),
    defaultHeaders: current(),
    requestHook: (headers) => ({ ...headers, ...current() }),
  });
}

/**
 * The one road to the back-end resources: JSON in and out, the session headers on every
 * request, and a single repeat after a 401 when the session can be renewed.
 */
@Injectable({ providedIn: 'root' })
export class RestClient {
  // Past the interceptors: this layer sets its own headers.
  private readonly http = inject(DIRECT_HTTP);
  private readonly auth = inject(AuthService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly log = inject(Log);
  private config!: RestClientConfig;
  /** The last session expiry shown, so requests that failed together show one toast. */
  private lastExpiry: { authorization: string; at: number } | null = null;

  constructor() {
    configureRestClient(this, inject(AuthTokenMirror), inject(ENVIRONMENT));
  }

  configure(config: RestClientConfig): void {
    this.config = config;
  }

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  url(resource: string, route?: string[], query?: Record<string, QueryValue>): string {
    return buildRestUrl(this.config.baseUrl, resource, route, query);
  }

  request<T = unknown>(request: RestRequest): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Headers are read when the request is sent, so a refreshed or new token is used.
      const headers = this.config.requestHook({ ...this.config.defaultHeaders, ...request.headers });
      return this.send<T>(request, headers)
        .pipe(catchError((failure: unknown) => this.recover<T>(failure, request, headers['Authorization'] ?? '')))
        .subscribe(subscriber);
    });
  }

  get<T = unknown>(resource: string, route?: string[], query?: Record<string, QueryValue>): Observable<T> {
    return this.request<T>({ method: 'GET', resource, route, query });
  }

  post<T = unknown>(
    resource: string,
    route: string[] | undefined,
    body: unknown,
    query?: Record<string, QueryValue>,
  ): Observable<T> {
    return this.request<T>({ method: 'POST', resource, route, body, query });
  }

  private send<T>(request: RestRequest, headers: RestHeaders): Observable<T> {
    return this.http
      .request(request.method, this.url(request.resource, request.route, request.query), {
        body: request.body === undefined ? null : request.body,
        headers: new HttpHeaders(headers),
        // Read as text so a body that is not JSON can be handed to the caller.
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        map((response) => markRoute(this.parseReply(response, request), request) as T),
        catchError((failure: unknown) => throwError(() => this.toServerError(failure, request))),
      );
  }

  /** The repeat after a renewed session: exactly the two session headers, read now. */
  private repeat<T>(request: RestRequest): Observable<T> {
    return this.send<T>(request, this.config.requestHook({}));
  }

  private failure(status: number, body: unknown, request: RestRequest): ServerError {
    return new ServerError(status, body, request, (replacement) => this.repeat(replacement ?? request));
  }

  private toServerError(failure: unknown, request: RestRequest): unknown {
    if (failure instanceof ServerError) return failure;
    if (failure instanceof HttpErrorResponse) return this.failure(failure.status, decodedBody(failure.error), request);
    return failure;
  }

  /** A 2xx reply whose body is not JSON fails too, carrying the decoding failure and the text. */
  private parseReply(response: HttpResponse<string>, request: RestRequest): unknown {
    const text = response.body;
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text);
    } catch (error) {
      throw this.failure(response.status, { error, text }, request);
    }
  }

  private recover<T>(failure: unknown, request: RestRequest, authorization: string): Observable<T> {
    if (!(failure instanceof ServerError) || failure.status !== 401) return throwError(() => failure);
    return this.auth.isAuthenticatedOrRefresh().pipe(
      switchMap((valid) => {
        if (!valid) return this.expire<T>(failure, authorization);
        return (failure.repeatRequest() as Observable<T>).pipe(
          catchError((again: unknown) =>
            again instanceof ServerError && again.status === 401
              ? this.expire<T>(again, authorization)
              : throwError(() => again),
          ),
        );
      }),
    );
  }

  private expire<T>(failure: ServerError, authorization: string): Observable<T> {
    const now = Date.now();
    const last = this.lastExpiry;
    const sameBurst = !!last && last.authorization === authorization && now - last.at < TOAST_DURATION_MS;
    this.lastExpiry = { authorization, at: now };
    if (!sameBurst) void this.log.toaster.error(SESSION_EXPIRED_TEXT);
    return this.auth.logout(PASSWORD_STRATEGY_NAME).pipe(
      catchError(() => of(null)),
      switchMap(() => {
        // Closes the dialogs first: the leave guard of an open one would keep the user here.
        void this.sessionEnd.toSignIn();
        return throwError(() => failure);
      }),
    );
  }
}

/**
 * Marks where a reply came from: the resource for its own address and for each element of a
 * list, else the route that was asked for.
 */
function markRoute(reply: unknown, request: RestRequest): unknown {
  if (Array.isArray(reply)) {
    for (const element of reply) {
      if (element && typeof element === 'object') (element as { route?: string }).route = request.resource;
    }
  } else if (reply && typeof reply === 'object') {
    (reply as { route?: string }).route = request.route?.length ? request.route.join('/') : request.resource;
  }
  return reply;
}
