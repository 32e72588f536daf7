import type { Locator, Page } from '@playwright/test';
import { expect, fixClock, openPopover, test, vatLiability, type FailRule, type StandIn } from './support/fixtures';
import {
  amountField,
  button,
  checkoutDialog,
  chooseMonth,
  chooseTaxType,
  openCheckoutFromHome,
  PAYABLE_TAX_TYPES,
  paymentRequests,
  recordWindowOpens,
  toReview,
  toast,
  windowOpens,
} from './support/checkout';

// The checkout as the client built for the stand-in has it: the bill-payment address is set, so
// "Pay via Orlavia.Gov" opens the government page for the bill itself.

const PAYMENTS = '/api/v1/payments';
/**
 * Ends right after "tax_bill_id=", so a test appends the id exactly as it must stand in the
 * address, already percent-encoded.
 */
const BILL_PAGE = '/__standin/billpay?mda_application_srvrtid=a1b2c3d4e5&tax_bill_id=';

/**
 * Drops the scheme, host and port, so expected addresses hold wherever the app is served. The URL
 * parser keeps percent-encoding in these two parts, which lets a test check how an id was encoded.
 */
const pathAndQuery = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};

/** An existing bill: the sample bill TB-1001 with its printable documents. */
const billRow = (extra: Record<string, unknown> = {}) =>
  vatLiability({ guid: 'L-VAT-09', description: 'Value Added Tax Sep 2026', total: 2400, taxBillID: 'TB-1001', ...extra });

/** A row that asks for a payment on account, as "Pay on Account" does. */
const directRow = { guid: 'DIRECT', direct: true, liabilityDate: '2026-02-15', description: '', currency: 'OLC', total: 0, dueNow: 0 };

/** Makes the signed-in owner a non-resident: his sub-type as the back end may write it. */
async function ownerOfSubType(standIn: StandIn, subType: string) {
  // The whole users object is read, changed in one field and written back under the same key, so
  // the other users and the rest of the owner's login data go back with it.
  const { users } = await standIn.data<{ users: Record<string, { loginData: { data: Record<string, unknown> } }> }>();
  users.owner.loginData.data.taxPayerSubTypeID = subType;
  await standIn.setData('users', users);
}

