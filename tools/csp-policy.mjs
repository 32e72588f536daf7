// The content security policy for the build settings tools/write-env.mjs last wrote, computed by
// the client's own settings code, so nothing about the policy is repeated in the tools.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** The policy text; throws when a setting names an address the policy cannot allow. */
export async function policyForBuildSettings() {
  const bundled = await build({
    stdin: {
      contents:
        "import { buildEnvironment } from './environment';\n" +
        "import { contentSecurityPolicy } from './content-security-policy';\n" +
        // The generated settings, which the builds put in place of build-vars.ts.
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
  const { default: policy } = await import(`data:text/javascript;base64,${code}`);
  return policy;
}
