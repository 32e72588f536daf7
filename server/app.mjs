// The stand-in back end: the built client and the /api/v1/ resources on one loopback origin, plus
// the /__standin/ controls that tests use to inspect and steer it.
import { createServer } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createClock } from './clock.mjs';
import { createJwt } from './jwt.mjs';
import { createRouter, normaliseReply, ReplyError, segmentsOf } from './router.mjs';
import { buildSampleData } from './sample-data.mjs';
import { createStaticFiles } from './static.mjs';
import { handleControl, takeFailRule } from './control.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const API_PREFIX = '/api/v1';
const MAX_BODY_BYTES = 20 * 1024 * 1024;

async function importAll(folder) {
  const dir = join(HERE, folder);
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  const modules = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    if (typeof mod.default !== 'function') throw new Error(`${folder}/${file} has no default function`);
    modules.push({ file, fn: mod.default });
  }
  return modules;
}

function queryOf(searchParams) {
  const query = {};
  for (const [key, value] of searchParams) {
    if (!(key in query)) query[key] = value;
    else if (Array.isArray(query[key])) query[key].push(value);
    else query[key] = [query[key], value];
  }
  return query;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
    req.on('error', reject);
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function send(res, { status, headers, body }) {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, headers);
  res.end(body);
}

function createContext(dataModules, wwwDir) {
  const clock = createClock();
  const { signToken, verifyToken } = createJwt({ now: clock.now });
  const ctx = {
    wwwDir,
    data: {},
    requests: [],
    failRules: [],
    // Whether the data may have changed since it was built (a data control or an /api/ request).
    dataTouched: false,
    /** The stand-in's now in milliseconds: the machine's clock, or the one a test set. */
    now: clock.now,
    // Pages of the outside parties the client visits (such as an authorize page), served under
    // /__standin/ and registered by resource files: ctx.pages.get('oauth/authorize', handler).
    pages: createRouter(),
    signToken,
    verifyToken,

    /** Rebuilds the sample data (sample-data.mjs) in place, so references to ctx.data stay good. */
    resetData() {
      for (const key of Object.keys(ctx.data)) delete ctx.data[key];
      Object.assign(ctx.data, buildSampleData(dataModules, { now: new Date(ctx.now()) }));
    },

    reset() {
      clock.clear();
      ctx.resetData();
      ctx.dataTouched = false;
      ctx.requests.length = 0;
      ctx.failRules.length = 0;
    },

    /**
     * Sets the stand-in's now to `instantMs` and rebuilds the sample data around it, so dates
     * that read "recent" or "overdue" agree with the page clock set to the same instant. Only
     * before the data is used: a rebuild would silently drop a test's own data.
     */
    setClock(instantMs) {
      if (ctx.dataTouched) throw new Error('set the clock right after a reset, before the data is changed or asked for');
      clock.set(instantMs);
      ctx.resetData();
    },

    /** The sample user record (`{ key, password, loginData, ... }`) for which `test` holds. */
    findUser(test) {
      for (const [key, user] of Object.entries(ctx.data.users ?? {})) {
        if (test(user, key)) return { key, ...user };
      }
      return null;
    },

    /** The signed-in session of a request (`Authorization` is the bare token), or null. */
    sessionOf(req) {
      const token = String(req.headers.authorization ?? '').replace(/^Bearer\s+/i, '');
      const claims = verifyToken(token);
      const user = claims && ctx.findUser((u) => u.loginData.userID === claims.loginData?.userID);
      return user ? { key: user.key, loginData: claims.loginData, token } : null;
    },

    /** The token's loginData; answers 401 at once when the request carries no valid session. */
    requireUser(req) {
      const session = ctx.sessionOf(req);
      if (!session) {
        throw new ReplyError({ status: 401, json: { success: false, 'user-msg': 'Session expired' } });
      }
      return session.loginData;
    },
  };
  return ctx;
}

async function handleApi(req, res, ctx, api) {
  ctx.dataTouched = true;
  ctx.requests.push({
    method: req.method,
    path: req.path,
    query: req.query,
    headers: req.headers,
    body: req.body ?? null,
  });

  const rule = takeFailRule(ctx, req.method, req.path);
  if (rule?.delayMs) await sleep(rule.delayMs);
  if (rule && (rule.status !== undefined || rule.json !== undefined || rule.text !== undefined)) {
    const status = rule.status ?? 500;
    const reply =
      rule.text !== undefined
        ? { status, text: rule.text }
        : { status, json: rule.json ?? { success: false, 'user-msg': `Stand-in failure ${status}` } };
    return send(res, normaliseReply(reply));
  }

  const underPrefix = req.path === API_PREFIX || req.path.startsWith(`${API_PREFIX}/`);
  // Collapse repeated "/" so addresses joined as base + "/path" still find their route.
  const subPath = underPrefix ? segmentsOf(req.path.slice(API_PREFIX.length)).join('/') : null;
  const found = subPath !== null && api.find(req, subPath);
  if (!found) {
    return send(res, normaliseReply({ status: 404, json: { success: false, 'user-msg': `No resource ${req.path}` } }));
  }
  try {
    const result = await found.route.handler({ ...req, params: found.params }, ctx);
    send(res, normaliseReply(result));
  } catch (error) {
    if (error instanceof ReplyError) return send(res, normaliseReply(error.reply));
    console.error(`stand-in: ${found.route.key} failed:`, error);
    send(res, normaliseReply({ status: 500, json: { success: false, 'user-msg': 'Stand-in error', error: String(error) } }));
  }
}

export async function createStandIn({ wwwDir = 'www', port = 0, host = '127.0.0.1' } = {}) {
  if (!/^127\.\d+\.\d+\.\d+$/.test(host)) throw new Error(`the stand-in binds to loopback only, not ${host}`);

  const dataModules = await importAll('data');
  const ctx = createContext(dataModules, wwwDir);
  ctx.reset();

  const api = createRouter();
  for (const { fn } of await importAll('resources')) await fn(api, ctx);

  const serveStatic = createStaticFiles(wwwDir);

  const server = createServer(async (incoming, res) => {
    try {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname;
      const isApi = path === '/api' || path.startsWith('/api/');
      const isControl = path === '/__standin' || path.startsWith('/__standin/');
      if (!isApi && !isControl) return serveStatic(incoming, res, path);

      const req = {
        method: incoming.method ?? 'GET',
        path,
        params: {},
        query: queryOf(url.searchParams),
        headers: { ...incoming.headers },
        body: await readBody(incoming),
      };
      if (isControl) return await handleControl(req, res, ctx);
      await handleApi(req, res, ctx, api);
    } catch (error) {
      console.error('stand-in: request failed:', error);
      send(res, normaliseReply({ status: 500, json: { success: false, error: String(error) } }));
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const url = `http://${host}:${server.address().port}`;
  ctx.url = url;

  return {
    url,
    ctx,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
