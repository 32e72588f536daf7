// npm run bench [-- --rounds 9 --keys 40 --only start|form --no-build --www <built client> --verbose]
//
// Measures the client beside two yardsticks in one run on this machine, in headless Chromium:
// a bare Angular + Ionic sign-in page (bare-signin/) and the questionnaire engine alone drawing
// the same long return (raw-engine/). The client is served by the stand-in, the yardsticks by a
// small file server, both on loopback ports the system picks. Each round measures every figure
// for both sides, in turns, each in a fresh browser context (empty cache); the table gives the
// median of each side and the median of the per-round ratios.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { createStandIn } from '../../server/app.mjs';
import { createStaticFiles } from '../../server/static.mjs';
import { LONG_RETURN_UID, longReturnDefinition } from '../../server/data/long-return.mjs';

/**
 * Paths hang on this file's place, not on the working directory, so the bench can be started from
 * anywhere.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const DIST = join(HERE, 'dist');

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '9' },
    keys: { type: 'string', default: '40' },
    'no-build': { type: 'boolean', default: false },
    // Another build of the client to measure, e.g. one of an earlier commit (implies --no-build).
    www: { type: 'string' },
    // Only the sign-in page's figures, or only the form's.
    only: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});
/**
 * Options arrive as text and are converted here; the default "9" becomes 9 rounds.
 */
const ROUNDS = Number(args.rounds);
// Checked before anything is built or started, so a mistyped value ends at once with code 2.
if (args.only && !['start', 'form'].includes(args.only)) {
  console.error('--only takes start or form');
  process.exit(2);
}
/**
 * Each switch is turned off by the other's name: without --only both are true, with "start" only
 * this one is.
 */
const MEASURE_START = args.only !== 'form';
const MEASURE_FORM = args.only !== 'start';
const KEYS = Number(args.keys);

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const SIGN_IN_USER = 'owner';
const SIGN_IN_RESPONDER = 'P0000000011';
const TYPED_QUESTION = 'p1q001';
/**
 * Twenty times three makes 60 inputs; drawProbe does not count the page as drawn with fewer.
 */
const MATRIX = { name: 'employees', inputs: 20 * 3 };

