import { expectAccessible } from '../support/axe';
import { payBillViaOlgov, withOlgovAccounts } from '../support/checkout';
import { expect, test } from '../support/fixtures';

// The checkout's screens that only this build shows: paying a bill through a linked
// Orlavia.Gov account. No critical or serious axe finding, at a desktop width and a phone's.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 375, height: 740 } },
];
for (const { name, viewport } of WIDTHS) {
  test.describe(`accessibility at ${name} width`, () => {
    test.use({ viewport });

    for (const { accounts, screen } of [
      { accounts: [], screen: 'no linked account' },
      { accounts: ['0244 100 200', '0209 300 400'], screen: 'linked accounts' },
    ]) {
      test(`checkout: paying through Orlavia.Gov with ${screen}`, async ({ page, standIn }) => {
        await withOlgovAccounts(standIn, accounts);
        const dialog = await payBillViaOlgov(page, standIn);
        await expect(dialog.locator('app-olgov-accounts')).toBeVisible();
        if (accounts.length) await dialog.locator('.account-row').first().click();
        await expectAccessible(page, `checkout: ${screen}`);
      });
    }
  });
}
