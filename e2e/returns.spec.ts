import type { Page } from '@playwright/test';
import { chooseYear, expect, fixClock, SAMPLE_DAY, signIn, test } from './support/fixtures';

// The returns list at /data against the stand-in's sample returns: pending VAT returns for every
// month of 2025, filed returns of several years and tax types, saved and completed records.

// The page and the stand-in agree on the day the sample data is written for.
const NOW = SAMPLE_DAY;

// The fixed zone keeps day texts such as "Due as of: 01 Jan 2026" from depending on where the
// tests run.
test.use({ timezoneId: 'UTC', viewport: { width: 1100, height: 900 } });

/**
 * The records views (ALL, SAVED, FILED) load from the first path and the pending view from the
 * second, so the path alone tells which list a recorded request was for.
 */
const LIST = '/api/v1/forms/list';
const PENDING = '/api/v1/forms/pending';

async function openReturns(page: Page, standIn: Parameters<typeof signIn>[1], user = 'owner') {
  await fixClock(page, standIn, NOW);
  await signIn(page, standIn, user);
  await page.goto('/data');
}

const segment = (page: Page, label: string) => page.locator('ion-segment-button', { hasText: label });
const cards = (page: Page) => page.locator('form-row');
/**
 * A string matches any part of the card's text and ignores case, while a pattern is matched as
 * written. So /FILED/ finds the status in capitals but not the words "Filed Sun 12 Jul 2026".
 */
const card = (page: Page, title: RegExp | string) => cards(page).filter({ hasText: title });
const pendingRows = (page: Page) => page.locator('tr.pending-row');
/**
 * The pending table pages under the id "p1" and the cards under "p2".
 */
const paging = (page: Page, id: string) => page.locator(`nav[data-paging-id="${id}"]`);

/** Every card shown passes the test (and there is at least one). */
async function expectEveryCard(page: Page, pattern: RegExp) {
  // Reading the texts below does not wait, and on an empty list the loop would pass without
  // checking anything. Waiting for a first card rules out both.
  await expect(cards(page).first()).toBeVisible();
  // Runs of white space, line breaks included, become one space so that ".*" in a pattern can
  // reach from one line of a card to another.
  for (const text of await cards(page).allInnerTexts()) expect(text.replace(/\s+/g, ' ')).toMatch(pattern);
}

/**
 * Returns once the heading has changed, so that checks after it look at the new view and not at
 * the one being left. A label missing from the table below has no expected heading, so a new view
 * needs an entry there.
 */
async function showView(page: Page, label: string) {
  await segment(page, label).click();
  await expect(page.locator('.view-title')).toHaveText(
    { ALL: 'All', SAVED: 'Saved Returns', PENDING: 'Pending Returns', FILED: 'Filed Returns' }[label]!,
  );
}

