// Helpers for the checkout dialog's end-to-end tests, in both builds.
import { expect, type Locator, type Page } from '@playwright/test';
import { openPopover } from './client';
import { billedLiability, vatLiability } from './samples';
import { signIn } from './session';
import type { StandIn } from './stand-in';

export const checkoutDialog = (page: Page): Locator => page.locator('ion-modal.checkout-modal');
export const amountField = (dialog: Locator): Locator => dialog.getByLabel('Enter Amount to Pay');
export const button = (dialog: Locator, name: string): Locator => dialog.getByRole('button', { name, exact: true });

/** Next on Step 1, and the review it leads to. */
export async function toReview(dialog: Locator): Promise<void> {
  await button(dialog, 'Next').click();
  await expect(dialog.locator('.review-title')).toBeVisible();
}

/** The tax types the checkout offers for a direct payment, by name. */
export const PAYABLE_TAX_TYPES = ['Pay As You Earn', 'Personal Income Tax', 'Value Added Tax', 'Withholding Tax'];

/** Picks a tax type; with `offered`, checks first that the list offers those, in that order. */
export async function chooseTaxType(page: Page, dialog: Locator, name: string, offered?: readonly string[]): Promise<void> {
  await dialog.locator('ion-select[name="returnsRef"]').click();
  if (offered) await expect(page.locator('ion-popover.wrap-select-options ion-radio')).toHaveText([...offered]);
  await page.locator('ion-popover ion-radio').filter({ hasText: name }).click();
  await expect(dialog.getByRole('button', { name: new RegExp(`^Payment for, ${name}`) })).toBeVisible();
}

export async function chooseMonth(page: Page, dialog: Locator, month: string, year: string): Promise<void> {
  await openPopover(page, () => dialog.getByRole('button', { name: /^For period/ }).click());
  const picker = page.locator('ion-datetime');
  // A column scrolls to the tapped option; wait for it to settle there before the next tap.
  for (const text of [month, year]) {
    const option = picker.locator('ion-picker-column-option', { hasText: text });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(dialog.getByRole('button', { name: /^For period/ })).toHaveAccessibleName(`For period: ${month} ${year}`);
}

/** Signs in, shows the dashboard with these liabilities and opens the checkout on the first. */
export async function openCheckoutFromHome(
  page: Page,
  standIn: StandIn,
  rows: Record<string, unknown>[] = [vatLiability()],
  user = 'owner',
): Promise<Locator> {
  await standIn.setData('liabilities', rows);
  await signIn(page, standIn, user);
  await page.goto('/home');
  // The first row's button; on a narrow screen it stands in the row's second line.
  await page.locator('ion-card.pending-payments').getByRole('button', { name: 'Pay Now' }).first().click();
  const dialog = checkoutDialog(page);
  await expect(dialog.getByText('Payment Details')).toBeVisible();
  return dialog;
}

/** The linked Orlavia.Gov accounts of the sample owner. */
export async function withOlgovAccounts(standIn: StandIn, accounts: string[]): Promise<void> {
  const { checkout } = await standIn.data<{ checkout: { olgovAccounts: Record<string, unknown> } }>();
  checkout.olgovAccounts['P0000000011'] = accounts.map((oauthid) => ({ oauthid }));
  await standIn.setData('checkout', checkout);
}

/** The review of the made bill TB-1001, then "Pay via Orlavia.Gov". */
export async function payBillViaOlgov(page: Page, standIn: StandIn): Promise<Locator> {
  const dialog = await openCheckoutFromHome(page, standIn, [billedLiability()]);
  await button(dialog, 'Next').click();
  await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
  await button(dialog, 'Pay via Orlavia.Gov').click();
  return dialog;
}

/** Records every window the page opens (address, name, features) beneath the client's own wrapper. */
export async function recordWindowOpens(page: Page, { refuse = false } = {}): Promise<void> {
  await page.addInitScript((refuse) => {
    const w = window as unknown as { __opens: unknown[][]; open: typeof window.open };
    const open = window.open.bind(window);
    w.__opens = [];
    w.open = (url?: string | URL, name?: string, features?: string) => {
      w.__opens.push([String(url ?? ''), name ?? null, features ?? null]);
      return refuse ? null : open(url, name, features);
    };
  }, refuse);
}

export const windowOpens = (page: Page): Promise<[string, string | null, string | null][]> =>
  page.evaluate(() => (window as unknown as { __opens: [string, string | null, string | null][] }).__opens);

export const toast = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text, { exact: true });

/** The POSTs to `payments` so far, by body. */
export async function paymentRequests(standIn: StandIn): Promise<Record<string, any>[]> {
  const requests = await standIn.requests({ method: 'POST', path: '/api/v1/payments' });
  return requests.map((r) => r.body as Record<string, any>);
}
