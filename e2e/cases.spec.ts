import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { chooseYear, clientStarted, expect, signIn, signInThroughPage, test, withNullRows, type StandIn } from './support/fixtures';

// The requests and notices page at /cases against the stand-in's sample requests (one in each
// status, with threads and attachments) and notices (HTML documents). Sample dates count back
// from the stand-in's now, so expected dates are read from its data.

test.use({ timezoneId: 'UTC', viewport: { width: 1100, height: 900 } });

const CASES_LIST = '/api/v1/forms/list';
const NOTICES_LIST = '/api/v1/notices/list';
const THREAD = '/api/v1/notices/casemsgs';
const MARK_CASE = '/api/v1/notices/markCaseMsgsViewed';
const NOTICE_VIEW = '/api/v1/notices/noticeview';
const MARK_NOTICE = '/api/v1/notices/markviewed';
const UNREAD = '/api/v1/notices/unreadcount';
const SAVE = '/api/v1/forms';
/**
 * Indexed by getUTCMonth, which counts from zero, so index 2 is "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Recounts follow the last mark by this much. */
const RECOUNT_MS = 3000;

/**
 * Nearly every field is optional because the same list also holds records that are not requests.
 * Tests filter on the type "caseForm" before they rely on a field with "!".
 */
interface SampleRecord {
  guid: string;
  type?: string;
  status?: string;
  formTitle?: string;
  /**
   * Also the key under which the request's thread stands in caseMessages.
   */
  filingID?: string;
  data?: unknown;
  hasUnviewedMsg?: boolean;
  /**
   * An ISO date string in UTC. Such strings sort by time when compared as plain text, which the
   * expected row order relies on.
   */
  addBlame?: { on: string };
  /**
   * Lets a sample carry further fields, such as the tax payer name in ownRequest, without
   * declaring each one here.
   */
  [key: string]: unknown;
}
interface SampleData {
  forms: SampleRecord[];
  /**
   * Keyed by filingID. The tests expect the messages in the view in the order of this array.
   */
  caseMessages: Record<string, Array<Record<string, unknown>>>;
  /**
   * Keyed by the sign-in name, for example "owner".
   */
  notices: Record<string, Array<{ id: number; title: string; entryDate: string; isViewed: boolean }>>;
  /**
   * Keyed by table and notice id joined with a colon, for example "NTC:101".
   */
  noticeDocuments: Record<string, string>;
  users: Record<string, { loginData: { data: { access: Record<string, unknown> } } }>;
}

