/*
 * Joins a base, a resource and path segments into one address and appends the query as encoded
 * pairs. The joined text is cut at its first "?" beforehand, so the slash clean-up touches the
 * path only and a query carried by a segment stays unchanged ahead of the added pairs.
 */
import { QueryValue } from './server-reply';

function queryPairs(query: Record<string, QueryValue> | undefined): string[] {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    // An array repeats its key, one pair per element: t with "a" and "b" gives t=a&t=b, and an
    // empty array gives no pair.
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text =
        v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v as string | number);
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return pairs;
}

/**
 * base + "/" + resource + "/" + each segment, repeated "/" collapsed (the scheme's "//" stays),
 * then the query. Segments are not encoded: callers place sub-paths and queries in them.
 */
export function buildRestUrl(
  base: string,
  resource: string,
  route: readonly string[] = [],
  query?: Record<string, QueryValue>,
): string {
  const raw = [base, resource, ...route].join('/');
  const [path, ownQuery] = splitQuery(raw);
  const schemeEnd = path.match(/^[a-z][a-z0-9+.-]*:\/\//i)?.[0] ?? '';
  const url = schemeEnd + path.slice(schemeEnd.length).replace(/\/{2,}/g, '/');
  const pairs = queryPairs(query);
  if (!pairs.length) return url + ownQuery;
  return url + (ownQuery ? ownQuery + '&' : '?') + pairs.join('&');
}

function splitQuery(address: string): [string, string] {
  const at = address.indexOf('?');
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)];
}