test.describe('paying a liability', () => {
  test('from the dashboard through Generate Tax Bill and Pay via Orlavia.Gov', async ({ page, standIn }) => {
    // Recording starts before the home page is opened, so the window that the Pay button opens
    // much later is on record when windowOpens is read.
    await recordWindowOpens(page);
    const dialog = await openCheckoutFromHome(page, standIn);

    await expect(dialog.locator('.pay-for')).toContainText('Value Added Tax Jan 2026');
    await expect(dialog.locator('.pay-total')).toHaveText('OLC 1,234.50');
    await expect(dialog.getByLabel('Payment for')).toHaveValue('Value Added Tax');
    await expect(dialog.getByLabel('For period')).toHaveValue('January 2026');
    // Nothing is typed before Next, yet the review shows 1,234.50 and the balance is already 0.00:
    // an untouched amount stands for the whole total. An amount that was typed and then emptied is
    // treated differently, as the amount checks below show.
    await expect(amountField(dialog)).toHaveValue('');
    await expect(dialog.getByLabel('Balance')).toHaveValue('0.00');
    await expect(button(dialog, 'Back')).toHaveCount(0);

    await toReview(dialog);
    await expect(dialog.locator('.review-title')).toHaveText('Generate Tax Bill');
    await expect(dialog.locator('.review-amount')).toHaveText('1,234.50');
    await expect(button(dialog, 'Pay via Orlavia.Gov')).toHaveCount(0);
    // Counted before the click, because the reload is proved by a rise above this number. Counted
    // afterwards, it might already include the reload, and the poll would wait for one more that
    // never comes.
    const liabilityLoads = (await standIn.requests({ path: '/api/v1/liabilities/list' })).length;
    await button(dialog, 'Generate Tax Bill').click();

    await expect(dialog.locator('.review-title')).toHaveText('Kindly Review your payment details');
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');
    await expect(button(dialog, 'Generate Tax Bill')).toHaveCount(0);
    const [generate] = await paymentRequests(standIn);
    // A subset match, so the request may carry further fields. The amount travels as text with two
    // decimals, "1234.50", while the liability in ref keeps its total as the number 1234.5.
    expect(generate).toMatchObject({
      getTaxBill: true,
      doRedir: true,
      data: { amount: '1234.50', doRedir: true, taxBillID: '', cc: {}, momo: {}, bank: {} },
      ref: { guid: 'L-1', total: 1234.5 },
    });
    // The saved payment is announced, and the dashboard beneath reloads its payments.
    await expect
      .poll(async () => (await standIn.requests({ path: '/api/v1/liabilities/list' })).length)
      .toBeGreaterThan(liabilityLoads);

    // The wait begins before the click and is awaited after it. A pop-up that opens during the
    // click would be missed by a wait that starts later.
    const popupOpened = page.waitForEvent('popup');
    await button(dialog, 'Pay via Orlavia.Gov').click();
    const popup = await popupOpened;
    expect(pathAndQuery(popup.url())).toBe(`${BILL_PAGE}TB-1002`);
    // The window name holds the bill id. Browsers reuse an open window of the same name, so paying
    // the same bill again targets the same window while another bill gets its own.
    expect(await popup.evaluate(() => window.name)).toBe('OlGovBillPay_TB-1002');
    await expect(popup.locator('.bill')).toHaveText('Tax bill: TB-1002');
    // The address is left out here because it was checked on the pop-up itself. Comparing the
    // whole list also proves that exactly one window was opened.
    expect((await windowOpens(page)).map(([, name, features]) => [name, features])).toEqual([
      ['OlGovBillPay_TB-1002', 'width=600,height=400'],
    ]);
    // Once the government page is open the dialog closes by itself, and the payment count stays at
    // one: paying sends no second payment request, only generating the bill did.
    await expect(checkoutDialog(page)).toHaveCount(0);
    expect(await paymentRequests(standIn)).toHaveLength(1);
  });

  const greater = 'Amount to pay must be greater than OLC 0';
  // Holds the label, the typed text, the changes to the row and the expected message, where null
  // means that Next must succeed. "1,234.5x" loses its comma and letter and becomes 1234.5, which
  // equals the total and is allowed. "0.001" is rounded to 0.00 first and so fails the check for
  // more than 0. The upper limit is quoted as the row gives it, 1234.5 without grouping.
  const amountCases: [string, string, Record<string, unknown>, string | null][] = [
    ['zero', '0', {}, greater],
    ['above the total', '1300', {}, 'Amount to pay must be less or equal to OLC 1234.5'],
    ['a lone "."', '.', {}, greater],
    ['more than one "."', '1.2.3', {}, greater],
    ['emptied', '', {}, greater],
    ['zero without a currency', '0', { currency: undefined }, 'Amount to pay must be greater than 0'],
    ['"1,234.5x", the whole total', '1,234.5x', {}, null],
    ['"0.001", which is 0.00', '0.001', {}, greater],
  ];
  for (const [label, typed, row, message] of amountCases) {
    test(`the amount check on Next: ${label}`, async ({ page, standIn }) => {
      const dialog = await openCheckoutFromHome(page, standIn, [vatLiability(row)]);
      // Typing 5 first makes the field count as edited. Without this step the "emptied" case would
      // leave it untouched, which stands for the whole total and would pass.
      await amountField(dialog).fill('5');
      await amountField(dialog).fill(typed);
      await button(dialog, 'Next').click();
      if (message) {
        await expect(toast(page, message)).toBeVisible();
        // "Payment Details" still showing means that the dialog has not left its first step.
        await expect(dialog.getByText('Payment Details')).toBeVisible();
      } else {
        await expect(dialog.locator('.review-amount')).toHaveText('1,234.50');
      }
      // Holds for refused and accepted amounts alike: Next sends nothing, and a payment request is
      // made only by Generate Tax Bill.
      expect(await paymentRequests(standIn)).toEqual([]);
    });
  }

  test('the amount field drops what is not a digit or "." as it is typed, and formats the committed value', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn);
    // Sends one key at a time, unlike fill, which sets the whole text at once, so the filter is
    // tried on every keystroke. The comma and the x never stay in the field.
    await amountField(dialog).pressSequentially('1,234.5x');
    await expect(amountField(dialog)).toHaveValue('1234.5');
    // Leaving the field commits the value, and only then do grouping and the two decimals appear:
    // 1234.5 becomes 1,234.50.
    await amountField(dialog).press('Tab');
    await expect(amountField(dialog)).toHaveValue('1,234.50');
    await expect(dialog.getByLabel('Balance')).toHaveValue('0.00');

    // The balance follows the typing without waiting for Tab: 1,234.50 less 1,000 leaves 234.50.
    // Emptying the field brings back the full 1,234.50, so an emptied amount counts as nothing
    // paid.
    await amountField(dialog).fill('1000');
    await expect(dialog.getByLabel('Balance')).toHaveValue('234.50');
    await amountField(dialog).fill('');
    await expect(dialog.getByLabel('Balance')).toHaveValue('1,234.50');
  });

  test('an amount is held to cents: the review shows, and the bill request carries, what the field shows', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [vatLiability({ total: 1250.5 })]);
    // 1250.504 is more than the total of 1250.5 until it is rounded. Held to cents it is 1,250.50,
    // so the balance is 0.00 and Next accepts it as payment in full.
    await amountField(dialog).fill('1250.504');
    await amountField(dialog).press('Tab');
    await expect(amountField(dialog)).toHaveValue('1,250.50');
    await expect(dialog.getByLabel('Balance')).toHaveValue('0.00');
    await toReview(dialog);
    await expect(dialog.locator('.review-amount')).toHaveText('1,250.50');
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');

    await button(dialog, 'Back').click();
    // Typed with a grouping comma and without pressing Tab. 1,234.506 rounds up to 1,234.51, and
    // since that differs from the amount billed before, a second bill is generated.
    await amountField(dialog).fill('1,234.506');
    await toReview(dialog);
    await expect(dialog.locator('.review-amount')).toHaveText('1,234.51');
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1003');
    expect((await paymentRequests(standIn)).map((b) => b.data.amount)).toEqual(['1250.50', '1234.51']);
  });

  // Holds the label, the total as the back end gives it, the header text and the amount sent. The
  // total 100.125 rounds up to 100.13, which is more than the raw total, so a limit taken from the
  // unrounded figure would refuse payment in full. The text "1,250.50" is not a number to
  // JavaScript until its comma is removed.
  const wholeTotals: [string, number | string, string, string][] = [
    ['with a third decimal', 100.125, 'OLC 100.13', '100.13'],
    ['given as grouped text', '1,250.50', 'OLC 1,250.50', '1250.50'],
  ];
  for (const [label, total, header, sent] of wholeTotals) {
    test(`a total ${label} is paid in full by Next without typing`, async ({ page, standIn }) => {
      const dialog = await openCheckoutFromHome(page, standIn, [vatLiability({ total })]);
      await expect(dialog.locator('.pay-total')).toHaveText(header);
      await expect(dialog.getByLabel('Balance')).toHaveValue('0.00');
      await toReview(dialog);
      await button(dialog, 'Generate Tax Bill').click();
      await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');
      expect((await paymentRequests(standIn)).map((b) => b.data.amount)).toEqual([sent]);
    });
  }

  test('a total given as grouped text bounds the amount', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [vatLiability({ total: '1,250.50' })]);
    // One cent above the total, the smallest excess that must be refused. The message quotes the
    // total as the grouped text the row holds.
    await amountField(dialog).fill('1250.51');
    await button(dialog, 'Next').click();
    await expect(toast(page, 'Amount to pay must be less or equal to OLC 1,250.50')).toBeVisible();
    // The balance is worked out from the grouped text too: 1,250.50 less 250.50 leaves 1,000.00.
    await amountField(dialog).fill('250.5');
    await expect(dialog.getByLabel('Balance')).toHaveValue('1,000.00');
  });

  test('a liability with a period range shows the range instead of the month', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [vatLiability({ periodRange: 'Jan 2024 - Dec 2024' })]);
    await expect(dialog.getByRole('textbox', { name: 'For period' })).toHaveValue('Jan 2024 - Dec 2024');
    // The range takes the place of the month field and does not join it: there is one text area,
    // and no input is left in the period field.
    await expect(dialog.locator('ion-textarea')).toHaveCount(1);
    await expect(dialog.locator('.period-field ion-input')).toHaveCount(0);
  });

  test('a bill made before going back is dropped once the amount changes, and Next asks for a new one', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn);
    await toReview(dialog);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');

    await button(dialog, 'Back').click();
    // TB-1002 was made for 1,234.50. With 200 in the field it no longer matches what is to be
    // paid, so the review must offer Generate Tax Bill again and not the old id.
    await amountField(dialog).fill('200');
    await toReview(dialog);
    await expect(dialog.locator('.review-title')).toHaveText('Generate Tax Bill');
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1003');
    // Both requests are compared in order, which shows that the second one asks for a fresh bill
    // and does not pass on the id of the dropped one.
    expect((await paymentRequests(standIn)).map((b) => [b.data.amount, b.data.taxBillID])).toEqual([
      ['1234.50', ''],
      ['200.00', ''],
    ]);
  });

  test('Generate, Back and Next with the amount unchanged keep the bill: one payment, one bill', async ({ page, standIn }) => {
    await recordWindowOpens(page);
    const dialog = await openCheckoutFromHome(page, standIn);
    await amountField(dialog).fill('1000');
    await toReview(dialog);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');

    await button(dialog, 'Back').click();
    // 1000 was typed and 1,000.00 comes back. The new formatting alone must not count as a changed
    // amount, or the bill would be dropped and a second one made.
    await expect(amountField(dialog)).toHaveValue('1,000.00');
    await toReview(dialog);
    await expect(dialog.locator('.review-title')).toHaveText('Kindly Review your payment details');
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');
    await expect(button(dialog, 'Generate Tax Bill')).toHaveCount(0);
    const popupOpened = page.waitForEvent('popup');
    await button(dialog, 'Pay via Orlavia.Gov').click();
    expect(new URL((await popupOpened).url()).searchParams.get('tax_bill_id')).toBe('TB-1002');

    expect(await paymentRequests(standIn)).toHaveLength(1);
    const { taxBills } = await standIn.data<{ taxBills: { id: string; total: number }[] }>();
    expect(taxBills.filter((b) => b.id === 'TB-1002' || b.id === 'TB-1003')).toEqual([expect.objectContaining({ id: 'TB-1002', total: 1000 })]);
  });

  test('the id of a bill is encoded into the bill-payment address', async ({ page, standIn }) => {
    await recordWindowOpens(page);
    // Each special character would break the address if left as it is: a bare "&" would end
    // tax_bill_id after "TB 7/8" and start a parameter named x. Encoded, the space becomes %20,
    // "/" %2F, "&" %26 and "=" %3D, and reading the parameter gives the original id back.
    const dialog = await openCheckoutFromHome(page, standIn, [billRow({ taxBillID: 'TB 7/8&x=1' })]);
    await toReview(dialog);
    const popupOpened = page.waitForEvent('popup');
    await button(dialog, 'Pay via Orlavia.Gov').click();
    const popup = await popupOpened;
    expect(pathAndQuery(popup.url())).toBe(`${BILL_PAGE}TB%207%2F8%26x%3D1`);
    expect(new URL(popup.url()).searchParams.get('tax_bill_id')).toBe('TB 7/8&x=1');
    // The row already has a bill, so paying it goes straight to the government page without a
    // payment request.
    expect(await paymentRequests(standIn)).toEqual([]);
  });

  test('a pop-up the browser refuses is reported and the dialog stays open', async ({ page, standIn }) => {
    // The recorder is told to refuse, so window.open is still called and counted but yields no
    // window.
    await recordWindowOpens(page, { refuse: true });
    const dialog = await openCheckoutFromHome(page, standIn, [billRow()]);
    await toReview(dialog);
    await button(dialog, 'Pay via Orlavia.Gov').click();

    await expect(toast(page, 'Your browser blocked the payment window. Allow pop-ups for this site and try again.')).toBeVisible();
    expect(await windowOpens(page)).toHaveLength(1);
    // After a refusal the dialog keeps the bill and its Pay button, so the user can allow pop-ups
    // and try again. Closing it, as a successful opening does, would lose that place.
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
    await expect(button(dialog, 'Pay via Orlavia.Gov')).toBeVisible();
  });
});