/** "d MMM yyyy" in UTC, with the month names the client prints. */
const day = (iso: string) => {
  // The UTC getters keep the result independent of the time zone of the machine running the tests.
  // "2026-03-04T02:09:05Z" gives "4 Mar 2026", with no leading zero on the day.
  const d = new Date(iso);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

/** "dd MMM yyyy HH:mm:ss" in UTC, on a 24-hour clock. */
const moment = (iso: string) => {
  const d = new Date(iso);
  // Pads to two digits, so 02:09:05 does not come out as 2:9:5.
  const two = (n: number) => String(n).padStart(2, '0');
  const dd = `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  return `${dd} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};

/** A request of the owner's with details and a thread of its own. */
const ownRequest = (filingID: string, formTitle: string, data: string): SampleRecord => ({
  guid: `F-${filingID}`,
  respGuid: 'P0000000011',
  tin: 'P0000000011',
  taxPayerName: 'AMA OWUSU',
  status: 'new',
  type: 'caseForm',
  formID: 'REQ.TEST',
  formTitle,
  filingID,
  data,
  hasUnviewedMsg: false,
  addBlame: { userID: 'P0000000011', name: 'Ama Owusu', on: new Date().toISOString() },
});

const requestRows = (page: Page) => page.locator('tr.request-row');
/**
 * A string in hasText matches any part of the row and ignores case. The title must therefore occur
 * in a single row, or a click through this locator fails for matching several.
 */
const requestRow = (page: Page, title: string) => requestRows(page).filter({ hasText: title.toUpperCase() });
const noticeRows = (page: Page) => page.locator('tr.notice-row');
/**
 * Matches on part of the text, so a tab is still found when a count badge stands beside its label.
 */
const tab = (page: Page, label: string) => page.locator('ion-segment-button', { hasText: label });
const caseView = (page: Page) => page.locator('ion-modal.md-content-modal');
/**
 * Leaving out the print viewer keeps this locator on the notice dialog while both are open, as
 * happens after Print is pressed.
 */
const noticeView = (page: Page) => page.locator('ion-modal.full-content-modal:not(.print-modal)');
const tabBarBadge = (page: Page) => page.locator('ion-header.main-header app-tab-bar .full-size .as-notice').last();
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Sample data, access rights and failures meant for the first load have to be set before this
 * call. The user defaults to the owner, whose requests and notices most expectations are written
 * for.
 */
async function openCases(page: Page, standIn: StandIn, user = 'owner') {
  await signIn(page, standIn, user);
  await page.goto('/cases');
  // Waiting for the client to start keeps later clicks from landing on a page that does not yet
  // respond to them.
  await clientStarted(page);
}

async function openCase(page: Page, title: string) {
  await requestRow(page, title).getByRole('button', { name: 'Open' }).click();
  // Waits until the dialog shows the right request before the caller looks inside it. Unlike
  // hasText, toHaveText with a string respects case, so the capitals matter here.
  await expect(caseView(page).locator('.case-title')).toHaveText(title.toUpperCase());
}

/**
 * The parameter type is borrowed from caseView, which gives the locator type without another
 * import. Any dialog with a close button of this class fits.
 */
async function closeDialog(dialog: ReturnType<typeof caseView>) {
  await dialog.locator('.close-btn').click();
  // Waits until the dialog has left the page, so that the next one opened is not confused with one
  // still closing.
  await expect(dialog).toHaveCount(0);
}

/**
 * Adds a request and its thread to the sample data. Call it before openCases, since the page does
 * not learn of later changes until it loads its list again.
 */
async function addRecord(standIn: StandIn, record: SampleRecord, thread: Array<Record<string, unknown>> = []) {
  const data = await standIn.data<SampleData>();
  // setData is given the whole value for a key, so the present records are spread in after the new
  // one to keep them.
  await standIn.setData('forms', [record, ...data.forms]);
  await standIn.setData('caseMessages', { ...data.caseMessages, [record.filingID ?? '']: thread });
}

/** Chooses files as a user does: through the form's "Select File" button and the file chooser. */
async function attach(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait is started before the click and not awaited yet. Started after the click, it could
  // miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await caseView(page).locator('#send-case-msg-form-div label.sd-file__choose-btn').click();
  await (await chooser).setFiles(files);
  // The files are read in the background; once they are in the answer the drop hint goes.
  await expect(caseView(page).locator('#send-case-msg-form-div').getByText('Drag and drop a file here')).toHaveCount(0);
}

test.describe('requests', () => {
  test('pending and closed tabs come from one load, each request labelled by its tab', async ({ page, standIn, consoleErrors }) => {
    await openCases(page, standIn);
    const { forms } = await standIn.data<SampleData>();
    // The forms list also holds records of other types, which must not enter the expected counts.
    const cases = forms.filter((r) => r.type === 'caseForm');

    await expect(tab(page, 'PENDING')).toHaveClass(/segment-button-checked/);
    // Everything not "uploaded" counts as pending, whatever its status says. The expected order is
    // newest first, and the sort works on the new array made by filter, so the sample list keeps
    // its own order.
    const pending = cases.filter((r) => r.status !== 'uploaded').sort((a, b) => b.addBlame!.on.localeCompare(a.addBlame!.on));
    await expect(requestRows(page)).toHaveCount(pending.length);
    // An array in toHaveText checks the number of rows, their texts and their order together.
    await expect(requestRows(page).locator('.request-title')).toHaveText(pending.map((r) => r.formTitle!.toUpperCase()));
    await expect(requestRows(page).first().locator('td').first()).toHaveText(day(pending[0].addBlame!.on));
    // A request marked complete stands under PENDING and says so.
    await expect(requestRow(page, 'Refund of Overpaid PAYE').locator('.wide-col .status-label')).toHaveText('Pending');
    await expect(requestRow(page, 'Objection to Assessment')).toHaveClass(/unread/);
    await expect(requestRow(page, 'Objection to Assessment').locator('.unread-mark')).toBeVisible();
    await expect(requestRow(page, 'Tax Clearance Certificate Request').locator('.unread-mark')).toBeHidden();

    const [query] = await standIn.requests({ method: 'GET', path: CASES_LIST });
    // With no year chosen, the page asks for the twelve most recent requests with an empty year.
    expect(query.query).toEqual({ year: '', limit: '12', type: 'cases' });
    const [notices] = await standIn.requests({ method: 'GET', path: NOTICES_LIST });
    // The notices are asked for when the page opens, before their tab is chosen.
    expect(notices.query).toEqual({ year: 'unreadfirst', limit: '' });

    await tab(page, 'CLOSED').click();
    const closed = cases.filter((r) => r.status === 'uploaded');
    await expect(requestRows(page)).toHaveCount(closed.length);
    // allInnerTexts reads the rows at once without waiting, so the count above has to settle
    // first.
    for (const label of await requestRows(page).locator('.wide-col .status-label').allInnerTexts()) expect(label).toBe('Closed');
    // Still one request after the tab change, which shows that both tabs are filtered from the
    // same answer.
    expect(await standIn.requests({ method: 'GET', path: CASES_LIST })).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a year is sent at once, names the chip only once loaded, and the same choice again sends nothing', async ({ page, standIn }) => {
    await openCases(page, standIn);
    await expect(requestRows(page).first()).toBeVisible();
    await expect(page.locator('.year-chip')).toHaveText(/Recent Requests/i);
    const lastYear = String(new Date(await standIn.now()).getUTCFullYear() - 1);

    // Clears the record so that the first list request found below is the one caused by the choice
    // of year, not the page's opening load.
    await standIn.clearRequests();
    await chooseYear(page, `${lastYear} Requests`);
    await expect(page.locator('.year-chip')).toHaveText(new RegExp(`${lastYear} Requests`, 'i'));
    const [query] = await standIn.requests({ method: 'GET', path: CASES_LIST });
    // A chosen year carries an empty limit, where the recent requests asked for twelve.
    expect(query.query).toEqual({ year: lastYear, limit: '', type: 'cases' });

    await standIn.clearRequests();
    await chooseYear(page, `${lastYear} Requests`);
    expect(await standIn.requests({ method: 'GET', path: CASES_LIST })).toHaveLength(0);

    // A failed load leaves the chip on the year of the rows still shown.
    await standIn.fail({ method: 'GET', path: CASES_LIST, status: 500, times: 1 });
    await chooseYear(page, 'Recent Requests');
    await expect.poll(() => standIn.requests({ method: 'GET', path: CASES_LIST })).toHaveLength(1);
    await expect(page.locator('.year-chip')).toHaveText(new RegExp(`${lastYear} Requests`, 'i'));
  });

  test('thirteen closed requests page at twelve, and a tab change goes back to the first page', async ({ page, standIn }) => {
    const { forms } = await standIn.data<SampleData>();
    const year = String(new Date(await standIn.now()).getUTCFullYear());
    // Thirteen is one more than a page holds. The dates run backwards from 28 June for "01" to 16
    // June for "13", so newest first is also numeric order and number 13 falls alone on the second
    // page.
    const extra = Array.from({ length: 13 }, (_, i) => ({
      guid: `F-MANY-${i}`,
      type: 'caseForm',
      status: 'uploaded',
      formTitle: `Closed request ${String(i + 1).padStart(2, '0')}`,
      filingID: `CASE-M${i}`,
      addBlame: { on: `${year}-06-${String(28 - i).padStart(2, '0')}T10:00:00.000Z` },
    }));
    // Replaces every sample request, so the closed tab holds exactly these thirteen, while records
    // of other types stay.
    await standIn.setData('forms', [...forms.filter((r) => r.type !== 'caseForm'), ...extra]);
    await openCases(page, standIn);
    await tab(page, 'CLOSED').click();
    // The recent requests are twelve at most: the year brings all thirteen.
    await expect(requestRows(page)).toHaveCount(12);
    // Twelve rows fill one page exactly, so no pager is drawn.
    await expect(page.locator('nav[data-paging-id="p3"]')).toHaveCount(0);
    await chooseYear(page, `${year} Requests`);

    const pager = page.locator('nav[data-paging-id="p3"]');
    // Thirteen rows at twelve a page make two pages: twelve rows, then one.
    await expect(pager.locator('.paging-page')).toHaveText(['1', '2']);
    await expect(requestRows(page)).toHaveCount(12);
    await pager.locator('.paging-next').click();
    await expect(requestRows(page)).toHaveCount(1);
    await expect(requestRows(page).first()).toContainText('CLOSED REQUEST 13');

    await tab(page, 'PENDING').click();
    await tab(page, 'CLOSED').click();
    // The second page was open when the tab was left. Had the page number been kept, this would
    // find one row instead of twelve.
    await expect(requestRows(page)).toHaveCount(12);
    await expect(pager.locator('.paging-page.current')).toHaveText('1');
  });

  test('a new request starts from its type and lands on the form page', async ({ page, standIn }) => {
    await openCases(page, standIn);
    await page.locator('.make-request').click();
    const list = page.locator('ion-modal.formlist-modal');
    await expect(list.locator('ion-title')).toHaveText('Select Case Type');
    await expect(list.locator('.case-type-item')).toHaveText(['Refund Request']);

    await list.locator('.case-type-item').click();
    // The address holds the owner's number and the code of the chosen form. The pattern ends with
    // "$", so nothing may follow the code.
    await expect(page).toHaveURL(/\/form\/P0000000011\/REQ\.REFUND$/);
    await expect(list).toHaveCount(0);
    await expect(page.locator('app-form-page')).toContainText('Reason');
  });

  test('a user without "manageCases" sees the access text and nothing is asked for', async ({ page, standIn }) => {
    const { users } = await standIn.data<SampleData>();
    // Works on a deep copy, so the sample object just read is not altered while the changed user
    // is built.
    const grantee = structuredClone(users['grantee']);
    // Spreading the present rights first and overriding one means that manageCases alone makes the
    // difference in this test.
    grantee.loginData.data.access = { ...grantee.loginData.data.access, manageCases: false };
    // Has to happen before openCases, because the rights are part of the login data and that call
    // signs the user in.
    await standIn.setData('users', { ...users, grantee });
    await openCases(page, standIn, 'grantee');

    await expect(page.getByText('You have not been granted access to manage cases on this portal')).toBeVisible();
    await expect(page.locator('app-side-bar').first()).toBeVisible();
    await expect(page.locator('.cases-page')).toHaveCount(0);
    // Read after the access text has appeared, when the page has already decided what to show. No
    // method is given, so a request of any kind to the list would count.
    expect(await standIn.requests({ path: CASES_LIST })).toHaveLength(0);
    expect(await standIn.requests({ path: NOTICES_LIST })).toHaveLength(0);
  });
});

test.describe('case view', () => {
  test('shows the thread, marks it read, and a message with an attachment joins it', async ({ page, standIn, consoleErrors }) => {
    await openCases(page, standIn);
    const { forms, caseMessages } = await standIn.data<SampleData>();
    const record = forms.find((r) => r.filingID === 'CASE-0002')!;
    const thread = caseMessages['CASE-0002'];
    await openCase(page, 'Objection to Assessment');
    const view = caseView(page);

    await expect(view.locator('.case-created')).toHaveText(`Created on: ${day(record.addBlame!.on)}`);
    // Shown in capitals by the form styles; the text itself is as written.
    await expect(view.locator('#main-case-form-placehoder h2')).toHaveText('Grounds of objection');
    await expect(view.locator('#main-case-form-placehoder h2')).toHaveCSS('text-transform', 'uppercase');
    await expect(view.locator('#main-case-form-placehoder a')).toHaveAttribute('href', 'https://orva.example/rules');
    await expect(view.locator('.msg-row')).toHaveCount(thread.length);
    // The tax payer's own messages are labelled "YOU" and those from the office "ORVA". The list
    // also fixes the order of the thread.
    await expect(view.locator('.msg-row .avatar')).toHaveText(['YOU', 'ORVA', 'ORVA']);
    await expect(view.locator('.msg-row').first().locator('a.attachment')).toHaveText(['INV-2231.pdf', 'INV-2231-copy.pdf']);
    await expect(view.locator('.msg-body.unread')).toHaveCount(2);

    // Marked read up to the last unread message.
    await expect.poll(() => standIn.requests({ method: 'POST', path: MARK_CASE })).toHaveLength(1);
    const [mark] = await standIn.requests({ method: 'POST', path: MARK_CASE });
    // One mark covers both unread messages: it names the case and the date of the third and last
    // message, which is the last unread one.
    expect(mark.body).toEqual({ caseID: 'CASE-0002', minDate: thread[2].date });

    await view.getByRole('button', { name: 'New Message' }).click();
    const form = view.locator('#send-case-msg-form-div');
    await expect(form.getByText('Type Your Message')).toBeVisible();
    await expect(form.getByText("Attach files you'll like us to be aware of")).toBeVisible();
    await form.locator('textarea').fill('The bank statement is attached.');
    await attach(page, [{ name: 'statement-march.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 statement') }]);
    // Cleared between attaching and sending, so the save and the list reload found below can only
    // come from the sent message.
    await standIn.clearRequests();
    await view.getByRole('button', { name: 'Send' }).click();

    // The sample thread has three messages, so four rows are expected once the sent one has joined
    // it.
    await expect(view.locator('.msg-row')).toHaveCount(thread.length + 1);
    const sent = view.locator('.msg-row').last();
    await expect(sent.locator('.avatar')).toHaveText('YOU');
    await expect(sent).toContainText('The bank statement is attached.');
    await expect(sent.locator('a.attachment')).toHaveText('statement-march.pdf');
    await expect(view.locator('.send-area')).toBeHidden();
    await expect(view.getByRole('button', { name: 'New Message' })).toBeVisible();

    const [save] = await standIn.requests({ method: 'POST', path: SAVE });
    // toMatchObject ignores fields that are not listed, such as the attachments. Those are checked
    // separately because their content is too long to spell out.
    expect(save.body).toMatchObject({
      formID: 'caseMsg001',
      formTitle: 'Case Message',
      type: 'caseMsgForm',
      status: 'new',
      respGuid: 'Ama Owusu',
      data: { caseID: 'CASE-0002', msg: 'The bank statement is attached.', _svType: 'caseMsgForm', tin: 'P0000000011' },
    });
    const files = (save.body as { data: { attachments: Array<{ name: string; content: string }> } }).data.attachments;
    expect(files.map((f) => f.name)).toEqual(['statement-march.pdf']);
    // The file travels inside the JSON body as a data URL that carries its type and its bytes in
    // base64.
    expect(files[0].content).toMatch(/^data:application\/pdf;base64,/);
    // The page behind reloads its requests with the year in force.
    await expect.poll(() => standIn.requests({ method: 'GET', path: CASES_LIST })).not.toHaveLength(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an empty message is not sent', async ({ page, standIn }) => {
    await openCases(page, standIn);
    await openCase(page, 'Tax Clearance Certificate Request');
    const view = caseView(page);
    await view.getByRole('button', { name: 'New Message' }).click();
    await expect(view.locator('#send-case-msg-form-div textarea')).toBeVisible();
    await view.getByRole('button', { name: 'Send' }).click();
    // Waiting for the validation text first shows that the press was handled before the absence of
    // a save is checked.
    await expect(view.getByText('Field is required')).toBeVisible();
    expect(await standIn.requests({ method: 'POST', path: SAVE })).toHaveLength(0);
  });

  test('an attachment too large for the back end fails with a readable message and keeps the typed text', async ({ page, standIn }) => {
    // Lowers the size limit for one message to 4096 bytes, so a small file is enough to exceed it.
    await standIn.setData('caseMessageMaxBytes', 4096);
    await openCases(page, standIn);
    await openCase(page, 'Tax Clearance Certificate Request');
    const view = caseView(page);
    await view.getByRole('button', { name: 'New Message' }).click();
    const form = view.locator('#send-case-msg-form-div');
    await form.locator('textarea').fill('Scanned tender documents.');
    // 8192 bytes are already twice the limit, and base64 adds a third, giving nearly 11,000
    // characters in the request.
    await attach(page, [{ name: 'scan.png', mimeType: 'image/png', buffer: Buffer.alloc(8192, 7) }]);
    await view.getByRole('button', { name: 'Send' }).click();

    await expect(toast(page)).toContainText('the attachments are too large');
    // After a failed save the form stays open with its text, so the user can remove the file and
    // send again without retyping.
    await expect(form.locator('textarea')).toHaveValue('Scanned tender documents.');
    await expect(view.getByRole('button', { name: 'Send' })).toBeVisible();
    // The thread still holds just its one sample message, so the refused one was not drawn as if
    // it had been sent.
    await expect(view.locator('.msg-row')).toHaveCount(1);
  });

  test('a quick double press sends one message, and the requests reload once', async ({ page, standIn }) => {
    await openCases(page, standIn);
    await openCase(page, 'Tax Clearance Certificate Request');
    const view = caseView(page);
    await view.getByRole('button', { name: 'New Message' }).click();
    const box = view.locator('#send-case-msg-form-div textarea');
    await box.fill('Sent once.');
    // The engine takes the text when the box is left, as the press would leave it.
    await box.blur();
    // Listens in the browser from this point on, so the opening load is not counted and every
    // later list request is noted as it goes out.
    const listLoads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === CASES_LIST) listLoads.push(r.url());
    });
    // Set up before the presses, for the same reason as the file chooser: the answer could
    // otherwise arrive before anyone waits for it.
    const thread = page.waitForResponse((r) => new URL(r.url()).pathname === THREAD);
    // Both presses land before the buttons give way to the spinner.
    await view.locator('ion-button.send-btn').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await thread;
    // One sample message plus one sent. A second save would show up as a third row.
    await expect(view.locator('.msg-row')).toHaveCount(2);
    await expect(view.locator('.msg-row').last()).toContainText('Sent once.');
    expect(await standIn.requests({ method: 'POST', path: SAVE })).toHaveLength(1);
    // Polls until the first reload is seen. The check after it then fails if a second one has been
    // noted as well.
    await expect.poll(() => listLoads.length).toBe(1);
    // Both reloads of one save would have gone out together with the thread's.
    expect(listLoads).toHaveLength(1);
  });

  test('the back button closes the dialog and the page stays', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    // Starting at /home puts an entry behind /cases in the browser history. If the dialog did not
    // take the back step, goBack would leave the requests page and the address check below would
    // fail.
    await page.goto('/home');
    await clientStarted(page);
    await page.locator('ion-header.main-header .tab[data-route="cases"]').last().click();
    await expect(requestRows(page).first()).toBeVisible();
    await openCase(page, 'Tax Clearance Certificate Request');
    await page.goBack();
    await expect(caseView(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cases$/);
    await expect(requestRows(page).first()).toBeVisible();
  });
});

