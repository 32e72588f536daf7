/*
 * Checks two build settings through the screens they change: which users get the File Now and Pay
 * Now buttons on the home page, and which identifiers bring up extra identity fields at sign-up.
 * The button tests share openHome, which seeds, signs in and waits for the rows; the sign-up tests
 * share a beforeEach that stops at the empty form.
 */
import type { Page } from '@playwright/test';
import { clientStarted, expect, liability, pendingReturn, signIn, test, type StandIn } from '../support/fixtures';

// These run against the client built with operating left to the taxpayer type
// (FE_ALLOWALL2OPERATE="") and with further identity details on activation
// (FE_SIGNUPMODE=VERIFYOTHERINFO).

async function openHome(page: Page, standIn: StandIn, user: string) {
  // Seeded before the home page loads, so that the counts below are known: two returns and two
  // liabilities.
  await standIn.setData('pendingReturns', [1, 2].map((n) => pendingReturn(n)));
  await standIn.setData('liabilities', [1, 2].map((n) => liability(n)));
  await signIn(page, standIn, user);
  await page.goto('/home');
  // Waiting for the rows gives a later count of zero buttons its meaning; on a page still loading
  // it would pass at once.
  await expect(page.locator('ion-card.pending-returns tr.return-row')).toHaveCount(2);
  await expect(page.locator('ion-card.pending-payments tr.liability-row')).toHaveCount(2);
}

test.describe('operating follows the taxpayer type', () => {
  test('a user whose portal type may not operate sees the rows without File Now and Pay Now', async ({ page, standIn }) => {
    await openHome(page, standIn, 'grantee');
    await expect(page.getByRole('button', { name: 'File Now' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  });

  test('an individual owner keeps both buttons on every row', async ({ page, standIn }) => {
    await openHome(page, standIn, 'owner');
    await expect(page.getByRole('button', { name: 'File Now' })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(2);
  });
});

test.describe('activation asking for further identity details', () => {
  // Exact, since a plain string name also matches as a case-insensitive part of a longer label.
  const numberField = (page: Page) => page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true });
  const identity = ['First Name', 'Last Name', 'Date of Birth', 'Telephone'];

  test.beforeEach(async ({ page }) => {
    await page.goto('/auth');
    await clientStarted(page);
    await page.getByText("Don't have an account?").click();
    await expect(page.locator('.card-title')).toHaveText('SIGN UP');
  });

  test('an individual identifier brings up the identity fields', async ({ page }) => {
    // The identifier alone decides: this P number shows all four fields, the C number in the next
    // test does not.
    await numberField(page).fill('P0000000044');
    for (const label of identity) {
      await expect(page.getByRole('textbox', { name: label, exact: true })).toBeVisible();
    }
  });

  test('an organisation identifier does not', async ({ page }) => {
    await numberField(page).fill('C0000000099');
    await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toHaveCount(0);
  });
});
