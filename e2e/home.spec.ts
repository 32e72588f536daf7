import { expect, fixClock, liability, pendingReturn, signIn, test, withNullRows, type StandIn } from './support/fixtures';
import type { Page } from '@playwright/test';

const returnsCard = (page: Page) => page.locator('ion-card.pending-returns');
const paymentsCard = (page: Page) => page.locator('ion-card.pending-payments');

async function openHome(page: Page, standIn: StandIn, user = 'owner') {
  await signIn(page, standIn, user);
  await page.goto('/home');
  await expect(page.getByText('Your outstanding tax')).toBeVisible();
}

test.describe('home dashboard', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // Deadlines read as time from now; a fixed day keeps them the same on every run.
    await fixClock(page, standIn, new Date('2026-02-10T10:00:00'));
  });

  test('shows four pending returns and four pending payments from a back end holding more', async ({ page, standIn }) => {
    // Six records against a limit of four: without a cut the tables would show six rows. The query
    // check at the end shows that the client itself asks for four.
    await standIn.setData('pendingReturns', [1, 2, 3, 4, 5, 6].map((n) => pendingReturn(n)));
    await standIn.setData('liabilities', [1, 2, 3, 4, 5, 6].map((n) => liability(n)));
    await openHome(page, standIn);

    await expect(returnsCard(page).locator('tr.return-row')).toHaveCount(4);
    await expect(paymentsCard(page).locator('tr.liability-row')).toHaveCount(4);
    await expect(returnsCard(page).getByRole('link', { name: 'See more' })).toHaveAttribute('href', '/data');
    await expect(paymentsCard(page).getByRole('link', { name: 'See more' })).toHaveAttribute('href', '/payment');

    // The log can be read once without polling, because the rows counted above have already come
    // from these replies. Query values are recorded as text, hence '4' and not 4.
    const [pending] = await standIn.requests({ method: 'GET', path: '/api/v1/forms/pending' });
    const [liabs] = await standIn.requests({ method: 'GET', path: '/api/v1/liabilities/list' });
    expect(pending.query).toMatchObject({ limit: '4' });
    expect(liabs.query).toMatchObject({ limit: '4' });
  });

  test('prints dates, periods, deadlines and amounts in their formats', async ({ page, standIn }) => {
    await standIn.setData('pendingReturns', [pendingReturn(1, { deadline: '2026-03-20' })]);
    await standIn.setData('liabilities', [liability(1)]);
    await openHome(page, standIn);

    const row = returnsCard(page).locator('tr.return-row');
    await expect(row).toContainText('Due as of: 01 Feb 2026');
    await expect(row).toContainText('Value Added Tax 1 (Jan 2026)');
    // From the fixed 10 February to 20 March is 38 calendar days, which the page words as about
    // one month. Without the fixed clock this text would change with the day of the run.
    await expect(row.locator('.deadline')).toHaveText('in about 1 month');
    await expect(row.locator('.deadline')).toHaveAttribute('title', '20 Mar 2026');

    const liab = paymentsCard(page).locator('tr.liability-row');
    await expect(liab).toContainText('Date: 15 Jan 2026');
    await expect(liab).toContainText('ORD 1,234.50');
    await expect(liab).toContainText('1,000.00');
    await expect(liab.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'File Now' })).toBeVisible();
  });

  test('a row that is not a record is left out of each list, and the others are drawn', async ({ page, standIn, consoleErrors }) => {
    await standIn.setData('pendingReturns', [1, 2, 3].map((n) => pendingReturn(n)));
    await standIn.setData('liabilities', [1, 2, 3].map((n) => liability(n)));
    // The callback names the arrays in the reply that get null rows: pending returns sit under
    // data, while the liabilities reply is itself an array. Three real records stay under the
    // limit of four, so three drawn rows mean that nothing but the nulls was dropped.
    await withNullRows(page, /\/api\/v1\/forms\/pending(\?|$)/, (body) => [body.data]);
    await withNullRows(page, /\/api\/v1\/liabilities\/list(\?|$)/, (body) => [body]);
    await openHome(page, standIn);

    await expect(returnsCard(page).locator('tr.return-row')).toHaveCount(3);
    await expect(paymentsCard(page).locator('tr.liability-row')).toHaveCount(3);
    await expect(paymentsCard(page).locator('tr.liability-row').first().getByRole('button', { name: 'Pay Now' })).toBeVisible();
    // Rows could be drawn and an error still be reported on the way, so both the console and the
    // client's log requests must be empty.
    expect(consoleErrors).toEqual([]);
    expect(await standIn.requests({ path: '/api/v1/logs' })).toEqual([]);
  });

  test('shows "No Records Found" for empty lists', async ({ page, standIn }) => {
    await standIn.setData('pendingReturns', []);
    await standIn.setData('liabilities', []);
    await openHome(page, standIn);

    await expect(returnsCard(page).locator('tr.last-row')).toHaveText('No Records Found');
    await expect(paymentsCard(page).locator('tr.last-row')).toHaveText('No Records Found');
    await expect(page.getByText('See more')).toHaveCount(0);
  });

  test('a failed load ends its spinner quietly with "No Records Found"', async ({ page, standIn }) => {
    // Two different server errors, one for each list, so the quiet ending does not hang on a
    // single status code.
    await standIn.fail({ method: 'GET', path: '/api/v1/forms/pending', status: 500 });
    await standIn.fail({ method: 'GET', path: '/api/v1/liabilities/list', status: 503 });
    await openHome(page, standIn);

    await expect(returnsCard(page).locator('tr.last-row')).toHaveText('No Records Found');
    await expect(paymentsCard(page).locator('tr.last-row')).toHaveText('No Records Found');
    // These zero counts mean something because the "No Records Found" rows were awaited first: by
    // now both loads have ended, and a spinner or toast would have had its cause.
    await expect(page.locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('"File Now" on a return already started opens its saved record', async ({ page, standIn }) => {
    await standIn.setData('pendingReturns', [
      pendingReturn(1, { returnUID: 'GIT.01', existingGUID: 'F-GIT-2025', existingStatus: 'saved' }),
    ]);
    await openHome(page, standIn);
    await returnsCard(page).getByRole('button', { name: 'File Now' }).click();
    // The address is built from the user's id, the return's UID and the GUID of the record already
    // saved, here P0000000011, GIT.01 and F-GIT-2025.
    await expect(page).toHaveURL(/\/form\/P0000000011\/GIT\.01\/F-GIT-2025$/);
  });

  test('"VIEW STATEMENT" leads to the payments page', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await page.getByText('VIEW STATEMENT').click();
    await expect(page).toHaveURL(/\/payment$/);
  });

  test('a user who may not file sees the notice in the returns card, and the returns are still asked for', async ({ page, standIn }) => {
    await openHome(page, standIn, 'nofile');
    await expect(returnsCard(page)).toContainText('You have not been granted access to file returns on this portal');
    await expect(returnsCard(page).locator('table')).toHaveCount(0);
    await expect(paymentsCard(page).locator('table')).toBeVisible();
    // Nothing in the card shows that the request went out, so the log is polled.
    await expect.poll(async () => (await standIn.requests({ path: '/api/v1/forms/pending' })).length).toBe(1);
  });

  // The two widths on either side of the layout's limit. At 640 the returns table has two header
  // cells and one liability takes two body rows; at 641 it is three cells and one row.
  for (const [width, layout, columns, rowsPerLiability] of [
    [640, 'narrow', 2, 2],
    [641, 'wide', 3, 1],
  ] as const) {
    test(`a window ${width} px wide shows the ${layout} tables`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 900 });
      await standIn.setData('pendingReturns', [pendingReturn(1)]);
      await standIn.setData('liabilities', [liability(1)]);
      await openHome(page, standIn);

      await expect(returnsCard(page).locator('thead th')).toHaveCount(columns);
      await expect(paymentsCard(page).locator('tbody tr:not(.last-row)')).toHaveCount(rowsPerLiability);
      await expect(paymentsCard(page).locator('thead th').first()).toHaveText(layout === 'narrow' ? 'Desc' : 'Description');
    });
  }

  test('a double press on "Pay Now" opens one checkout', async ({ page, standIn }) => {
    await standIn.setData('liabilities', [liability(1)]);
    await openHome(page, standIn);
    await paymentsCard(page).getByRole('button', { name: 'Pay Now' }).dblclick();
    const checkout = page.locator('ion-modal.checkout-modal');
    // This check also fails if two dialogs are open, since Playwright refuses a locator that
    // matches two elements here.
    await expect(checkout.getByText('Payment Details')).toBeVisible();
    await expect(checkout).toHaveCount(1);
    await checkout.getByRole('button', { name: 'Close' }).first().click();
    await expect(checkout).toHaveCount(0);
    // Closed, it opens again.
    await paymentsCard(page).getByRole('button', { name: 'Pay Now' }).click();
    await expect(checkout.getByText('Payment Details')).toBeVisible();
    await expect(checkout).toHaveCount(1);
  });

  test('coming back to the dashboard loads both lists again', async ({ page, standIn }) => {
    await standIn.setData('liabilities', [liability(1)]);
    await openHome(page, standIn);
    await expect(paymentsCard(page).locator('tr.liability-row')).toHaveCount(1);

    // Changed only after the single row was seen, so a second row can come from nothing but a new
    // load.
    await standIn.setData('liabilities', [liability(1), liability(2)]);
    await page.getByText('VIEW STATEMENT').click();
    await expect(page).toHaveURL(/\/payment$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(paymentsCard(page).locator('tr.liability-row')).toHaveCount(2);
    // The dashboard's own loads; the payments page on the way asks for its list too.
    const dashboardLoads = (await standIn.requests({ path: '/api/v1/liabilities/list' })).filter((r) => r.query['limit'] === '4');
    expect(dashboardLoads).toHaveLength(2);
  });
});