/** Debian's Chromium, as the end-to-end tests use it. */
function chromiumPath() {
  // The variable wins and is taken as it stands. Otherwise the first PATH directory holding a file
  // named "chromium" decides.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'chromium')).find((p) => existsSync(p));
  if (!found) throw new Error('No Chromium: install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

function log(...parts) {
  console.log(...parts);
}

function run(command, commandArgs, cwd) {
  log(`$ ${command} ${commandArgs.join(' ')}${cwd === ROOT ? '' : `   (in ${cwd})`}`);
  // Blocks until the command ends, with its output going straight to the terminal. The status is
  // null when the command could not start or was killed, so comparing with 0 catches that too.
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

function build() {
  run('npm', ['run', 'build:local'], ROOT);
  run('npx', ['ng', 'build', 'bare-signin'], HERE);
  run('npx', ['ng', 'build', 'raw-engine'], HERE);
}

/** The yardsticks under /bare-signin/ and /raw-engine/, and the definition the engine draws. */
async function startYardsticks() {
  const bare = createStaticFiles(join(DIST, 'bare-signin'));
  const raw = createStaticFiles(join(DIST, 'raw-engine'));
  // Serialised once before the server listens, so building the definition adds nothing to a
  // measured request.
  const definition = JSON.stringify(longReturnDefinition());
  const server = createServer((req, res) => {
    // Only the pathname is matched, so a query string does not affect the routing.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/definition.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' });
      return res.end(definition);
    }
    for (const [prefix, serve] of [['/bare-signin', bare], ['/raw-engine', raw]]) {
      // The prefix is cut off before the file lookup: "/raw-engine/main.js" is served as
      // "/main.js", and a bare "/raw-engine" as "/". Testing with the slash keeps a path like
      // "/raw-engine2" from matching.
      if (path === prefix || path.startsWith(`${prefix}/`)) return serve(req, res, path.slice(prefix.length) || '/');
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose, so the address below can be read only after listening has
  // begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((done) => server.close(done)) };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 3, 1, 2,
 * 10 gives 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Interpolates between the two nearest sorted values. With 39 values and q 0.75 the position is
 * 28.5, halfway between s[28] and s[29]. The Math.min keeps q = 1 from reading past the end.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};

// ---- in-page probes ---------------------------------------------------------------------------

/** Keeps the largest contentful paint and what it painted. */
function lcpProbe() {
  // Later entries overwrite earlier ones, since the browser reports a new candidate whenever a
  // larger one is painted. With buffered set, paints from before the observer started are
  // delivered too. An entry's element can be null, hence the "?" fallback.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = entry.element;
      window.__lcp = { at: entry.startTime, what: entry.url || (el ? `${el.tagName.toLowerCase()}.${el.className}` : '?') };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Notes the first frame in which every question of the first page, and every matrix cell, is in the DOM. */
function drawProbe({ names, matrix }) {
  // Runs once per frame until the page is complete, then stops asking for frames. The matrix cells
  // are counted only once every name is present, which spares the second query on earlier frames.
  const check = () => {
    if (window.__drawnAt) return;
    const present = new Set();
    for (const el of document.querySelectorAll('[data-name]')) present.add(el.getAttribute('data-name'));
    const allThere = names.every((n) => present.has(n));
    const cells = allThere ? document.querySelectorAll(`[data-name="${matrix.name}"] input`).length : 0;
    // performance.now() counts from the start of the navigation, so this stamp already is the
    // drawing time in milliseconds.
    if (allThere && cells >= matrix.inputs) window.__drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Times each key press from the event to the end of the next frame. */
function typingProbe() {
  window.__keyFrames = [];
  addEventListener(
    'keydown',
    (event) => {
      // The event's own timestamp shares its time base with performance.now(), so time spent
      // queued before this handler is included. The animation frame callback runs before painting;
      // the message it posts is handled as a later task, which puts the end mark after the frame's
      // work. Listening in the capture phase starts this ahead of handlers on the input itself.
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keyFrames.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

// ---- measurements -----------------------------------------------------------------------------

async function freshPage(browser, init) {
  const context = await browser.newContext({ ...devices['Desktop Chrome'] });
  // Init scripts run before a page's own scripts, so they must be registered before the
  // navigation. An entry without a second element, such as [lcpProbe], passes undefined.
  for (const [fn, arg] of init) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  page.on('pageerror', (error) => log(`  page error: ${error.message}`));
  return { context, page };
}

/** Script fetched before the load event (gzip bytes) and the largest contentful paint. */
async function measureStart(browser, url) {
  const { context, page } = await freshPage(browser, [[lcpProbe]]);
  const scripts = new Map();
  page.on('response', (response) => {
    // Reading the body starts as the response arrives and the promise is kept by URL. A body that
    // cannot be read becomes null and is left out of the sum later.
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().catch(() => null));
  });
  await page.goto(url, { waitUntil: 'load' });
  // Compares each resource's end with the start of the load event, so scripts fetched lazily
  // afterwards do not count.
  const beforeLoad = await page.evaluate(() => {
    const loadAt = performance.getEntriesByType('navigation')[0].loadEventStart;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= loadAt)
      .map((e) => e.name);
  });
  // The paint figure is read only after the button shows, the network is quiet and two more frames
  // have passed, giving late and larger paints time to be reported.
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const lcp = await page.evaluate(() => window.__lcp);
  let gzipBytes = 0;
  const files = [];
  for (const name of beforeLoad) {
    // The names also cover stylesheets, images and fonts; those are not in the map, give undefined
    // and are skipped.
    const body = await scripts.get(name);
    if (!body) continue;
    const size = gzipSync(body).length;
    gzipBytes += size;
    files.push(`${new URL(name).pathname} ${(size / 1024).toFixed(1)}`);
  }
  await context.close();
  // Without a paint entry the time is NaN rather than 0, which would look like a perfect result.
  return { gzipKiB: gzipBytes / 1024, lcpMs: lcp?.at ?? NaN, lcpWhat: lcp?.what ?? '?', files };
}

/** From the navigation to the first page drawn, then key presses in its first question. */
async function measureForm(browser, url, init) {
  const names = firstPageQuestionNames();
  // The caller's scripts go in first, so a sign-in record is stored before the page's own code
  // looks for it.
  const { context, page } = await freshPage(browser, [...init, [drawProbe, { names, matrix: MATRIX }], [typingProbe]]);
  await page.goto(url);
  // Polling every 100 ms does not blur the figure, because the page itself noted the time in
  // drawProbe.
  await page.waitForFunction(() => window.__drawnAt, undefined, { timeout: 120_000, polling: 100 });
  const drawnMs = await page.evaluate(() => window.__drawnAt);
  const cells = await page.locator(`[data-name="${MATRIX.name}"] input`).count();
  // Typing starts once the page has settled: no overlay, nothing loading, an idle moment.
  await page.waitForLoadState('networkidle');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })));
  const input = page.locator(`[data-name="${TYPED_QUESTION}"] input`).first();
  await input.focus();
  // Drops key frames noted before the typing, so that the wait below counts this run's presses
  // alone.
  await page.evaluate(() => (window.__keyFrames.length = 0));
  // Repeats the ten digits often enough and trims the rest: 25 keys take three repeats, cut from
  // 30 to 25 characters.
  const text = '1234567890'.repeat(Math.ceil(KEYS / 10)).slice(0, KEYS);
  await page.keyboard.type(text, { delay: 80 });
  // A frame's end is noted after its key press returns, so the last entries may still be on their
  // way when typing finishes.
  await page.waitForFunction((n) => window.__keyFrames.length >= n, KEYS);
  const frames = await page.evaluate(() => window.__keyFrames);
  const fields = await page.evaluate(() => document.querySelectorAll('input, textarea, select').length);
  await context.close();
  // The first press also wakes what focus left for later; it is not typing.
  return { drawnMs, typingP75: quantile(frames.slice(1), 0.75), cells, fields };
}

let firstPageNames;
/**
 * Collects the names drawProbe waits for. Panels are walked through and not listed themselves, so
 * a question nested in panels counts like one at the top. The list is built once and reused for
 * both sides and all rounds.
 */
function firstPageQuestionNames() {
  if (firstPageNames) return firstPageNames;
  const names = [];
  const walk = (elements) => {
    for (const el of elements ?? []) {
      if (el.type === 'panel') walk(el.elements);
      else names.push(el.name);
    }
  };
  walk(longReturnDefinition().pages[0].elements);
  return (firstPageNames = names);
}

/**
 * Runs inside the page. The origin check keeps the record out of the storage of any other origin
 * the context opens.
 */
function signedInScript({ origin, record }) {
  if (location.origin === origin) localStorage.setItem('auth_app_token', record);
}

async function signedInInit(standIn) {
  const reply = await fetch(`${standIn.url}/__standin/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: SIGN_IN_USER, expiresInSec: 4 * 3600 }),
  });
  const { token } = await reply.json();
  // The middle part of a JWT is its base64url-encoded payload. Its iat is in seconds, so the
  // record multiplies it by 1000 for milliseconds; 1,000 becomes 1,000,000.
  const iat = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).iat;
  const record = JSON.stringify({ name: 'app:auth:jwt:token', ownerStrategyName: 'email', createdAt: iat * 1000, value: token });
  return [signedInScript, { origin: standIn.url, record }];
}

// ---- the run ----------------------------------------------------------------------------------

const FIGURES = [
  { side: 'start', key: 'gzipKiB', title: 'script fetched before the load event of "/auth" (gzip)', unit: 'KiB', aim: 1.4 },
  { side: 'start', key: 'lcpMs', title: 'largest contentful paint of "/auth"', unit: 'ms', aim: 1.3 },
  { side: 'form', key: 'drawnMs', title: 'a 300-question return drawn (navigation to every first-page question in the DOM)', unit: 'ms', aim: 1.25 },
  { side: 'form', key: 'typingP75', title: 'typing into it, p75 keydown to next frame', unit: 'ms', aim: 1.2 },
];

/**
 * The round log and the final table both go through this filter, so a side left out by --only
 * appears in neither.
 */
const measuredFigures = () => FIGURES.filter((f) => (f.side === 'start' ? MEASURE_START : MEASURE_FORM));

/**
 * Fills in for a skipped side with the same keys, so the verbose log can still call toFixed and
 * join on every row.
 */
const NOT_MEASURED = {
  start: { gzipKiB: NaN, lcpMs: NaN, lcpWhat: '-', files: [] },
  form: { drawnMs: NaN, typingP75: NaN, cells: NaN, fields: NaN },
};

async function main() {
  // Giving --www also skips building the yardsticks, so their output must already be in dist.
  if (!args['no-build'] && !args.www) build();
  const loadAtStart = loadavg();
  const standIn = await createStandIn({ wwwDir: resolve(ROOT, args.www ?? 'www'), port: 0, host: '127.0.0.1' });
  const yardsticks = await startYardsticks();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const rows = [];
  const loads = [];
  // Whatever fails in a round, the browser is closed first and then the two servers, so none of
  // them keeps the process alive.
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      // The reset comes before the token request, so the sign-in is made against the state the
      // round starts from.
      await fetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
      const signedIn = await signedInInit(standIn);
      // These are functions, so nothing is measured until the loop below calls them in the round's
      // order.
      const sides = {
        yardstick: async () => ({
          ...(MEASURE_START ? await measureStart(browser, `${yardsticks.url}/bare-signin/`) : NOT_MEASURED.start),
          ...(MEASURE_FORM ? await measureForm(browser, `${yardsticks.url}/raw-engine/`, []) : NOT_MEASURED.form),
        }),
        client: async () => ({
          ...(MEASURE_START ? await measureStart(browser, `${standIn.url}/auth`) : NOT_MEASURED.start),
          ...(MEASURE_FORM
            ? await measureForm(browser, `${standIn.url}/form/${SIGN_IN_RESPONDER}/${LONG_RETURN_UID}`, [signedIn])
            : NOT_MEASURED.form),
        }),
      };
      // Each side goes first in every other round.
      const order = round % 2 ? ['yardstick', 'client'] : ['client', 'yardstick'];
      const result = {};
      // Awaited one after the other, so the two sides do not compete for the processor.
      for (const side of order) result[side] = await sides[side]();
      loads.push(loadavg()[0]);
      rows.push(result);
      // Client over yardstick: above 1 the client is slower or larger, and 1.25 means a quarter
      // more.
      const ratios = measuredFigures().map((f) => (result.client[f.key] / result.yardstick[f.key]).toFixed(2));
      log(`round ${round}/${ROUNDS}: ratios ${ratios.join('  ')}   load ${loadavg()[0].toFixed(1)}`);
      if (args.verbose) {
        for (const side of ['yardstick', 'client']) {
          const r = result[side];
          log(`  ${side}: ${FIGURES.map((f) => `${f.key} ${r[f.key].toFixed(1)}`).join(', ')}; LCP ${r.lcpWhat}; matrix inputs ${r.cells}; fields ${r.fields}`);
          log(`    scripts before load: ${r.files.join(', ')}`);
        }
      }
    }
  } finally {
    await browser.close();
    await yardsticks.close();
    await standIn.close();
  }

  const cores = cpus().length;
  const table = [
    '| figure | bare page / raw engine | this client | ratio | aim |',
    '|---|---|---|---|---|',
    ...measuredFigures().map((f) => {
      const bare = median(rows.map((r) => r.yardstick[f.key]));
      const client = median(rows.map((r) => r.client[f.key]));
      // The median of the ratios, not the ratio of the medians. Yardstick times 100, 200, 400
      // against client times 150, 200, 800 give ratios 1.5, 1 and 2, so 1.50, although both
      // medians are 200.
      const ratio = median(rows.map((r) => r.client[f.key] / r.yardstick[f.key]));
      const digits = f.unit === 'KiB' ? 0 : f.key === 'typingP75' ? 1 : 0;
      // Judges the unrounded ratio: with an aim of 1.3, exactly 1.3 passes, while 1.301 prints as
      // 1.30 and is still marked.
      const mark = ratio <= f.aim ? '' : ' (over)';
      return `| ${f.title} | ${bare.toFixed(digits)} ${f.unit} | ${client.toFixed(digits)} ${f.unit} | ${ratio.toFixed(2)}×${mark} | ≤ ${f.aim}× |`;
    }),
  ];
  // The largest paint can differ between rounds; each distinct one is named once.
  const lcpWhat = [...new Set(rows.map((r) => r.client.lcpWhat))].join(', ');
  // Field and matrix counts are taken from the first round alone, as a check that both sides drew
  // comparable pages.
  const fields = `${rows[0].yardstick.fields} / ${rows[0].client.fields}`;
  const summary = [
    '',
    ...table,
    '',
    `${ROUNDS} rounds, medians of per-round ratios; headless Chromium; ${cores} cores, load average ` +
      `${loadAtStart.map((l) => l.toFixed(1)).join(' / ')} (1/5/15 min) at the start, ` +
      `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} (1 min) during the rounds.`,
    ...(MEASURE_START ? [`Largest paint of "/auth" in the client: ${lcpWhat}.`] : []),
    ...(MEASURE_FORM
      ? [`Form fields on the drawn page (engine alone / client): ${fields}; matrix inputs ${rows[0].yardstick.cells} / ${rows[0].client.cells}.`]
      : []),
  ];
  log(summary.join('\n'));
  mkdirSync(DIST, { recursive: true });
  // JSON has no NaN, so figures that were not measured are stored as null.
  writeFileSync(join(DIST, 'last-run.json'), JSON.stringify({ rows, loads, loadAtStart, summary }, null, 2));
}

// A failure anywhere in the run ends with code 1, so a calling script can tell it from a finished
// run.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
