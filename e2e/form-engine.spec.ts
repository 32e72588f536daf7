import type { Page } from '@playwright/test';
import { expect, fixClock, signIn, test, type StandIn } from './support/fixtures';

const DEMO = '/form/P0000000011/ENG.DEMO';
const ROWS = '/form/P0000000011/ENG.ROWS';

/**
 * Scoped to the form container, so a data-name elsewhere on the page cannot match. The locator is
 * lazy: it may be built before the question is drawn and is looked up again at each use. The id is
 * spelled here as the page has to spell it.
 */
const question = (page: Page, name: string) => page.locator(`#main-form-placehoder [data-name="${name}"]`);
/**
 * Playwright refuses to act on a locator that matches several elements, and a question such as a
 * matrix holds more than one input, hence the first.
 */
const input = (page: Page, name: string) => question(page, name).locator('input.sd-input').first();

/**
 * The final wait matters to callers: some of them go on to read page state with a single evaluate,
 * which does not retry, so the form has to be drawn by the time this returns.
 */
async function openDemo(page: Page, standIn: StandIn): Promise<void> {
  await signIn(page, standIn, 'owner');
  await page.goto(DEMO);
  await expect(question(page, 'tin')).toBeVisible();
}

/**
 * Leaving the field is part of the edit. The tests read regrouped amounts and computed totals
 * right after this call, and a field that kept focus would not yet have gone through its change
 * and blur handling.
 */
async function type(page: Page, name: string, text: string): Promise<void> {
  await input(page, name).fill(text);
  await input(page, name).blur();
}

/** Answers what the income page requires, so that Continue leads on. */
async function passIncomePage(page: Page): Promise<void> {
  // Expects the first page to be showing: this Continue leaves it and the second one leaves the
  // income page. A salary of 1000 stays far below the 500,000 above which an explanation is
  // required, so three answers are enough.
  await page.getByRole('button', { name: 'Continue' }).click();
  await type(page, 'salary', '1000');
  await type(page, 'employees', '3');
  await type(page, 'yearsActive', '4');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(question(page, 'assets')).toBeVisible();
}

