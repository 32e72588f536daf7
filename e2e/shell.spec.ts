import { type Page } from '@playwright/test';
import { asPhone, clientStarted, expect, isSignInPath, signIn, signInThroughPage, test, type StandIn } from './support/fixtures';

/**
 * The two widths lie on either side of the 768 px limit at which the layout changes: 1200 shows
 * the side panel and the full-size header bar, 600 the small bar with its menu button.
 */
const WIDE = { width: 1200, height: 800 };
const NARROW = { width: 600, height: 800 };

const panel = (page: Page) => page.locator('app-side-bar.panel .side-panel');
const menu = (page: Page) => page.locator('ion-menu[menu-id="main-menu"]');
/**
 * Ionic can keep pages left behind in the DOM, so several headers may match at once. Taking the
 * last one avoids the error Playwright raises when an action or a check on a single element finds
 * more than one.
 */
const headerBar = (page: Page) => page.locator('ion-header.main-header app-tab-bar').last();
const footerBar = (page: Page) => page.locator('ion-footer.main-footer app-tab-bar').last();
/**
 * Looks inside the full-size bar only, which is hidden on narrow screens; the badge tests
 * therefore set the wide viewport first.
 */
const badge = (page: Page) => headerBar(page).locator('.full-size .as-notice');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });
/**
 * Compares the path alone, so a query or a fragment does not matter: "/home?x=1" passes for
 * "/home", "/home/x" does not. toHaveURL calls the returned function again until it holds or time
 * runs out, which covers redirects.
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path;

async function open(page: Page, path: string) {
  // A goto loads the whole page, so the client starts anew and keeps only what the browser has
  // stored. Waiting for that start belongs to opening a path; a test that reloads by itself has to
  // wait for it too.
  await page.goto(path);
  await clientStarted(page);
}

/**
 * Replaces the owner's further counters and writes the other users' entries back unchanged. Call
 * it before the page loads, or the client may already have fetched the old numbers.
 */
async function setUnread(standIn: StandIn, other: Record<string, unknown>) {
  const { unreadOther } = await standIn.data<{ unreadOther: Record<string, unknown> }>();
  await standIn.setData('unreadOther', { ...unreadOther, owner: other });
}

