import type { Locator, Page } from '@playwright/test';
import { expect, fixClock, isSignInPath, openPopover, pauseClock, signIn, stepClockUntil, test, withNullRows, type StandIn } from './support/fixtures';

/**
 * Must be the current password of 'owner' in the sample data, or the change test is refused. The
 * weak-password test types it too, so that the new password is the one thing wrong there.
 */
const PASSWORD = 'Passw0rd!2026';
/**
 * Has 14 characters, within the 8-20 the form asks for, and the tests expect it to score
 * Excellent. The change test later compares the stored password with it.
 */
const STRONG = 'Kq7#vTz2!mWp9x';
const WIDE = { width: 1200, height: 800 };
// A fixed day keeps the month picker's months the same on every run.
const TODAY = new Date('2026-05-20T10:00:00');

const panel = (page: Page) => page.locator('app-side-bar.panel .side-panel');
/**
 * The keys are what dialog() accepts; through keyof typeof a misspelt name fails to compile
 * instead of matching nothing, which a count of 0 would wrongly accept.
 */
const DIALOGS = {
  faqs: 'app-faqs-modal',
  accountInfo: 'app-account-info-modal',
  changePassword: 'app-change-password-modal',
  taxTypes: 'app-tax-types-modal',
  taxClearance: 'app-tax-clearance-modal',
};
/**
 * Selects the modal around a component, not the component itself: 'faqs' becomes
 * ion-modal:has(app-faqs-modal). This tells stacked modals apart, and a count of 0 proves that the
 * whole modal has left the page.
 */
const dialog = (page: Page, name: keyof typeof DIALOGS) => page.locator(`ion-modal:has(${DIALOGS[name]})`);
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * The viewport is set before the first page load, so the app starts at the width at which the
 * panel is expected. Waiting for the panel makes a broken start fail here and not in a later
 * dialog step.
 */
async function openHome(page: Page, standIn: StandIn, user = 'owner') {
  await page.setViewportSize(WIDE);
  await signIn(page, standIn, user);
  await page.goto('/home');
  await expect(panel(page)).toBeVisible();
}

/**
 * Returns once a detail row is drawn, so callers may read the rows at once. A test in which the
 * load fails can't use it, because no row would appear, and has to open the dialog itself.
 */
async function openAccountInfo(page: Page, standIn: StandIn, user = 'owner') {
  await openHome(page, standIn, user);
  await panel(page).getByRole('button', { name: 'Account Info' }).click();
  const info = dialog(page, 'accountInfo');
  // Without first() several matching rows would break Playwright's strict mode, which wants a
  // single element for this check.
  await expect(info.locator('.tp-info-row').first()).toBeVisible();
  return info;
}

/**
 * Hands back both dialogs because the password form opens from the account dialog, and a caller
 * may need to see both close.
 */
async function openChangePassword(page: Page, standIn: StandIn) {
  const info = await openAccountInfo(page, standIn);
  await info.getByRole('button', { name: 'Change Password' }).click();
  const form = dialog(page, 'changePassword');
  await expect(form.getByLabel('Current Password')).toBeVisible();
  return { info, form };
}

/**
 * The confirmation repeats the new password unless a caller passes its own. Labels match by
 * substring, so 'New Password' needs exact, or it would also find 'Confirm New Password' and fail
 * as ambiguous.
 */
async function fillPasswords(form: Locator, current: string, next: string, again = next) {
  await form.getByLabel('Current Password').fill(current);
  await form.getByLabel('New Password', { exact: true }).fill(next);
  await form.getByLabel('Confirm New Password').fill(again);
}

