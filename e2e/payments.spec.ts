import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  asPhone,
  chooseYear,
  expect,
  holdRequests,
  phoneCalls,
  SAMPLE_CODE,
  SAMPLE_OWNER,
  signIn,
  test,
  withNullRows,
  type RecordedRequest,
  type StandIn,
} from './support/fixtures';
import {
  amountField,
  button,
  checkoutDialog,
  chooseMonth,
  chooseTaxType,
  PAYABLE_TAX_TYPES,
  paymentRequests,
  toReview,
} from './support/checkout';

// The payments page at /payment against the stand-in's sample payments: liabilities, bills,
// receipts, credits and statements of this year and the three before it, last year holding more
// than one page of each. The sample dates are worked out from the moment of the reset, and the
// page runs on the same clock, so the year lists and the rows agree on any day.

test.use({ timezoneId: 'UTC', viewport: { width: 1100, height: 900 } });

/**
 * The UTC year, to match the browser's time zone set above: around New Year a local year could
 * differ from the one the page shows. LAST and BEFORE are strings because they are compared with
 * query values and date prefixes. In 2026 they would be "2025" and "2024".
 */
const YEAR = new Date().getUTCFullYear();
const LAST = String(YEAR - 1);
const BEFORE = String(YEAR - 2);
const API = '/api/v1';
/**
 * These are compared as whole paths in listRequests, so document requests such as
 * payments/RCPT-0002/print do not count as list loads.
 */
const LIST_PATHS = ['liabilities/list', 'taxbills/list', 'payments/list', 'credits/list', 'statement/load'].map((p) => `${API}/${p}`);

interface Row {
  [key: string]: unknown;
}
interface PaymentsData {
  liabilities: Row[];
  taxBills: Row[];
  receipts: Row[];
  credits: Row[];
  /**
   * Keyed by tax type code, such as VAT. Each row is an array whose first cell is the date, which
   * the statement test uses to pick out the rows of a year.
   */
  statements: Record<string, unknown[][]>;
  /**
   * Typed just as deep as the test of a user without payment rights needs, which copies a user and
   * changes one entry of access.
   */
  users: Record<string, { loginData: { data: { access: Record<string, unknown> } } }>;
}

/**
 * Works on dates that begin with the year: "2025-06-01" belongs to "2025". A row without the key
 * turns into the text "undefined" and matches no year.
 */
const inYear = (rows: Row[], key: string, year: string) => rows.filter((r) => String(r[key]).startsWith(year));

/**
 * Returns after the navigation without waiting for a list. A caller that reads the log or counts
 * rows must first wait for a row, the chip or another sign of the load.
 */
async function openPayments(page: Page, standIn: StandIn, user = 'owner') {
  await signIn(page, standIn, user);
  await page.goto('/payment');
}

const chip = (page: Page) => page.locator('app-year-chip button.year-chip');
/**
 * hasText matches part of a text and ignores case, so "PENDING" would also match "Pending Bills".
 * The segment's class keeps the main tabs apart from the sub-views of the pending tab.
 */
const tab = (page: Page, label: string) => page.locator('ion-segment.tabs ion-segment-button', { hasText: label });
const subView = (page: Page, label: string) => page.locator('ion-segment.pending-views ion-segment-button', { hasText: label });
/**
 * Counts the wide form of a row alone, so that narrow-row elements of the same record never add to
 * the number. Receipts and credits share the kind "receipt".
 */
const wideRows = (page: Page, kind: string) => page.locator(`tr.wide-row.${kind}-row`);
/**
 * The ids stand for the lists: p2 is the liabilities, p3 the receipts, p4 the credits and p5 the
 * bills.
 */
const paging = (page: Page, id: string) => page.locator(`nav[data-paging-id="${id}"]`);
const badge = (page: Page) => page.locator('.list-title app-count-badge');
const viewer = (page: Page) => page.locator('ion-modal.print-modal');

/**
 * The requests come back in the order they were recorded, and tests compare that order as well as
 * the queries.
 */
async function listRequests(standIn: StandIn): Promise<RecordedRequest[]> {
  return standIn.requests((r) => r.method === 'GET' && LIST_PATHS.includes(r.path));
}

/** The last request to one of the lists, once it has been sent. */
async function lastRequestTo(standIn: StandIn, path: string): Promise<RecordedRequest> {
  // Filled inside the poll, which throws if no request ever turns up, so the value is there on
  // return. It does not wait for a new request: when an earlier one to the same list is on record,
  // that one is returned at once. Callers first wait for a sign of the new choice, such as the
  // chip's text.
  let found: RecordedRequest | undefined;
  await expect.poll(async () => (found = (await standIn.requests({ method: 'GET', path: `${API}/${path}` })).at(-1))).toBeTruthy();
  return found!;
}

/**
 * Leave rows out when the tab is expected to be empty, to fail or to hold no table, or when the
 * caller waits for something else. Otherwise the call returns once the first such row is visible.
 */
async function showTab(page: Page, label: string, rows?: Locator) {
  await tab(page, label).click();
  if (rows) await expect(rows.first()).toBeVisible();
}

