/*
 * Lets a test inspect and steer the running server, and picks the planned failure for a request.
 * handleControl joins method and path into one key, switches on it and works on the shared ctx:
 * its request list, fail rules, clock and data. A posted fail rule must pass validRule before it
 * enters ctx.failRules; takeFailRule later searches that same list and counts the rule down. A key
 * that matches no control is looked up in ctx.pages before it ends as a 404.
 */
import { instantOf } from './clock.mjs';
import { normaliseReply } from './router.mjs';

// Test controls under /__standin/. They are not /api/ requests, so they never appear in the
// request log.

const sendJson = (res, status, value) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
};

const RULE_KEYS = new Set(['method', 'path', 'status', 'json', 'text', 'delayMs', 'times']);

/**
 * Returns the first problem as text, or null when the rule can be stored. takeFailRule calls
 * string methods on path and subtracts from times, so it relies on these type checks.
 */
function validRule(rule) {
  if (!rule || typeof rule !== 'object' || typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    return 'a rule needs a full path beginning with "/", such as /api/v1/forms/pending';
  }
  const unknown = Object.keys(rule).filter((k) => !RULE_KEYS.has(k));
  if (unknown.length) return `unknown rule fields: ${unknown.join(', ')}`;
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) {
    return 'times must be a positive whole number';
  }
  return null;
}

export async function handleControl(req, res, ctx) {
  const { method, path, body } = req;
  const route = `${method} ${path.replace(/\/+$/, '')}`;
  switch (route) {
    case 'GET /__standin/requests':
      return sendJson(res, 200, ctx.requests);
    case 'DELETE /__standin/requests':
      // Emptied in place, so every holder of this array sees the cleared list.
      ctx.requests.length = 0;
      return sendJson(res, 200, { ok: true });
    case 'POST /__standin/reset':
      ctx.reset();
      return sendJson(res, 200, { ok: true });
    case 'GET /__standin/fail':
      return sendJson(res, 200, ctx.failRules);
    case 'POST /__standin/fail': {
      const problem = validRule(body);
      if (problem) return sendJson(res, 400, { error: problem });
      // Newest goes first because takeFailRule stops at the first match. The method is upper-cased
      // for its exact comparison; without one the rule fits every method.
      ctx.failRules.unshift({ ...body, method: body.method?.toUpperCase() });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__standin/token': {
      const user = ctx.data.users?.[body?.user];
      if (!user) return sendJson(res, 404, { error: `no sample user "${body?.user}"` });
      const now = Math.floor(ctx.now() / 1000);
      // With now at 10000, an expired token is issued at 2800 and lives 3600 seconds, so it ended
      // at 6400.
      const options = body.expired
        ? { issuedAt: now - 7200, expiresInSec: 3600 }
        : { issuedAt: body.issuedAt ?? now, expiresInSec: body.expiresInSec ?? 3600 };
      return sendJson(res, 200, { token: ctx.signToken(user.loginData, options) });
    }
    case 'GET /__standin/clock':
      return sendJson(res, 200, { now: new Date(ctx.now()).toISOString() });
    case 'POST /__standin/clock': {
      const instant = instantOf(body?.now);
      if (!Number.isFinite(instant)) return sendJson(res, 400, { error: 'now must be milliseconds or a date text' });
      try {
        ctx.setClock(instant);
      } catch (error) {
        return sendJson(res, 409, { error: error.message });
      }
      return sendJson(res, 200, { now: new Date(ctx.now()).toISOString() });
    }
    case 'GET /__standin/data':
      return sendJson(res, 200, ctx.data);
    case 'POST /__standin/data':
      if (typeof body?.key !== 'string' || !body.key) return sendJson(res, 400, { error: 'key is required' });
      ctx.data[body.key] = body.value;
      ctx.dataTouched = true;
      return sendJson(res, 200, { ok: true });
    default: {
      const page = ctx.pages.find(req, path.slice('/__standin/'.length));
      if (!page) return sendJson(res, 404, { error: `no control ${route}` });
      const { status, headers, body: content } = normaliseReply(await page.route.handler({ ...req, params: page.params }, ctx));
      res.writeHead(status, headers);
      return res.end(content);
    }
  }
}

/** The newest rule matching the request, used up by one when it has `times`. */
export function takeFailRule(ctx, method, path) {
  const index = ctx.failRules.findIndex(
    (rule) =>
      (!rule.method || rule.method === method) &&
      (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path),
  );
  if (index < 0) return null;
  const rule = ctx.failRules[index];
  // With times 2, the first match leaves 1 and the second removes the rule but still returns it.
  // Without times a rule is never used up.
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times === 0) ctx.failRules.splice(index, 1);
  }
  return rule;
}