test.describe('signed-in layout', () => {
  test('sign-in lands on home inside the layout with the tab bar and the side bar', async ({ page, consoleErrors }) => {
    await page.setViewportSize(WIDE);
    // This way in ends on /home by itself, so no open() follows, unlike signIn, after which a test
    // opens the path it wants.
    await signInThroughPage(page);

    await expect(page).toHaveURL(pathIs('/home'));
    const tabs = headerBar(page).locator('.full-size .tab');
    // An array checks the number and the order of the tabs as well as their texts. The \s* lets a
    // label break over two lines or join without a space.
    await expect(tabs).toHaveText([/Your Tax\s*Status/, /File Your\s*Returns/, /Pay Your\s*Taxes/, /Requests\s*& Cases/]);
    await expect(tabs.first()).toHaveClass(/selected/);
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).locator('.panel-heading')).toHaveText('Ama Owusu Individual');
    await expect(panel(page).locator('.tp-tin')).toHaveText('P0000000011');
    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
    // The own portal: no " User: " line; the only portal offered is not accepted yet.
    await expect(panel(page).locator('.acting-user')).toHaveCount(0);
    await expect(panel(page).getByRole('button', { name: 'Switch Portal' })).toHaveCount(0);
    await expect(panel(page).locator('.compliance-row')).toBeVisible();
    // toBeHidden also passes when nothing matches, whereas toHaveCount(0) above demands that the
    // element is absent from the DOM.
    await expect(panel(page).getByText('Your Tax Clearance')).toBeHidden();
    await expect(footerBar(page)).toBeHidden();
    // Comes last so that errors logged while the page loaded and was examined are in the list.
    expect(consoleErrors).toEqual([]);
  });

  test('the route a filing link remembered replaces "/"', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await open(page, '/file/VAT01');
    // The returns list's link files that return over the home page: VAT01 has a related form,
    // so the choice between them opens there.
    await expect(page).toHaveURL(pathIs('/home'));
    await expect(page.locator('ion-modal.formlist-modal')).toBeVisible();
  });

  test('"/" is replaced by home, so going back does not return to it', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await open(page, '/');
    await expect(page).toHaveURL(pathIs('/home'));
    await page.goBack();
    // Matches the bare root address only, with any port: "/home" after the port does not match.
    // The address is read once, after goBack has finished.
    expect(page.url()).not.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('entering at /payment stays there', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await open(page, '/payment');
    await expect(page).toHaveURL(pathIs('/payment'));
    await expect(page.getByRole('heading', { name: /Pending Payments/ })).toBeVisible();
  });

  test('pages deny their body to a user without the right and keep the frame', async ({ page, standIn }) => {
    const { users } = await standIn.data<{ users: Record<string, any> }>();
    // Two rights are taken from the user's login data before he signs in, and the record goes back
    // whole so that the other users remain in it.
    users['grantee'].loginData.data.access.makePayments = false;
    users['grantee'].loginData.data.access.manageCases = false;
    await standIn.setData('users', users);
    await page.setViewportSize(WIDE);
    await signIn(page, standIn, 'grantee');

    await open(page, '/payment');
    await expect(page.getByText('You have not been granted access to make payments on this portal')).toBeVisible();
    await expect(panel(page)).toBeVisible();
    // The portal he acts for heads the panel; the " User: " line names him.
    await expect(panel(page).locator('.panel-heading')).toHaveText('KESTREL TRADING LTD Company');
    await expect(panel(page).locator('.acting-user')).toHaveText('User: Kofi Mensah (P0000000022)');
    // The grantee accepted the portal he acts on, so he may switch.
    await expect(panel(page).getByRole('button', { name: 'Switch Portal' })).toBeVisible();

    // Moves on by the tab instead of a fresh load, so the second refusal is shown within the same
    // running client.
    await headerBar(page).locator('.tab[data-route="cases"]').click();
    await expect(page).toHaveURL(pathIs('/cases'));
    await expect(page.getByText('You have not been granted access to manage cases on this portal')).toBeVisible();
  });
});

