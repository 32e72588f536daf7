import { clientStarted, expect, isSignInPath, signIn, test, type StandIn } from './support/fixtures';

test.describe('start-up', () => {
  test('starts on the sign-in page without console errors', async ({ page, consoleErrors }) => {
    await page.goto('/auth');
    await clientStarted(page);

    await expect(page).toHaveURL(isSignInPath);
    await expect(page).toHaveTitle('ORVA Taxpayer Portal');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('routes without a session', () => {
  const cases = [
    { path: '/', lands: 'on the sign-in page', expected: isSignInPath },
    { path: '/home', lands: 'on the sign-in page', expected: isSignInPath },
    {
      path: '/docverify/RECEIPT/123',
      lands: 'on the document checker',
      // Compares the path alone, so a query string would not fail it.
      expected: (url: URL) => url.pathname === '/docverify/RECEIPT/123',
    },
  ];

  for (const { path, lands, expected } of cases) {
    test(`${path} ends ${lands}`, async ({ page, standIn }) => {
      await page.goto(path);
      await clientStarted(page);

      await expect(page).toHaveURL(expected);
      // Without a session the client has nothing to refresh.
      expect(await standIn.requests({ path: '/api/v1/refresh' })).toEqual([]);
    });
  }
});

test.describe('routes with a stored session', () => {
  test('a valid token is let into the signed-in area without a refresh', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await page.goto('/');
    await clientStarted(page);

    // A negated address check can pass at once, so it relies on the wait for clientStarted above.
    await expect(page).not.toHaveURL(isSignInPath);
    expect(await standIn.requests({ path: '/api/v1/refresh' })).toEqual([]);
  });

  test('an expired token is refreshed once and then let in', async ({ page, standIn }) => {
    const expired = await signIn(page, standIn, 'grantee', { expired: true });
    await page.goto('/');
    await clientStarted(page);

    await expect(page).not.toHaveURL(isSignInPath);
    const refreshes = await standIn.requests({ method: 'POST', path: '/api/v1/refresh' });
    expect(refreshes).toHaveLength(1);
    // The token sent must be the very one signIn stored; further fields in the body are allowed.
    expect(refreshes[0].body).toMatchObject({ token: expired, ownerStrategyName: 'email' });
  });

  test('an expired token whose refresh is refused leads to the sign-in page', async ({ page, standIn }) => {
    // Set before the page loads, since the client sends its refresh while starting.
    await standIn.fail({ method: 'POST', path: '/api/v1/refresh', status: 401 });
    await signIn(page, standIn, 'owner', { expired: true });
    await page.goto('/');
    await clientStarted(page);

    await expect(page).toHaveURL(isSignInPath);
  });
});

test.describe('server log', () => {
  // Keeps only entries that mention the probe, as the client may log other things too.
  const probeEntries = async (standIn: StandIn) =>
    (await standIn.requests({ method: 'POST', path: '/api/v1/logs' })).filter((r) =>
      JSON.stringify(r.body).includes('e2e probe'),
    );

  const cases = [
    { session: 'signed out', path: '/auth', user: null },
    { session: 'signed in', path: '/', user: 'owner' },
  ];

  for (const { session, path, user } of cases) {
    test(`an uncaught error reaches the log sink without sign-in headers (${session})`, async ({ page, standIn }) => {
      if (user) await signIn(page, standIn, user);
      await page.goto(path);
      await clientStarted(page);

      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate and fail the test here.
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error('e2e probe');
        }),
      );

      // The entry arrives some time after the throw. Waiting for one also keeps the loop below
      // from passing on an empty list.
      await expect.poll(() => probeEntries(standIn)).not.toHaveLength(0);
      for (const entry of await probeEntries(standIn)) {
        expect(JSON.stringify(entry.body)).toContain('ERROR');
        expect(entry.headers).not.toHaveProperty('authorization');
        expect(entry.headers).not.toHaveProperty('appkey');
      }
    });
  }
});