test.describe('an existing tax bill', () => {
  test('has a fixed amount and no period, and its review offers the bill at once', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [billRow()]);
    // A bill is paid as a whole: the amount is shown but locked at 2,400.00, and with no partial
    // payment possible there is no balance field either.
    await expect(amountField(dialog)).toBeDisabled();
    await expect(amountField(dialog)).toHaveValue('2,400.00');
    await expect(dialog.getByLabel('For period')).toHaveCount(0);
    await expect(dialog.getByLabel('Balance')).toHaveCount(0);

    await toReview(dialog);
    await expect(dialog.locator('.review-title')).toHaveText('Kindly Review your payment details');
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
    await expect(button(dialog, 'Generate Tax Bill')).toHaveCount(0);
    // The SWIFT button depends on the user and not on the bill. It is missing for the unchanged
    // owner and appears for the same bill once his sub-type is changed, in the test further down.
    await expect(button(dialog, 'Pay via SWIFT')).toHaveCount(0);
  });

  test('prints through the print viewer, which shows the server document above the dialog', async ({ page, standIn }) => {
    // An init script runs in the page before the app's own scripts, so it has to be registered
    // before the dialog is opened. It puts a counter in place of the browser's print function, and
    // the test can then tell that printing was asked for exactly once.
    await page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => void (window as any).__prints++;
    });
    const dialog = await openCheckoutFromHome(page, standIn, [billRow()]);
    await toReview(dialog);
    await button(dialog, 'Print Tax Bill').click();

    const viewer = page.locator('ion-modal.print-modal.full-content-modal');
    await expect(viewer.locator('ion-title')).toHaveText('Document Preview');
    await expect(viewer.locator('.server-doc')).toContainText('Tax Bill TB-1001');
    await expect(viewer.locator('.server-doc img.stamp')).toBeVisible();
    // The bill is printed, not downloaded: the checkout gives the viewer no download.
    await expect(viewer.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as any).__prints)).toBe(1);
    // One fetch serves both the preview and the printing. The query must be empty, because the
    // SWIFT instructions come from the same path and differ only in a parameter.
    expect((await standIn.requests({ path: '/api/v1/taxbills/TB-1001/print' })).map((r) => r.query)).toEqual([{}]);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    // Closing the viewer removes only the viewer. The checkout beneath is still on the review of
    // the same bill.
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
  });

  test('a non-resident may print SWIFT instructions for it', async ({ page, standIn }) => {
    // The change is made before the home page is opened, so the app starts with the changed owner.
    await ownerOfSubType(standIn, 't026');
    const dialog = await openCheckoutFromHome(page, standIn, [billRow()]);
    await toReview(dialog);
    await button(dialog, 'Pay via SWIFT').click();

    const viewer = page.locator('ion-modal.print-modal');
    await expect(viewer.locator('.server-doc')).toContainText('SWIFT Transfer Instructions TB-1001');
    // Query values arrive as text, hence 'true' in quotes. This parameter is all that sets the
    // request apart from printing the bill itself.
    expect((await standIn.requests({ path: '/api/v1/taxbills/TB-1001/print' })).map((r) => r.query)).toEqual([
      { isSwift: 'true' },
    ]);
    // The viewer is still open above the dialog, so this checks only that the Pay button is still
    // there, not that it can be used at this moment.
    await expect(button(dialog, 'Pay via Orlavia.Gov')).toBeAttached();
  });
});

