import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import type { WorkerOptions } from './e2e/support/fixtures';

// Debian's Chromium, never a browser downloaded by Playwright.
function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium: install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Each worker drives its own Chromium (several processes) and stand-in, and a page builds a whole
// client, so half the cores keeps a full run from starving the pages it waits on. Counts the cores
// this process may use, so a run pinned to fewer cores takes fewer workers.
const WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig<WorkerOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: WORKERS,
  // Room for a loaded machine: opening a form loads the questionnaire engine, which can take
  // seconds when every core is busy.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env['CI'] ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    // baseURL comes from each worker's stand-in (e2e/support/fixtures.ts).
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: 'variant/**',
      use: { ...devices['Desktop Chrome'], launchOptions: chromiumLaunch() },
    },
    {
      // The client built with other settings (npm run build:variant), served from www-variant/.
      name: 'variant',
      testMatch: 'variant/**/*.spec.ts',
      use: { ...devices['Desktop Chrome'], launchOptions: chromiumLaunch(), clientDir: 'www-variant' },
    },
  ],
});

function chromiumLaunch() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but loopback resolves, so a stray address fails at once instead of leaving
      // the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  };
}