test.describe('widths and builds', () => {
  test('below 768 px the panel hides and the small bar opens the menu, in the browser collapsed', async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize(NARROW);
    await signIn(page, standIn, 'owner');
    await open(page, '/cases');

    await expect(panel(page)).toBeHidden();
    await expect(headerBar(page).locator('.full-size')).toBeHidden();
    // A narrow browser window is not enough to show the footer tabs; the phone test below finds
    // them visible at 400 px.
    await expect(footerBar(page).locator('.tab').first()).toBeHidden();
    await headerBar(page).getByRole('button', { name: 'Menu' }).click();

    await expect(menu(page).locator('.menu-title')).toHaveText('Ama Owusu');
    await expect(menu(page).locator('.tp-toggle ion-icon')).toHaveAttribute('name', 'arrow-down');
    // Collapsed means that the taxpayer block is not in the DOM at all, hence a count and not a
    // visibility check.
    await expect(menu(page).locator('.tp-block')).toHaveCount(0);
    await expect(menu(page).getByText('MENU', { exact: true })).toBeVisible();
    const entries = menu(page).locator('.menu-entry');
    // A plain string would have to equal an entry's whole text. As patterns the labels may have
    // other text around them, while number and order are still checked.
    await expect(entries).toHaveText(['Your Tax Status', 'File Your Returns', 'Pay Your Taxes', 'Your Cases & Info'].map((t) => new RegExp(t)));
    // Entries count from 0, so 3 is the cases entry, matching the /cases page opened above. After
    // the move to /payment the selected one is 2.
    await expect(entries.nth(3)).toHaveClass(/selected/);

    await menu(page).locator('.tp-toggle').click();
    await expect(menu(page).locator('.tp-block .tp-tin')).toHaveText('P0000000011');
    await expect(menu(page).getByText('Account Info')).toBeVisible();

    // One click has to do two things: change the route and close the menu. The menu must be closed
    // before its button in the header can be used again.
    await entries.nth(2).click();
    await expect(page).toHaveURL(pathIs('/payment'));
    await expect(menu(page)).toBeHidden();
    // Reopened, the menu starts collapsed again.
    await headerBar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(menu(page).locator('.tp-block')).toHaveCount(0);
    await expect(menu(page).locator('.menu-entry').nth(2)).toHaveClass(/selected/);
  });

  test('from 768 px up the panel stands beside the body and the footer tabs are gone', async ({ page, standIn }) => {
    // Exactly 768 is the lowest width that counts as wide, so this guards the edge of the limit.
    await page.setViewportSize({ width: 768, height: 800 });
    await signIn(page, standIn, 'owner');
    await open(page, '/payment');

    await expect(panel(page)).toBeVisible();
    await expect(headerBar(page).locator('.small-size')).toBeHidden();
    const side = await page.locator('ion-col.side-col').last().boundingBox();
    const body = await page.locator('ion-col.body-col').last().boundingBox();
    // boundingBox gives null for an element that is not visible; the expression then is not true
    // and the check fails. Beside means further right with tops less than 2 px apart, which
    // forgives rounding: tops at 60 and 61 pass, at 60 and 400 they fail.
    expect(side && body && body.x > side.x && Math.abs(body.y - side.y) < 2).toBe(true);
    await expect(page.locator('ion-footer.main-footer').last()).toBeHidden();
  });

  test('on the phone the footer tabs show and the menu always shows the taxpayer block, without MENU', async ({
    page,
    standIn,
  }) => {
    // Comes before the first page load, because the client has to start as the phone build; the
    // phone-build class on the body confirms below that it did.
    await asPhone(page);
    await page.setViewportSize({ width: 400, height: 800 });
    await signIn(page, standIn, 'owner');
    await open(page, '/home');

    await expect(page.locator('body')).toHaveClass(/phone-build/);
    await expect(footerBar(page).locator('.tab')).toHaveText([/HOME/, /RETURNS/, /PAYMENTS/, /INFO/]);
    await expect(page.locator('app-footer-bar .page-copy-footer').last()).toBeHidden();
    await footerBar(page).locator('.tab[data-route="payment"]').click();
    await expect(page).toHaveURL(pathIs('/payment'));

    await headerBar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(menu(page).locator('.tp-block .tp-tin')).toHaveText('P0000000011');
    // Without a toggle there is nothing to collapse, so the taxpayer block is there as soon as the
    // menu opens.
    await expect(menu(page).locator('.tp-toggle ion-icon')).toHaveCount(0);
    await expect(menu(page).getByText('MENU', { exact: true })).toHaveCount(0);
    await expect(menu(page).getByText('FAQ')).toBeVisible();

  });
});

