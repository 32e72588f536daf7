import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { openCheckoutFromHome } from '../support/checkout';
import { expect, test, vatLiability, type StandIn } from '../support/fixtures';

// The checkout's screens that only this build shows: paying a bill through a linked
// Orlavia.Gov account. No critical or serious axe finding, at a desktop width and a phone's.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 375, height: 740 } },
];
const button = (dialog: Locator, name: string) => dialog.getByRole('button', { name, exact: true });
const billRow = vatLiability({ guid: 'L-VAT-09', description: 'Value Added Tax Sep 2026', total: 2400, taxBillID: 'TB-1001' });

async function withAccounts(standIn: StandIn, accounts: string[]) {
  const { checkout } = await standIn.data<{ checkout: { olgovAccounts: Record<string, unknown> } }>();
  checkout.olgovAccounts['P0000000011'] = accounts.map((oauthid) => ({ oauthid }));
  await standIn.setData('checkout', checkout);
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`accessibility at ${name} width`, () => {
    test.use({ viewport });

    for (const { accounts, screen } of [
      { accounts: [], screen: 'no linked account' },
      { accounts: ['0244 100 200', '0209 300 400'], screen: 'linked accounts' },
    ]) {
      test(`checkout: paying through Orlavia.Gov with ${screen}`, async ({ page, standIn }) => {
        await withAccounts(standIn, accounts);
        const dialog = await openCheckoutFromHome(page, standIn, [billRow]);
        await button(dialog, 'Next').click();
        await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
        await button(dialog, 'Pay via Orlavia.Gov').click();
        await expect(dialog.locator('app-olgov-accounts')).toBeVisible();
        if (accounts.length) await dialog.locator('.account-row').first().click();
        await expectAccessible(page, `checkout: ${screen}`);
      });
    }
  });
}