test.describe('questionnaire engine', () => {
  test('draws a sample definition with its custom properties and the step bar', async ({ page, standIn, consoleErrors }) => {
    await openDemo(page, standIn);

    await expect(page.locator('.sample-panel')).toBeVisible();
    await expect(question(page, 'tin')).toHaveClass(/sample-tin/);
    await expect(question(page, 'tin').locator('.input-no-box')).toHaveText('1');
    await expect(page.getByText('Fill in this sample return.')).toBeVisible();
    // Compares the whole list, so a hook that ran twice, was skipped or came out of order fails.
    // The value is read once without retrying, after the checks above have waited for the drawn
    // form. The cast is needed because Window declares no such property.
    expect(await page.evaluate(() => (window as { __engineDemoCalls?: string[] }).__engineDemoCalls)).toEqual([
      'onInit',
      'afterInit',
      'beforeRender',
      'afterRender',
    ]);

    // The step bar replaces the engine's own navigation.
    await expect(page.locator('.sd-body__navigation')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    // A count of 0 means the back button is absent from the document on the first page, not just
    // hidden; it has to appear once Continue has led to the second.
    await expect(page.locator('form-tab-bar .back-page-btn')).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'salary')).toBeVisible();
    await expect(page.locator('form-tab-bar .back-page-btn')).toBeVisible();

    // A validator of an op list: the TIN has 11 characters.
    await page.locator('form-tab-bar .back-page-btn').click();
    // Three characters instead of eleven, so Continue has to stay on this page and put the message
    // inside the question itself.
    await type(page, 'tin', '123');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'tin')).toContainText('A TIN has 11 characters');
    // Comes last so that it covers errors logged during all the steps above.
    expect(consoleErrors).toEqual([]);
  });

  test('an onerror attribute in definition HTML runs nothing', async ({ page, standIn }) => {
    await openDemo(page, standIn);
    const intro = question(page, 'intro');
    // The image has to be kept while its handler goes. This count tells a removed attribute apart
    // from an intro whose HTML was dropped altogether.
    await expect(intro.locator('img')).toHaveCount(1);
    await expect(intro.locator('img')).not.toHaveAttribute('onerror');
    // Once the broken image has finished loading, its error has happened.
    await expect
      .poll(() => intro.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await page.getByRole('button', { name: 'Continue' }).click();
    const prefix = question(page, 'total').locator('.currency-prefix');
    await expect(prefix).toHaveText('ORV$');
    await expect(prefix).not.toHaveAttribute('onmouseover');
    // Hovering fires the mouseover event, which gives a handler left on the prefix its chance to
    // run before the flag is read.
    await prefix.hover();
    // Read once, after both the image error and the hover; undefined means that no handler has set
    // the flag.
    expect(await page.evaluate(() => (window as { __definitionScriptRan?: boolean }).__definitionScriptRan)).toBeUndefined();
  });

  test('a computed amount follows its inputs, and amounts are grouped with two decimals', async ({ page, standIn }) => {
    await openDemo(page, standIn);
    await page.getByRole('button', { name: 'Continue' }).click();

    // One decimal and four digits show grouping and padding together: 1234.5 becomes 1,234.50, and
    // with a bonus of 100 the total is 1,334.50.
    await type(page, 'salary', '1234.5');
    await expect(input(page, 'salary')).toHaveValue('1,234.50');
    await type(page, 'bonus', '100');
    await expect(input(page, 'total')).toHaveValue('1,334.50');
    await expect(input(page, 'total')).toBeDisabled();

    await type(page, 'salary', '2000');
    await expect(input(page, 'total')).toHaveValue('2,100.00');

    // Not Applicable keeps the bonus aside and the total follows.
    await question(page, 'bonus').getByRole('checkbox', { name: 'Not Applicable' }).check();
    // While the box is ticked the bonus adds nothing, so the total falls from 2,100.00 to the
    // salary alone. Clearing the box has to bring back 100.00 without retyping.
    await expect(input(page, 'bonus')).toBeDisabled();
    await expect(input(page, 'total')).toHaveValue('2,000.00');
    await question(page, 'bonus').getByRole('checkbox', { name: 'Not Applicable' }).uncheck();
    await expect(input(page, 'bonus')).toHaveValue('100.00');
    await expect(input(page, 'total')).toHaveValue('2,100.00');

    // hideIf: the explanation shows only while the bonus is above 100,000.
    await expect(question(page, 'explanation')).toBeHidden();
    // The salary is only 2,000 here, so the bonus of 250,000 alone brings up the explanation.
    await type(page, 'bonus', '250000');
    await expect(question(page, 'explanation')).toBeVisible();
  });

  test('a look-up select searches the stand-in and shows its choices', async ({ page, standIn }) => {
    await openDemo(page, standIn);
    // The region has to be chosen first, because it narrows the tax office search: Central reaches
    // the back end as "region = 5", which is why the Coast office must not be offered.
    await question(page, 'region').locator('.sd-dropdown').click();
    await page.getByRole('option', { name: 'Central' }).click();

    await question(page, 'taxOffice').locator('.sd-dropdown').click();
    await expect(page.getByRole('option', { name: 'Central Domestic Tax Office' })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Central Large Taxpayers Office' })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Coast Domestic Tax Office' })).toHaveCount(0);

    // The form page fills the tax office from the user record; the search starts afresh.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('large');
    await expect(page.getByRole('option', { name: 'Central Domestic Tax Office' })).toHaveCount(0);
    await page.getByRole('option', { name: 'Central Large Taxpayers Office' }).click();
    await expect(question(page, 'taxOffice')).toContainText('Central Large Taxpayers Office');

    const searches = await standIn.requests({ path: '/api/v1/qparams' });
    // Opening the list can send searches of its own, so the request is picked by its term. If none
    // matches, the next line throws and the test fails.
    const typed = searches.find((r) => r.query['term'] === 'large')!;
    expect(typed.query).toMatchObject({ table: 'taxOffices', where: 'region = 5' });
    expect(typed.headers['appkey']).toBe('orva--portal--client');
    // The pattern is anchored at the start, so the token has to be sent bare, with no scheme word
    // such as Bearer before it.
    expect(typed.headers['authorization']).toMatch(/^eyJ/);
  });

  test('the year and quarter lists come from the device clock and feed the period answers', async ({ page, standIn }) => {
    // Set before the form opens, so the lists are built from this date. A date string with a time
    // and no offset is read in the local zone of the process running the test.
    await fixClock(page, standIn, new Date('2026-03-10T10:00:00'));
    await openDemo(page, standIn);

    await question(page, 'assementYearFaux').locator('.sd-dropdown').click();
    // Typing filters the choices: "19" keeps 1999 and 1995 and drops 2000. The chosen year then
    // reaches a second question with a prefix, 1995 as YRS1995.
    await page.keyboard.type('19');
    await expect(page.getByRole('option', { name: '1999' })).toBeVisible();
    await expect(page.getByRole('option', { name: '2000' })).toHaveCount(0);
    await page.getByRole('option', { name: '1995' }).click();
    await expect(input(page, 'workingYear')).toHaveValue('YRS1995');

    await question(page, 'fauxReturnQuater').locator('.sd-dropdown').click();
    await page.keyboard.type('2025');
    await page.getByRole('option', { name: '2025 Q3 (JUL-SEP)' }).click();
    // A quarter is stored as its first day, so July to September 2025 gives 2025-07-01.
    await expect(input(page, 'returnsPeriod')).toHaveValue('2025-07-01');
    // Only the tax office, filled from the user record, asks the look-up for its text.
    const lookUps = await standIn.requests({ path: '/api/v1/qparams' });
    expect(lookUps.filter((r) => r.query['table'] !== 'taxOffices')).toEqual([]);
  });

  test('a matrix works on a narrow screen', async ({ page, standIn }) => {
    // The size is set before the page loads, so the form is laid out narrow from the start.
    await page.setViewportSize({ width: 375, height: 760 });
    await openDemo(page, standIn);
    await passIncomePage(page);

    const assets = question(page, 'assets');
    // Inputs are counted from 0 over the whole matrix, so this is its second text input.
    const landAmount = assets.locator('input.sd-input').nth(1);
    await landAmount.fill('5000');
    await landAmount.blur();
    await expect(landAmount).toHaveValue('5,000.00');

    await assets.locator('.sd-dropdown').first().click();
    await page.getByRole('option', { name: 'Services' }).click();
    await expect(assets.locator('.sd-dropdown').first()).toContainText('Services');

    // hideRowIf on the second row's amount.
    await question(page, 'hasVehicles').getByText('no', { exact: true }).click();
    await expect(assets.locator('tr.is-exec-hidden')).toHaveCount(1);

    await expect(question(page, 'signature')).toHaveClass(/q-signaturepad/);
    // A document wider than the 375 px window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    await expect(page.getByRole('button', { name: 'COMPLETE' })).toBeVisible();
  });

  test('the sample return completes with amounts above 1,000, a Not Applicable amount and a condition of two parts', async ({
    page,
    standIn,
  }) => {
    await openDemo(page, standIn);
    await page.getByRole('button', { name: 'Continue' }).click();

    // requiredIf over "bonus above 100,000 || salary above 500,000": the second part holds.
    await type(page, 'salary', '600000');
    await expect(question(page, 'explanation')).toBeVisible();
    await type(page, 'explanation', 'Director of two companies');
    await question(page, 'bonus').getByRole('checkbox', { name: 'Not Applicable' }).check();
    await type(page, 'employees', '1200');
    await type(page, 'yearsActive', '4');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(question(page, 'assets')).toBeVisible();

    // The column sum and the value validator read grouped amounts.
    const amountOfRow = (row: number) => question(page, 'assets').locator('tbody tr.sd-table__row').nth(row).locator('input.sd-input').nth(1);
    // Both amounts pass 1,000, so the cells hold 5,000.00 and 1,500.00. A sum that stopped reading
    // at the comma would give 6 instead of 6,500.
    for (const [row, amount] of [[0, '5000'], [1, '1500']] as const) {
      await amountOfRow(row).fill(amount);
      await amountOfRow(row).blur();
    }
    await expect(input(page, 'assetsTotal')).toHaveValue('6,500.00');

    await page.getByRole('button', { name: 'COMPLETE' }).click();
    await page.getByRole('button', { name: /Confirm/ }).click();
    await expect(page.getByText('Thank you')).toBeVisible();

    // The request log is not retried, so it is read only after the closing text has shown.
    // Destructuring takes the first matching POST.
    const [save] = await standIn.requests({ method: 'POST', path: '/api/v1/forms' });
    // Three saved shapes are pinned: a typed amount as grouped text without decimals, a Not
    // Applicable amount as a dash, and the column sum as a plain number. Other fields are ignored
    // by toMatchObject.
    expect((save.body as { data: Record<string, unknown> }).data).toMatchObject({
      salary: '600,000',
      bonus: '-',
      assetsTotal: 6500,
      explanation: 'Director of two companies',
    });
  });
});