test.describe('narrow screens', () => {
  test.use({ viewport: { width: 600, height: 900 } });

  test('rows carry their date and label in the request cell, and messages say who wrote them when', async ({ page, standIn }) => {
    await openCases(page, standIn);
    const { forms, caseMessages } = await standIn.data<SampleData>();
    const record = forms.find((r) => r.filingID === 'CASE-0002')!;
    const row = requestRow(page, 'Objection to Assessment');
    await expect(row.locator('.request-meta')).toBeVisible();
    await expect(row.locator('.request-meta')).toContainText(day(record.addBlame!.on));
    await expect(row.locator('.request-meta .status-label')).toHaveText('Pending');
    await expect(row.locator('td.wide-col').first()).toBeHidden();
    // At 600 px the row layout is already the narrow one, but the button still has its full text.
    // That is shortened at a smaller width, tested below.
    await expect(page.locator('.make-request .wide-only')).toBeVisible();

    await openCase(page, 'Objection to Assessment');
    const first = caseView(page).locator('.msg-row').first();
    // With the avatar hidden, the line above the message is what tells the reader who wrote it.
    await expect(first.locator('.avatar')).toBeHidden();
    await expect(first.locator('.msg-from')).toHaveText(`From You on ${moment(caseMessages['CASE-0002'][0].date as string)}`);
    await expect(caseView(page).locator('.msg-row').nth(1).locator('.msg-from')).toHaveText(/From ORVA on /);
  });

  test('message times read on a 24-hour clock', async ({ page, standIn }) => {
    // The two times lie twelve hours apart with the same minutes and seconds. On a 12-hour clock
    // both would read 02:09:05, so the pair shows that 14 is printed as 14.
    await addRecord(standIn, ownRequest('CASE-TIME', 'Times of Day', 'Two answers.'), [
      { date: '2026-03-04T02:09:05Z', details: '<p>Early.</p>', fromTaxPayer: true, isViewed: true, unread: false },
      { date: '2026-03-04T14:09:05Z', details: '<p>Late.</p>', fromTaxPayer: false, isViewed: true, unread: false },
    ]);
    await openCases(page, standIn);
    await openCase(page, 'Times of Day');
    await expect(caseView(page).locator('.msg-from')).toHaveText([
      'From You on 04 Mar 2026 02:09:05',
      'From ORVA on 04 Mar 2026 14:09:05',
    ]);
  });

  test('below 500 px the request button says only "Request"', async ({ page, standIn }) => {
    // Overrides the group's width of 600 before the page opens.
    await page.setViewportSize({ width: 420, height: 800 });
    await openCases(page, standIn);
    // useInnerText leaves out text hidden by styles. The default reads all text in the element,
    // including the hidden wide-only part, and would not match.
    await expect(page.locator('.make-request')).toHaveText(/^\s*Request\s*$/i, { useInnerText: true });
    await expect(page.locator('.make-request .wide-only')).toBeHidden();
  });
});

