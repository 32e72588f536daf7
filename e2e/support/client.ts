import { expect, type Page } from '@playwright/test';

/** Waits until the client has drawn a page: Ionic shows ion-content only once it is set up. */
export async function clientStarted(page: Page): Promise<void> {
  await expect(page.locator('ion-content').first()).toBeVisible();
}

/** The path is the sign-in area, "/auth" or below it. */
export const isSignInPath = (url: URL) => url.pathname === '/auth' || url.pathname.startsWith('/auth/');