test.describe('pending liabilities and bills', () => {
  test('opens on the recent pending liabilities with one request, and pages a year of more than twelve', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    await openPayments(page, standIn);

    await expect(chip(page)).toHaveText('Recent Pending');
    await expect(page.locator('app-year-chip .year-filter')).toContainText('Show Only');
    await expect(wideRows(page, 'liability')).toHaveCount(12);
    await expect(badge(page)).toHaveText('12');
    // Twelve rows fill exactly one page, so no pager is drawn; it takes a thirteenth row to bring
    // one.
    await expect(paging(page, 'p2')).toHaveCount(0);
    const first = await listRequests(standIn);
    // Covers all five list paths, so it also shows that the other tabs load nothing before they
    // are opened. The recent list is an empty year with a limit of 12; choosing a year turns this
    // round, with the year set and the limit empty.
    expect(first.map((r) => [r.path, r.query])).toEqual([[`${API}/liabilities/list`, { year: '', limit: '12' }]]);

    const lastYear = inYear(data.liabilities, 'liabilityDate', LAST);
    // Guards the sample: with twelve rows or fewer there would be no second page and the paging
    // steps below would have nothing to act on.
    expect(lastYear.length).toBeGreaterThan(12);
    await chooseYear(page, `${LAST} Pending Payments`);
    await expect(chip(page)).toHaveText(`${LAST} Pending`);
    expect((await lastRequestTo(standIn, 'liabilities/list')).query).toEqual({ year: LAST, limit: '' });
    await expect(badge(page)).toHaveText(String(lastYear.length));
    await expect(wideRows(page, 'liability')).toHaveCount(12);
    await expect(paging(page, 'p2').locator('.paging-page')).toHaveText(['1', '2']);
    // The pattern accepts any value, even an empty one, so this checks that the attribute is there
    // and not what it says.
    await expect(paging(page, 'p2').locator('.paging-prev')).toHaveAttribute('disabled', /.*/);
    await paging(page, 'p2').locator('.paging-next').click();
    // Page 2 holds what the first page left over: with 15 liabilities that year, for example, 3
    // rows. The badge above counts the whole year, not the page on screen.
    await expect(wideRows(page, 'liability')).toHaveCount(lastYear.length - 12);
    await expect(paging(page, 'p2').locator('.paging-page.current')).toHaveText('2');

    // A year with one page while page 2 shows: the list moves back to its only page.
    const yearBefore = inYear(data.liabilities, 'liabilityDate', BEFORE);
    expect(yearBefore.length).toBeGreaterThan(0);
    await chooseYear(page, `${BEFORE} Pending Payments`);
    await expect(chip(page)).toHaveText(`${BEFORE} Pending`);
    // No page number is clicked here. If the list stayed on page 2 after the change of year, a
    // year with a single page would show no rows at all.
    await expect(wideRows(page, 'liability')).toHaveCount(yearBefore.length);
    await expect(paging(page, 'p2')).toHaveCount(0);
  });

  test('the bills show unpaid bills of the pending year, load once, and the liabilities follow a year chosen there', async ({
    page,
    standIn,
  }) => {
    const data = await standIn.data<PaymentsData>();
    await openPayments(page, standIn);
    await expect(wideRows(page, 'liability').first()).toBeVisible();

    await subView(page, 'Pending Bills').click();
    // The two words are joined by a non-breaking space. Playwright does not normalise white space
    // when it matches a regular expression, so the character has to be written out.
    await expect(page.locator('.list-title')).toHaveText(/Pending\u00a0Tax Bills/);
    expect((await lastRequestTo(standIn, 'taxbills/list')).query).toEqual({ year: '', limit: '12', status: 'unpaid' });
    await expect(wideRows(page, 'bill').first()).toBeVisible();
    await expect(page.locator('app-tax-bills-table thead th')).toHaveText(['Date', 'Description', 'Amount', '']);
    // allTextContents reads the page once and does not retry, which is why a visible bill row is
    // awaited first. On an empty table the loop would pass without checking anything.
    for (const status of await wideRows(page, 'bill').locator('.bill-status').allTextContents()) expect(status).toBe('UNPAID');
    await expect(wideRows(page, 'bill').first().locator('.pay-now')).toBeVisible();

    // The query asks for "unpaid" in lower case while the records say "UNPAID". Paid bills of the
    // year must be left out of the expected number, or the badge could not agree with it.
    const unpaidLastYear = inYear(data.taxBills, 'entryDate', LAST).filter((b) => b.status === 'UNPAID');
    expect(unpaidLastYear.length).toBeGreaterThan(12);
    await chooseYear(page, `${LAST} Pending Payments`);
    await expect(chip(page)).toHaveText(`${LAST} Pending`);
    expect((await lastRequestTo(standIn, 'taxbills/list')).query).toEqual({ year: LAST, limit: '', status: 'unpaid' });
    await expect(badge(page)).toHaveText(String(unpaidLastYear.length));
    await expect(paging(page, 'p5').locator('.paging-page')).toHaveText(['1', '2']);

    await subView(page, 'Pending Liabilities').click();
    // The year was chosen on the bills, yet the chip here shows it too: the two sub-views share
    // one pending year, and the liabilities load again to match it.
    await expect(chip(page)).toHaveText(`${LAST} Pending`);
    expect((await lastRequestTo(standIn, 'liabilities/list')).query).toEqual({ year: LAST, limit: '' });
    await expect(badge(page)).toHaveText(String(inYear(data.liabilities, 'liabilityDate', LAST).length));
    // The liabilities' load leaves the bills to load again, once, with the same year.
    await subView(page, 'Pending Bills').click();
    await expect(badge(page)).toHaveText(String(unpaidLastYear.length));
    await subView(page, 'Pending Liabilities').click();
    await subView(page, 'Pending Bills').click();
    await subView(page, 'Pending Liabilities').click();
    await expect(wideRows(page, 'liability').first()).toBeVisible();
    const sent = await listRequests(standIn);
    // The last but one part of the path names the list: "/api/v1/taxbills/list" gives "taxbills".
    // In order these are the opening load, the bills, the bills of last year, the liabilities of
    // that year, and the bills once more. The switches to and fro after that add nothing, which is
    // what the exact list proves.
    expect(sent.map((r) => r.path.split('/').at(-2))).toEqual(['liabilities', 'taxbills', 'taxbills', 'liabilities', 'taxbills']);
    expect(sent.at(-1)!.query).toEqual({ year: LAST, limit: '', status: 'unpaid' });
  });

  test('a date the back end sent that is not a date shows as its text, and the rest of the list as usual', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    const [first, ...rest] = data.liabilities;
    // One row gets a plain text and a date with month 13, the rest stay as they were. The row
    // keeps its place at the front, where the test looks for it.
    await standIn.setData('liabilities', [{ ...first, liabilityDate: 'end of quarter', deadline: '31/13/2026' }, ...rest]);
    await openPayments(page, standIn);
    const odd = wideRows(page, 'liability').first();
    await expect(odd.locator('.line')).toHaveText('Date: end of quarter / Deadline: 31/13/2026');
    // JavaScript prints an unreadable date as "Invalid Date", so the word must not turn up
    // anywhere on the page.
    await expect(page.locator('.payments-page')).not.toContainText('Invalid');
    await expect(wideRows(page, 'liability')).toHaveCount(12);
    await expect(wideRows(page, 'liability').nth(1).locator('.line')).toHaveText(/Date: \d{2} [A-Z][a-z]{2} \d{4}/);
  });

  test('a slow reply of an older year choice never replaces the rows of a newer one', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    await openPayments(page, standIn);
    await subView(page, 'Pending Bills').click();
    await expect(wideRows(page, 'bill').first()).toBeVisible();

    // The bills' year list stays open while the bills load, so two choices can overlap.
    const held = await holdRequests(page, new RegExp(`/taxbills/list\\?year=${LAST}&`));
    // The pattern held above names last year alone, with year as the first query value. This
    // choice's request is therefore caught, while that of the next choice goes through.
    await chooseYear(page, `${LAST} Pending Payments`);
    // The first request must be on its way before the second choice is made, otherwise the two
    // loads would not overlap and the test would prove nothing.
    await expect.poll(() => held.requests.length).toBe(1);
    await chooseYear(page, `${BEFORE} Pending Payments`);
    const unpaidBefore = inYear(data.taxBills, 'entryDate', BEFORE).filter((b) => b.status === 'UNPAID');
    // The newer rows have to be on screen before the older reply is let go, so that the reply
    // arrives last and has something to overwrite.
    await expect(badge(page)).toHaveText(String(unpaidBefore.length));
    held.release();
    await expect(chip(page)).toHaveText(`${BEFORE} Pending`);
    await expect(wideRows(page, 'bill')).toHaveCount(unpaidBefore.length);
    // The same number as before the release. Had the late reply been taken, the badge would show
    // last year's unpaid bills.
    await expect(badge(page)).toHaveText(String(unpaidBefore.length));
  });
});

