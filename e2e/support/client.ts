import { expect, type Page } from '@playwright/test';

/** Waits until the client has drawn a page: Ionic shows ion-content only once it is set up. */
export async function clientStarted(page: Page): Promise<void> {
  await expect(page.locator('ion-content').first()).toBeVisible();
}

/** The path is the sign-in area, "/auth" or below it. */
export const isSignInPath = (url: URL) => url.pathname === '/auth' || url.pathname.startsWith('/auth/');

/** Picks an entry in the list of the page's year chip, and waits for the list to close. */
export async function chooseYear(page: Page, option: string): Promise<void> {
  await page.locator('app-year-chip button.year-chip').click();
  const list = page.locator('ion-alert.year-list');
  await expect(list.locator('.alert-title')).toHaveText('Show only...');
  await list.getByRole('radio', { name: option, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  await expect(list).toBeHidden();
}

/**
 * Presses what opens a popover and waits until it has finished opening. A month picker's columns
 * scroll to the month they show until then, which would undo a tap's own scroll.
 */
export async function openPopover(page: Page, press: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { popoverOpened?: Promise<void> };
    w.popoverOpened = new Promise((opened) => document.addEventListener('ionPopoverDidPresent', () => opened(), { once: true }));
  });
  await press();
  await page.evaluate(() => (window as unknown as { popoverOpened: Promise<void> }).popoverOpened);
}
