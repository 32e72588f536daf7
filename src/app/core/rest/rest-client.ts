import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { PASSWORD_STRATEGY_NAME } from '../auth/password-auth.strategy';
import { Log } from '../log/log.service';
import { AuthTokenMirror } from '../session/auth-token-mirror';
import { environment } from '../settings/environment';
import { buildRestUrl } from './rest-url';
import { HttpMethod, QueryValue, RestRequest, ServerError } from './server-reply';

export const SESSION_EXPIRED_TEXT = 'Session Expired. Please Login again';

export interface RestClientConfig {
  baseUrl: string;
  defaultHeaders: Record<string, string>;
  requestHook: (headers: Record<string, string>) => Record<string, string>;
}

/** Applies the client's configuration: base, default headers and the per-request header hook. */
export function configureRestClient(client: RestClient, mirror: AuthTokenMirror): void {
  const headers = (): Record<string, string> => ({
    Authorization: mirror.value,
    AppKey: environment.restAppKey,
  });
  client.configure({
    baseUrl: environment.endpoints.baseApiEndpoint.replace(/\/$/, ''),
    defaultHeaders: headers(),
    requestHook: (current) => ({ ...current, ...headers() }),
  });
}

/**
 * The one road to the back-end resources: JSON in and out, the session headers on every
 * request, and a single repeat after a 401 when the session can be renewed.
 */
@Injectable({ providedIn: 'root' })
export class RestClient {
  // Past the interceptors: this layer sets its own headers.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private config!: RestClientConfig;

  constructor() {
    configureRestClient(this, inject(AuthTokenMirror));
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

  request<T = any>(request: RestRequest): Observable<T> {
    const headers = this.config.requestHook({ ...this.config.defaultHeaders, ...request.headers });
    return this.send<T>(request, headers).pipe(
      catchError((failure: unknown) => this.recover<T>(failure, request)),
    );
  }

  get<T = any>(resource: string, route?: string[], query?: Record<string, QueryValue>) {
    return this.request<T>({ method: 'GET', resource, route, query });
  }

  post<T = any>(resource: string, route: string[] | undefined, body: unknown, query?: Record<string, QueryValue>) {
    return this.request<T>({ method: 'POST', resource, route, body, query });
  }

  private send<T>(request: RestRequest, headers: Record<string, string>): Observable<T> {
    const url = this.url(request.resource, request.route, request.query);
    const method: HttpMethod = request.method;
    return this.http
      .request(method, url, {
        body: request.body === undefined ? null : request.body,
        headers: new HttpHeaders({ 'Content-Type': 'application/json', ...headers }),
        responseType: 'text',
        observe: 'body',
      })
      .pipe(
        map((text) => markRoute(parseReply(text, request, this), request)),
        catchError((failure: unknown) => throwError(() => this.toServerError(failure, request))),
      );
  }

  private repeat<T>(request: RestRequest): Observable<T> {
    // Exactly the two session headers, read after the refresh.
    return this.send<T>(request, this.config.requestHook({}));
  }

  private toServerError(failure: unknown, request: RestRequest): ServerError | unknown {
    if (failure instanceof ServerError) return failure;
    if (failure instanceof HttpErrorResponse) {
      return new ServerError(failure.status, decodeBody(failure.error), request, (r) =>
        this.repeat(r ?? request),
      );
    }
    return failure;
  }

  private recover<T>(failure: unknown, request: RestRequest): Observable<T> {
    if (!(failure instanceof ServerError) || failure.status !== 401) {
      return throwError(() => failure);
    }
    return this.auth.isAuthenticatedOrRefresh().pipe(
      switchMap((valid) => {
        if (!valid) return this.expire<T>(failure);
        return failure.repeatRequest().pipe(
          catchError((again: unknown) =>
            again instanceof ServerError && again.status === 401
              ? this.expire<T>(again)
              : throwError(() => again),
          ),
        );
      }),
    ) as Observable<T>;
  }

  private expire<T>(failure: ServerError): Observable<T> {
    void this.log.toaster.error(SESSION_EXPIRED_TEXT);
    return this.auth.logout(PASSWORD_STRATEGY_NAME).pipe(
      catchError(() => of(null)),
      switchMap(() => {
        void this.router.navigate(['/auth']);
        return throwError(() => failure);
      }),
    );
  }
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A 2xx reply whose body is not JSON fails too, carrying the text. */
function parseReply(text: string | null, request: RestRequest, client: RestClient): any {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ServerError(200, { error, text }, request, (r) => client.request(r ?? request));
  }
}

function markRoute(reply: any, request: RestRequest): any {
  const route = request.route?.length ? request.route.join('/') : request.resource;
  if (Array.isArray(reply)) {
    for (const element of reply) {
      if (element && typeof element === 'object') element.route = request.resource;
    }
  } else if (reply && typeof reply === 'object') {
    reply.route = route;
  }
  return reply;
}