test.describe('receipts and credits', () => {
  test('receipts list by year with pages, and the filter narrows one load by tax type and number', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await expect(chip(page)).toHaveText('Recent Payments');
    expect((await lastRequestTo(standIn, 'payments/list')).query).toEqual({ year: '', limit: '12', taxtype: '', receiptid: '' });
    await expect(page.locator('.list-title')).toHaveText(/Payments Made/);
    await expect(wideRows(page, 'receipt').first().locator('.line')).toHaveText(/^Receipt #: RC-/);

    const lastYear = inYear(data.receipts, 'paymentDate', LAST);
    expect(lastYear.length).toBeGreaterThan(12);
    await chooseYear(page, `${LAST} Payments`);
    await expect(chip(page)).toHaveText(`${LAST} Payments`);
    await expect(badge(page)).toHaveText(String(lastYear.length));
    await expect(paging(page, 'p3').locator('.paging-page')).toHaveText(['1', '2']);

    // The sample numbers one of last year's receipts after its month, for example RC-2025-03. The
    // test needs that record to exist, and its number is typed into the filter below.
    const march = lastYear.find((r) => r.receiptNo === `RC-${LAST}-03`)!;
    await page.locator('.filter-receipts').click();
    const dialog = page.locator('ion-modal.filter-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Filter Payments');
    await dialog.locator('ion-item.tax-type ion-select').click();
    // Looked up on the page and not in the dialog, because Ionic draws the select's popover as an
    // overlay of its own outside the modal.
    await page.locator('ion-popover').getByRole('radio', { name: 'Value Added Tax' }).click();
    // The popover lies above the dialog while it closes, so the next field is filled after it has
    // gone.
    await expect(page.locator('ion-popover')).toBeHidden();
    await dialog.locator('ion-item.id-no input').fill(String(march.receiptNo));
    await dialog.locator('.do-filter').click();
    await expect(dialog).toBeHidden();
    await expect(wideRows(page, 'receipt')).toHaveCount(1);
    // The filter keeps the year in force and adds both conditions to the same request. toEqual
    // leaves no room for a further parameter.
    expect((await lastRequestTo(standIn, 'payments/list')).query).toEqual({
      year: LAST,
      limit: '',
      taxtype: 'VAT',
      receiptid: String(march.receiptNo),
    });
    await expect(wideRows(page, 'receipt').locator('.description')).toHaveText(`VALUE ADDED TAX (MAR ${LAST})`);
    // The tax type in force stands beside the year: the next loads and the download carry it.
    await expect(page.locator('.year-line .filter-in-force')).toHaveText('Tax Type: Value Added Tax');

    await chooseYear(page, 'Recent Payments');
    await expect(chip(page)).toHaveText('Recent Payments');
    // Going back to the recent list sends a single space as the year, where the first load sent an
    // empty string. The tax type stays in force, while the receipt number served one load and is
    // empty again.
    expect((await lastRequestTo(standIn, 'payments/list')).query).toEqual({ year: ' ', limit: '12', taxtype: 'VAT', receiptid: '' });
  });

  test('credits list their certificates by year with pages', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    await openPayments(page, standIn);
    // Credits are drawn as receipt rows too, so a visible row does not tell this tab from
    // RECEIPTS. The chip's text and the "Cert #" line below do.
    await showTab(page, 'CREDITS', wideRows(page, 'receipt'));
    await expect(chip(page)).toHaveText('Recent Credits');
    expect((await lastRequestTo(standIn, 'credits/list')).query).toEqual({ year: '', limit: '12' });
    await expect(wideRows(page, 'receipt').first().locator('.line')).toHaveText(/^Cert #: TCC-/);

    const lastYear = inYear(data.credits, 'paymentDate', LAST);
    expect(lastYear.length).toBeGreaterThan(12);
    await chooseYear(page, `${LAST} Credits`);
    await expect(chip(page)).toHaveText(`${LAST} Credits`);
    await expect(badge(page)).toHaveText(String(lastYear.length));
    // The name "2" matches any button whose name contains it, which suits a pager of two pages;
    // with twelve pages it would also match "12".
    await paging(page, 'p4').getByRole('button', { name: '2' }).click();
    await expect(wideRows(page, 'receipt')).toHaveCount(lastYear.length - 12);

    // A tab change brings the list back to its first page.
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await showTab(page, 'CREDITS');
    await expect(wideRows(page, 'receipt')).toHaveCount(12);
    // Two loads in all, the recent credits and last year's. Going to RECEIPTS and back reset the
    // page number without asking for the list again.
    expect((await standIn.requests({ path: `${API}/credits/list` })).length).toBe(2);
  });

  test('a long list offers at most seven page links, a "..." leading into the pages it leaves out', async ({ page, standIn }) => {
    // A hundred receipts at twelve a page make nine pages, the last with four rows. The days run
    // from 01 to 28 and start again, so each date is valid in June and the list is not in date
    // order.
    const receipts = Array.from({ length: 100 }, (_, i) => ({
      guid: `RCPT-LONG-${i}`,
      paymentDate: `${LAST}-06-${String((i % 28) + 1).padStart(2, '0')}`,
      receiptNo: `RC-LONG-${String(i + 1).padStart(3, '0')}`,
      returnsDesc: 'Value Added Tax',
      description: 'VAT',
      currency: 'OLC',
      amount: i + 1,
      taxType: 'VAT',
    }));
    await standIn.setData('receipts', receipts);
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await chooseYear(page, `${LAST} Payments`);
    const pager = paging(page, 'p3');
    await expect(pager.locator('.paging-page, .paging-gap')).toHaveText(['1', '2', '3', '4', '5', '...', '9']);
    // The gap stands for pages 6, 7 and 8 and leads to the middle one, 7. Clicked from there, the
    // gap stands for 2, 3 and 4 and leads to 3.
    await pager.locator('.paging-gap').click();
    await expect(pager.locator('.paging-page.current')).toHaveText('7');
    await expect(pager.locator('.paging-page, .paging-gap')).toHaveText(['1', '...', '5', '6', '7', '8', '9']);
    // Page 7 begins after 6 times 12 rows, so with row 73. As the dates are not sorted, this also
    // shows that the page keeps the receipts in the order they were stored.
    await expect(wideRows(page, 'receipt').first()).toContainText('RC-LONG-073');
    await pager.locator('.paging-gap').click();
    await expect(pager.locator('.paging-page.current')).toHaveText('3');
  });

  test('an empty credits list keeps its header and says there are no payments', async ({ page, standIn }) => {
    await standIn.setData('credits', []);
    await openPayments(page, standIn);
    await showTab(page, 'CREDITS');
    // The credits tab uses the receipts table, and the message speaks of payments here as well.
    await expect(page.locator('.no-records')).toHaveText('You have no payments on record');
    await expect(page.locator('app-receipts-table thead th')).toHaveText(['Date', 'Description', 'Amount', '']);
    await expect(badge(page)).toHaveText('0');
  });
});