test.describe('unread badge', () => {
  // The owner's two unread notices are added to the counters given here: 2 + 1 + 1 = 4, 2 + 1230 +
  // 2 = 1,234, and 2 + 3 = 5, where "many" is left out and the text "3" counts as a number.
  const cases = [
    { label: 'sums the three counters', other: { notifications: 1, cases: 1 }, shown: '4' },
    { label: 'groups thousands', other: { notifications: 1230, cases: 2 }, shown: '1,234' },
    { label: 'counts digit texts and skips a counter that is not a number', other: { notifications: 'many', cases: '3' }, shown: '5' },
  ];

  for (const { label, other, shown } of cases) {
    test(label, async ({ page, standIn }) => {
      // Two of the owner's notices are unread.
      await setUnread(standIn, other);
      await page.setViewportSize(WIDE);
      await signInThroughPage(page);
      await expect(page).toHaveURL(pathIs('/home'));

      await expect(badge(page)).toHaveText(shown);
      // The bell's class depends on there being something unread; the zero case below expects it
      // to be gone.
      await expect(headerBar(page).locator('.tab[data-route="cases"] ion-icon')).toHaveClass(/wiggle/);
    });
  }

  // Sets no counters of its own: the sample data as it stands already adds up to 4 for the owner.
  test('selecting the cases tab stops the swing while the badge stays', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await signInThroughPage(page);
    const bell = headerBar(page).locator('.tab[data-route="cases"] ion-icon');
    // Waits until the bell really swings, so that "none" after the click shows a change and not a
    // bell that had not started yet. The computed style is read because the class alone would not
    // prove movement.
    await expect(bell).toHaveCSS('animation-name', /wiggle/);

    await headerBar(page).locator('.tab[data-route="cases"]').click();
    await expect(page).toHaveURL(pathIs('/cases'));
    await expect(badge(page)).toHaveText('4');
    await expect(headerBar(page).locator('.tab[data-route="cases"] ion-icon')).toHaveCSS('animation-name', 'none');
  });

  // Two of the owner's notices are unread; with one notification and one case that makes 4.
  const starts: [string, (page: Page, standIn: StandIn) => Promise<void>][] = [
    ['a reload', async (page, standIn) => {
      await signIn(page, standIn, 'owner');
      await open(page, '/home');
      // The first load may have left the count in memory; reloading discards that, so the number
      // has to be obtained again.
      await page.reload();
      await clientStarted(page);
    }],
    ['a deep link', async (page, standIn) => {
      await signIn(page, standIn, 'owner');
      await open(page, '/payment');
    }],
    ['a single sign-on', async (page) => {
      // Starts on the sign-in page without a stored session and lets the provider's button do the
      // rest; reaching /home shows that the sign-on is complete.
      await open(page, '/auth');
      await page.getByRole('button', { name: /^Login with/ }).click();
      await expect(page).toHaveURL(pathIs('/home'));
    }],
  ];
  for (const [label, startOn] of starts) {
    test(`counts from the back end after ${label}`, async ({ page, standIn }) => {
      await setUnread(standIn, { notifications: 1, cases: 1 });
      await page.setViewportSize(WIDE);
      await startOn(page, standIn);
      await expect(badge(page)).toHaveText('4');
    });
  }

  test('counts again on the portal switched to', async ({ page, standIn }) => {
    const { unreadOther } = await standIn.data<{ unreadOther: Record<string, unknown> }>();
    await standIn.setData('unreadOther', { ...unreadOther, agent: { notifications: 3, cases: 0 } });
    await page.setViewportSize(WIDE);
    await signIn(page, standIn, 'agent');
    await open(page, '/home');
    await expect(badge(page)).toHaveText('3');
    // Forgets the requests made so far, so that the length of 1 below counts only what the switch
    // causes. The badge reads 3 both before and after, so the number alone could not show that it
    // was counted again.
    await standIn.clearRequests();
    await panel(page).getByRole('button', { name: 'Switch Portal' }).click();
    await page.locator('app-switch-portal-modal').getByRole('button', { name: /KESTREL TRADING LTD/ }).click();
    // The office changes with the portal, which makes it the sign that the switch has taken
    // effect.
    await expect(panel(page).locator('.tp-office')).toHaveText('Large Taxpayer Office');
    await expect.poll(() => standIn.requests({ path: '/api/v1/notices/unreadcount' })).toHaveLength(1);
    await expect(badge(page)).toHaveText('3');
  });

  test('hides at zero', async ({ page, standIn }) => {
    // Emptying the further counters is not enough, since unread notices are part of the sum; both
    // sources must be zero.
    await standIn.setData('notices', { owner: [], grantee: [], nofile: [] });
    await setUnread(standIn, { notifications: 0, cases: 0 });
    await page.setViewportSize(WIDE);
    await signInThroughPage(page);
    await expect(page).toHaveURL(pathIs('/home'));
    // The badge is also absent before any count has been asked for. Waiting for the request first
    // keeps the check for absence from passing too early.
    await expect.poll(() => standIn.requests({ path: '/api/v1/notices/unreadcount' })).toHaveLength(1);
    await expect(badge(page)).toHaveCount(0);
    await expect(headerBar(page).locator('.tab[data-route="cases"] ion-icon')).not.toHaveClass(/wiggle/);
  });
});

