import type { Locator } from '@playwright/test';
import {
  button,
  checkoutDialog,
  payBillViaOlgov,
  paymentRequests,
  recordWindowOpens,
  toast,
  withOlgovAccounts,
  windowOpens,
} from '../support/checkout';
import { asPhone, expect, holdRequests, phoneCalls, phoneEmit, test } from '../support/fixtures';

// The client built with an empty bill-payment address (FE_OLGOV_BILLPAY_URL=""): the tax bill is
// paid through an Orlavia.Gov account linked to the portal, and the back end names the window.

const PAYMENTS = '/api/v1/payments';
/**
 * Must agree with the redirect_uri expected, in encoded form, by the first test. The phone test
 * builds the address the in-app browser reports from it.
 */
const REDIRECT = 'http://127.0.0.1:8100/auth/callback/orlaviagov';
/**
 * The "Add another" entry is an .account-row too, so a row is picked by the number it shows rather
 * than by position.
 */
const accountRow = (dialog: Locator, oauthid: string) => dialog.locator('.account-row').filter({ hasText: oauthid });

test.describe('paying through a linked Orlavia.Gov account', () => {
  test('with no account known, links one through the sign-on pop-up and pays with it', async ({ page, standIn }) => {
    await recordWindowOpens(page);
    // Holding the account check keeps the loading overlay on screen until it has been asserted; an
    // immediate reply could remove it first.
    const held = await holdRequests(page, '**/api/v1/payments');
    const dialog = await payBillViaOlgov(page, standIn);
    await expect(page.locator('ion-loading')).toContainText('Checking your Orlavia.Gov Account(s). Please wait...');
    held.release();

    await expect(dialog.locator('.no-accounts')).toContainText("Looks like we don't have your Orlavia.Gov details.");
    await expect(button(dialog, 'Pay Now')).toBeDisabled();
    // The check names no account. A payment goes to the same resource and is told apart by its
    // olgovTel, so its absence here matters.
    const [check] = await paymentRequests(standIn);
    expect(check).toMatchObject({ getTaxBill: false, doRedir: true, data: { taxBillID: 'TB-1001' }, ref: { guid: 'L-VAT-09' } });
    expect(check).not.toHaveProperty('olgovTel');

    // Listen first, click second, await last: awaiting before the click would wait for a pop-up
    // nothing has opened yet.
    const signOnOpened = page.waitForEvent('popup');
    await button(dialog, 'Add Orlavia.Gov Account').click();
    const signOn = await signOnOpened;
    const [[authorize, name, features]] = await windowOpens(page);
    expect([name, features]).toEqual(['Orlavia.Gov SSO', 'width=600,height=400']);
    const address = new URL(authorize);
    expect(address.pathname).toBe('/__standin/oauth/authorize');
    // The scope is a single space, encoded or not. The state joins the prefix, the taxpayer's TIN
    // P0000000011 and 16 random characters from 0-9 and a-z, by which the dialog recognises its
    // own answer.
    expect(address.search).toMatch(
      /^\?response_type=code&client_id=104857601&redirect_uri=http%3A%2F%2F127\.0\.0\.1%3A8100%2Fauth%2Fcallback%2Forlaviagov&scope=(%20| )&state=oauthpay-P0000000011-[0-9a-z]{16}$/,
    );

    // The sign-on answers in the pop-up, which hands the code to the dialog and closes itself.
    const billPageOpened = page.waitForEvent('popup');
    // The bill page's listener is already in place, because that window follows the sign-on
    // without another click.
    await signOn.waitForEvent('close');
    const billPage = await billPageOpened;
    // Read only once the bill window exists, when the linking request has surely been recorded. It
    // repeats the client_id from the authorize address and carries the code that the sign-on
    // issued.
    const adding = (await paymentRequests(standIn))[1];
    expect(adding).toMatchObject({
      getTaxBill: false,
      olgovAddTel: true,
      clientId: '104857601',
      provider: 'orlaviagov',
      code: expect.stringMatching(/^gov-/),
    });
    // No account was seeded in this test, so this number can only have come from the linking.
    expect(new URL(billPage.url()).searchParams.get('account')).toBe('0555 600 700');
    expect(await billPage.evaluate(() => window.name)).toBe('OlGovBillPay_TB-1001');
    await expect(checkoutDialog(page)).toHaveCount(0);
  });

  test('Pay Now waits for a chosen account and pays with it in the window the reply names', async ({ page, standIn }) => {
    await withOlgovAccounts(standIn, ['0244 100 200', '0209 300 400']);
    await recordWindowOpens(page);
    const dialog = await payBillViaOlgov(page, standIn);

    await expect(dialog.getByText('Select a Orlavia.Gov account to make payment with.')).toBeVisible();
    // An array makes toHaveText check count and order as well: the two seeded accounts, then the
    // entry that adds another.
    await expect(dialog.locator('.account-row')).toHaveText(['0244 100 200', '0209 300 400', 'Add another Orlavia.Gov Account to pay with']);
    const payNow = button(dialog, 'Pay Now');
    await expect(payNow).toBeDisabled();
    await accountRow(dialog, '0244 100 200').click();
    await expect(accountRow(dialog, '0244 100 200')).toHaveAttribute('aria-pressed', 'true');
    await expect(payNow).toBeEnabled();
    // A second click on the chosen row clears the choice, which must disable Pay Now again.
    await accountRow(dialog, '0244 100 200').click();
    await expect(payNow).toBeDisabled();
    await accountRow(dialog, '0209 300 400').click();

    // Held only now, after the account check has been answered, so that just the payment waits.
    // The pop-up listener is then set before the release.
    const held = await holdRequests(page, '**/api/v1/payments');
    await payNow.click();
    await expect(page.locator('ion-loading')).toContainText('Processing Payment. Please wait...');
    const billPageOpened = page.waitForEvent('popup');
    held.release();
    const billPage = await billPageOpened;

    expect((await paymentRequests(standIn))[1]).toMatchObject({ getTaxBill: false, olgovTel: '0209 300 400' });
    expect(new URL(billPage.url()).searchParams.get('account')).toBe('0209 300 400');
    // Comparing the whole list also proves that no second window was opened. The name ends in the
    // tax bill's ID.
    expect((await windowOpens(page)).map(([, n, f]) => [n, f])).toEqual([['OlGovBillPay_TB-1001', 'width=600,height=400']]);
    await expect(checkoutDialog(page)).toHaveCount(0);

    // The payment is now under way: the same bill again is "is_pending". The page beneath is
    // reachable again once both the overlay and the dialog have closed.
    await page.locator('ion-card.pending-payments').getByRole('button', { name: 'Pay Now' }).click();
    await button(checkoutDialog(page), 'Next').click();
    await button(checkoutDialog(page), 'Pay via Orlavia.Gov').click();
    await expect(toast(page, 'The payment of tax bill TB-1001 is already being processed.')).toBeVisible();
    await expect(checkoutDialog(page)).toHaveCount(0);
  });

  test('a forged or stale answer to the linking hook is ignored', async ({ page, standIn }) => {
    // The sign-on comes back with another state than the one sent.
    await standIn.setData('govSignOn', { answer: 'token', redirect: 'other-state', codes: {} });
    const dialog = await payBillViaOlgov(page, standIn);
    const signOnOpened = page.waitForEvent('popup');
    await button(dialog, 'Add Orlavia.Gov Account').click();
    // Once the pop-up has closed, the mismatched state has had its chance to reach the dialog; the
    // direct call below then tries a state with no random part.
    await (await signOnOpened).waitForEvent('close');

    // A page of our origin that knows the prefix and the TIN, but not the dialog's random part.
    await page.evaluate(() =>
      (window as any).onOnAuthPayAdd(new URLSearchParams({ code: 'forged', state: 'oauthpay-P0000000011' }), 'orlaviagov'),
    );
    await expect(dialog.locator('.no-accounts')).toBeVisible();
    // Filtered by olgovAddTel because the account check is among the requests and is expected
    // there.
    expect((await paymentRequests(standIn)).filter((b) => b.olgovAddTel)).toEqual([]);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(checkoutDialog(page)).toHaveCount(0);
    // The hook lives on window only as long as the dialog does; closing must remove it, so that a
    // late answer finds nothing to call.
    expect(await page.evaluate(() => typeof (window as any).onOnAuthPayAdd)).toBe('undefined');
  });

  test('a window address that is not a secure one is refused and nothing opens', async ({ page, standIn }) => {
    await withOlgovAccounts(standIn, ['0244 100 200']);
    await recordWindowOpens(page);
    const dialog = await payBillViaOlgov(page, standIn);
    await accountRow(dialog, '0244 100 200').click();
    // Set after the dialog has its accounts: the check posts to the same path, and with times 1 it
    // would use up the rule meant for the payment.
    await standIn.fail({
      method: 'POST',
      path: PAYMENTS,
      status: 200,
      json: { success: true, URL: 'javascript:window.__ran=1', name: 'pay', specs: 'width=600,height=400' },
      times: 1,
    });
    await button(dialog, 'Pay Now').click();

    await expect(toast(page, 'The payment page could not be opened: its address is not a secure one. Please try again later.')).toBeVisible();
    expect(await windowOpens(page)).toEqual([]);
    // Had the script address been run by any route, even one the window.open recorder does not
    // see, this variable would be 1.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    await expect(button(dialog, 'Pay Now')).toBeEnabled();
  });

  test('a payment window the browser refuses is reported and the dialog stays', async ({ page, standIn }) => {
    await withOlgovAccounts(standIn, ['0244 100 200']);
    await recordWindowOpens(page, { refuse: true });
    const dialog = await payBillViaOlgov(page, standIn);
    await accountRow(dialog, '0244 100 200').click();
    await button(dialog, 'Pay Now').click();

    await expect(toast(page, 'Your browser blocked the payment window. Allow pop-ups for this site and try again.')).toBeVisible();
    // The refused attempt is still recorded, which shows that the client did try to open the
    // window under the right name.
    expect((await windowOpens(page)).map(([, n]) => n)).toEqual(['OlGovBillPay_TB-1001']);
    await expect(accountRow(dialog, '0244 100 200')).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row holds a label, the reply's body, its HTTP status, the expected toast and whether the
  // dialog stays. The exception decides, not the status: "is_pending" closes the dialog with 400
  // as with 200, while a 200 with success false and no exception counts as a failure and leaves
  // Pay Now usable.
  const failures: [string, unknown, number, string, boolean][] = [
    ['"is_pending" with its message', { exception: 'is_pending', response: { 'user-msg': 'Already paying.' } }, 400, 'Already paying.', false],
    ['"is_pending" without a message', { exception: 'is_pending' }, 200, 'Your payment is being processed.', false],
    ['any other failure', { response: { 'user-msg': 'Platform unavailable.' } }, 503, 'Platform unavailable.', true],
    ['a failure without a message', {}, 200, 'Payment could not be prcessed. Check details and try again.', true],
  ];
  for (const [label, body, status, message, stays] of failures) {
    test(`a payment answered by ${label}`, async ({ page, standIn }) => {
      await withOlgovAccounts(standIn, ['0244 100 200']);
      const dialog = await payBillViaOlgov(page, standIn);
      await accountRow(dialog, '0244 100 200').click();
      await standIn.fail({ method: 'POST', path: PAYMENTS, status, json: { success: false, ...(body as object) }, times: 1 });
      await button(dialog, 'Pay Now').click();

      await expect(toast(page, message)).toBeVisible();
      if (stays) await expect(button(dialog, 'Pay Now')).toBeEnabled();
      else await expect(checkoutDialog(page)).toHaveCount(0);
    });
  }

  test('Back from the account screen returns to Step 1, and Next asks for the accounts again', async ({ page, standIn }) => {
    await withOlgovAccounts(standIn, ['0244 100 200']);
    const dialog = await payBillViaOlgov(page, standIn);
    await accountRow(dialog, '0244 100 200').click();
    await button(dialog, 'Back').click();
    await expect(dialog.getByText('Payment Details')).toBeVisible();
    await button(dialog, 'Next').click();
    await button(dialog, 'Pay via Orlavia.Gov').click();
    // The earlier choice is not carried over: the row is back but unpressed, so the user has to
    // choose again.
    await expect(accountRow(dialog, '0244 100 200')).toHaveAttribute('aria-pressed', 'false');
  });

  test('on the phone the sign-on runs in the in-app browser and its answer comes back through the app shell', async ({ page, standIn }) => {
    await asPhone(page);
    const dialog = await payBillViaOlgov(page, standIn);
    await button(dialog, 'Add Orlavia.Gov Account').click();
    // The browser call follows the click asynchronously and phoneCalls reads only what has
    // happened so far, hence the polling.
    await expect.poll(async () => (await phoneCalls(page, 'InAppBrowser', 'openInWebView')).length).toBe(1);
    const [opened] = await phoneCalls(page, 'InAppBrowser', 'openInWebView');
    const authorize = new URL((opened.options as { url: string }).url);
    const state = authorize.searchParams.get('state') ?? '';
    expect(state).toMatch(/^oauthpay-P0000000011-[0-9a-z]{16}$/);

    // The government page issues a code and sends the in-app browser to the redirect address.
    const issued = await fetch(authorize, { redirect: 'manual' });
    // With redirects left unfollowed, the code can be read from the Location header and no request
    // goes to the redirect address. The event below then plays the browser's arrival there, with
    // the dialog's own state.
    const code = new URL(issued.headers.get('location') ?? '', standIn.url).searchParams.get('code');
    await phoneEmit(page, 'InAppBrowser', 'browserPageNavigationCompleted', { url: `${REDIRECT}?code=${code}&state=${state}` });

    // The second call is the payment page, opened in the in-app browser after the code has been
    // exchanged.
    await expect.poll(async () => (await phoneCalls(page, 'InAppBrowser', 'openInWebView')).length).toBe(2);
    expect((await paymentRequests(standIn))[1]).toMatchObject({ olgovAddTel: true, code, provider: 'orlaviagov' });
    const [, payment] = await phoneCalls(page, 'InAppBrowser', 'openInWebView');
    expect(new URL((payment.options as { url: string }).url).searchParams.get('tax_bill_id')).toBe('TB-1001');
    await expect(checkoutDialog(page)).toHaveCount(0);
  });
});