test.describe('failed loads', () => {
  test('a list whose load failed says so, is asked for again when its tab shows again, and by Try Again', async ({ page, standIn }) => {
    // The first two requests fail and the third goes through: one for opening the tab, one for
    // coming back to it, one for Try Again. The counts of 2 and 3 below follow these steps.
    await standIn.fail({ method: 'GET', path: `${API}/payments/list`, status: 503, times: 2 });
    await openPayments(page, standIn);
    await expect(wideRows(page, 'liability').first()).toBeVisible();
    await showTab(page, 'RECEIPTS');
    const failed = page.locator('app-load-failed');
    await expect(failed).toContainText('Your payments could not be loaded.');
    // A failed load must not look like an empty list, which would tell the user that there are no
    // payments.
    await expect(page.locator('.no-records')).toHaveCount(0);

    await showTab(page, 'PENDING');
    await showTab(page, 'RECEIPTS');
    // The message from the first failure may still stand when the tab shows again, so the second
    // request is awaited in the log before the message is checked.
    await expect.poll(async () => (await standIn.requests({ path: `${API}/payments/list` })).length).toBe(2);
    await expect(failed).toContainText('Your payments could not be loaded.');
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await expect(wideRows(page, 'receipt').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect((await standIn.requests({ path: `${API}/payments/list` })).length).toBe(3);

    // Loaded now: showing the tab again asks nothing more.
    await showTab(page, 'CREDITS', wideRows(page, 'receipt'));
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    expect((await standIn.requests({ path: `${API}/payments/list` })).length).toBe(3);
  });

  test('a statement that fails for a newly chosen account no longer shows the last account\'s, and says so', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await showTab(page, 'STATEMENT');
    await page.locator('ion-item.account-entry', { hasText: 'Value Added Tax' }).click();
    const statement = page.locator('.statement-html');
    await expect(statement.locator('h3')).toHaveText('Statement of account: Value Added Tax');

    // Set after the first statement has loaded, so it hits the next account's load. With times at
    // 1 it is used up by then, and Try Again gets a proper reply.
    await standIn.fail({ method: 'GET', path: `${API}/statement/load`, status: 500, times: 1 });
    await page.locator('.change-account').click();
    const accounts = page.locator('ion-alert.wrap-select-options');
    await accounts.getByRole('radio', { name: 'Personal Income Tax' }).click();
    await accounts.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-load-failed')).toContainText('The statement of Personal Income Tax could not be loaded.');
    // If the old statement stayed, the figures of Value Added Tax would stand on screen while
    // Personal Income Tax is the account chosen.
    await expect(statement).toHaveCount(0);
    await expect(page.locator('.no-transactions')).toHaveCount(0);

    await page.locator('app-load-failed').getByRole('button', { name: 'Try Again' }).click();
    await expect(statement.locator('h3')).toHaveText('Statement of account: Personal Income Tax');
    await expect(page.locator('app-load-failed')).toHaveCount(0);
  });
});