test.describe('dynamic matrices', () => {
  // Looking only in the table body keeps header rows out of the counts.
  const rows = (page: Page, name: string) => question(page, name).locator('tbody tr.sd-table__row');

  test('a matrix of twenty rows keeps them on a new return, with a minimum row count or metadata for its first rows', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    await page.goto(ROWS);
    await expect(question(page, 'ledger')).toBeVisible();
    await expect(rows(page, 'ledger')).toHaveCount(20);
    await expect(rows(page, 'schedule')).toHaveCount(20);
    // The schedule numbers its rows, and the numbers are checked on the first two, where row
    // metadata could disturb them.
    await expect(rows(page, 'schedule').first()).toContainText('1.');
    await expect(rows(page, 'schedule').nth(1)).toContainText('2.');
  });

  test('a saved return brings back its three rows as saved', async ({ page, standIn }) => {
    const saved = [
      { item: 'Rent', amount: '1,200.00' },
      { item: 'Power', amount: '300.00' },
      { item: 'Water', amount: '45.00' },
    ];
    // The existing forms are read first and spread into the new list, so the added return joins
    // them instead of standing alone. This has to happen before the page asks for the return.
    const { forms } = await standIn.data<{ forms: Record<string, unknown>[] }>();
    await standIn.setData('forms', [
      ...forms,
      {
        guid: 'F-ENG-ROWS',
        respGuid: 'P0000000011',
        status: 'saved',
        type: 'returnForm',
        formID: 'ENG.ROWS',
        formVersion: 1,
        formTitle: 'Engine Schedules Sample',
        tin: 'P0000000011',
        data: { tin: 'P0000000011', ledger: saved, schedule: saved },
        history: [],
      },
    ]);
    await signIn(page, standIn, 'owner');
    await page.goto(`${ROWS}/F-ENG-ROWS`);
    await expect(question(page, 'ledger')).toBeVisible();
    for (const name of ['ledger', 'schedule']) {
      // Three rows and not twenty: the saved data decides the row count, although the same
      // definition starts a new return with twenty.
      await expect(rows(page, name)).toHaveCount(3);
      await expect(rows(page, name).nth(0).locator('input').first()).toHaveValue('Rent');
      // The first cell of the first row and the second cell of the last row together show that
      // order and columns survived.
      await expect(rows(page, name).nth(2).locator('input').nth(1)).toHaveValue('45.00');
    }
  });
});