test.describe('respondents store', () => {
  /** One entry of the client's key-value store, read straight from its database. */
  const storedEntry = (page: Page, key: string) =>
    page.evaluate(
      (key) =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('vorta.quindel.orva.tpp.com');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            // The first object store is taken whatever its name. With no store yet the answer is
            // null, which lets the caller's poll try again, where opening a transaction would
            // throw.
            const [store] = Array.from(db.objectStoreNames);
            if (!store) return resolve(null);
            const read = db.transaction(store).objectStore(store).get(key);
            // A key that is not there reads as undefined and is handed back as null, the same
            // answer as for a missing store.
            read.onsuccess = () => resolve(read.result ?? null);
            read.onerror = () => reject(read.error);
          };
        }),
      key,
    );

  test('opening the dashboard writes the signed-in user as the only respondent', async ({ page, standIn }) => {
    await openHome(page, standIn);
    // Polled because the entry may be written after the heading appears. The comparison covers the
    // whole object, so a second respondent beside P0000000011 would fail it.
    await expect.poll(() => storedEntry(page, 'respondentsData')).toEqual({
      P0000000011: {
        guid: 'P0000000011',
        id: 'P0000000011',
        name: 'Ama Owusu',
        location: {},
        addBlame: null,
        modifyBlame: null,
      },
    });
  });
});