test.describe('documents', () => {
  test('a receipt shows in the viewer, prints through the browser and downloads as a real PDF', async ({ page, standIn }) => {
    // The script runs in the page before the page's own code, so the client finds the replacement
    // in place. The real print call would open a dialog of the browser that the test cannot
    // answer; this one counts the calls.
    await page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => void (window as any).__prints++;
    });
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    const row = wideRows(page, 'receipt').filter({ hasText: 'RC-0310' });
    await row.getByRole('button', { name: 'Print receipt' }).click();

    await expect(viewer(page).locator('.server-doc')).toContainText('Payment Receipt RC-0310');
    // Looking at a receipt sends an empty download value. The request is already on record, since
    // the document it brought is on screen.
    expect((await standIn.requests({ method: 'GET', path: `${API}/payments/RCPT-0002/print` }))[0].query).toEqual({ download: '' });
    await viewer(page).getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as any).__prints)).toBe(1);

    // The wait is started before the click and not awaited here. Started after the click, it could
    // miss a download that begins at once.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('RC-0310.pdf');
    // A PDF file begins with these five characters. Checking them catches a page or an error text
    // saved under a .pdf name, which the file name alone would not show.
    expect(readFileSync((await file.path())!).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('the receipts on screen download as one PDF with the year and filter in force', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await chooseYear(page, `${LAST} Payments`);
    await expect(chip(page)).toHaveText(`${LAST} Payments`);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('receipts.pdf');
    expect(readFileSync((await file.path())!).subarray(0, 5).toString()).toBe('%PDF-');
    const [sent] = await standIn.requests({ method: 'GET', path: `${API}/payments/getprinthtml` });
    // Compared as a list of pairs, so the order of the parameters counts too; comparing the
    // objects would ignore it. No filter is set, which leaves all but the year empty.
    expect(Object.entries(sent.query)).toEqual([
      ['year', LAST],
      ['limit', ''],
      ['taxtype', ''],
      ['taxtypename', ''],
      ['receiptID', ''],
    ]);
  });

  test('a failed receipts download says so and leaves the receipts as they were', async ({ page, standIn }) => {
    await standIn.fail({ method: 'GET', path: `${API}/payments/getprinthtml`, status: 500, json: { success: false } });
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    // count does not wait, so it has to follow showTab, which has seen a row. The same number is
    // expected again after the failure.
    const count = await wideRows(page, 'receipt').count();
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('ion-toast.error')).toContainText('Receipts download failed');
    await expect(wideRows(page, 'receipt')).toHaveCount(count);
    await expect(page.locator('.filter-receipts')).toBeVisible();
  });

  test('a credit certificate is asked for with its row, and a tax bill opens without a download', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => void (window as any).__prints++;
    });
    await openPayments(page, standIn);
    await showTab(page, 'CREDITS', wideRows(page, 'receipt'));
    await wideRows(page, 'receipt').filter({ hasText: 'TCC-0001' }).getByRole('button', { name: 'Print tax credit certificate' }).click();
    await expect(viewer(page).locator('.server-doc')).toContainText('Tax Credit Certificate TCC-0001');
    // A certificate is asked for by POST with its row as the body, while a receipt is fetched by
    // GET with nothing but its id. The two also differ in the query, where isCredit travels as
    // text.
    const [certificate] = await standIn.requests({ method: 'POST', path: `${API}/payments/CRD-0001/print` });
    expect(certificate.query).toEqual({ isCredit: 'true', download: '' });
    expect(certificate.body).toMatchObject({ guid: 'CRD-0001', receiptNo: 'TCC-0001' });
    await expect(viewer(page).getByRole('button', { name: 'Download' })).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(viewer(page)).toHaveCount(0);

    await showTab(page, 'PENDING');
    await subView(page, 'Pending Bills').click();
    await wideRows(page, 'bill').filter({ hasText: 'TB-1001' }).getByRole('button', { name: 'Print tax bill' }).click();
    await expect(viewer(page).locator('.server-doc')).toContainText('Tax Bill TB-1001');
    await expect(viewer(page).getByRole('button', { name: 'Download' })).toHaveCount(0);
    await viewer(page).getByRole('button', { name: 'Print' }).click();
    // One call, although two documents were opened: the certificate was looked at and closed
    // without printing, so the count belongs to the bill.
    expect(await page.evaluate(() => (window as any).__prints)).toBe(1);
  });

  test('on the phone each document of the area is written as a PDF and opened', async ({ page, standIn }) => {
    // Comes before the page is opened, so that the client already finds itself on a phone when it
    // starts.
    await asPhone(page);
    await openPayments(page, standIn);
    // Follows one document through the phone's plugins: a file of this name is written, its
    // content is a PDF, and the same file is then opened. Each print or download ends in calls
    // that arrive some time after the click, so both ends are polled.
    const printed = async (fileName: string) => {
      await expect
        .poll(async () => (await phoneCalls(page, 'Filesystem', 'writeFile')).map((c) => (c.options as { path: string }).path))
        .toContain(fileName);
      // The poll above kept only the file names, so the call is looked up again to get at its
      // directory and content. Each document has a name of its own, which is how its call is told
      // from the earlier ones.
      const [written] = (await phoneCalls(page, 'Filesystem', 'writeFile')).filter((c) => (c.options as { path: string }).path === fileName);
      expect(written.options).toMatchObject({ directory: 'DATA' });
      // The content is handed to the plugin as base64 text and is decoded here so that the first
      // bytes can be compared with those of a PDF.
      const bytes = Buffer.from(String((written.options as { data: string }).data), 'base64');
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      await expect
        .poll(async () => (await phoneCalls(page, 'FileViewer', 'openDocumentFromLocalPath')).map((c) => (c.options as { path: string }).path))
        .toContain(`file:///data/user/0/example.orva.portal/files/${fileName}`);
    };

    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await wideRows(page, 'receipt').filter({ hasText: 'RC-0310' }).getByRole('button', { name: 'Print receipt' }).click();
    await expect(viewer(page).locator('.server-doc')).toContainText('RC-0310');
    await viewer(page).getByRole('button', { name: 'Print' }).click();
    await printed('RC-0310.pdf');
    await viewer(page).getByRole('button', { name: 'Close' }).click();

    // This one skips the viewer: the button on the page writes and opens the file directly, and
    // the same helper checks it.
    await page.locator('.download-receipts').click();
    await printed('receipts.pdf');

    await showTab(page, 'CREDITS', wideRows(page, 'receipt'));
    await wideRows(page, 'receipt').filter({ hasText: 'TCC-0001' }).getByRole('button', { name: 'Print tax credit certificate' }).click();
    await expect(viewer(page).locator('.server-doc')).toContainText('TCC-0001');
    await viewer(page).getByRole('button', { name: 'Print' }).click();
    await printed('TCC-0001.pdf');
    await viewer(page).getByRole('button', { name: 'Close' }).click();

    await showTab(page, 'PENDING');
    await subView(page, 'Pending Bills').click();
    await wideRows(page, 'bill').filter({ hasText: 'TB-1001' }).getByRole('button', { name: 'Print tax bill' }).click();
    await expect(viewer(page).locator('.server-doc')).toContainText('TB-1001');
    await viewer(page).getByRole('button', { name: 'Print' }).click();
    // Receipts and certificates are named after their number alone, a bill gets "taxbill-" in
    // front of it.
    await printed('taxbill-TB-1001.pdf');
  });

  test('a receipt document or a statement carrying scripts and handlers runs nothing and still shows its text', async ({
    page,
    standIn,
  }) => {
    // Four pieces of code that would each leave a different word in window.__ran: a script
    // element, an image that fails to load, a mouse handler and a link. The word would tell which
    // one ran. The text sits in a table cell like that of a real statement, so that it must
    // survive.
    const hostile = (text: string) =>
      `<script>window.__ran = 'script'</script><img src="x" onerror="window.__ran = 'image'">` +
      `<table class="statement-tbl"><tr><td class="bal" onmouseover="window.__ran = 'hover'">${text}</td></tr></table>` +
      `<a href="javascript:window.__ran='link'">details</a>`;
    await standIn.fail({ method: 'GET', path: `${API}/payments/RCPT-0002/print`, status: 200, json: { success: true, data: { html: hostile('Receipt text') } } });
    await standIn.fail({ method: 'GET', path: `${API}/statement/load`, status: 200, json: { success: true, data: { html: hostile('Statement text') } } });
    await openPayments(page, standIn);

    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await wideRows(page, 'receipt').filter({ hasText: 'RC-0310' }).getByRole('button', { name: 'Print receipt' }).click();
    const doc = viewer(page).locator('.server-doc');
    await expect(doc).toContainText('Receipt text');
    // The mouse handler and the link act only when used, so both are given the chance here.
    // Without the hover and the click the check at the end would not cover them.
    await doc.locator('td.bal').hover();
    await doc.getByText('details').click();
    await expect(doc.locator('script, [onerror], [onmouseover]')).toHaveCount(0);
    await viewer(page).getByRole('button', { name: 'Close' }).click();

    await showTab(page, 'STATEMENT');
    await page.locator('ion-item.account-entry', { hasText: 'Value Added Tax' }).click();
    const statement = page.locator('.statement-html');
    await expect(statement).toContainText('Statement text');
    await statement.locator('td.bal').hover();
    await statement.getByText('details').click();
    await expect(statement.locator('script, [onerror], [onmouseover], [style]')).toHaveCount(0);
    // Read once for both documents: no reload comes between them, so a value left by the receipt
    // would still be there.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });
});

