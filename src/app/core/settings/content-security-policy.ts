import type { Environment } from './environment';

// A host source as the policy grammar allows it: nothing that could end a source or a directive.
const ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)(:\d+)?$/;

/**
 * The origin an address of the settings points to, or null when it is a path on the page's own
 * origin. Only http(s) addresses may add an origin; anything else fails the build.
 */
export function policyOrigin(address: string): string | null {
  const text = address.trim();
  if (text.startsWith('//')) throw new Error(`Give the scheme of ${address}: the policy needs a full origin`);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Only http and https addresses may be allowed by the policy, not ${url.protocol} (${address})`);
  }
  if (!ORIGIN.test(url.origin)) throw new Error(`Not an origin the policy can name: ${url.origin}`);
  return url.origin;
}

const sources = (...items: Array<string | null>) =>
  [...new Set(items.filter((item): item is string => !!item))].join(' ');

/**
 * The page's content security policy for the settings it is built with. No text is ever run as
 * code: scripts come only from the page's origin and from the back end's (its form-script file);
 * no inline scripts, plug-ins or frames; inline styles stay because the UI kit sets them.
 */
export function contentSecurityPolicy(settings: Pick<Environment, 'endpoints' | 'logging'>): string {
  const api = policyOrigin(settings.endpoints.baseApiEndpoint);
  const logSink = policyOrigin(settings.logging.serverLoggingUrl);
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", api)],
    ['style-src', "'self' 'unsafe-inline'"],
    // Printable documents carry images inline or from the back end; the PDF export draws into blobs.
    ['img-src', sources("'self'", 'data:', 'blob:', api)],
    ['connect-src', sources("'self'", api, logSink)],
    ['object-src', "'none'"],
    // The government pages open in windows of their own, never inside the client.
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
