// A small router for the stand-in's /api/v1/ resources. Resource files register routes in any
// order, so the most specific pattern wins (fixed segment over `:param` over trailing `*`)
// instead of the first one registered.

const STATIC = 0;
const PARAM = 1;
const WILDCARD = 2;

export const segmentsOf = (path) => path.split('/').filter(Boolean);

/** Thrown by a handler (or a helper such as `ctx.requireUser`) to answer with `reply` at once. */
export class ReplyError extends Error {
  constructor(reply) {
    super(`reply ${reply.status ?? 200}`);
    this.reply = reply;
  }
}

function compile(pattern) {
  const parts = segmentsOf(pattern);
  return parts.map((part, i) => {
    if (part === '*') {
      if (i !== parts.length - 1) throw new Error(`"*" must be the last segment: ${pattern}`);
      return { kind: WILDCARD };
    }
    if (part.startsWith(':')) return { kind: PARAM, name: part.slice(1) };
    return { kind: STATIC, text: part };
  });
}

function match(compiled, segments) {
  const params = {};
  for (let i = 0; i < compiled.length; i++) {
    const part = compiled[i];
    if (part.kind === WILDCARD) {
      params['*'] = segments.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    if (i >= segments.length) return null;
    if (part.kind === STATIC && part.text !== segments[i]) return null;
    if (part.kind === PARAM) params[part.name] = decodeURIComponent(segments[i]);
  }
  return compiled.length === segments.length ? params : null;
}

// Compared segment by segment, lower kinds being more specific. Two patterns that match the same
// path and agree on their common part differ only by a trailing `*` that matched nothing, so the
// shorter one is the exact match.
function moreSpecific(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i].kind !== b[i].kind) return a[i].kind < b[i].kind;
  }
  return a.length < b.length;
}

export function createRouter() {
  const routes = [];

  function add(method, pattern, handler) {
    const key = `${method} ${segmentsOf(pattern).join('/')}`;
    if (routes.some((r) => r.key === key)) throw new Error(`route registered twice: ${key}`);
    routes.push({ key, method, pattern, compiled: compile(pattern), handler });
  }

  /** Deletes travel as POST with `_METHOD=DELETE`, so `delete` routes answer those too. */
  function effectiveMethod(req) {
    if (req.method === 'HEAD') return 'GET';
    if (req.method === 'POST' && String(req.query._METHOD ?? '').toUpperCase() === 'DELETE') return 'DELETE';
    return req.method;
  }

  /** Finds the route for `subPath` (the path after /api/v1/); null when none matches. */
  function find(req, subPath) {
    const method = effectiveMethod(req);
    const segments = segmentsOf(subPath);
    let best = null;
    for (const route of routes) {
      if (route.method !== method) continue;
      const params = match(route.compiled, segments);
      if (params && (!best || moreSpecific(route.compiled, best.route.compiled))) best = { route, params };
    }
    return best;
  }

  return {
    get: (pattern, handler) => add('GET', pattern, handler),
    post: (pattern, handler) => add('POST', pattern, handler),
    put: (pattern, handler) => add('PUT', pattern, handler),
    delete: (pattern, handler) => add('DELETE', pattern, handler),
    find,
    routes: () => routes.map((r) => r.key),
  };
}

const REPLY_KEYS = new Set(['status', 'json', 'text', 'headers', 'contentType']);

/**
 * A handler's result as `{ status, headers, body }`. A record made only of the reply keys, with a
 * numeric status or a json/text body, is a reply; anything else is data sent as JSON with 200.
 */
export function normaliseReply(result) {
  if (result === undefined || result === null) return { status: 204, headers: {}, body: '' };
  const isReply =
    typeof result === 'object' &&
    !Array.isArray(result) &&
    Object.keys(result).every((k) => REPLY_KEYS.has(k)) &&
    (typeof result.status === 'number' || 'json' in result || 'text' in result);
  const reply = isReply ? result : { json: result };
  const headers = { ...(reply.headers ?? {}) };
  let body = '';
  if (reply.text !== undefined) {
    body = String(reply.text);
    headers['content-type'] = reply.contentType ?? 'text/html; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.contentType) {
    headers['content-type'] = reply.contentType;
  }
  return { status: reply.status ?? 200, headers, body };
}
