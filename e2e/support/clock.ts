// Page clocks that hold still. Playwright's installed clock keeps pace with real time until it is
// paused, and pauseAt takes a set time, which a busy machine can pass before the call arrives.
import { expect, type Page } from '@playwright/test';
import type { StandIn } from './stand-in';

/** The day the shipped sample data is written for: tests that check dated lists fix it. */
export const SAMPLE_DAY = new Date('2026-12-26T10:00:00Z');

/**
 * Fixes the page's clock at `now` and sets the stand-in's clock to the same instant, so tokens,
 * code expiries and the sample data's "recent" and "overdue" agree with what the page shows.
 * Call it first in a test, before signIn, setData or the first navigation: setting the
 * stand-in's clock rebuilds its sample data (and is refused once a test has changed or used it).
 */
export async function fixClock(page: Page, standIn: StandIn, now: Date): Promise<void> {
  await standIn.setClock(now);
  await page.clock.setFixedTime(now);
}

/**
 * Stops the page's clock where it stands, whatever the machine's load. Install the clock first
 * (page.clock.install); before the first navigation the page then starts with its clock stopped.
 */
export async function pauseClock(page: Page): Promise<void> {
  // A pause target already past fails (after stopping the clock); the next try is then in time.
  await expect(async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  }).toPass();
}

/**
 * Moves a paused clock in small steps until `check` passes. A paused page draws only when its
 * clock moves (change detection and Ionic's frames run on timers), so each step is one frame:
 * short beside any timer a test counts.
 */
export async function stepClockUntil(page: Page, check: () => Promise<unknown>, stepMs = 20): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(stepMs);
    await check();
  }).toPass({ intervals: [0] });
}