test.describe('unread marks', () => {
  test('clear on the rows and drop the tab bar badge after viewing', async ({ page, standIn }) => {
    // The clock flows; the recount after a mark is moved to at once.
    await page.clock.install();
    // The sign-in page fetches the counters afterwards.
    await signInThroughPage(page);
    await expect(page).toHaveURL(/\/home$/);
    // Two unread notices and two requests with unread messages.
    await expect(tabBarBadge(page)).toHaveText('4');
    // Goes through the tab instead of loading the address, so the client that holds the counters
    // keeps running.
    await page.locator('ion-header.main-header .tab[data-route="cases"]').last().click();
    await expect(page).toHaveURL(/\/cases$/);

    await openCase(page, 'Objection to Assessment');
    await expect.poll(() => standIn.requests({ method: 'POST', path: MARK_CASE })).toHaveLength(1);
    // The row is checked after closing, which shows that the mark is cleared in the list and not
    // just in the dialog.
    await closeDialog(caseView(page));
    await expect(requestRow(page, 'Objection to Assessment')).not.toHaveClass(/unread/);
    await expect(requestRow(page, 'Objection to Assessment').locator('.unread-mark')).toBeHidden();
    // Notes how many counter requests there have been so far, so the check below expects exactly
    // one more whatever sign-in and navigation sent before.
    const recounts = (await standIn.requests({ path: UNREAD })).length;
    // Moves the page's clock on by the recount delay. The mark has to be sent first, as awaited
    // above, because the delay runs from it.
    await page.clock.fastForward(RECOUNT_MS);
    await expect.poll(async () => (await standIn.requests({ path: UNREAD })).length).toBe(recounts + 1);
    // Goes from 4 to 3 although the thread held two unread messages: the badge counts requests,
    // not messages.
    await expect(tabBarBadge(page)).toHaveText('3');

    await tab(page, 'NOTICES').click();
    await expect(tab(page, 'NOTICES').locator('.count-badge').first()).toHaveText('2');
    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    await expect(noticeView(page).locator('.notice-doc')).toBeVisible();
    // Waits for the mark before the clock is moved again. Moved earlier, the clock would pass
    // before the recount was due.
    await expect.poll(() => standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(1);
    await page.clock.fastForward(RECOUNT_MS);
    // From 3 to 2 for the viewed notice, while the badge on the notices tab goes from 2 to 1.
    await expect(tabBarBadge(page)).toHaveText('2');
    await expect(tab(page, 'NOTICES').locator('.count-badge').first()).toHaveText('1');
  });
});

test.describe('notices', () => {
  test('a notice opens as its document and is marked viewed; unread ones stay first', async ({ page, standIn }) => {
    await openCases(page, standIn);
    const { notices } = await standIn.data<SampleData>();
    const owner = notices['owner'];
    await tab(page, 'NOTICES').click();
    // Unread first, each group newest first; the chip has no text under this first filter.
    await expect(noticeRows(page).locator('.notice-title')).toHaveText([
      'NOTICE OF ASSESSMENT',
      'REMINDER: VAT RETURN DUE',
      'REGISTRATION CONFIRMED',
      'CHANGE OF TAX OFFICE',
    ]);
    await expect(noticeRows(page).first().locator('td').nth(1)).toHaveText(day(owner[0].entryDate));
    await expect(page.locator('.year-chip-label')).toHaveText('');
    await expect(noticeRows(page).nth(0)).toHaveClass(/unread/);
    await expect(noticeRows(page).nth(2)).not.toHaveClass(/unread/);

    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    // The locator is looked up at each use, so this one constant serves every notice dialog opened
    // in the test.
    const view = noticeView(page);
    await expect(view.locator('.notice-title')).toHaveText('NOTICE OF ASSESSMENT');
    await expect(view.locator('.notice-doc h1')).toHaveText('Notice of assessment');
    await expect(view.locator('.notice-doc')).toContainText('Your income tax for the last year has been assessed.');
    // The document's own style elements are removed, so its rules cannot restyle the page around
    // it.
    await expect(view.locator('.notice-doc style')).toHaveCount(0);
    await expect.poll(() => standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(1);
    const [mark] = await standIn.requests({ method: 'POST', path: MARK_NOTICE });
    // The id is a number in the JSON body but a string in the query checked below, since query
    // values are text.
    expect(mark.body).toEqual({ id: 101, tbl: 'NTC' });
    const [get] = await standIn.requests({ method: 'GET', path: NOTICE_VIEW });
    expect(get.query).toEqual({ id: '101', tbl: 'NTC', prt: 'A4' });

    await closeDialog(view);
    // Once viewed, the assessment moves to the viewed group. It is the newest there, so it stands
    // second, behind the one notice still unread.
    await expect(noticeRows(page).locator('.notice-title')).toHaveText([
      'REMINDER: VAT RETURN DUE',
      'NOTICE OF ASSESSMENT',
      'REGISTRATION CONFIRMED',
      'CHANGE OF TAX OFFICE',
    ]);
    await expect(noticeRows(page).nth(1)).not.toHaveClass(/unread/);

    // The print button hands the notice to the print viewer.
    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    await view.getByRole('button', { name: 'Print' }).click();
    const printer = page.locator('ion-modal.print-modal');
    // The print viewer shows the title as written, while the list and the notice dialog show it in
    // capitals.
    await expect(printer.locator('ion-title')).toHaveText('Reminder: VAT return due');
    await expect(printer.locator('.server-doc h1')).toHaveText('Reminder: VAT return due');
    await printer.getByRole('button', { name: 'Close' }).click();
    // The print viewer lies over the notice, so it has to be gone before the notice itself is
    // closed.
    await expect(printer).toHaveCount(0);
    await closeDialog(view);

    // A notice already viewed is shown without a mark.
    await noticeRows(page).nth(1).getByRole('button', { name: 'Open' }).click();
    await expect(view.locator('.notice-doc')).toBeVisible();
    await closeDialog(view);
    // Three openings but two marks: the assessment and the reminder were unread when opened, and
    // the third notice had already been viewed.
    expect(await standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(2);
  });

  test('a JSON failure with status 200 is not shown as the notice and marks nothing; Retry loads it', async ({ page, standIn }) => {
    // Status 200 alone would pass for success, so the client has to recognise the JSON failure by
    // its content. The failure applies once, which lets Retry reach the real document.
    await standIn.fail({ method: 'GET', path: NOTICE_VIEW, status: 200, json: { success: false, 'user-msg': 'Notice not ready' }, times: 1 });
    await openCases(page, standIn);
    await tab(page, 'NOTICES').click();
    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    const view = noticeView(page);

    await expect(view.locator('.notice-failed')).toContainText('Failed to Load');
    // The back end's own text must not appear; the dialog shows its general failure text instead.
    await expect(view).not.toContainText('Notice not ready');
    await expect(view.locator('.notice-doc')).toHaveCount(0);
    // Opening the dialog is not enough to mark a notice viewed. The mark follows when the document
    // is drawn, as the check after Retry shows.
    expect(await standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(0);

    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(view.locator('.notice-doc h1')).toHaveText('Notice of assessment');
    await expect.poll(() => standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(1);
  });

  test('a notice the back end cannot find fails to load, and Close closes the dialog', async ({ page, standIn }) => {
    await standIn.fail({ method: 'GET', path: NOTICE_VIEW, status: 404 });
    await openCases(page, standIn);
    await tab(page, 'NOTICES').click();
    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    const view = noticeView(page);
    await expect(view.locator('.notice-failed')).toContainText('Failed to Load');
    await view.locator('.close-failed-btn').click();
    await expect(view).toHaveCount(0);
    // The row keeps its unread state after the failed load, so the user can see that the notice
    // has not been read.
    await expect(noticeRows(page).first()).toHaveClass(/unread/);
    expect(await standIn.requests({ method: 'POST', path: MARK_NOTICE })).toHaveLength(0);
  });
});

test.describe('texts from the back end', () => {
  // The name of a property on the window that every planted script, handler and link tries to set.
  // If it is still undefined at the end, none of them ran.
  const RAN = '__ranBackEndCode';
  // Builds a text that tries four ways of running code: a script element, an image error handler,
  // a Markdown link and a raw HTML link. The label goes into the visible text and the id, so each
  // place it is used can be found separately.
  const attack = (label: string) =>
    `${label} <script>window.${RAN} = (window.${RAN} || 0) + 1</script>` +
    `<img src="/missing.png" onerror="window.${RAN} = 1"> [${label} link](javascript:window.${RAN}=1) ` +
    `<a href="javascript:window.${RAN}=1" id="raw-${label}">raw ${label}</a>`;

  test('Markdown and message HTML with script, event handlers and javascript: links run nothing while their text shows', async ({ page, standIn, consoleErrors }) => {
    const now = (await standIn.now()).toISOString();
    // The same kinds of markup go into the request's details, which are Markdown, and into a
    // message, which is HTML, because both are drawn in this view.
    await addRecord(
      standIn,
      {
        guid: 'F-EVIL',
        type: 'caseForm',
        status: 'new',
        formTitle: 'Request with <b>markup</b>',
        filingID: 'CASE-EVIL',
        data: `**Details** ${attack('details')}`,
        addBlame: { on: now },
      },
      [{ date: now, details: `<p onclick="window.${RAN}=1">Reply</p>${attack('message')}`, fromTaxPayer: false, isViewed: true, unread: false }],
    );
    await openCases(page, standIn);
    await openCase(page, 'Request with <b>markup</b>');
    const view = caseView(page);
    const details = view.locator('#main-case-form-placehoder');

    // A strong element shows that the details were really rendered as Markdown, not just printed
    // as plain text, which would also run nothing.
    await expect(details.locator('strong')).toHaveText('Details');
    await expect(details.getByText('details link')).toBeVisible();
    // The title's markup characters show as text.
    await expect(details).toContainText('Request with <b>markup</b>');
    await expect(view.locator('.msg-body')).toContainText('Reply');
    await expect(view.locator('.msg-body')).toContainText('message link');
    for (const scope of [details, view.locator('.msg-body')]) {
      await expect(scope.locator('script, [onerror], [onclick]')).toHaveCount(0);
      // The "i" makes the match ignore case, so a link written as "JavaScript:" would be found
      // too.
      await expect(scope.locator('a[href^="javascript" i]')).toHaveCount(0);
    }
    // Clicks the leftovers of the raw links and of the paragraph that had a click handler, so
    // anything the selectors above did not cover would still have its chance to run.
    await view.locator('.msg-body').getByText('raw message').click();
    await details.getByText('raw details').click();
    await view.locator('.msg-body').getByText('Reply').click();
    // The function runs in the browser and cannot see this file's constants, so the property name
    // is passed in as an argument.
    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], RAN)).toBeUndefined();
    // The planted image may still be requested and not found. Those messages are expected, and
    // anything else in the console fails the test.
    expect(consoleErrors.filter((e) => !e.includes('missing.png') && !e.includes('404'))).toEqual([]);
  });

  test('a notice document with script and event handlers runs nothing while its text shows', async ({ page, standIn }) => {
    const { noticeDocuments } = await standIn.data<SampleData>();
    // Replaces the document of notice 101, which is the first row of the owner's list and the one
    // opened below.
    await standIn.setData('noticeDocuments', {
      ...noticeDocuments,
      'NTC:101': `<html><head><script>window.${RAN}=1</script><style>h1{display:none}</style></head><body><h1 onmouseover="window.${RAN}=1" style="color:red">Assessed</h1>${attack('notice')}</body></html>`,
    });
    await openCases(page, standIn);
    await tab(page, 'NOTICES').click();
    await noticeRows(page).first().getByRole('button', { name: 'Open' }).click();
    const doc = noticeView(page).locator('.notice-doc');

    await expect(doc.locator('h1')).toHaveText('Assessed');
    // The planted style sheet hides h1 elements, so a visible heading shows that the sheet had no
    // effect.
    await expect(doc.locator('h1')).toBeVisible();
    await expect(doc.locator('script, style, [style], [onmouseover], [onerror]')).toHaveCount(0);
    await expect(doc.locator('a[href^="javascript" i]')).toHaveCount(0);
    // Hovering would set off the heading's mouseover handler if it had survived.
    await doc.locator('h1').hover();
    await doc.getByText('raw notice').click();
    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], RAN)).toBeUndefined();
  });
});