test.describe('frequently asked questions', () => {
  test('shows each question with its answer, formatted, without what would run', async ({ page, standIn, consoleErrors }) => {
    // The first answer mixes harmless formatting with three pieces of script, each setting
    // __faqRan to its own number: 1 for the image, 2 for the script element, 3 for the link. If
    // the check below fails, the value tells which one ran last.
    await standIn.setData('faqs', [
      {
        question: '<p>How do I <i>pay</i> a bill?</p>',
        answer:
          '<p>Open <b>Payments</b>:</p><ol><li>choose the bill</li><li>press Pay Now</li></ol>' +
          '<img src="x" onerror="window.__faqRan = 1"><script>window.__faqRan = 2</script>' +
          '<a href="javascript:window.__faqRan = 3">here</a>',
      },
      { question: 'Who may file for me?', answer: 'Anyone you grant access.' },
    ]);
    await openHome(page, standIn);
    await panel(page).getByText('FAQ', { exact: true }).click();

    const faqs = dialog(page, 'faqs');
    const cards = faqs.locator('ion-card.faq');
    await expect(cards).toHaveCount(2);
    // The pattern is anchored at both ends, so tags shown as literal text around or inside the
    // question would fail it.
    await expect(cards.nth(0).locator('.faq-question')).toHaveText(/^\s*Q: How do I pay a bill\?\s*$/);
    await expect(cards.nth(0).locator('.faq-answer b')).toHaveText('Payments');
    await expect(cards.nth(0).locator('.faq-answer ol li')).toHaveText(['choose the bill', 'press Pay Now']);
    await expect(cards.nth(1)).toContainText('A: Anyone you grant access.');
    await expect(cards.nth(0).locator('script')).toHaveCount(0);
    // A javascript: link runs only when followed, so the click has to come before __faqRan is
    // read.
    await cards.nth(0).getByText('here').click();
    expect(await page.evaluate(() => (window as { __faqRan?: number }).__faqRan)).toBeUndefined();

    await faqs.getByRole('button', { name: 'Close' }).click();
    await expect(faqs).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('account information', () => {
  test('shows the details of the person signed in, also while he acts for another portal', async ({ page, standIn }) => {
    const info = await openAccountInfo(page, standIn, 'grantee');
    // An array checks the number of rows and their order as well as the text, so an extra or
    // missing row fails. The \s* spans whatever white space lies between a label and its value.
    await expect(info.locator('.tp-info-row')).toHaveText([
      /TIN\/OL CARD NO\s*P0000000022/,
      /Name\s*KOFI MENSAH/,
      /Taxpayer Type\s*Individual/,
      /Tax Office\s*Large Taxpayer Office/,
      /Phone/,
    ]);
    // The body proves that the details are asked for by the TIN of the person signed in. If no
    // request was recorded, asked is undefined and the next line throws.
    const [asked] = await standIn.requests({ method: 'POST', path: '/api/v1/login/taxpayerdetail' });
    expect(asked.body).toEqual({ tin: 'P0000000022' });
    // The grant gives no right to update the portal's information.
    await expect(info.locator('.account-actions ion-button')).toHaveCount(2);
    // The count of two doesn't say which action is missing; this names it.
    await expect(info.getByRole('button', { name: 'Update Contact' })).toHaveCount(0);
  });

  test('a null detail row is left out and the others are drawn', async ({ page, standIn, consoleErrors }) => {
    // Has to be in place before the dialog opens, since it works on the response to that load. The
    // callback picks the lists to treat, and sound[0] belongs to the first of them.
    const nulls = await withNullRows(page, /\/api\/v1\/login\/taxpayerdetail$/, (body) => [body.data]);
    const info = await openAccountInfo(page, standIn);
    // Guards the count below: with a single real row, drawing just the first row would pass as
    // well as drawing them all.
    expect(nulls.sound[0]).toBeGreaterThan(1);
    await expect(info.locator('.tp-info-row')).toHaveCount(nulls.sound[0]);
    await expect(info.locator('.tp-info-row').first()).toContainText('P0000000011');
    // Leaving out the null row must also be silent: nothing on the console and nothing posted to
    // the log endpoint.
    expect(consoleErrors).toEqual([]);
    expect(await standIn.requests({ path: '/api/v1/logs' })).toEqual([]);
  });

  test('every sample person has details, and "Update Contact" leads to the contact update form', async ({ page, standIn }) => {
    const info = await openAccountInfo(page, standIn, 'agent');
    await expect(info.locator('.tp-info-row').first()).toContainText('P0000000066');
    await expect(info.getByText('Loading Failed.')).toHaveCount(0);
    await info.getByRole('button', { name: 'Update Contact' }).click();
    // Compares the path alone, so a query string would not matter. The first segment after /form
    // is the TIN shown in the dialog.
    await expect(page).toHaveURL((url) => url.pathname === '/form/P0000000066/I01805');
    await expect(page.getByText('Telephone', { exact: true })).toBeVisible();
    // Comes after the wait for 'Telephone', because a count of 0 passes at once on a page that has
    // drawn nothing yet.
    await expect(page.getByText(/Failed to load|could not be found/i)).toHaveCount(0);
  });

  test('a failed load offers Retry, which shows the details', async ({ page, standIn }) => {
    // With times: 1 the first load fails and the one started by Retry gets through. It must be set
    // before the dialog opens.
    await standIn.fail({ path: '/api/v1/login/taxpayerdetail', status: 500, times: 1 });
    await openHome(page, standIn);
    await panel(page).getByRole('button', { name: 'Account Info' }).click();
    const info = dialog(page, 'accountInfo');
    await expect(info.getByText('Loading Failed.')).toBeVisible();
    await info.getByRole('button', { name: 'Retry' }).click();
    await expect(info.locator('.tp-info-row').first()).toContainText('P0000000011');
    await expect(info.getByText('Loading Failed.')).toHaveCount(0);
  });

  test('the contact action closes the dialog and opens a contact update request', async ({ page, standIn }) => {
    const info = await openAccountInfo(page, standIn);
    await info.getByRole('button', { name: 'Update Contact' }).click();
    // The dialog is an overlay that could outlive a route change, so its removal is checked apart
    // from the new path.
    await expect(info).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/form/P0000000011/I01805');
  });
});

test.describe('change password', () => {
  test('refuses a weak new password without sending it', async ({ page, standIn }) => {
    const { form } = await openChangePassword(page, standIn);
    // 'abcd1234' has exactly 8 characters, so it meets the length rule and can be refused for its
    // strength alone. That is why the length message is expected to be absent further down.
    await fillPasswords(form, PASSWORD, 'abcd1234');
    await expect(form.locator('.strength-score')).toHaveText(/Strength Score: (Bad|Almost Good)/);
    await form.getByRole('button', { name: 'Set Password' }).click();
    await expect(form.locator('app-error-box')).toContainText('Error');
    await expect(form.locator('app-error-box')).toContainText(
      'You need to set a strong password.. Ensure your password has a score of at least good.',
    );
    await expect(form.getByText('Your password must be 8-20 characters long')).toHaveCount(0);
    // Read after the error box has appeared, when the click has been handled; earlier, an empty
    // list would prove nothing.
    expect(await standIn.requests({ path: '/api/v1/login/dochangepassword' })).toEqual([]);
  });

  test('shows the refusal of a wrong current password in the error box and keeps the dialog', async ({ page, standIn }) => {
    const { form } = await openChangePassword(page, standIn);
    await fillPasswords(form, 'not-my-password', STRONG);
    await expect(form.locator('.strength-score')).toHaveText('Strength Score: Excellent');
    // Enter in a field submits the form.
    await form.getByLabel('Confirm New Password').press('Enter');
    await expect(form.locator('app-error-box')).toContainText('Your current password is not correct.');
    // The typed value is still there, so the form was neither cleared nor opened anew by the
    // refusal.
    await expect(form.getByLabel('New Password', { exact: true })).toHaveValue(STRONG);
    const [sent] = await standIn.requests({ path: '/api/v1/login/dochangepassword' });
    // toEqual takes the whole body, so sending the confirmation field along would fail here.
    expect(sent.body).toEqual({ oldpsd: 'not-my-password', psd: STRONG });
  });

  test('after a change both dialogs close, the user is signed out on /auth, and the page reloads 1000 ms later', async ({
    page,
    standIn,
  }) => {
    // Installed before the app loads, so that its timers are created on the controlled clock.
    await page.clock.install();
    const { info, form } = await openChangePassword(page, standIn);
    await fillPasswords(form, PASSWORD, STRONG);
    await expect(form.locator('.strength-score')).toHaveText('Strength Score: Excellent');
    // Listening starts once the form is open, which keeps the loads of sign-in and /home out of
    // the list. Route changes inside the app make no navigation request, so only real document
    // loads are recorded.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest()) loads.push(new URL(request.url()).pathname);
    });

    // Paused before the click, or the 1000 ms could run out in real time while the checks below
    // are still waiting.
    await pauseClock(page);
    await form.getByRole('button', { name: 'Set Password' }).click();
    // The two dialogs are still closing when the sign-out starts; it ends on /auth all the same.
    await stepClockUntil(page, async () => expect(isSignInPath(new URL(page.url()))).toBe(true), 10);
    // Still empty on the sign-in path: the app got there by its own routing. This must be checked
    // before the clock runs on to the reload.
    expect(loads).toEqual([]);
    await expect(form).toHaveCount(0);
    await expect(info).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page, 'Successfully changed password')).toBeVisible();

    // Makes the pending reload due. The request then reaches the listener asynchronously, hence
    // the poll on the next line.
    await page.clock.runFor(1000);
    await expect.poll(() => loads).toEqual(['/auth']);
    // The reloaded page needs running timers again to draw its sign-in form.
    await page.clock.resume();
    await expect(page.getByRole('textbox', { name: 'TIN/OL CARD NO #' })).toBeVisible();
    const { users } = await standIn.data<{ users: Record<string, { password: string }> }>();
    expect(users['owner'].password).toBe(STRONG);
  });
});

