import type { Page } from '@playwright/test';
import { expect, holdRequests, signIn, test, vatReturnWithForms, type RecordedRequest, type StandIn } from './support/fixtures';

const OWNER = 'P0000000011';
/**
 * Matches once the form itself is drawn inside its placeholder, so waiting for it means more than
 * that the page has loaded.
 */
const FORM = '#main-form-placehoder .sd-root-modern';
/**
 * The parts after /form are the user, the form, the record and the period. A record of 0 stands
 * for a new one, and the period is the first day of its month.
 */
const NEW_VAT = `/form/${OWNER}/VAT01/0/2026-11-01`;

/** Opens an address with a fresh page load and waits for the drawn form. */
async function openForm(page: Page, path: string) {
  await page.goto(path);
  await expect(page.locator(FORM)).toBeVisible();
}

/**
 * Opens an address from inside the client, as a link of another page would, so that the form
 * page has a page to go back to.
 */
async function openInApp(page: Page, path: string) {
  await page.goto('/home');
  // The client has to be running before the event below is sent, or nothing would be listening for
  // it.
  await expect(page.locator('ion-content').first()).toBeVisible();
  // pushState changes the address without loading the page and fires no event itself, so popstate
  // is dispatched by hand to make the client's router read the new address. /home stays beneath it
  // in the history, which is where goBack leads.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page.locator(FORM)).toBeVisible();
}

/**
 * The name in data-name is also the key under which the answer is found in the saved data, as with
 * salesValue.
 */
const question = (page: Page, name: string) => page.locator(`[data-name="${name}"] input`).first();

async function fillSales(page: Page, value: string) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await question(page, 'salesValue').fill(value);
  // Leaving the field commits the answer, so what follows works with the new value.
  await question(page, 'salesValue').blur();
}

/**
 * COMPLETE leads to the step that offers Confirm, and it is Confirm that sends the save.
 */
async function completeAndConfirm(page: Page) {
  await page.getByRole('button', { name: 'COMPLETE' }).click();
  await page.getByRole('button', { name: /Confirm/ }).click();
}

const saves = (standIn: StandIn) => standIn.requests({ method: 'POST', path: '/api/v1/forms' });
/**
 * Reduces each mark to a pair of record id and status, the id being the last part of the path. The
 * pairs keep the order of the requests, so a test can compare the whole sequence.
 */
const statusMarks = async (standIn: StandIn) =>
  (await standIn.requests({ method: 'POST', path: '/api/v1/forms/setStatus/*' })).map((r: RecordedRequest) => [
    r.path.split('/').pop(),
    (r.body as { status: string }).status,
  ]);
const bodyOf = (r: RecordedRequest) => r.body as { guid: string; status?: string; data: Record<string, unknown> };

test.describe('form-filing routes', () => {
  // Registers one test for each first path segment; all four lead to the same form page.
  for (const area of ['form', 'data', 'cases', 'payment']) {
    test(`/${area}/<user>/VAT01 opens the form page`, async ({ page, standIn }) => {
      await signIn(page, standIn);
      await openForm(page, `/${area}/${OWNER}/VAT01`);
      await expect(page.locator('app-header')).toContainText('VAT Monthly Return');
    });
  }

  test('a period in the address reaches the return', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, NEW_VAT);
    await fillSales(page, '100');
    await completeAndConfirm(page);
    await expect(page.getByText('Thank you')).toBeVisible();
    const [save] = await saves(standIn);
    // One period from the address is saved in two shapes, the month 2026-11 and the full date
    // 2026-11-01, and the user in the address becomes the tin.
    expect(bodyOf(save).data).toMatchObject({ returnsPeriod: '2026-11', fauxReturnMonth: '2026-11-01', tin: OWNER });
  });
});

