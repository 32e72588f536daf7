// node tools/write-csp.mjs [outDir]: puts the content security policy into the built index.html as
// a meta tag, computed by the client's own settings code from the build settings it was just built
// with (run after tools/write-env.mjs and ng build). Fails when the page would need inline script.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { policyForBuildSettings } from './csp-policy.mjs';

const outDir = resolve(process.cwd(), process.argv[2] ?? 'www');

let policy;
try {
  policy = await policyForBuildSettings();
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