test.describe('tax types', () => {
  // Runs before any test here opens a page, so the app sees the fixed day from its first load.
  test.beforeEach(async ({ page, standIn }) => {
    await fixClock(page, standIn, TODAY);
  });

  test('lists only the registered and requested tax types, registered first, each by name', async ({ page, standIn }) => {
    // The seeded order differs from the expected one on purpose. Registered types come first, then
    // requested ones, by name within each group: Capital Gains Tax (TT-07) stands before Pay As
    // You Earn (TT-03), so sorting by docID would fail.
    await standIn.setData('taxTypes', [
      { guid: 'PAYE', name: 'Pay As You Earn', status: 'requested', docID: 'TT-03' },
      { guid: 'VAT', name: 'Value Added Tax', status: 'registered', docID: 'TT-02' },
      { guid: 'CIT', name: 'Company Income Tax', status: 'unregistered', docID: 'TT-05' },
      { guid: 'EXC', name: 'Excise Duty', status: '', docID: 'TT-06' },
      { guid: 'GIT', name: 'Personal Income Tax', status: 'registered', docID: 'TT-01' },
      { guid: 'CGT', name: 'Capital Gains Tax', status: 'requested', docID: 'TT-07' },
    ]);
    await openHome(page, standIn);
    await panel(page).getByText('Your Tax Types').click();
    const types = dialog(page, 'taxTypes');
    const rows = types.locator('.tax-type-row');
    await expect(rows.locator('.tax-type-name')).toHaveText(['Personal Income Tax', 'Value Added Tax', 'Capital Gains Tax', 'Pay As You Earn']);
    await expect(rows.locator('.row-end')).toHaveText(['REGISTERED', 'REGISTERED', 'PENDING', 'PENDING']);
    await expect(rows.first().locator('.id-col')).toHaveText('TT-01');
    await expect(types.getByRole('button', { name: 'Register for a Tax Type' })).toBeVisible();

    await types.getByRole('button', { name: 'Register for a Tax Type' }).click();
    await expect(types.locator('ion-title')).toHaveText('Request for New Tax Type');
    // The same locator now finds six rows: the four from before, in the same order, followed by
    // the two that can still be requested.
    await expect(rows.locator('.tax-type-name')).toHaveText([
      'Personal Income Tax',
      'Value Added Tax',
      'Capital Gains Tax',
      'Pay As You Earn',
      'Company Income Tax',
      'Excise Duty',
    ]);
    // nth counts from 0, so this is the last row, Excise Duty.
    await expect(rows.locator('.row-end').nth(5)).toHaveText('REQUEST');
  });

  test('Done on the month the start-month picker opens on requests from that month', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await panel(page).getByText('Your Tax Types').click();
    const types = dialog(page, 'taxTypes');
    await types.getByRole('button', { name: 'Register for a Tax Type' }).click();
    await types.getByRole('button', { name: 'Request Company Income Tax' }).click();
    await openPopover(page, () => types.getByRole('button', { name: 'Pick Start Month' }).click());
    const picker = page.locator('ion-popover.start-month-picker');
    // Both columns already stand on the month of TODAY. Done is pressed without touching either,
    // so the preselected value itself must be taken over.
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText(['May', '2026']);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(types.getByRole('button', { name: 'May 2026' })).toBeVisible();

    await types.getByRole('button', { name: 'SEND REQUEST' }).click();
    await expect(toast(page, 'Successfully requested for (Company Income Tax)')).toBeVisible();
    const [sent] = await standIn.requests({ method: 'POST', path: '/api/v1/forms/taxtypes/register/CIT' });
    // Only the year and month are compared. A missing start becomes the text 'undefined' and fails
    // the match with a readable message.
    expect(String((sent.body as { start?: string }).start)).toMatch(/^2026-05/);
  });

  test('a registration requested from the form-list dialog shows as requested', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await page.goto('/data');
    await page.locator('.file-return').click();
    const formList = page.locator('ion-modal.formlist-modal');
    await formList.getByText('Click here to Request for it').click();
    // The form list has to be gone before the rows of the next dialog are used.
    await expect(formList).toHaveCount(0);

    const types = dialog(page, 'taxTypes');
    // Found by name and looked up again at each use, so the one constant follows the row from
    // REQUEST to PENDING.
    const cit = types.locator('.tax-type-row', { hasText: 'Company Income Tax' });
    await expect(cit.locator('.row-end')).toHaveText('REQUEST');
    await expect(types.locator('.tax-type-row', { hasText: 'Value Added Tax' }).locator('.row-end')).toHaveText('REGISTERED');
    await cit.getByRole('button', { name: 'Request Company Income Tax' }).click();

    await expect(types.getByText('You are requesting for:')).toBeVisible();
    // Sent without a month first, which must bring up the toast. The later check takes the first
    // recorded request and expects March, so a request sent by this press would make it fail.
    await types.getByRole('button', { name: 'SEND REQUEST' }).click();
    await expect(toast(page, 'Indicate start month')).toBeVisible();

    await openPopover(page, () => types.getByRole('button', { name: 'Pick Start Month' }).click());
    const picker = page.locator('ion-popover.start-month-picker');
    const month = (name: string) => picker.getByRole('button', { name, exact: true });
    // May being visible shows that the column is drawn; only then does the absence of June mean
    // something.
    await expect(month('May')).toBeVisible();
    // No month after the current one is offered.
    await expect(month('June')).toHaveCount(0);
    await month('March').click();
    // Waits until March is marked active, so that Done isn't pressed while the column still stands
    // on May.
    await expect(picker.locator('ion-picker-column-option', { hasText: 'March' })).toHaveClass(/option-active/);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(types.getByRole('button', { name: 'March 2026' })).toBeVisible();

    await types.getByRole('button', { name: 'SEND REQUEST' }).click();
    await expect(toast(page, 'Successfully requested for (Company Income Tax)')).toBeVisible();
    await expect(cit.locator('.row-end')).toHaveText('PENDING');
    const [sent] = await standIn.requests({ method: 'POST', path: '/api/v1/forms/taxtypes/register/CIT' });
    expect(String((sent.body as { start?: string }).start)).toMatch(/^2026-03/);

    await types.getByRole('button', { name: 'Close' }).click();
    // Waiting for the old dialog to go keeps the locator below from matching it. The reopened one
    // must show PENDING again, so the status has outlived the dialog in which it was requested.
    await expect(types).toHaveCount(0);
    await panel(page).getByText('Your Tax Types').click();
    await expect(dialog(page, 'taxTypes').locator('.tax-type-row', { hasText: 'Company Income Tax' }).locator('.row-end')).toHaveText(
      'PENDING',
    );
  });
});