test.describe('returns list by year and return type', () => {
  test('opens on the pending returns of recent years and pages a chosen year', async ({ page, standIn }) => {
    await openReturns(page, standIn);

    await expect(page.locator('.view-title')).toHaveText('Pending Returns');
    await expect(page.locator('.year-chip')).toHaveText(/Recent Returns/);
    await expect(pendingRows(page).first()).toBeVisible();
    // The log is read once, without waiting. The visible row checked above shows that the list has
    // already been answered by then.
    const [first] = await standIn.requests({ method: 'GET', path: PENDING });
    expect(first.query).toEqual({ year: '', limit: '12', pendingReturnType: '' });
    // A return marked complete is no longer due: October 2026's VAT return is left out.
    await expect(pendingRows(page).filter({ hasText: 'Value Added Tax (Oct 2026)' })).toHaveCount(0);
    await expect(pendingRows(page).filter({ hasText: 'Value Added Tax (Nov 2026)' })).toHaveCount(1);

    // Without this the first entry read below would be the opening load, which has no year.
    await standIn.clearRequests();
    await chooseYear(page, '2025 Returns');

    await expect(page.locator('.year-chip')).toHaveText(/2025 Returns/);
    const [byYear] = await standIn.requests({ method: 'GET', path: PENDING });
    // Year and limit take turns: the recent list sends limit 12 and an empty year, a chosen year
    // sends the year and an empty limit, so the whole year comes back and is paged on the client.
    expect(byYear.query).toEqual({ year: '2025', limit: '', pendingReturnType: '' });
    // Twelve VAT months and the income tax return of 2025: 12 on the first page, newest first.
    await expect(pendingRows(page)).toHaveCount(12);
    await expect(pendingRows(page).first()).toContainText('Value Added Tax (Dec 2025)');
    await expect(pendingRows(page).first()).toContainText('Due as of: 01 Jan 2026');
    // 12 VAT months + 1 income tax return = 13 rows, and at 12 a page that makes two pages.
    await expect(paging(page, 'p1').locator('.paging-page')).toHaveText(['1', '2']);
    // The pattern accepts any value, so this checks that the attribute is present, whatever it
    // holds.
    await expect(paging(page, 'p1').locator('.paging-prev')).toHaveAttribute('disabled', /.*/);

    await paging(page, 'p1').locator('.paging-next').click();
    // 13 rows less the 12 of the first page leave one. With the newest first it must be from
    // January; the check names the period and leaves the tax type open.
    await expect(pendingRows(page)).toHaveCount(1);
    await expect(pendingRows(page).first()).toContainText('(Jan 2025)');

    // Back to recent: no year and the recent limit again.
    await standIn.clearRequests();
    await chooseYear(page, 'Recent Returns');
    await expect(page.locator('.year-chip')).toHaveText(/Recent Returns/);
    const [recent] = await standIn.requests({ method: 'GET', path: PENDING });
    expect(recent.query).toMatchObject({ year: '', limit: '12' });
  });

  test('lists saved and filed records on cards, eight a page, and switches views without reloading', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openReturns(page, standIn);
    await expect(pendingRows(page).first()).toBeVisible();

    await showView(page, 'ALL');
    await expect(cards(page)).toHaveCount(8);
    const [list] = await standIn.requests({ method: 'GET', path: LIST });
    // toEqual also fails on extra parameters, so this pins that ALL sends no filedRefNo. The FILED
    // view does send one, as the year test below shows.
    expect(list.query).toEqual({ year: '', limit: '12', formsReturnType: '' });
    // Newest added first, titles and form ids in upper case, the period after the title.
    await expect(cards(page).first()).toContainText('VAT MONTHLY RETURN\u00a0 (Nov 2026)');
    await expect(cards(page).first()).toContainText('Form: DOC-VAT-01');
    const filedCard = card(page, 'WITHHOLDING TAX QUARTERLY RETURN');
    await expect(filedCard).toContainText('FILED');
    // The "6 months ago" part is counted from the fixed day, so it holds only while the page runs
    // on the clock that openReturns sets.
    await expect(filedCard).toContainText('Filed Sun 12 Jul 2026 (6 months ago)');
    // The request record among the sample records is not a return.
    await expect(card(page, /REFUND REQUEST/)).toHaveCount(0);

    // The texts are copied now because the locator would read the second page once the paging
    // button is pressed.
    const firstPage = await cards(page).allInnerTexts();
    await paging(page, 'p2').getByRole('button', { name: '2' }).click();
    await expect(paging(page, 'p2').locator('.paging-page.current')).toHaveText('2');
    // Collecting the texts does not wait for cards, so one has to be visible first or the second
    // page could be read as empty.
    await expect(cards(page).first()).toBeVisible();
    const secondPage = await cards(page).allInnerTexts();
    expect(secondPage.length).toBeLessThanOrEqual(8);
    // No text of the second page may occur on the first. The comparison is by card text, so it
    // relies on the sample cards reading differently from each other.
    expect(secondPage.filter((text) => firstPage.includes(text))).toEqual([]);

    await showView(page, 'SAVED');
    await showView(page, 'FILED');
    // The log was not cleared in this test, so the one request is the load made for ALL. SAVED and
    // FILED are therefore drawn from records already in the page.
    expect(await standIn.requests({ method: 'GET', path: LIST })).toHaveLength(1);
    await expectEveryCard(page, /FILED/);
    await expect(card(page, 'WITHHOLDING TAX QUARTERLY RETURN')).toHaveCount(1);
    await showView(page, 'SAVED');
    await expect(card(page, 'PERSONAL INCOME TAX REVISION')).toHaveCount(1);
    await expect(card(page, /FILED/)).toHaveCount(0);
    // Completed but not submitted: only in ALL.
    await expect(card(page, 'VAT MONTHLY RETURN\u00a0 (Oct 2026)')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a year chosen in a records view loads the filings of that year', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'FILED');
    await expect(page.locator('.year-chip')).toHaveText(/Recent Filings/);

    await standIn.clearRequests();
    await chooseYear(page, '2024 Filings');

    await expect(page.locator('.year-chip')).toHaveText(/2024 Filings/);
    const [byYear] = await standIn.requests({ method: 'GET', path: LIST });
    expect(byYear.query).toEqual({ year: '2024', limit: '', formsReturnType: '', filedRefNo: '' });
    // Once white space is folded, a card must show the status before its period, and the period
    // must be a three-letter month with the chosen year, such as "(Jan 2024)".
    await expectEveryCard(page, /FILED.*\(\w{3} 2024\)/);
    await expect(card(page, 'PERSONAL INCOME TAX RETURN\u00a0 (Jan 2024)')).toHaveCount(1);
  });
});