test.describe('sign-out', () => {
  test('asks, "No" keeps the session, "Yes, Log out" signs out to /auth with the toast', async ({ page, standIn }) => {
    await page.setViewportSize(WIDE);
    await signIn(page, standIn, 'owner');
    await open(page, '/payment');

    await panel(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('ion-alert')).toContainText('Confirm Logout');
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
    await alertButton(page, 'No').click();
    // The dialog must have left the DOM before Logout is clicked again; until then it covers the
    // page, and a second alert would make the locators ambiguous.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(pathIs('/payment'));

    await panel(page).getByRole('button', { name: 'Logout' }).click();
    await alertButton(page, 'Yes, Log out').click();
    await expect(toast(page, 'Successfully logged out')).toBeVisible();
    await expect(page).toHaveURL(isSignInPath);
    // Read once without retrying, so it stands after the checks that wait for the sign-out to
    // show.
    expect(await page.evaluate(() => localStorage.getItem('auth_app_token'))).toBeNull();

    // Signed out for good: the signed-in area sends back to the sign-in page.
    await open(page, '/home');
    await expect(page).toHaveURL(isSignInPath);
  });

  // A fresh load, before any dialog has drawn a close icon of its own.
  const closeIconDrawn = (page: Page) =>
    page
      .locator('ion-toast')
      .getByRole('button', { name: 'Close' })
      .locator('ion-icon')
      .evaluate((icon) => (icon.shadowRoot?.querySelector('svg path, svg line, svg polygon') ? 'drawn' : 'blank'));
  // Each function brings up its toast and returns the text to look for, so one test body serves
  // both.
  const toastCases: [string, (page: Page, standIn: StandIn) => Promise<string>][] = [
    [
      'the sign-out toast after a reload',
      async (page, standIn) => {
        await signIn(page, standIn, 'owner');
        await open(page, '/home');
        await panel(page).getByRole('button', { name: 'Logout' }).click();
        await alertButton(page, 'Yes, Log out').click();
        return 'Successfully logged out';
      },
    ],
    [
      'an error toast on the sign-in page',
      async (page) => {
        // Opens the callback address directly, with no sign-in begun beforehand, and the client
        // answers with the error toast.
        await open(page, '/auth/callback/orlaviagov?code=gov-123');
        return 'Authentication failed.';
      },
    ],
  ];
  for (const [label, show] of toastCases) {
    test(`${label} has a drawn close button`, async ({ page, standIn }) => {
      await page.setViewportSize(WIDE);
      const text = await show(page, standIn);
      await expect(toast(page, text)).toBeVisible();
      // Polled because the icon's drawing may arrive after the toast itself is visible.
      await expect.poll(() => closeIconDrawn(page)).toBe('drawn');
    });
  }

  test('from the tax-office dialog, which is still open, it ends on /auth too', async ({ page, standIn }) => {
    // This user has no tax office yet, so opening /home raises the dialog that the logout has to
    // start from.
    await signIn(page, standIn, 'newcomer');
    await open(page, '/home');
    const dialog = page.locator('ion-modal.confirm-info-modal');
    await expect(dialog).toContainText('Tax Office Setup Required');

    await dialog.getByRole('button', { name: 'Log out' }).click();
    await alertButton(page, 'Yes, Log out').click();
    await expect(page).toHaveURL(isSignInPath);
    // The dialog's absence should be seen on a client that has started, not in the moment when a
    // page is still empty.
    await clientStarted(page);
    await expect(page.locator('ion-modal.confirm-info-modal')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('auth_app_token'))).toBeNull();
  });
});

