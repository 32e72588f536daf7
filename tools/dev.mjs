// npm run dev: the stand-in back end on a port of its own and Angular's dev server (live reload)
// in front of it, proxying /api/ and /__standin/ to it. Builds with the local settings, and sends
// the same content security policy as the built page, so a refusal shows while developing too.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn } from '../server/app.mjs';
import { printSampleSignIns } from '../server/sign-in-banner.mjs';
import { policyForBuildSettings } from './csp-policy.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function portFrom(name, fallback) {
  const text = process.env[name];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`dev: ${name}=${text} is not a port`);
    process.exit(2);
  }
  return port;
}
const port = portFrom('PORT', 8100);
// 0: any free port; the proxy is told which.
const standInPort = portFrom('STANDIN_PORT', 0);

const env = spawnSync(process.execPath, [resolve(root, 'tools/write-env.mjs'), '--local'], { stdio: 'inherit' });
if (env.status !== 0) process.exit(env.status ?? 1);
let policy;
try {
  policy = await policyForBuildSettings();
} catch (failure) {
  console.error(`dev: ${failure instanceof Error ? failure.message : failure}`);
  process.exit(1);
}

const standIn = await createStandIn({ wwwDir: resolve(root, 'www'), port: standInPort });
console.log(`stand-in back end: ${standIn.url}/ (the dev server proxies /api/ and /__standin/ to it)`);
printSampleSignIns(standIn.ctx);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const server = spawn(
  process.execPath,
  [
    ng,
    'serve',
    '--host=127.0.0.1',
    `--port=${port}`,
    '--proxy-config=tools/dev-proxy.mjs',
    `--headers=Content-Security-Policy=${policy}`,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, STANDIN_URL: standIn.url } },
);

let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  await standIn.close();
  process.exit(code);
};
server.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.kill(signal);
  });
}