test.describe('the filter dialog', () => {
  // Runs the dialog from the filter button to its closing. Without filingNo the document number
  // field is left untouched.
  async function filterBy(page: Page, returnType: string, filingNo?: string) {
    await page.locator('.filter-button').click();
    const dialog = page.locator('ion-modal.filter-modal');
    await expect(dialog).toBeVisible();
    await dialog.locator('ion-item.return-type ion-select').click();
    // The select opens its choices in a popover outside the dialog element, so the option is
    // looked up on the page and not inside the dialog.
    await page.locator('ion-popover').getByRole('radio', { name: returnType }).click();
    // The popover has to be gone before the next step, or it would still lie over the dialog's
    // fields and button.
    await expect(page.locator('ion-popover')).toBeHidden();
    if (filingNo !== undefined) await dialog.locator('ion-item.id-no input').fill(filingNo);
    await dialog.locator('.do-filter').click();
    await expect(dialog).toBeHidden();
  }

  test('narrows the filed returns by return type and filing document number', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'FILED');
    // Cards of two tax types are shown to be present first, so that the single card left after
    // filtering is the filter's doing.
    await expect(card(page, 'WITHHOLDING TAX QUARTERLY RETURN')).toHaveCount(1);
    await expect(card(page, 'VAT MONTHLY RETURN\u00a0 (Dec 2025)')).toHaveCount(1);

    await standIn.clearRequests();
    await filterBy(page, 'Value Added Tax', 'FIL-2026-01');

    const [filtered] = await standIn.requests({ method: 'GET', path: LIST });
    // The label "Value Added Tax" is sent as the code VAT. The number goes out as typed, and its
    // beginning is enough: FIL-2026-01 finds FIL-2026-0107.
    expect(filtered.query).toEqual({ year: '', limit: '12', formsReturnType: 'VAT', filedRefNo: 'FIL-2026-01' });
    // Only the September return was filed under FIL-2026-0107.
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'VAT MONTHLY RETURN\u00a0 (Sep 2026)')).toHaveCount(1);
    // The whole line is compared, so this also pins that in FILED the line names the document
    // number and not the return type, although both were chosen.
    await expect(page.locator('.filter-line')).toHaveText('Filters:\u00a0Filing Doc ID: FIL-2026-01');
  });

  test('a return type chosen in ALL shows in the filter line and drops the document number', async ({
    page,
    standIn,
  }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL');
    await expect(cards(page)).toHaveCount(8);

    await standIn.clearRequests();
    await filterBy(page, 'Personal Income Tax');

    const [filtered] = await standIn.requests({ method: 'GET', path: LIST });
    // As in the unfiltered ALL view there is no filedRefNo at all, not even an empty one.
    expect(filtered.query).toEqual({ year: '', limit: '12', formsReturnType: 'GIT' });
    await expect(page.locator('.filter-line')).toHaveText('Filters:\u00a0Return Type: Personal Income Tax');
    // The income tax returns and their revision, newest added first.
    await expectEveryCard(page, /PERSONAL INCOME TAX (RETURN|REVISION)/);
    await expect(cards(page).first()).toContainText('PERSONAL INCOME TAX RETURN\u00a0 (Jan 2025)');
  });

  test('the pending view filters by return type', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await expect(pendingRows(page).first()).toBeVisible();

    await standIn.clearRequests();
    await filterBy(page, 'Withholding Tax');

    const [filtered] = await standIn.requests({ method: 'GET', path: PENDING });
    // The pending list takes the type as pendingReturnType, where the records list calls it
    // formsReturnType.
    expect(filtered.query).toEqual({ year: '', limit: '12', pendingReturnType: 'WHT' });
    await expect(pendingRows(page)).toHaveCount(1);
    await expect(pendingRows(page).first()).toContainText('Withholding Tax (Jul 2026)');
    await expect(page.locator('.filter-line')).toHaveText('Filters:\u00a0Return Type: Withholding Tax');
  });
});