test.describe('saving and submitting a return', () => {
  test('a draft saved on leaving is found again with its answers', async ({ page, standIn }) => {
    await signIn(page, standIn);
    // Opened from inside the client, because going back needs the dashboard beneath the form.
    await openInApp(page, NEW_VAT);
    await fillSales(page, '2500');

    await page.goBack();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You have unsaved work. Do you want to save?');
    await alert.getByRole('button', { name: 'Yes, Save' }).click();
    await expect(page.getByText('Successfully saved Form')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    const [save] = await saves(standIn);
    const guid = bodyOf(save).guid;
    // The record itself is sent with the status new; the separate mark checked next makes it
    // saved. The answer typed as text arrives as the number 2500.
    expect(bodyOf(save)).toMatchObject({ status: 'new', formID: 'VAT01', data: { salesValue: 2500 } });
    expect(await statusMarks(standIn)).toEqual([[guid, 'saved']]);

    // A fresh page load, so the answers can't come from what the client still had in memory.
    await openForm(page, `/form/${OWNER}/VAT01/${guid}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'salesValue')).toHaveValue(/2,?500/);
  });

  test('a back move and Yes, Save while the return is being saved makes no second record', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openInApp(page, NEW_VAT);
    await fillSales(page, '2500');
    // Holding the request keeps the save unfinished for as long as the test needs. The poll after
    // Confirm makes sure it has been sent before the back move begins.
    const held = await holdRequests(page, '**/api/v1/forms');
    await completeAndConfirm(page);
    await expect.poll(() => held.requests.length).toBe(1);

    await page.goBack();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You have unsaved work. Do you want to save?');
    await alert.getByRole('button', { name: 'Yes, Save' }).click();
    await expect(alert).toHaveCount(0);

    held.release();
    await expect(page.getByText('Successfully saved Form')).toBeVisible();
    await expect(page.getByText('Complete and Submit Now', { exact: true })).toBeVisible();
    expect(held.requests).toHaveLength(1);
    expect(await saves(standIn)).toHaveLength(1);
  });

  test('closing the tab with unsaved answers asks the browser\'s own leave question', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, NEW_VAT);
    await fillSales(page, '2500');
    const asked: string[] = [];
    // Once a listener is set, Playwright no longer dismisses dialogs itself and the test has to
    // answer. Dismissing a beforeunload question means staying on the page.
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // Without runBeforeUnload the page would close without asking. With it, close does not wait
    // for the outcome, hence the poll.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await expect(question(page, 'salesValue')).toHaveValue(/2,?500/);
  });

  test('a return without changes closes without a question', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, NEW_VAT);
    await page.getByRole('button', { name: 'Continue' }).click();
    const asked: string[] = [];
    // The listener is there to catch a question that should not come. If one came, dismissing it
    // would keep the page open and the wait for close would fail.
    page.on('dialog', (dialog) => void (asked.push(dialog.type()), dialog.dismiss()));
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(asked).toEqual([]);
  });

  test('complete and submit marks the record completed, then uploaded', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openInApp(page, NEW_VAT);
    await fillSales(page, '4000');
    await completeAndConfirm(page);
    await page.getByText('Complete and Submit Now', { exact: true }).click();
    await expect(page.getByText('Successfully uploaded form for processing.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    const guid = bodyOf((await saves(standIn))[0]).guid;
    expect(await statusMarks(standIn)).toEqual([
      [guid, 'completed'],
      [guid, 'uploaded'],
    ]);
  });

  test('a failed save shows the back end\'s message and keeps the answers for another try', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, NEW_VAT);
    await fillSales(page, '2500');
    // The rule covers a single request, so the first Confirm fails and the second is answered
    // normally.
    await standIn.fail({
      method: 'POST',
      path: '/api/v1/forms',
      status: 500,
      json: { success: false, 'user-msg': 'The return period is closed for filing.' },
      times: 1,
    });
    await completeAndConfirm(page);

    await expect(page.getByText('The return period is closed for filing.')).toBeVisible();
    await expect(page.getByRole('button', { name: /Confirm/ })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'salesValue')).toHaveValue(/2,?500/);

    await page.getByRole('button', { name: /Confirm/ }).click();
    await expect(page.getByText('VAT Monthly Return successfully saved')).toBeVisible();
    // The refused attempt is recorded too, so there are two. The second shows that the answers
    // survived the failure unchanged.
    const tries = await saves(standIn);
    expect(tries).toHaveLength(2);
    expect(bodyOf(tries[1]).data).toMatchObject({ salesValue: 2500 });
  });

  test('a failed upload shows the back end\'s message and leaves the return completed', async ({ page, standIn }) => {
    // The entry is keyed by status: the mark uploaded fails, while completed, sent before it, goes
    // through.
    await standIn.setData('setStatusFailures', { uploaded: 'Submissions are paused for maintenance.' });
    await signIn(page, standIn);
    await openForm(page, NEW_VAT);
    await fillSales(page, '700');
    await completeAndConfirm(page);
    await page.getByText('Complete and Submit Now', { exact: true }).click();

    await expect(page.getByText('Submissions are paused for maintenance.')).toBeVisible();
    await expect(page.getByText('Complete and Submit Now', { exact: true })).toBeVisible();
    const guid = bodyOf((await saves(standIn))[0]).guid;
    // Reads the stored record and not the requests, since a refused mark is also a request and
    // would say nothing about the status that was kept.
    const records = (await standIn.data<{ forms: { guid: string; status: string }[] }>()).forms;
    expect(records.find((r) => r.guid === guid)?.status).toBe('completed');
  });
});

test.describe('the leave guard', () => {
  // "No" has opposite effects. On a return the question is whether to save, so No leaves without
  // saving; on a request it is whether to leave, so No keeps the page.
  const cases = [
    { form: 'a return', path: NEW_VAT, button: 'Cancel', stays: true },
    { form: 'a return', path: NEW_VAT, button: 'No', stays: false },
    { form: 'a request', path: `/form/${OWNER}/REQ.REFUND`, button: 'No', stays: true },
    { form: 'a request', path: `/form/${OWNER}/REQ.REFUND`, button: 'Yes, Leave', stays: false },
  ];
  for (const { form, path, button, stays } of cases) {
    test(`on ${form}, ${button} ${stays ? 'keeps the page' : 'leaves without saving'}`, async ({ page, standIn }) => {
      await signIn(page, standIn);
      await openInApp(page, path);
      // A locator is looked up when it is used, so it may be defined before the branch. It passes
      // over read-only and disabled inputs, which fill could not change.
      const firstInput = page.locator(`${FORM} input:not([readonly]):not([disabled])`).first();
      if (form === 'a return') await fillSales(page, '12');
      else await firstInput.fill('Refund of overpaid VAT');
      // Leaving the field commits the text, so the guard sees a change. fillSales has done this
      // already for a return, but the plain fill for a request has not.
      await page.keyboard.press('Tab');

      await page.goBack();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Confirm Cancel');
      // The list fixes the number and order of the buttons: a return has three choices, a request
      // two.
      const expected = form === 'a return' ? ['Yes, Save', 'No', 'Cancel'] : ['Yes, Leave', 'No'];
      await expect(alert.locator('button')).toHaveText(expected.map((t) => new RegExp(t, 'i')));
      await alert.getByRole('button', { name: button, exact: true }).click();

      if (stays) {
        await expect(page).toHaveURL(new RegExp(path.replace(/\./g, '\\.') + '$'));
        await expect(page.locator(FORM)).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/home$/);
      }
      // None of the four choices saves anything, whether the user stays or leaves.
      expect(await saves(standIn)).toEqual([]);
    });
  }
});

test.describe('filed returns and amendments', () => {
  test('a filed return opens read-only and its amendment starts from its answers as a new record', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, `/form/${OWNER}/VAT01/F-VAT-2026-07`);
    await expect(page.locator('.in-readonly-mode')).toBeVisible();
    await page.getByRole('button', { name: /Amend/ }).click();

    // An amendment has 0 for both record and period, followed by the id of the filed return it
    // starts from.
    await expect(page).toHaveURL(new RegExp(`/form/${OWNER}/VAT01/0/0/F-VAT-2026-07$`));
    // The filed record's page gives way to the amendment's.
    await expect(page.locator('app-form-page')).toHaveCount(1);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'salesValue')).toHaveValue(/9,?000/);
    await expect(question(page, 'salesValue')).toBeEditable();
    await completeAndConfirm(page);
    await expect(page.getByText('VAT Monthly Return successfully saved')).toBeVisible();

    const [save] = await saves(standIn);
    // The amendment gets an id of its own and points to the filed return through amendGUID, so the
    // filed record is not overwritten.
    expect(bodyOf(save).guid).not.toBe('F-VAT-2026-07');
    expect(bodyOf(save)).toMatchObject({ status: 'new', data: { amendGUID: 'F-VAT-2026-07', isAmendment: true, salesValue: 9000 } });
  });
});

test.describe('filing by link', () => {
  // The four parts after /authfiling come back later: all of them in the authorization header, the
  // first and last in the return address as ref and uniqueDataID.
  const LINK = '/authfiling/LINK-0001/R-0077/VAT01/D-0001';

  // Close and Review Later both report saved, as the return has been stored but not sent in.
  // Submitting is what changes the action.
  const cases = [
    { action: 'Close', expected: 'saved' },
    { action: 'Review Later', expected: 'saved' },
    { action: 'Complete and Submit Now', expected: 'submitted' },
  ];
  for (const { action, expected } of cases) {
    test(`${action} returns to the caller with the action ${expected}`, async ({ page, standIn }) => {
      await openForm(page, LINK);
      await expect(page.locator('app-header .back-btn')).toHaveCount(0);
      await fillSales(page, '300');
      await completeAndConfirm(page);
      await page.getByText(action, { exact: true }).click();

      await page.waitForURL((url) => url.pathname === '/__standin/filed');
      expect(page.url()).toMatch(new RegExp(`/__standin/filed\\?ref=LINK-0001&action=${expected}&uniqueDataID=D-0001$`));
      const [save] = await saves(standIn);
      expect(save.headers['authorization']).toBe('auth-url-token-LINK-0001:R-0077:VAT01:D-0001');
    });
  }

  test('a return address that is not a web address is refused and the page stays', async ({ page, standIn }) => {
    const data = await standIn.data<{ filingLinks: Array<{ user: { data: Record<string, unknown> } }> }>();
    const links = data.filingLinks;
    // Following a javascript: address would run it as script in the page and open an alert, so the
    // dialog counter shows whether that happened. The link data is changed before the form opens,
    // so the client loads this address with it.
    links[0].user.data['redirectURL'] = 'javascript:alert(document.domain)//';
    await standIn.setData('filingLinks', links);
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });

    await openForm(page, LINK);
    await fillSales(page, '300');
    await completeAndConfirm(page);
    await page.getByText('Close', { exact: true }).click();

    await expect(page.getByText('The return address of this filing link is not allowed')).toBeVisible();
    // The filing was opened under /authfiling and the client has since moved it under /form.
    // Remaining there with the submit choice still visible, the user can go on.
    await expect(page).toHaveURL(/\/form\/authfiling\/LINK-0001\/R-0077\/VAT01\/D-0001$/);
    await expect(page.getByText('Complete and Submit Now', { exact: true })).toBeVisible();
    expect(dialogs).toBe(0);
  });
});

test.describe('default returns of tax types', () => {
  test('a yearly tax type gets a year dropdown that sets the period', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openForm(page, `/form/${OWNER}/R7F3`);
    await expect(page.locator('app-header')).toContainText('Property Rate');
    const period = page.locator('[data-name="assementYearFaux"]');
    await expect(period).toContainText('Period');
    // The question for the period is part of the form but hidden. The user picks a year in the
    // dropdown, and the period is derived from it: 2025 is saved as 2025-01-01.
    await expect(page.locator('[data-name="returnsPeriod"]')).toHaveCount(1);
    await expect(page.locator('[data-name="returnsPeriod"]')).toBeHidden();

    await period.locator('.sd-dropdown').click();
    await page.keyboard.type('2025');
    await page.getByRole('option', { name: '2025' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await question(page, 'amountDue').fill('50');
    await completeAndConfirm(page);
    await expect(page.getByText('Property Rate successfully saved')).toBeVisible();

    const [save] = await saves(standIn);
    // Converted to text first, so the check holds whether the year is saved as a number or as a
    // string.
    expect(String(bodyOf(save).data['assementYearFaux'])).toBe('2025');
    expect(bodyOf(save)).toMatchObject({ formID: 'R7F3', data: { returnsPeriod: '2025-01-01' } });
  });
});

test.describe('the loading overlay', () => {
  test('gives way after 2000 ms while a slow form goes on loading', async ({ page, standIn }) => {
    // The clock is replaced before the client loads, so its timers run on the test's time and 2000
    // ms pass without real waiting.
    await page.clock.install();
    // The 15,000 ms delay is far longer than the overlay's 2000 ms, so the overlay can't have gone
    // because the form arrived. For the same reason the test uses goto and not openForm, which
    // would wait for the drawn form.
    await standIn.fail({ method: 'GET', path: '/api/v1/formDefs', delayMs: 15000 });
    await signIn(page, standIn);
    await page.goto(NEW_VAT);
    const overlay = page.locator('ion-loading.full-screen-loading');
    await expect(overlay).toContainText('Loading Form. Please wait...');

    await page.clock.runFor(2000);
    await expect(overlay).toHaveCount(0);
    await expect(page.getByText('Loading Form. Please Wait')).toBeVisible();
  });
});

test.describe('File Now', () => {
  // The row is spread last, so its fields win over the defaults. The begun VAT return replaces the
  // null existingGUID this way.
  const due = (row: Record<string, unknown>) => ({
    existingGUID: null,
    existingStatus: null,
    dueAsOf: '2026-12-01',
    deadline: '2027-01-31',
    ...row,
  });
  // One row for each outcome of File Now: a single form, several related forms to choose from, and
  // a record already begun.
  const PENDING = [
    due({ returnUID: 'WHT.Q1', returnsPeriod: '2026-07-01', description: 'Withholding Tax', rtnDataID: 'WHT', startMonthID2: 3 }),
    vatReturnWithForms(),
    due({
      returnUID: 'VAT01',
      existingGUID: 'F-VAT-2026-08',
      existingStatus: 'new',
      returnsPeriod: '2026-08-01',
      description: 'VAT begun',
      startMonthID2: 1,
    }),
  ];

  // The list is set before signing in, so the dashboard loads these rows. The description has to
  // pick out one row, since the click needs a single button.
  async function fileNow(page: Page, standIn: StandIn, description: string) {
    await standIn.setData('pendingReturns', PENDING);
    await signIn(page, standIn);
    await page.goto('/home');
    await page.locator('tr.return-row', { hasText: description }).getByRole('button', { name: 'File Now' }).click();
  }

  // A begun return opens by its record id without a period; a new one has 0 as the record and
  // takes the period from its row.
  const direct = [
    { row: 'VAT begun', opens: 'the saved record', path: `/form/${OWNER}/VAT01/F-VAT-2026-08` },
    { row: 'Withholding Tax', opens: 'the only form for its period', path: `/form/${OWNER}/WHT.Q1/0/2026-07-01` },
  ];
  for (const { row, opens, path } of direct) {
    test(`on a return with ${opens} goes straight to it`, async ({ page, standIn }) => {
      await fileNow(page, standIn, row);
      await expect(page).toHaveURL(new RegExp(`${path.replace(/\./g, '\\.')}$`));
      await expect(page.locator(FORM)).toBeVisible();
    });
  }

  test('on a return with related forms offers them in the dialog and opens the one picked', async ({ page, standIn }) => {
    await fileNow(page, standIn, 'Value Added Tax');
    const dialog = page.locator('ion-modal.formlist-modal');
    await expect(dialog).toContainText('Select the Tax Type You are Filing a Return for.');
    const items = dialog.locator('ion-item.form-list-item');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('VAT Monthly Return');
    await expect(items.nth(1)).toContainText('VAT Monthly Return (Flat Rate)');

    await items.nth(1).click();
    await expect(dialog).toHaveCount(0);
    // The picked form replaces VAT01 in the address, while the period still comes from the pending
    // return.
    await expect(page).toHaveURL(new RegExp(`/form/${OWNER}/VAT\\.M2/0/2026-11-01$`));
    await expect(page.locator(FORM)).toBeVisible();
  });

  test('the dialog\'s close button leaves the dashboard as it was', async ({ page, standIn }) => {
    await fileNow(page, standIn, 'Value Added Tax');
    const dialog = page.locator('ion-modal.formlist-modal');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
