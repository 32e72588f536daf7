import { HttpBackend, HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';

/**
 * The HTTP client past the interceptors, for the requests that set every header themselves:
 * the REST layer, the filing-link check, the look-ups of the custom select and the log sink.
 * The interceptors serve the authentication kit alone.
 */
export const DIRECT_HTTP = new InjectionToken<HttpClient>('http client without interceptors', {
  providedIn: 'root',
  factory: () => new HttpClient(inject(HttpBackend)),
});

/** The two headers by which the back end knows the session and the client. */
export type SessionHeaders = { Authorization: string; AppKey: string };

/** The session headers for an authorization value (token text or filing key) and an application key. */
export function sessionHeaders(authorization: string, appKey: string): SessionHeaders {
  return { Authorization: authorization, AppKey: appKey };
}