test.describe('tax clearance certificate', () => {
  /** The side bar keeps its entry hidden; its click is the dialog's only opener. */
  async function openTaxClearance(page: Page, standIn: StandIn) {
    await openHome(page, standIn);
    // click() would wait for the hidden entry to become visible and time out; dispatchEvent fires
    // the event without that check.
    await panel(page).locator('ion-item', { hasText: 'Your Tax Clearance' }).dispatchEvent('click');
    return dialog(page, 'taxClearance');
  }

  test('a new request is checked, approved and its certificate printed', async ({ page, standIn }) => {
    // Lets the test pass through the 30 seconds of checking further down without waiting for them.
    await page.clock.install();
    const tcc = await openTaxClearance(page, standIn);
    await expect(tcc.getByText('3 Easy Steps')).toBeVisible();
    await tcc.getByRole('button', { name: 'Generate My TCC' }).click();

    await tcc.locator('ion-select.tcc-purpose').click();
    // The options of the select appear in an alert outside the dialog, so they are looked up on
    // the page and not within tcc. The choice counts once Okay is pressed.
    const choices = page.locator('ion-alert');
    await choices.getByText('To acquire a visa').click();
    await choices.getByRole('button', { name: 'Okay' }).click();
    await tcc.locator('.tcc-org-name textarea').fill('Embassy of Nordland');
    await tcc.getByRole('button', { name: 'GENERATE' }).click();
    await expect(tcc.getByText('The necessary compliance requirements are being checked')).toBeVisible();
    await expect(tcc.locator('img.searching')).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    expect(await tcc.locator('img.searching').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [posted] = await standIn.requests({ method: 'POST', path: '/api/v1/tcc' });
    expect(posted.body).toEqual({ purpose: 'To acquire a visa', otherPurpose: '', nameOfOrg: 'Embassy of Nordland' });

    // Fires every timer that falls due within 30 seconds, repeating ones each time, which a plain
    // jump of the clock would not do.
    await page.clock.runFor(30_000);
    await expect(tcc.getByText('Tax Clearance Approved')).toBeVisible();
    await expect(tcc.locator('.validity')).toContainText('Kindly note that your certificate is valid until');

    await tcc.getByRole('button', { name: 'Download Certificate' }).click();
    const viewer = page.locator('ion-modal.print-modal');
    await expect(viewer.locator('ion-title')).toHaveText('Tax Clearance Certificate');
    await expect(viewer).toContainText('Embassy of Nordland');
    await expect(viewer.getByRole('button', { name: /print/i })).toBeVisible();
  });

  // The back end sends the expiry as an instant; its date part is the authority's day, the one the
  // printed certificate gives. West of UTC midnight is the day before, far east a late hour the next.
  for (const [zone, hour] of [
    ['America/Los_Angeles', '00:00:00'],
    ['Pacific/Kiritimati', '22:00:00'],
  ] as const) {
    test.describe(`in ${zone}`, () => {
      // Applies to the whole enclosing describe block, which is why each zone has one of its own.
      test.use({ timezoneId: zone });

      test('the certificate is valid until the day the printed certificate gives', async ({ page, standIn }) => {
        const year = (await standIn.now()).getUTCFullYear() + 1;
        await standIn.setData('tcc', {
          latest: {
            P0000000011: {
              guid: 'TCC-7',
              status: 'APPROVED',
              is_expired: false,
              requested_on: `${year - 1}-03-10T09:00:00.000Z`,
              issued_on: `${year - 1}-03-15T${hour}.000Z`,
              expiry_date: `${year}-03-15T${hour}.000Z`,
              request: { purpose: 'To acquire a visa' },
            },
          },
          checksBeforeDecision: 1,
          decision: 'APPROVED',
          rejectReasons: [],
          validDays: 365,
        });
        const tcc = await openTaxClearance(page, standIn);
        // Midnight UTC on 15 March is 17:00 on the 14th in Los Angeles, and 22:00 UTC is noon on
        // the 16th in Kiritimati. Formatting in local time would therefore miss the 15th in both
        // zones, in opposite directions.
        await expect(tcc.locator('.validity')).toContainText(`Kindly note that your certificate is valid until Mar 15, ${year}`);
        await tcc.getByRole('button', { name: 'Download Certificate' }).click();
        // Label and value run together because the text of neighbouring elements is joined without
        // a space.
        await expect(page.locator('ion-modal.print-modal')).toContainText(`Valid until${year}-03-15`);
      });
    });
  }

  test('a denial shows its reasons and, once acknowledged, allows a new request', async ({ page, standIn }) => {
    const requested = new Date((await standIn.now()).getTime() - 2 * 86_400_000).toISOString();
    // The reason stands in the latest request's own status_data, while the general rejectReasons
    // list is empty, so the text shown must come from that request.
    await standIn.setData('tcc', {
      latest: { P0000000011: { guid: 'TCC-9', status: 'REJECTED', requested_on: requested, status_data: { rejectReasons: ['VAT return for March outstanding'] } } },
      checksBeforeDecision: 1,
      decision: 'REJECTED',
      rejectReasons: [],
      validDays: 365,
    });
    const tcc = await openTaxClearance(page, standIn);
    await expect(tcc.getByText('Tax Clearance Denied')).toBeVisible();
    await expect(tcc.locator('.denied-text')).toContainText('2 days ago');
    await expect(tcc.locator('.reject-reasons li')).toHaveText(['VAT return for March outstanding']);
    await tcc.getByRole('button', { name: 'ACKNOWLEDGE REJECTION' }).click();
    // The denial must give way to the starting view, from which a new request can be made.
    await expect(tcc.getByRole('button', { name: 'Generate My TCC' })).toBeVisible();
  });
});
