// The last step of npm run build:phone: copies the built client (www/) and the plugins into the
// native projects with Capacitor's `cap sync`. What it needs and this repository cannot hold (a
// native project, made with the Android or Apple tool chain) is said plainly instead of a stack.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const packageOf = (name) => JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));

const cli = packageOf('@capacitor/cli');
const core = packageOf('@capacitor/core');
const missing = [];

const nodeNeeded = Number(/(\d+)/.exec(cli.engines?.node ?? '')?.[1] ?? 0);
const nodeHere = Number(process.versions.node.split('.')[0]);
if (nodeHere < nodeNeeded) {
  missing.push(
    `Node ${nodeNeeded} or later: Capacitor's command line (@capacitor/cli ${cli.version}) refuses Node ${process.versions.node}.`,
  );
}

const natives = ['android', 'ios'].filter((platform) => existsSync(join(root, platform)));
if (natives.length === 0) {
  missing.push(
    [
      'A native project: there is no android/ or ios/ folder to copy the client into. Add one once:',
      `    npm install @capacitor/android@${core.version} && npx cap add android   (needs the Android SDK, e.g. Android Studio, and a JDK)`,
      `    npm install @capacitor/ios@${core.version} && npx cap add ios           (needs a Mac with Xcode)`,
      '  Those tool chains live on the developer\'s machine; this repository cannot hold them.',
    ].join('\n'),
  );
}

if (missing.length) {
  console.error(`build:phone: the client is built into www/, but it cannot be synced into the phone app. Missing:`);
  for (const what of missing) console.error(`  - ${what}`);
  console.error('Then run npm run build:phone again (or npx cap sync after a build).');
  process.exit(1);
}

const sync = spawnSync(process.execPath, [require.resolve('@capacitor/cli/bin/capacitor'), 'sync'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(sync.status ?? 1);