test.describe('rows that are not records', () => {
  test('a null message in a case thread is left out and the others are drawn', async ({ page, standIn, consoleErrors }) => {
    // Must be in place before the page asks for the thread. The pattern accepts the path with or
    // without a query, and the callback names the array in the answer that receives the null rows.
    const nulls = await withNullRows(page, /\/api\/v1\/notices\/casemsgs(\?|$)/, (body) => [body.data]);
    await openCases(page, standIn);
    await openCase(page, 'Objection to Assessment');

    // The sound count is the number of real messages in the thread. It has to be above one so that
    // the test shows other messages surviving beside the null.
    expect(nulls.sound[0]).toBeGreaterThan(1);
    await expect(caseView(page).locator('.msg-row')).toHaveCount(nulls.sound[0]);
    await expect(caseView(page).locator('.msg-row').first()).toContainText('Copies of both invoices are attached.');
    expect(consoleErrors).toEqual([]);
    expect(await standIn.requests({ path: '/api/v1/logs' })).toEqual([]);
  });
});

test.describe('case view at 375 px', () => {
  test.use({ viewport: { width: 375, height: 640 } });

  test('a case without links can be scrolled from the keyboard: its scroller takes focus and has a name', async ({ page, standIn }) => {
    // The blank line between the lines makes each a paragraph of its own in Markdown. Thirty of
    // them are far taller than the 640 px screen, so the view has to scroll.
    const long = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the grounds, without any link.`).join('\n\n');
    await addRecord(standIn, ownRequest('CASE-LONG', 'Long Request', long), [
      { date: '2026-03-04T10:00:00Z', details: '<p>Noted.</p>', fromTaxPayer: false, isViewed: true, unread: false },
    ]);
    await openCases(page, standIn);
    await openCase(page, 'Long Request');
    const view = caseView(page);
    // Waits for the thread, so the accessibility check at the end sees the finished view.
    await expect(view.locator('.msg-row')).toHaveCount(1);
    const scroller = view.getByRole('region', { name: 'Case: Long Request' });
    // Without a link inside, nothing in the text would take focus. A tabindex of 0 lets the Tab
    // key reach the scroller, and the arrow keys can then move it.
    await expect(scroller).toHaveAttribute('tabindex', '0');
    await expectAccessible(page, 'case view without links at 375 px');
  });

  test('a Markdown heading in the details fits without breaking inside a word', async ({ page, standIn }) => {
    // One "#" becomes an h1 and two become an h2, both with long words for a 375 px screen. No
    // messages are given, so the request has an empty thread.
    await addRecord(standIn, ownRequest('CASE-HEAD', 'Headed Request', '# Assessment Objection\n\n## Reassessment Grounds\n\nText.'));
    await openCases(page, standIn);
    await openCase(page, 'Headed Request');
    const details = caseView(page).locator('#main-case-form-placehoder');
    for (const level of ['h1', 'h2']) {
      const heading = details.locator(level);
      await expect(heading).toBeVisible();
      // Every word stands on one line.
      const split = await heading.evaluate((el) => {
        // Assumes that the heading holds plain text, so its first child is the text node on which
        // the ranges below are set.
        const text = el.firstChild as Text;
        // matchAll gives each word with its position, so a word that occurs twice is still
        // measured in its own place.
        const words = [...(text.data.matchAll(/\S+/g) ?? [])];
        return words.filter((w) => {
          const range = document.createRange();
          range.setStart(text, w.index!);
          range.setEnd(text, w.index! + w[0].length);
          // A range returns a box for each line it touches. A word on one line has a single top,
          // while a broken one has two, for example 100 and 130. Rounding keeps fractions of a
          // pixel from counting as another line.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
        }).map((w) => w[0]);
      });
      // Comparing the words themselves, not their number, makes a failure name those that were
      // broken.
      expect(split).toEqual([]);
      // Covers the other way of not fitting: a word kept whole but wider than the heading would
      // pass the check above and overflow here.
      expect(await heading.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });
});
