import { expect, signIn, test } from '../support/fixtures';

// Against the client built with operating left to the taxpayer type (FE_ALLOWALL2OPERATE=""):
// the company portal that `grantee` acts for may pay nothing from the payments page.

test.use({ timezoneId: 'UTC', viewport: { width: 1100, height: 900 } });

test('a user whose portal type may not operate sees every list and document but no pay button', async ({ page, standIn }) => {
  await signIn(page, standIn, 'grantee');
  await page.goto('/payment');
  await expect(page.locator('tr.wide-row.liability-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay on Account' })).toHaveCount(0);
  await expect(page.locator('app-pay-other-taxes')).toHaveCount(0);

  await page.locator('ion-segment.pending-views ion-segment-button', { hasText: 'Pending Bills' }).click();
  const bill = page.locator('tr.wide-row.bill-row').filter({ hasText: 'TB-1001' });
  await expect(bill.getByRole('button', { name: 'Print tax bill' })).toBeVisible();
  await expect(bill.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);

  for (const tab of ['RECEIPTS', 'CREDITS', 'STATEMENT']) {
    await page.locator('ion-segment.tabs ion-segment-button', { hasText: tab }).click();
    await expect(page.locator('app-pay-other-taxes')).toHaveCount(0);
  }
});
