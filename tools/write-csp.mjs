// node tools/write-csp.mjs [outDir]: puts the content security policy into the built index.html as
// a meta tag, computed by the client's own settings code from the build settings it was just built
// with (run after tools/write-env.mjs and ng build). Fails when the page would need inline script.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(process.cwd(), process.argv[2] ?? 'www');

// The same settings record and policy builder the client is built from, so nothing is repeated here.
const bundled = await build({
  stdin: {
    contents:
      "import { buildEnvironment } from './environment';\n" +
      "import { contentSecurityPolicy } from './content-security-policy';\n" +
      // The settings the build just used, as ng build replaced build-vars.ts with them.
      "import { BUILD_VARS } from './build-vars.generated';\n" +
      'export default contentSecurityPolicy(buildEnvironment(BUILD_VARS));\n',
    resolveDir: resolve(here, '../src/app/core/settings'),
    sourcefile: 'policy.ts',
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  platform: 'node',
  write: false,
  logLevel: 'silent',
});
const code = Buffer.from(bundled.outputFiles[0].text).toString('base64');
let policy;
try {
  ({ default: policy } = await import(`data:text/javascript;base64,${code}`));
} catch (failure) {
  console.error(`write-csp: ${failure instanceof Error ? failure.message : failure}`);
  process.exit(1);
}

const indexFile = [join(outDir, 'index.html'), join(outDir, 'browser', 'index.html')].find((f) => existsSync(f));
if (!indexFile) {
  console.error(`write-csp: no index.html in ${outDir}; build the client first`);
  process.exit(1);
}

let html = readFileSync(indexFile, 'utf8');
const problems = [
  [/<script\b(?![^>]*\bsrc\s*=)[^>]*>/i, 'an inline <script>'],
  [/<[a-z][^>]*\son[a-z]+\s*=/i, 'an event-handler attribute (e.g. onload)'],
  [/\b(?:href|src|action)\s*=\s*["']?\s*javascript:/i, 'a javascript: address'],
].filter(([pattern]) => pattern.test(html));
if (problems.length) {
  console.error(`write-csp: ${indexFile} has ${problems.map(([, what]) => what).join(', ')}, which the policy forbids`);
  process.exit(1);
}

const attribute = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute}">`;
// Before anything the policy governs; a second run replaces the tag of the first.
html = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
if (!/<meta charset="[^"]*"\s*\/?>/i.test(html)) {
  console.error(`write-csp: ${indexFile} has no <meta charset> to put the policy after`);
  process.exit(1);
}
html = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
writeFileSync(indexFile, html);
console.log(`content security policy (${indexFile}): ${policy}`);