test.describe('statement', () => {
  test('asks for an account, shows its statement for a chosen year, and another account through Change Account', async ({
    page,
    standIn,
  }) => {
    await openPayments(page, standIn);
    await showTab(page, 'STATEMENT');
    await expect(chip(page)).toHaveText('Current Year');
    const chooser = page.locator('.account-chooser');
    await expect(chooser.locator('.chooser-title')).toHaveText('Select an account to view statment');
    // The entries are read once, after the chooser's title has been seen, and trimmed because
    // textContent keeps the template's white space. The comparison asks that the three names are
    // there, in any order and among others.
    const names = await chooser.locator('ion-item.account-entry').allTextContents();
    expect(names.map((n) => n.trim())).toEqual(expect.arrayContaining(['Personal Income Tax', 'Value Added Tax', 'Pay As You Earn']));
    expect(names.map((n) => n.trim())).not.toContain('Company Income Tax');
    // No statement is asked for until an account is chosen, since the request needs a tax type.
    expect(await standIn.requests({ path: `${API}/statement/load` })).toEqual([]);

    await chooser.locator('ion-item.account-entry', { hasText: 'Value Added Tax' }).click();
    const statement = page.locator('.statement-html table.statement-tbl');
    await expect(statement.locator('h3')).toHaveText('Statement of account: Value Added Tax');
    expect((await lastRequestTo(standIn, 'statement/load')).query).toEqual({ year: '', returntype: 'VAT' });
    // "Current Year": what the years before left, then this year's rows only.
    const vatThisYear = (await standIn.data<PaymentsData>()).statements['VAT'].filter(([date]) => String(date).startsWith(String(YEAR)));
    // The first row is the opening balance, dated 1 January, and the rest are this year's entries
    // in their stored order. Given a list, the check compares the number of rows as well as their
    // texts.
    await expect(statement.locator('tbody tr td:first-child')).toHaveText([`${YEAR}-01-01`, ...vatThisYear.map(([date]) => String(date))]);
    await expect(statement.locator('tbody tr').first()).toContainText('Balance brought forward');

    await chooseYear(page, `${LAST} Statement`);
    await expect(chip(page)).toHaveText(`${LAST} Statement`);
    await expect(statement.locator('h3')).toHaveText(`Statement of account: Value Added Tax ${LAST}`);
    expect((await lastRequestTo(standIn, 'statement/load')).query).toEqual({ year: LAST, returntype: 'VAT' });
    const vatLastYear = (await standIn.data<PaymentsData>()).statements['VAT'].filter(([date]) => String(date).startsWith(LAST));
    // One more than the entries of the year, for the row with the balance brought forward.
    await expect(statement.locator('tbody tr')).toHaveCount(vatLastYear.length + 1);

    await page.locator('.change-account').click();
    const accounts = page.locator('ion-alert.wrap-select-options');
    await expect(accounts.locator('.alert-title')).toHaveText('Select Account');
    await accounts.getByRole('radio', { name: 'Pay As You Earn' }).click();
    await accounts.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.no-transactions')).toHaveText('No transactions found for Pay As You Earn');
    // Changing the account keeps the year that was chosen before: the request carries last year
    // together with the new tax type.
    expect((await lastRequestTo(standIn, 'statement/load')).query).toEqual({ year: LAST, returntype: 'PAYE' });
  });

  test('without registered or requested tax types the chooser says there are none', async ({ page, standIn }) => {
    // The one tax type left is unregistered, so the back end does have an entry, but the chooser
    // has nothing to offer.
    await standIn.setData('taxTypes', [{ guid: 'CIT', name: 'Company Income Tax', status: 'unregistered', docID: 'TT-05' }]);
    await openPayments(page, standIn);
    await showTab(page, 'STATEMENT');
    // The expected text runs through several elements. Their innerText has breaks between blocks,
    // which count as spaces in the comparison, whereas textContent could run the sentences
    // together.
    await expect(page.locator('.account-chooser')).toHaveText(
      'Select an account to view statment There are no tax types available. Contact your tax office to register your tax types.',
      { useInnerText: true },
    );
    await expect(page.locator('ion-item.account-entry')).toHaveCount(0);
  });
});