test.describe('a direct payment', () => {
  test('for two tax types shows the lines with their total and generates one bill for them', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await expect(dialog.locator('ion-header')).toContainText('DIRECT PAYMENT');
    await expect(dialog.getByLabel('Balance')).toHaveCount(0);

    await chooseTaxType(page, dialog, 'Value Added Tax');
    await amountField(dialog).fill('100');
    // No month yet: no line, and the dialog says what is missing.
    await button(dialog, 'Add Another Tax').click();
    await expect(toast(page, 'Select the month to pay for')).toBeVisible();
    await expect(dialog.locator('.payment-lines')).toHaveCount(0);

    await chooseMonth(page, dialog, 'March', '2026');
    await button(dialog, 'Add Another Tax').click();
    // Adding a line clears the amount and the month for the next entry. The tax type stays, and
    // later tests in this group rely on that when they pick only another month.
    await expect(amountField(dialog)).toHaveValue('');
    await expect(dialog.getByRole('button', { name: /^For period/ })).toHaveAccessibleName('For period: Select month');

    await chooseTaxType(page, dialog, 'Pay As You Earn');
    await chooseMonth(page, dialog, 'April', '2026');
    await amountField(dialog).fill('2500.5');
    await button(dialog, 'Add Another Tax').click();

    const lines = dialog.locator('.payment-lines');
    // A list of patterns must match the rows in number and order, so an extra line would fail
    // here. The total is 100.00 plus 2,500.50, which is 2,600.50.
    await expect(lines.locator('tr.line-row')).toHaveText([/Value Added Tax for March 2026\s*100\.00/, /Pay As You Earn for April 2026\s*2,500\.50/]);
    await expect(lines.locator('tr.total-row')).toHaveText(/Total\s*2,600\.50/);

    await toReview(dialog);
    // With lines present the review shows their table in place of the list used for a single
    // payment, and the lines can no longer be removed there.
    await expect(dialog.locator('.review-list')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
    await expect(lines.locator('tr.total-row')).toHaveText(/Total\s*2,600\.50/);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(lines.locator('tr.bill-row')).toHaveText(/Tax Bill ID\s*TB-1002/);
    await expect(lines.getByRole('button', { name: 'Print Tax Bill' })).toBeVisible();

    const [body] = await paymentRequests(standIn);
    // Each line travels in data.extra with its own tax reference, an amount in two decimals and
    // its month written as the first day, so March 2026 is sent as 2026-03-01.
    expect(body.data).toMatchObject({
      amount: '',
      extra: [
        { returnsRef: 'VAT', description: 'Value Added Tax', period: '2026-03-01', amount: '100.00' },
        { returnsRef: 'PAYE', description: 'Pay As You Earn', period: '2026-04-01', amount: '2500.50' },
      ],
    });
    // The row in ref still names Pay As You Earn because the tax type chosen last is kept after a
    // line is added. What is billed for each tax stands in data.extra.
    expect(body.ref).toMatchObject({ direct: true, returnsRef: 'PAYE', description: 'Pay As You Earn', period: '' });
  });

  test('closed while its month picker still closes, the dialog gives the page back to screen readers', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await dialog.getByRole('button', { name: /^For period/ }).click();
    // Ionic can leave a closed overlay in the page marked as hidden, so the locator takes only the
    // popover that is showing.
    const picker = page.locator('ion-popover:not(.overlay-hidden)');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    // The picker starts fading out and, in the same moment, the dialog is closed.
    await picker.evaluate((popover) => {
      // Both calls run in one go inside the page, and the promise from dismiss is deliberately not
      // awaited. Two separate test steps would give the picker time to finish closing, and the
      // overlap under test would not happen.
      void (popover as HTMLIonPopoverElement).dismiss();
      (document.querySelector('ion-modal.checkout-modal .close-btn') as HTMLElement).click();
    });
    await expect(checkoutDialog(page)).toHaveCount(0);
    // While an overlay is open, Ionic hides the page behind it from screen readers with
    // aria-hidden. Finding the Pay Now button by its role below confirms the same, because role
    // lookups skip hidden elements.
    await expect(page.locator('ion-app ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('ion-card.pending-payments').getByRole('button', { name: 'Pay Now' })).toBeVisible();
  });

  test('offers the payable tax types by name, and a removed line leaves the total', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await chooseTaxType(page, dialog, 'Withholding Tax', PAYABLE_TAX_TYPES);
    await chooseMonth(page, dialog, 'May', '2026');
    await amountField(dialog).fill('40');
    await button(dialog, 'Add Another Tax').click();
    await dialog.getByRole('button', { name: 'Remove Withholding Tax' }).click();
    // Once the last line is removed the total row goes as well, rather than staying behind with
    // 0.00.
    await expect(dialog.locator('tr.line-row')).toHaveCount(0);
    await expect(dialog.locator('tr.total-row')).toHaveCount(0);
  });

  test('Next with lines and a current amount that is not a number reviews the lines only and never sends it', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await chooseTaxType(page, dialog, 'Value Added Tax');
    await chooseMonth(page, dialog, 'March', '2026');
    await amountField(dialog).fill('100');
    await button(dialog, 'Add Another Tax').click();
    // The month was cleared by adding the line, so it is chosen again. That leaves the malformed
    // amount as the only thing wrong with the current entry.
    await chooseMonth(page, dialog, 'April', '2026');
    // On a liability this text is refused with a message. Here a finished line already exists, so
    // Next goes on with that line and leaves the current entry out of the review and the request.
    await amountField(dialog).fill('1.2.3');
    await toReview(dialog);
    await expect(dialog.locator('tr.line-row')).toHaveCount(1);
    await expect(dialog.locator('tr.total-row')).toHaveText(/Total\s*100\.00/);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('tr.bill-row')).toBeVisible();
    const [body] = await paymentRequests(standIn);
    expect(body.data.amount).toBe('');
    expect(body.data.extra).toHaveLength(1);
  });

  test('lines of 1.005 each show 1.01 and total what they show, as the bill request carries them', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await chooseTaxType(page, dialog, 'Value Added Tax');
    for (const month of ['March', 'April']) {
      await chooseMonth(page, dialog, month, '2026');
      // 1.005 has no exact binary form and is stored slightly below its value, so plain rounding
      // to two places gives 1.00. The expected 1.01 needs rounding that allows for this. The total
      // must add the rounded lines: 1.01 twice is 2.02, while the raw amounts would give 2.01.
      await amountField(dialog).fill('1.005');
      await button(dialog, 'Add Another Tax').click();
    }
    const lines = dialog.locator('.payment-lines');
    await expect(lines.locator('tr.line-row')).toHaveText([/March 2026\s*1\.01/, /April 2026\s*1\.01/]);
    await expect(lines.locator('tr.total-row')).toHaveText(/Total\s*2\.02/);
    await toReview(dialog);
    await expect(lines.locator('tr.total-row')).toHaveText(/Total\s*2\.02/);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(lines.locator('tr.bill-row')).toBeVisible();
    const [body] = await paymentRequests(standIn);
    expect(body.data.extra.map((l: { amount: string }) => l.amount)).toEqual(['1.01', '1.01']);
  });

  // Holds the label, the controls that are filled in and the expected message. When both are
  // missing the tax type is asked for first, so only one message is expected.
  const missing: [string, string[], string][] = [
    ['nothing chosen', [], 'Select the tax type to pay for'],
    ['no tax type', ['month'], 'Select the tax type to pay for'],
    ['no month', ['taxType'], 'Select the month to pay for'],
  ];
  for (const [label, chosen, message] of missing) {
    test(`Next on a direct payment with ${label} says what is missing and makes no bill`, async ({ page, standIn }) => {
      const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
      if (chosen.includes('taxType')) await chooseTaxType(page, dialog, 'Value Added Tax');
      if (chosen.includes('month')) await chooseMonth(page, dialog, 'March', '2026');
      // A valid amount is entered in every case, so only the missing tax type or month can be what
      // stops Next.
      await amountField(dialog).fill('50');
      await button(dialog, 'Next').click();
      await expect(toast(page, message)).toBeVisible();
      await expect(dialog.getByText('Payment Details')).toBeVisible();
      await expect(dialog.locator('.review-title')).toHaveCount(0);
      expect(await paymentRequests(standIn)).toEqual([]);
    });
  }

  test('Add Another Tax without a tax type, and Next with lines and an amount without a month, say what is missing', async ({
    page,
    standIn,
  }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await amountField(dialog).fill('10');
    await button(dialog, 'Add Another Tax').click();
    await expect(toast(page, 'Select the tax type to pay for')).toBeVisible();
    await expect(dialog.locator('.payment-lines')).toHaveCount(0);

    // The refused attempt left 10 in the amount field. Choosing the tax type and the month is
    // therefore enough for the second attempt to add the line.
    await chooseTaxType(page, dialog, 'Value Added Tax');
    await chooseMonth(page, dialog, 'March', '2026');
    await button(dialog, 'Add Another Tax').click();
    await expect(dialog.locator('tr.line-row')).toHaveCount(1);
    // 20 is a valid amount without a month. Next must stop and ask for the month, as going on with
    // the finished line alone would silently leave the 20 unpaid. An entry that is not a number is
    // passed over instead, as tested above.
    await amountField(dialog).fill('20');
    await button(dialog, 'Next').click();
    await expect(toast(page, 'Select the month to pay for')).toBeVisible();
    await expect(dialog.locator('tr.line-row')).toHaveCount(1);
    await expect(dialog.getByText('Payment Details')).toBeVisible();
  });

  test('Done on the month the picker opens on takes that month, with the wheel never turned', async ({ page, standIn }) => {
    // Mid-month at noon: the same month in every time zone the machine may run in.
    await fixClock(page, standIn, new Date('2027-01-15T12:00:00Z'));
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await chooseTaxType(page, dialog, 'Value Added Tax');
    const period = dialog.getByRole('button', { name: /^For period/ });
    await expect(period).toHaveAccessibleName('For period: Select month');
    await openPopover(page, () => period.click());
    const picker = page.locator('ion-datetime');
    // Confirms where the wheel stands before it is touched. The label still said "Select month",
    // so showing January 2027 in the picker does not yet count as choosing it; Done has to do
    // that.
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText(['January', '2027']);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(period).toHaveAccessibleName('For period: January 2027');

    await amountField(dialog).fill('100');
    await toReview(dialog);
    await expect(dialog.locator('.review-list')).toHaveText(/Period\s*January 2027/);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText(/^TB-/);
    const [body] = await paymentRequests(standIn);
    // With no lines added, the choice travels in ref itself: the tax reference and the month as
    // its first day.
    expect(body.ref).toMatchObject({ direct: true, returnsRef: 'VAT', period: '2027-01-01' });
  });

  test('accepts any amount above 0 and reviews the tax type and month', async ({ page, standIn }) => {
    const dialog = await openCheckoutFromHome(page, standIn, [directRow]);
    await chooseTaxType(page, dialog, 'Value Added Tax');
    await chooseMonth(page, dialog, 'March', '2026');
    // The direct row has a total of 0. If it bounded the amount as a liability's total does, every
    // payment would be refused, so only the check for more than 0 applies.
    await amountField(dialog).fill('999999');
    await toReview(dialog);
    await expect(dialog.locator('.review-list')).toHaveText(/Description\s*Value Added Tax\s*Period\s*March 2026\s*Amount to Pay\s*999,999\.00/);
  });
});

