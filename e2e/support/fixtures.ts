// Each worker runs its own stand-in on a free loopback port and every test starts from a reset
// one, so tests never see each other's data, failure rules or requests.
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { CspReports, watchCsp } from './csp';
import { StandIn } from './stand-in';

const ROOT = resolve(__dirname, '../..');

interface TestFixtures {
  /** console.error texts and uncaught page errors, in order; policy refusals are in cspReports. */
  consoleErrors: string[];
  /** Fails every test whose pages broke the content security policy, unless it calls `provoke()`. */
  cspReports: CspReports;
  resetStandIn: void;
}

/** Options a Playwright project may set. */
export interface WorkerOptions {
  /** The built client the stand-in serves, relative to the repository root. */
  clientDir: string;
}

interface WorkerFixtures extends WorkerOptions {
  standIn: StandIn;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  clientDir: ['www', { scope: 'worker', option: true }],

  standIn: [
    async ({ clientDir }, use) => {
      const { createStandIn } = await import('../../server/app.mjs');
      const server = await createStandIn({ wwwDir: resolve(ROOT, clientDir), port: 0, host: '127.0.0.1' });
      await use(new StandIn(server.url));
      await server.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },

  resetStandIn: [
    async ({ standIn }, use) => {
      await standIn.reset();
      await use();
    },
    { auto: true },
  ],

  cspReports: [
    async ({ context }, use) => {
      const reports = await watchCsp(context);
      await use(reports);
      reports.check();
    },
    { auto: true },
  ],

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      // Refusals under the content security policy are checked in every test by cspReports.
      if (message.type() === 'error' && !message.text().includes('Content Security Policy')) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await use(errors);
  },
});

export { expect };
export { StandIn } from './stand-in';
export type { CspReports, CspViolation } from './csp';
export type { FailRule, RecordedRequest, RequestFilter, TokenOptions } from './stand-in';
export { chooseYear, clientStarted, isSignInPath, openPopover } from './client';
export { requestSignInKey, signIn, signInThroughPage } from './session';
export {
  billedLiability,
  liability,
  pendingReturn,
  SAMPLE_CODE,
  SAMPLE_OWNER,
  vatLiability,
  vatReturnWithForms,
} from './samples';
export type { SignInOptions } from './session';
export { asPhone, phoneCalls, phoneEmit, phoneListeners, phoneSqliteRows } from './phone';
export { fixClock, pauseClock, SAMPLE_DAY, stepClockUntil } from './clock';
export { holdRequests, withNullRows } from './network';
export type { HeldRequests, NullRows } from './network';
export type { PhoneCall, PhoneOptions, PhonePlugins } from './phone';