test.describe('actions on a return row', () => {
  const deleteAlert = (page: Page) => page.locator('ion-alert');

  test('delete asks first, deletes, and the list reloads through the change event', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL');
    // The locator is evaluated at each use, so the same variable can later show that the card is
    // gone.
    const target = card(page, 'PAYE MONTHLY RETURN\u00a0 (Oct 2026)');
    await expect(target).toHaveClass(/.*/);
    await expect(target.locator('ion-item.srow-REVIEW')).toHaveCount(1);

    await target.locator('.chip-delete').click();
    await expect(deleteAlert(page).locator('.alert-title')).toHaveText('Confirm Delete');
    await expect(deleteAlert(page).locator('.alert-message .text-danger')).toHaveText('NOT UPLOADED YET');
    await expect(deleteAlert(page).locator('.alert-message b')).toHaveText(
      'Are you sure you want to delete the selected form?',
    );
    await deleteAlert(page).getByRole('button', { name: 'No' }).click();
    await expect(deleteAlert(page)).toBeHidden();
    // The count is taken after the alert has closed, so a request sent by the "No" button would
    // have had its chance to appear.
    expect(await standIn.requests({ method: 'POST', path: '/api/v1/forms/F-PAYE-2026-10' })).toHaveLength(0);

    // Clearing here lets the check at the end count the reload after the delete, without the load
    // made on opening ALL.
    await standIn.clearRequests();
    await target.locator('.chip-delete').click();
    await deleteAlert(page).getByRole('button', { name: 'Yes, Delete' }).click();

    await expect(page.locator('ion-toast')).toContainText('Successfully deleted form');
    await expect(target).toHaveCount(0);
    const [removal] = await standIn.requests({ method: 'POST', path: '/api/v1/forms/F-PAYE-2026-10' });
    // The delete travels as a POST that names the real method in the query, which is why the log
    // is searched for POST.
    expect(removal.query).toEqual({ _METHOD: 'DELETE' });
    expect(await standIn.requests({ method: 'GET', path: LIST })).toHaveLength(1);
  });

  test('a failed delete says why and keeps the record', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL');
    // The failure is set up before the click and bound to this record's path, so the list itself
    // still loads. The toast must carry the reply's "user-msg".
    await standIn.fail({
      method: 'POST',
      path: '/api/v1/forms/F-PAYE-2026-10',
      status: 409,
      json: { success: false, 'user-msg': 'The record is being reviewed.' },
    });

    const target = card(page, 'PAYE MONTHLY RETURN\u00a0 (Oct 2026)');
    await target.locator('.chip-delete').click();
    await deleteAlert(page).getByRole('button', { name: 'Yes, Delete' }).click();

    await expect(page.locator('ion-toast')).toContainText('The record is being reviewed.');
    await expect(target).toHaveCount(1);
  });

  test('a failed submission marks its row for 5000 ms', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL');
    const target = card(page, 'VAT MONTHLY RETURN\u00a0 (Oct 2026)');
    await expect(target.locator('.chip-submit .submit-idle')).toBeVisible();
    await standIn.fail({ method: 'POST', path: '/api/v1/forms/setStatus/F-VAT-2026-10', status: 503 });

    // The list is loaded and checked before the test takes over the page's timers. After the pause
    // below, page time moves only when runFor moves it.
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    // The wait is registered before the click, since a quick reply could otherwise arrive
    // unnoticed.
    const reply = page.waitForResponse((r) => r.url().includes('/forms/setStatus/F-VAT-2026-10'));
    await target.locator('.chip-submit').click();
    await reply;
    // Lets the page handle the reply and draw the failed mark. The mark's own timer starts
    // somewhere within these 100 ms.
    await page.clock.runFor(100);
    await expect(target.locator('.chip-submit .submit-failed')).toBeVisible();

    // At most 100 + 4800 = 4900 ms have passed since the failure, so the mark must still stand.
    // The next 200 ms bring the total to 5100, and even a timer started at the end of the first
    // 100 ms has then reached 5000.
    await page.clock.runFor(4800);
    await expect(target.locator('.chip-submit .submit-failed')).toBeVisible();
    await page.clock.runFor(200);
    await expect(target.locator('.chip-submit .submit-idle')).toBeVisible();
    await expect(target.locator('.chip-submit .submit-failed')).toHaveCount(0);
    // No toast either way, and the record keeps its status.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(target).toContainText('SAVED');
  });

  test('a submission files the return and the list shows it filed', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL');
    const target = card(page, 'VAT MONTHLY RETURN\u00a0 (Oct 2026)');
    await target.locator('.chip-submit').click();

    // The print chip appears once the return is filed, so waiting for it also waits for the
    // submission and the redraw. The card is still found because its title does not change with
    // the status.
    await expect(target.locator('.chip-print')).toBeVisible();
    await expect(target).toContainText('FILED');
    await expect(target.locator('.chip-submit')).toHaveCount(0);
    const [mark] = await standIn.requests({ method: 'POST', path: '/api/v1/forms/setStatus/F-VAT-2026-10' });
    expect(mark.body).toEqual({ status: 'uploaded' });
  });

  test('review opens the record on the form page by its view form id', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'FILED');
    await card(page, 'WITHHOLDING TAX QUARTERLY RETURN').locator('.chip-view').click();
    // After the taxpayer's number comes the view form id, then the record's own id.
    await expect(page).toHaveURL(/\/form\/P0000000011\/WHT\.Q1\/F-WHT-2026-Q2$/);
  });

  test('revise starts a revision return for the period of a filed return', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'FILED');
    await chooseYear(page, '2023 Filings');
    const filed = card(page, 'PERSONAL INCOME TAX RETURN\u00a0 (Jan 2023)');
    await filed.locator('.chip-revise').click();
    // A revision has no record yet, so 0 stands in the place of the record id and the first day of
    // the filed period follows it.
    await expect(page).toHaveURL(/\/form\/P0000000011\/GITR\.01\/0\/2023-01-01$/);
  });
});

