// Talks to a running stand-in's /__standin/ controls.

export interface RecordedRequest {
  method: string;
  /** The full path, such as /api/v1/logs, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case header names, as received. */
  headers: Record<string, string>;
  body: unknown;
}

export interface FailRule {
  method?: string;
  /** A full path (/api/v1/forms/pending); a trailing "*" makes it a prefix. */
  path: string;
  status?: number;
  json?: unknown;
  /** Sent as text/html; with status 200 it gives a success status with a body that is not JSON. */
  text?: string;
  /** Alone it only delays the normal answer. */
  delayMs?: number;
  /** How many requests the rule answers; without it, every one until the next reset. */
  times?: number;
}

/** Same path rule as FailRule, or a RegExp, or any test of your own. */
export type RequestFilter =
  | { method?: string; path?: string | RegExp }
  | ((request: RecordedRequest) => boolean);

export interface TokenOptions {
  expired?: boolean;
  expiresInSec?: number;
  /** Seconds since the epoch; the stand-in's now by default. */
  issuedAt?: number;
}

const pathMatches = (pattern: string | RegExp, path: string) =>
  pattern instanceof RegExp
    ? pattern.test(path)
    : pattern.endsWith('*')
      ? path.startsWith(pattern.slice(0, -1))
      : path === pattern;

export class StandIn {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.url}/__standin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = await reply.json();
    if (!reply.ok) throw new Error(`stand-in ${method} ${path}: ${reply.status} ${JSON.stringify(value)}`);
    return value as T;
  }

  async requests(filter?: RequestFilter): Promise<RecordedRequest[]> {
    const all = await this.call<RecordedRequest[]>('GET', 'requests');
    if (!filter) return all;
    if (typeof filter === 'function') return all.filter(filter);
    return all.filter(
      (r) =>
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || pathMatches(filter.path, r.path)),
    );
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async fail(rule: FailRule): Promise<void> {
    await this.call('POST', 'fail', rule);
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /**
   * Sets the stand-in's now (it runs on from there) and rebuilds its sample data around it; a
   * reset goes back to the machine's clock. Use fixClock, which sets the page clock with it.
   */
  async setClock(now: Date): Promise<void> {
    await this.call('POST', 'clock', { now: now.getTime() });
  }

  /** The stand-in's now. */
  async now(): Promise<Date> {
    const { now } = await this.call<{ now: string }>('GET', 'clock');
    return new Date(now);
  }

  async setData(key: string, value: unknown): Promise<void> {
    await this.call('POST', 'data', { key, value });
  }

  async data<T = Record<string, unknown>>(): Promise<T> {
    return this.call<T>('GET', 'data');
  }

  /** A token signed for a sample user (owner, grantee, nofile). */
  async token(user: string, options: TokenOptions = {}): Promise<string> {
    const { token } = await this.call<{ token: string }>('POST', 'token', { user, ...options });
    return token;
  }
}
