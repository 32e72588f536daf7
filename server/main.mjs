// node server/main.mjs [--port 8100] [--www www]
import { parseArgs } from 'node:util';
import { createStandIn } from './app.mjs';
import { printSampleSignIns } from './sign-in-banner.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    www: { type: 'string', default: 'www' },
  },
});

/**
 * The flag wins over PORT, and PORT over 8100. Since ?? skips only null or undefined, an empty
 * PORT gives Number('') = 0, which passes the check below, while "80a" gives NaN and exits with
 * code 2.
 */
const port = Number(values.port ?? process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

const standIn = await createStandIn({ wwwDir: values.www, port });
console.log(`ORVA taxpayer portal with the stand-in back end: ${standIn.url}/  (client from ${values.www}/)`);
printSampleSignIns(standIn.ctx);
console.log('Ctrl+C stops it.');

/**
 * Exits with 0 only once close() has resolved.
 */
const stop = async () => {
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