test.describe('printing and access', () => {
  test('prints the acknowledgement of a filed return in its layout', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'FILED');
    await card(page, 'VAT MONTHLY RETURN\u00a0 (Sep 2026)').locator('.chip-print').click();

    const viewer = page.locator('ion-modal.print-modal');
    await expect(viewer).toHaveClass(/full-content-modal/);
    await expect(viewer).toContainText('Return Filing Acknowledgement');
    await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');
    await expect(viewer.locator('.ack-name')).toHaveText('AMA OWUSU');
    await expect(viewer.getByRole('button', { name: 'Download' })).toHaveCount(0);
    // The acknowledgement is fetched by the filing document number, the same one the viewer shows.
    // If nothing was requested, ack is undefined and the check below fails.
    const [ack] = await standIn.requests({ method: 'GET', path: '/api/v1/forms/getreturnackinfo/FIL-2026-0107' });
    expect(ack).toBeTruthy();
  });

  test('a user who may not file sees the access message and nothing is requested', async ({ page, standIn }) => {
    await openReturns(page, standIn, 'nofile');

    // Waiting for the message first means the page has decided about access before the log is read
    // for the absence of list requests.
    await expect(page.getByText('You have not been granted access to file returns on this portal')).toBeVisible();
    await expect(page.locator('ion-segment')).toHaveCount(0);
    const lists = await standIn.requests((r) => r.path === LIST || r.path === PENDING);
    expect(lists).toHaveLength(0);
  });

  test('a return link of a form without related forms opens a new return of it', async ({ page, standIn }) => {
    await fixClock(page, standIn, NOW);
    await signIn(page, standIn);
    // The address differs from the one openReturns uses, so the same steps are done here by hand,
    // the clock again first.
    await page.goto('/data/PAYE.M1');
    await expect(page).toHaveURL(/\/form\/P0000000011\/PAYE\.M1$/);
  });

  test('a return link with a choice of forms asks over the home page, and closing it stays home', async ({
    page,
    standIn,
  }) => {
    await fixClock(page, standIn, NOW);
    await signIn(page, standIn);
    await page.goto('/data/VAT01');
    const dialog = page.locator('ion-modal.formlist-modal');
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // More than one button may answer to the name "close", and a click on several matches would be
    // an error, so the first is taken.
    await dialog.getByRole('button', { name: /close/i }).first().click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    expect(await standIn.requests({ method: 'GET', path: LIST })).toHaveLength(0);
  });
});