// A month the back end sends as an instant reads as the month it names, in every time zone: midnight
// UTC on the first is the month before west of Greenwich, a late hour on the last day the month
// after far east of it.
for (const [zone, period] of [
  ['America/Los_Angeles', '2026-11-01T00:00:00Z'],
  ['Pacific/Kiritimati', '2026-11-30T23:00:00Z'],
] as const) {
  // In Los Angeles the first instant is 17:00 on 31 October, and on Kiritimati the second is 13:00
  // on 1 December. A month read in local time would come out as October or December, where
  // November is expected in both.
  test.describe(`months in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a liability\'s period reads as its month', async ({ page, standIn }) => {
      const dialog = await openCheckoutFromHome(page, standIn, [vatLiability({ period })]);
      await expect(dialog.getByLabel('For period')).toHaveValue('November 2026');
    });

    test('a direct payment\'s month reads the same on the review and in its lines', async ({ page, standIn }) => {
      // The row brings its own period, so the dialog opens with the month already chosen and no
      // picker is needed.
      const dialog = await openCheckoutFromHome(page, standIn, [{ ...directRow, period }]);
      await expect(dialog.getByRole('button', { name: /^For period/ })).toHaveAccessibleName('For period: November 2026');
      await chooseTaxType(page, dialog, 'Value Added Tax');
      await amountField(dialog).fill('10');
      await toReview(dialog);
      await expect(dialog.locator('.review-list')).toHaveText(/Period\s*November 2026/);
      // Going back keeps the entry, so the same month and amount can be added as a line. This
      // checks the month's wording in the table separately from the review list.
      await button(dialog, 'Back').click();
      await button(dialog, 'Add Another Tax').click();
      await expect(dialog.locator('tr.line-row')).toHaveText([/Value Added Tax for November 2026\s*10\.00/]);
    });
  });
}

test.describe('the back end\'s exceptions to Generate Tax Bill', () => {
  // Builds a failure for a single POST to the payments path. The status is a parameter because the
  // same exception may come with an error status or inside a 200 reply.
  const rule = (status: number, json: unknown): FailRule => ({ method: 'POST', path: PAYMENTS, status, json, times: 1 });
  const selectOffice = { exception: 'do_select_office', response: { 'user-msg': 'Choose your tax office first.', data: [{ id: 'CTO-1' }] } };
  // Holds the label, the failure to arm and the checks to run after Generate Tax Bill has been
  // clicked. The checks receive the page and the dialog, since some outcomes show inside the
  // dialog and others only after it has closed.
  const cases: [string, FailRule, (page: Page, dialog: Locator) => Promise<void>][] = [
    [
      '"is_pending" as an error status, with its message',
      rule(409, { success: false, exception: 'is_pending', response: { 'user-msg': 'Tax bill TB-9 is already in process.' } }),
      async (page) => {
        await expect(toast(page, 'Tax bill TB-9 is already in process.')).toBeVisible();
        // The duration is in milliseconds: 24 × 60 × 60 × 1000 is 86,400,000, one whole day, so
        // the message stays up until the user has dealt with it.
        expect(await page.locator('ion-toast').evaluate((t) => (t as HTMLElement & { duration?: number }).duration)).toBe(86_400_000);
        // A bill already in process is reported in the success style and closes the dialog,
        // although the reply is an error: there is nothing to correct or send again.
        await expect(page.locator('ion-toast.success')).toHaveCount(1);
        await expect(checkoutDialog(page)).toHaveCount(0);
        // Overlay and dialog both closed: the dashboard is reachable again.
        await expect(page.getByRole('button', { name: 'Pay Now' })).toBeVisible();
      },
    ],
    [
      '"is_pending" in a reply with success false, without a message',
      rule(200, { success: false, exception: 'is_pending' }),
      async (page) => {
        // The status here is 200, so the outcome has to be read from the exception in the body.
        // Without a message from the back end the dialog supplies its own.
        await expect(toast(page, 'Your Tax Bill is being processed.')).toBeVisible();
        await expect(checkoutDialog(page)).toHaveCount(0);
      },
    ],
    [
      '"do_select_office" as an error status',
      rule(400, { success: false, ...selectOffice }),
      async (page, dialog) => {
        // This answer replaces the review's content inside the dialog, and no toast is shown
        // beside it. The back end's message is used when there is one; the next case shows the
        // built-in text.
        await expect(dialog.locator('.office-needed')).toHaveText('Choose your tax office first.');
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // Nothing leads on from here but Back: no Next that would do nothing.
        await expect(button(dialog, 'Next')).toHaveCount(0);
        await button(dialog, 'Back').click();
        await expect(dialog.getByText('Payment Details')).toBeVisible();
      },
    ],
    [
      '"do_select_office" in a reply with success false, without a message',
      rule(200, { success: false, exception: 'do_select_office' }),
      async (_page, dialog) => {
        await expect(dialog.locator('.office-needed')).toHaveText(
          'Your tax office must be set before a tax bill can be generated. Go back, or contact your tax office.',
        );
      },
    ],
    [
      'any other failure, with its message',
      rule(500, { success: false, response: { 'user-msg': 'The bill service is down.' } }),
      async (page, dialog) => {
        await expect(toast(page, 'The bill service is down.')).toBeVisible();
        await expect(page.locator('ion-toast.error')).toHaveCount(1);
        // After an ordinary failure the dialog stays on the review with Generate Tax Bill still
        // offered, so the user can try again without entering anything anew.
        await expect(dialog.locator('.review-title')).toHaveText('Generate Tax Bill');
        await expect(button(dialog, 'Generate Tax Bill')).toBeVisible();
      },
    ],
    [
      'a failure without a body',
      { method: 'POST', path: PAYMENTS, status: 502, text: 'Bad gateway', times: 1 },
      async (page, dialog) => {
        // The body is plain text and holds no "user-msg", so the general message is shown instead.
        await expect(toast(page, 'Tax Bill could not be prcessed. Check details and try again.')).toBeVisible();
        await expect(button(dialog, 'Generate Tax Bill')).toBeVisible();
      },
    ],
    [
      'a reply without a bill id',
      rule(200, { success: true, data: {} }),
      async (page, dialog) => {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The reply reports success but names no bill, so there is nothing to pay or print. The
        // dialog stays at Generate Tax Bill and shows no message.
        await expect(dialog.locator('.review-title')).toHaveText('Generate Tax Bill');
        await expect(button(dialog, 'Generate Tax Bill')).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0);
      },
    ],
  ];
  for (const [label, failure, expectations] of cases) {
    test(label, async ({ page, standIn }) => {
      const dialog = await openCheckoutFromHome(page, standIn);
      await toReview(dialog);
      // Armed only after the review is reached and right before the click, so the failure meets
      // the request that Generate Tax Bill sends.
      await standIn.fail(failure);
      await button(dialog, 'Generate Tax Bill').click();
      await expectations(page, dialog);
      // Checked after every outcome, because a loading overlay left behind would keep covering the
      // page whatever the dialog shows.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