test.describe('tax-office setup', () => {
  // Picks one option in an Ionic select, which offers its options in an ion-alert. The waits at
  // both ends matter because the selects share that element: a list still closing would cover the
  // next select or be matched in place of the new one.
  async function choose(page: Page, select: string, option: string) {
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator(`ion-modal ion-select.${select}`).click();
    const list = page.locator('ion-alert');
    await list.getByRole('radio', { name: option }).click();
    await list.getByRole('button', { name: 'Okay' }).click();
    await expect(list).toHaveCount(0);
  }

  test('asks for the region, then an office of it, and continues with the new token', async ({ page, standIn }) => {
    await page.setViewportSize(WIDE);
    await signIn(page, standIn, 'newcomer');
    await open(page, '/home');
    const dialog = page.locator('ion-modal.confirm-info-modal');
    await expect(dialog).toContainText('Looks like a tax office has not been assigned to you yet.');
    await expect(dialog.getByRole('link', { name: '0800 900 678' })).toHaveAttribute('href', 'tel:0800900678');

    // A tap beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    const setOffice = dialog.getByRole('button', { name: 'Set Tax Office' });
    await expect(setOffice).toBeDisabled();

    await dialog.locator('ion-select.region-select').click();
    // Capitals sort before small letters here, which is why "ashanti" comes after "Western". The
    // saved request below must list the regions in the same order.
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['Central', 'Eastern', 'Western', 'ashanti']);
    // Closes the list without a choice, so the region is still open when choose() begins.
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await choose(page, 'region-select', 'Central');
    await choose(page, 'office-select', 'Capital North Office');
    await expect(setOffice).toBeEnabled();
    // Changing the region discards the office, since it belongs to the region before; the button
    // locks again. Going back to Central does not restore it, so the office is chosen a second
    // time.
    await choose(page, 'region-select', 'Western');
    await expect(setOffice).toBeDisabled();
    await choose(page, 'region-select', 'Central');
    await choose(page, 'office-select', 'Capital North Office');

    // The wait is set up before the click and awaited after it. Set up later, it could miss a load
    // that had already happened and hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await setOffice.click();
    await reloaded;
    await clientStarted(page);
    const [save] = await standIn.requests({ method: 'POST', path: '/api/v1/updateInfo' });
    // Only the listed fields are compared; the body may carry more.
    expect(save.body).toMatchObject({
      requestOffice: true,
      newOffice: 'CTO-1',
      caseRef: 'REQ-0055',
      validRegions: ['Central', 'Eastern', 'Western', 'ashanti'],
    });

    // The client reloads with the new token: the record no longer asks, and shows the office.
    await expect(panel(page).locator('.tp-office')).toHaveText('Capital North Office');
    await expect(page.locator('ion-modal.confirm-info-modal')).toHaveCount(0);
    // The token is stored as JSON with a value field. With nothing stored, "{}" gives undefined,
    // so the comparison fails plainly instead of the parse throwing.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('auth_app_token') ?? '{}').value);
    const later = await standIn.requests({ path: '/api/v1/login/getportalaccessinfo' });
    // The latest request counts, because the ones before the save still carried the old token.
    expect(later.at(-1)?.headers['authorization']).toBe(token);
  });

  test('a failed save keeps the dialog and the choice and says why', async ({ page, standIn }) => {
    // The failure is arranged before the save. Its user-msg text is what the toast must show, not
    // a general message.
    await standIn.fail({ method: 'POST', path: '/api/v1/updateInfo', status: 500, json: { 'user-msg': 'Offices are being updated' } });
    await signIn(page, standIn, 'newcomer');
    await open(page, '/home');
    await choose(page, 'region-select', 'ashanti');
    await choose(page, 'office-select', 'Kumasi Office');
    await page.locator('ion-modal').getByRole('button', { name: 'Set Tax Office' }).click();

    await expect(toast(page, 'Offices are being updated')).toBeVisible();
    await expect(page.locator('ion-modal.confirm-info-modal')).toBeVisible();
    // An enabled button shows that region and office are still chosen, so the save can be tried
    // again at once.
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Set Tax Office' })).toBeEnabled();
  });
});