test.describe('payments started from the page', () => {
  test('Pay Other Taxes opens the checkout on the tax types to choose, and the bill it makes reloads the list on screen', async ({
    page,
    standIn,
  }) => {
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    // Both counts are taken before the payment, so the checks below measure what the new bill sets
    // off and not what opening the page had already loaded.
    const receiptLoads = (await standIn.requests({ path: `${API}/payments/list` })).length;
    const liabilityLoads = (await standIn.requests({ path: `${API}/liabilities/list` })).length;

    await page.locator('app-pay-other-taxes').getByRole('button', { name: 'Pay Other Taxes' }).click();
    const dialog = checkoutDialog(page);
    await expect(dialog.locator('ion-header')).toContainText('DIRECT PAYMENT');
    await chooseTaxType(page, dialog, 'Withholding Tax', PAYABLE_TAX_TYPES);
    // A month of last year: the picker opens on this month, and a choice is a scroll away from it.
    await chooseMonth(page, dialog, 'January', LAST);
    await amountField(dialog).fill('75');
    await toReview(dialog);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText(/^TB-/);
    const [request] = await paymentRequests(standIn);
    expect(request.ref).toMatchObject({ direct: true, returnsRef: 'WHT' });

    // The saved request is announced: the receipts on screen load again, the pending list waits.
    await expect.poll(async () => (await standIn.requests({ path: `${API}/payments/list` })).length).toBeGreaterThan(receiptLoads);
    // The pending list is not on screen, so its count must not have moved yet. It goes up by
    // exactly one when the tab is shown further down.
    expect((await standIn.requests({ path: `${API}/liabilities/list` })).length).toBe(liabilityLoads);
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await expect(dialog).toHaveCount(0);
    await showTab(page, 'PENDING');
    await expect.poll(async () => (await standIn.requests({ path: `${API}/liabilities/list` })).length).toBe(liabilityLoads + 1);
  });

  test('every "Pay on Account" and "Pay Other Taxes" starts afresh, also after signing out and in again', async ({ page, standIn }) => {
    const dialog = checkoutDialog(page);
    const period = dialog.getByRole('button', { name: /^For period/ });
    // The choice is a property of the Ionic element and not an attribute, so it is read inside the
    // page. Nothing chosen comes back as null.
    const chosenTaxType = () => dialog.locator('ion-select[name="returnsRef"]').evaluate((el) => (el as HTMLIonSelectElement).value ?? null);
    // Closed at once after a choice, while the choice's popover still fades out: the page beneath
    // is given back to screen readers all the same.
    const close = async () => {
      await dialog.getByRole('button', { name: 'Close' }).first().click();
      await expect(dialog).toHaveCount(0);
      // Ionic hides the page beneath from screen readers while a dialog is open, by means of this
      // attribute. If it stayed after closing, the page could be seen but not read out.
      await expect(page.locator('ion-app ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    };
    // The tax type is read once without retrying, so the dialog's title and the empty period are
    // awaited before it.
    const expectFresh = async () => {
      await expect(dialog.getByText('Payment Details')).toBeVisible();
      await expect(period).toHaveAccessibleName('For period: Select month');
      expect(await chosenTaxType()).toBeNull();
    };

    await openPayments(page, standIn);
    await page.getByRole('button', { name: 'Pay on Account' }).click();
    await chooseTaxType(page, dialog, 'Value Added Tax');
    await chooseMonth(page, dialog, 'March', LAST);
    await close();

    // The dialog just closed held Value Added Tax and March. If its state were kept, this one
    // would open with them filled in.
    await page.locator('app-pay-other-taxes').getByRole('button', { name: 'Pay Other Taxes' }).click();
    await expectFresh();
    await chooseTaxType(page, dialog, 'Withholding Tax');
    await chooseMonth(page, dialog, 'April', LAST);
    await amountField(dialog).fill('75');
    await toReview(dialog);
    await button(dialog, 'Generate Tax Bill').click();
    await expect(dialog.locator('.bill-id')).toHaveText(/^TB-/);
    const [request] = await paymentRequests(standIn);
    expect(request.data.description).toBe('Withholding Tax');
    // The request must carry this dialog's choices and none of the earlier ones. A month is sent
    // as its first day, so April of 2025 would be "2025-04-01".
    expect(request.ref).toMatchObject({ direct: true, returnsRef: 'WHT', description: 'Withholding Tax', period: `${LAST}-04-01` });
    await close();

    await page.getByRole('button', { name: 'Pay on Account' }).click();
    await expectFresh();
    await close();

    // Out and in again in the same tab, with no page load between: the client's memory stays.
    await page.locator('app-side-bar .side-panel').getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes, Log out' }).click();
    await expect(page).toHaveURL(/\/auth/);
    // The form is filled in by hand because the page must stay alive: a fresh page load would
    // empty the client's memory, and with it the state this test is about. The tab bar is used
    // below for the same reason.
    await page.getByRole('textbox', { name: 'TIN/OL CARD NO #' }).fill(SAMPLE_OWNER.tin);
    await page.getByLabel('Password', { exact: true }).fill(SAMPLE_OWNER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('textbox', { name: 'Code', exact: true }).fill(SAMPLE_CODE);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.locator('app-tab-bar button.tab[data-route="payment"]:visible').first().click();
    await page.getByRole('button', { name: 'Pay on Account' }).click();
    await expectFresh();
  });

  test('a double press on a pay button opens one checkout, from every list', async ({ page, standIn }) => {
    const dialog = checkoutDialog(page);
    // Takes the dialog from press to close and waits until it is gone, so that the next button
    // starts with none open and a count of one always belongs to its own press.
    const opensOne = async (press: Locator) => {
      await press.dblclick();
      await expect(dialog.getByText('Payment Details')).toBeVisible();
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: 'Close' }).first().click();
      await expect(dialog).toHaveCount(0);
    };
    await openPayments(page, standIn);
    await opensOne(wideRows(page, 'liability').first().getByRole('button', { name: 'Pay Now' }));
    await opensOne(page.getByRole('button', { name: 'Pay on Account' }));
    await opensOne(page.locator('app-pay-other-taxes').getByRole('button', { name: 'Pay Other Taxes' }).first());
    await subView(page, 'Pending Bills').click();
    await opensOne(wideRows(page, 'bill').filter({ hasText: 'TB-1001' }).getByRole('button', { name: 'Pay Now' }));
  });

  test('Pay Now on an unpaid bill pays that bill instead of making another', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await subView(page, 'Pending Bills').click();
    await wideRows(page, 'bill').filter({ hasText: 'TB-1001' }).getByRole('button', { name: 'Pay Now' }).click();
    const dialog = checkoutDialog(page);
    await expect(dialog.getByText('Payment Details')).toBeVisible();
    // The amount comes from the bill and the field is locked, as the payment has to match a bill
    // that already exists.
    await expect(amountField(dialog)).toHaveValue('2,400.00');
    await expect(amountField(dialog)).toBeDisabled();
    await toReview(dialog);
    await expect(dialog.locator('.review-title')).toHaveText('Kindly Review your payment details');
    await expect(dialog.locator('.bill-id')).toHaveText('TB-1001');
    await expect(button(dialog, 'Generate Tax Bill')).toHaveCount(0);
    // A payment request is what makes a new bill. None may be on record here, even though the
    // review already shows a bill number.
    expect(await paymentRequests(standIn)).toEqual([]);
  });
});

test.describe('access, actions and layout', () => {
  test('a user without "makePayments" sees the access message and no list is asked for', async ({ page, standIn }) => {
    const data = await standIn.data<PaymentsData>();
    // A deep copy, so that taking away the right does not also change the user it was made from,
    // who goes back into the list below.
    const nopay = structuredClone(data.users['nofile']);
    nopay.loginData.data.access = { ...nopay.loginData.data.access, makePayments: false };
    // Setting users replaces the whole set, so the existing ones are put in again beside the new
    // one.
    await standIn.setData('users', { ...data.users, nopay });
    await openPayments(page, standIn, 'nopay');

    await expect(page.getByText('You have not been granted access to make payments on this portal')).toBeVisible();
    await expect(page.locator('app-year-chip, ion-segment.tabs, app-pay-other-taxes, .pay-on-account')).toHaveCount(0);
    // The dashboard's liabilities load is the sign that the visit to the payments page is over.
    await page.goto('/home');
    await expect.poll(async () => (await standIn.requests({ path: `${API}/liabilities/list` })).length).toBe(1);
    // The log covers both visits. Had the payments page asked for a list, a query with an empty
    // year and a limit of 12 would stand before the dashboard's.
    expect((await listRequests(standIn)).map((r) => r.query)).toEqual([{ limit: '4' }]);
  });

  test('the browser\'s back button closes an open dialog and keeps the page', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/home');
    // Reached through a link, so that the dashboard lies one step back in the history. If the
    // dialog did not take the back step for itself, the address would turn into /home.
    await page.locator('ion-card.pending-payments').getByRole('link', { name: 'See more' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    await page.locator('.filter-receipts').click();
    const dialog = page.locator('ion-modal.filter-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Filter Payments');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/payment$/);
    await expect(wideRows(page, 'receipt').first()).toBeVisible();
  });

  test('Pay on Account and Pay Other Taxes show under every tab for a user who may operate', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    for (const label of ['PENDING', 'RECEIPTS', 'CREDITS', 'STATEMENT']) {
      await showTab(page, label);
      await expect(page.locator('app-pay-other-taxes').getByRole('button', { name: 'Pay Other Taxes' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Pay on Account' })).toBeVisible();
    }
    await expect(page.locator('app-pay-other-taxes')).toContainText("you can make a direct payment by clicking 'Pay Other Taxes'.");
  });

  test('the year chip is reached with the keyboard and opens its list; the hidden select is skipped', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await expect(chip(page)).toHaveText('Recent Pending');
    // The element that takes the focus is the button inside ion-button's shadow root. Starting
    // there puts the chip exactly one press of Tab away.
    await page.locator('ion-button.pay-on-account').evaluate((b) => (b.shadowRoot?.querySelector('button') as HTMLElement).focus());
    await page.keyboard.press('Tab');
    await expect(chip(page)).toBeFocused();
    await page.keyboard.press('Enter');
    const list = page.locator('ion-alert.year-list');
    await expect(list.getByRole('radio', { name: `${LAST} Pending Payments` })).toBeVisible();
    await list.getByRole('radio', { name: `${LAST} Pending Payments` }).click();
    await list.getByRole('button', { name: 'OK' }).click();
    await expect(chip(page)).toHaveText(`${LAST} Pending`);
    // After the choice the focus must come back to the chip, or a keyboard user would lose their
    // place in the page.
    await expect(chip(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('app-year-chip ion-select')).not.toBeFocused();
    // The next stop after the chip must lie within a segment, which means that the hidden select
    // did not take a press of Tab in between.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-segment') !== null)).toBe(true);
  });

  test('"VIEW STATEMENT" on the dashboard lands on the first tab, whatever tab was left shown', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await showTab(page, 'STATEMENT');
    await expect(page.locator('.account-chooser')).toBeVisible();
    // Left through the tab bar and not by page.goto: a fresh load opens on the first tab anyway
    // and would show nothing about a tab left open.
    await page.locator('app-tab-bar button.tab[data-route="home"]:visible').first().click();
    await expect(page.getByText('Your outstanding tax')).toBeVisible();
    await page.getByText('VIEW STATEMENT').click();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.locator('.list-title')).toContainText('Pending Payments');
    await expect(chip(page)).toHaveText('Recent Pending');
  });

  test('leaving while the receipts load and coming back shows the earlier receipts, ready to use', async ({ page, standIn }) => {
    await openPayments(page, standIn);
    await showTab(page, 'RECEIPTS', wideRows(page, 'receipt'));
    const count = await wideRows(page, 'receipt').count();
    // Holds the receipts of last year alone, so the page can be left in the middle of that load.
    // The dashboard's own requests go through.
    const held = await holdRequests(page, new RegExp(`/payments/list\\?year=${LAST}&`));
    await chooseYear(page, `${LAST} Payments`);
    await expect.poll(() => held.requests.length).toBe(1);
    await page.locator('app-tab-bar button.tab[data-route="home"]:visible').first().click();
    await expect(page.getByText('Your outstanding tax')).toBeVisible();
    await page.locator('ion-card.pending-payments').getByRole('link', { name: 'See more' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    // The reply is let go after the return to the page. The chip and the row count below must
    // still be those of the recent receipts, so the interrupted choice of year has no effect.
    held.release();
    await expect(chip(page)).toHaveText('Recent Payments');
    await expect(wideRows(page, 'receipt')).toHaveCount(count);
    await expect(page.locator('.filter-receipts')).toBeVisible();
    await expect(page.locator('.list-busy')).toHaveCount(0);
  });

  test('on a narrow screen each list takes its two-row form and nothing runs off the side', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPayments(page, standIn);
    const body = page.locator('.payments-page');
    // Content that runs off the side makes scrollWidth larger than clientWidth. One pixel is
    // allowed for rounding. The value is read once, so a visible row is awaited before each use.
    const fits = () => body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

    await expect(page.locator('tr.narrow-row.liability-row').first()).toBeVisible();
    await expect(wideRows(page, 'liability').first()).toBeHidden();
    // innerText leaves out what the styles hide, so this compares the wording a user sees at 360
    // px and not all the text in the cell.
    await expect(page.locator('app-liabilities-table thead th').first()).toHaveText('Desc', { useInnerText: true });
    await expect(page.locator('ion-button.pay-on-account .from-500')).toBeHidden();
    await expect(page.locator('ion-segment.tabs .tab-label').first()).toBeHidden();
    expect(await fits()).toBe(true);

    await showTab(page, 'RECEIPTS', page.locator('tr.narrow-row.receipt-row'));
    await expect(page.locator('tr.narrow-row.receipt-row').first().locator('.line')).toHaveText(/^Date: .+ \/ Receipt #: /);
    await expect(page.locator('app-receipts-table thead th').first()).toBeHidden();
    expect(await fits()).toBe(true);

    await showTab(page, 'PENDING');
    await subView(page, 'Pending Bills').click();
    await expect(page.locator('tr.narrow-row.bill-row').first()).toBeVisible();
    expect(await fits()).toBe(true);
  });

  // The widths on either side of the limit: at 499 px the longer wording is hidden, at 500 px it
  // shows.
  for (const [width, shown] of [
    [499, false],
    [500, true],
  ] as const) {
    test(`"Pay on Account" reads ${shown ? 'in full' : '"Pay"'} on a screen ${width} px wide`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 800 });
      await openPayments(page, standIn);
      // Found by its accessible name, which stays the full "Pay on Account" at both widths,
      // although the narrow screen prints a shorter text.
      await expect(page.getByRole('button', { name: 'Pay on Account' })).toBeVisible();
      await expect(page.locator('ion-button.pay-on-account')).toContainText('Pay');
      await expect(page.locator('ion-button.pay-on-account .from-500')).toBeVisible({ visible: shown });
    });
  }
});