test.describe('document checker', () => {
  // Ends before the telephone number, which is a link and is checked separately by its address.
  const warning =
    'This document was not issued by the Orlavia Revenue Authority. For further enquiries on this document, kindly contact the ORVA on';
  const cases = [
    { doc: 'RECEIPT/R-1001', wrapper: 'doc-status-valid', icon: 'checkmark-circle-outline', warned: false },
    { doc: 'RECEIPT/R-9999', wrapper: 'doc-status-invalid', icon: 'close-circle', warned: true },
  ];

  for (const { doc, wrapper, icon, warned } of cases) {
    test(`${doc} shows its verdict${warned ? ' with the warning' : ''} and the document`, async ({ page }) => {
      await open(page, `/docverify/${doc}`);
      await expect(page.locator(`.${wrapper}`)).toBeVisible();
      await expect(page.getByText('DOCUMENT CHECKER')).toBeVisible();
      await expect(page.locator('.status-card ion-icon')).toHaveAttribute('name', icon);
      // The part after the slash is the number in the heading: "RECEIPT/R-1001" gives "Payment
      // Receipt R-1001".
      await expect(page.locator('.doc-html h3')).toHaveText(`Payment Receipt ${doc.split('/')[1]}`);
      await expect(page.locator('.doc-html img')).toHaveAttribute('src', '/assets/imgs/orva_logo_blue.png');
      const shownWarning = page.locator('.doc-warning');
      if (warned) {
        await expect(shownWarning).toContainText(warning);
        await expect(shownWarning.getByRole('link')).toHaveAttribute('href', 'tel:0800900678');
      } else {
        await expect(shownWarning).toHaveCount(0);
      }
    });
  }

  test('a document that carries a script, an onerror handler and a script link runs nothing', async ({
    page,
    consoleErrors,
  }) => {
    await open(page, '/docverify/RECEIPT/R-6666');
    await expect(page.locator('.doc-html h3')).toHaveText('Payment Receipt R-6666');
    const badImage = page.locator('.doc-html img.bad-img');
    await expect(badImage).toHaveCount(1);
    // complete also becomes true when an image fails to load. Waiting for it gives an onerror
    // handler time to run before the flag is read.
    await expect.poll(() => badImage.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The pattern matches any value, even an empty one, so the attribute must be missing
    // altogether.
    await expect(badImage).not.toHaveAttribute('onerror', /.*/);
    await expect(page.locator('.doc-html script')).toHaveCount(0);
    await page.locator('.doc-html a.bad-link').click();
    expect(await page.evaluate(() => (window as any).__docScriptRan)).toBeUndefined();
    // The image that cannot be loaded logs an error of its own, which is expected; anything else
    // fails the test.
    expect(consoleErrors.filter((e) => !e.includes('no-such-image'))).toEqual([]);
  });

  test('a document without HTML shows the failure panel, and Retry asks again', async ({ page, standIn }) => {
    await open(page, '/docverify/CERT/TCC-0001');
    await expect(page.getByText('Oops. Document could not be loaded for Verification.')).toBeVisible();
    await expect(page.locator('.status-card')).toHaveCount(0);
    // Verdict and document are separate: the number is valid although there is nothing to display.
    await expect(page.locator('.doc-status-valid')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    // One request comes from opening the page and the second from Retry.
    await expect.poll(() => standIn.requests({ path: '/api/v1/docverify/CERT/TCC-0001/print' })).toHaveLength(2);
  });

  test('the link\'s values are encoded whole into the request path', async ({ page, standIn }) => {
    // The reference contains encoded slashes. Decoded, the path would climb over RECEIPT and
    // docverify and end at /api/v1/login/getportalaccessinfo/print; kept encoded, it stays one
    // segment.
    await open(page, '/docverify/RECEIPT/..%2F..%2Flogin%2Fgetportalaccessinfo');
    await expect(page.getByText('Oops. Document could not be loaded for Verification.')).toBeVisible();
    await expect(page.locator('.doc-status-invalid')).toBeVisible();
    const paths = (await standIn.requests()).map((r) => r.path);
    // Compares the complete list, so it also proves that no other request was made.
    expect(paths).toEqual(['/api/v1/docverify/RECEIPT/..%2F..%2Flogin%2Fgetportalaccessinfo/print']);
  });

  test('closing goes to /home, which sends a visitor without a session to sign in', async ({ page }) => {
    await open(page, '/docverify/RECEIPT/R-1001');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(isSignInPath);
  });
});