test.describe('rows that are not records', () => {
  test.use({ viewport: { width: 1100, height: 900 } });

  // The third entry holds what to press to reach the list; the liabilities need nothing, as the
  // page opens on them. Credits use the receipt rows, hence the same kind twice.
  for (const [list, path, open, kind] of [
    ['pending liabilities', 'liabilities/list', [] as string[], 'liability'],
    ['pending bills', 'taxbills/list', ['Pending Bills'], 'bill'],
    ['receipts', 'payments/list', ['RECEIPTS'], 'receipt'],
    ['credits', 'credits/list', ['CREDITS'], 'receipt'],
  ] as const) {
    test(`a null row among the ${list} is left out and the others are drawn`, async ({ page, standIn, consoleErrors }) => {
      // Set up before the page opens so that the first reply is already changed. Each of these
      // replies is itself the array of rows, which is why the callback returns the body as it is.
      const nulls = await withNullRows(page, new RegExp(`/api/v1/${path}(\\?|$)`), (body) => [body]);
      await openPayments(page, standIn);
      await expect(wideRows(page, 'liability').first()).toBeVisible();
      // The bills are a sub-view of the pending tab and the other labels are main tabs, so the
      // label decides which segment is pressed.
      for (const label of open) await (label === 'Pending Bills' ? subView(page, label) : tab(page, label)).click();

      await expect(wideRows(page, kind).first()).toBeVisible();
      // sound holds the number of real rows in each changed reply, here the first. With one row or
      // none, the test could not show that the others are still drawn.
      expect(nulls.sound[0]).toBeGreaterThan(1);
      // The table stops at twelve rows a page while the badge below gives the full number: 9 real
      // rows give 9 in both, and 15 would give 12 rows and a badge of 15. A null that was counted
      // would make the badge too high.
      await expect(wideRows(page, kind)).toHaveCount(Math.min(12, nulls.sound[0]));
      await expect(badge(page)).toHaveText(String(nulls.sound[0]));
      expect(consoleErrors).toEqual([]);
      expect(await standIn.requests({ path: `${API}/logs` })).toEqual([]);
    });
  }
});
