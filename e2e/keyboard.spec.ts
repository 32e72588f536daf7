/*
 * Carries out sign-in, sign-up, password reset, filing, printing and sign-out by key presses and
 * checks where focus is along the way. Where the client should move focus itself, a step uses
 * expectFocused; where the user has to travel, it uses tabTo, and the next key then acts on the
 * control reached. Later groups check that dialogs take focus and, when closed by Escape, give it
 * back to their opener. The last one collects the tab stops of five screens and checks each stop.
 */
import type { Page } from '@playwright/test';
import { clientStarted, expect, fixClock, SAMPLE_CODE, SAMPLE_DAY, SAMPLE_OWNER, signIn, test, vatReturnWithForms } from './support/fixtures';
import { expectFocused, tabStops, tabTo } from './support/keyboard';

// The main tasks with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, never a
// click. Focus moves where the client puts it; each step finds its control by tabbing.

test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 800 } });

/**
 * A string has to match the whole accessible name, so "Print" does not also find a longer label. A
 * pattern does its own matching, and exact would have no effect on it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Matches any part of the row's text, so the title passed in has to include the period to single
 * out one month.
 */
const card = (page: Page, title: string) => page.locator('form-row').filter({ hasText: title });

/**
 * The clock is set before sign-in and navigation, so the page starts on the sample day. The type
 * of standIn is taken from signIn's second parameter, which saves importing it. Waiting for a row
 * means the list is there before anyone starts tabbing.
 */
async function openReturns(page: Page, standIn: Parameters<typeof signIn>[1]) {
  await fixClock(page, standIn, SAMPLE_DAY);
  await signIn(page, standIn);
  await page.goto('/data');
  await clientStarted(page);
  await expect(page.locator('tr.pending-row').first()).toBeVisible();
}

/** Shows one view of the returns list through its segment button. */
async function showView(page: Page, label: string, title: string) {
  // The title check makes sure the view has changed before the caller looks for a card in it.
  await tabTo(page.locator('ion-segment.views ion-segment-button', { hasText: label }));
  await page.keyboard.press('Enter');
  await expect(page.locator('.view-title')).toHaveText(title);
}

test.describe('keyboard only', () => {
  test('signs in with the code step: focus moves to the Code field after the key request', async ({ page }) => {
    await page.goto('/auth');
    await clientStarted(page);
    await tabTo(page.getByRole('textbox', { name: 'TIN/OL CARD NO #' }));
    await page.keyboard.type(SAMPLE_OWNER.tin);
    // A single Tab has to lead from the TIN to the password, with no stop between them.
    await page.keyboard.press('Tab');
    await expectFocused(page.getByLabel('Password', { exact: true }));
    await page.keyboard.type(SAMPLE_OWNER.password);
    await page.keyboard.press('Enter');

    // No Tab is pressed here: the client has to move focus by itself, or the code typed next would
    // go to some other element.
    await expectFocused(page.getByRole('textbox', { name: 'Code', exact: true }));
    await page.keyboard.type(SAMPLE_CODE);
    await page.keyboard.press('Enter');
    // Compares only the path, so a query string would not matter.
    await expect(page).toHaveURL((url) => url.pathname === '/home');
  });

  // Both cards go through the same steps and differ in opener and TIN: the reset uses the sample
  // owner's, the sign-up a different one. The openers are functions because a page exists only
  // inside a running test.
  const cards = [
    { card: 'SIGN UP', opener: (page: Page) => page.getByRole('button', { name: /Don't have an account\?/ }), tin: 'P0000000044' },
    { card: 'Reset Password', opener: (page: Page) => page.getByRole('link', { name: 'Forgot your password?' }), tin: SAMPLE_OWNER.tin },
  ];
  // Inside this loop, card is the title string and hides the helper of the same name above.
  for (const { card, opener, tin } of cards) {
    test(`the ${card} card opens each step on its first field`, async ({ page }) => {
      await page.goto('/auth');
      await clientStarted(page);
      await tabTo(opener(page));
      await page.keyboard.press('Enter');
      await expect(page.locator('.card-title')).toHaveText(card);

      // Focus is checked before each burst of typing, since the keyboard sends its keys to
      // whatever element has focus at that moment.
      await expectFocused(page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true }));
      await page.keyboard.type(tin);
      await page.keyboard.press('Enter');
      const firstContact = page.getByRole('radio', { name: /^SMS to Phone number/ }).first();
      await expectFocused(firstContact);
      // Focus alone does not select an unchecked radio button; Space does.
      await page.keyboard.press('Space');
      await expect(firstContact).toBeChecked();
      await tabTo(button(page, 'SEND CODE'));
      await page.keyboard.press('Enter');

      await expectFocused(page.getByRole('textbox', { name: 'Code', exact: true }));
      await page.keyboard.type(SAMPLE_CODE);
      await page.keyboard.press('Enter');
      // Exact keeps "Confirm Password" from matching as well.
      await expectFocused(page.getByLabel('Password', { exact: true }));
      await page.keyboard.type('Tq7mZ2pLx9wK');
      await tabTo(page.getByLabel('Confirm Password', { exact: true }));
      await page.keyboard.type('Tq7mZ2pLx9wK');
      await page.keyboard.press('Enter');

      await expect(page.getByText('Great!')).toBeVisible();
      // The last step has no field, so focus has to land on its button for the Enter below to
      // work.
      await expectFocused(button(page, 'Go to Login'));
      await page.keyboard.press('Enter');
      await expect(page.getByText('Log in to your account')).toBeVisible();
    });
  }

  test('opens a saved return from the returns list and submits it', async ({ page, standIn }) => {
    await openReturns(page, standIn);
    await showView(page, 'ALL', 'All');
    // The title has a no-break space followed by a plain one, written as an escape because the two
    // look alike in source. The month picks out one return among those of the same type.
    const target = card(page, 'VAT MONTHLY RETURN\u00a0 (Oct 2026)');
    await tabTo(target.getByRole('button', { name: 'Review' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/form\/P0000000011\/VAT01\/F-VAT-2026-10$/);
    await expect(page.locator('#main-form-placehoder .sd-root-modern')).toBeVisible();

    await tabTo(button(page, 'Continue'));
    await page.keyboard.press('Enter');
    // The comma is optional, so 12000 and 12,000.00 both pass. Seeing the saved value shows that
    // the stored return was opened, not an empty one.
    await expect(page.locator('[data-name="salesValue"] input').first()).toHaveValue(/12,?000/);
    await tabTo(button(page, 'COMPLETE'));
    await page.keyboard.press('Enter');
    await tabTo(button(page, /Confirm/));
    await page.keyboard.press('Enter');
    await tabTo(button(page, 'Complete and Submit Now'));
    // Space is used where the earlier buttons took Enter, so both keys are tried on the way
    // through.
    await page.keyboard.press('Space');

    await expect(page.getByText('Successfully uploaded form for processing.')).toBeVisible();
    const marks = await standIn.requests({ method: 'POST', path: '/api/v1/forms/setStatus/F-VAT-2026-10' });
    // Submitting marks the return twice, and the order is checked: completed first, then uploaded.
    // The log is read only after the success message, because it is not retried.
    expect(marks.map((r) => (r.body as { status: string }).status)).toEqual(['completed', 'uploaded']);
  });

  test('prints an acknowledgement: the viewer takes focus and gives it back to Print when it closes', async ({ page, standIn }) => {
    // Has to be registered before openReturns navigates, since an init script runs ahead of the
    // page's own scripts on each load. It replaces print with a counter, so no print dialog opens.
    await page.addInitScript(() => {
      (window as unknown as { __prints: number }).__prints = 0;
      window.print = () => void (window as unknown as { __prints: number }).__prints++;
    });
    await openReturns(page, standIn);
    await showView(page, 'FILED', 'Filed Returns');
    const print = card(page, 'VAT MONTHLY RETURN\u00a0 (Sep 2026)').getByRole('button', { name: 'Print' });
    await tabTo(print);
    await page.keyboard.press('Enter');

    const viewer = page.locator('ion-modal.print-modal');
    await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');
    await expectFocused(viewer);
    // Looked up inside the viewer, because the card behind it has a Print button too.
    await tabTo(viewer.getByRole('button', { name: 'Print' }));
    await page.keyboard.press('Enter');
    // Exactly one: the card's button only opened the viewer, and the viewer's button did the
    // printing.
    expect(await page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

    await page.keyboard.press('Escape');
    // Focus can be judged only once the viewer has left the document, so its removal is awaited
    // before Print is checked.
    await expect(viewer).toHaveCount(0);
    await expectFocused(print);
  });

  test('signs out through the confirmation', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/home');
    await clientStarted(page);
    await expect(page.locator('tr.return-row').first()).toBeVisible();
    // Limited to the side panel so that one button matches.
    const logout = page.locator('app-side-bar .side-panel').getByRole('button', { name: 'Logout' });
    await tabTo(logout);
    await page.keyboard.press('Enter');

    const question = page.locator('ion-alert');
    await expect(question).toContainText('Confirm Logout');
    await tabTo(question.getByRole('button', { name: 'Yes, Log out' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL((url) => url.pathname === '/auth');
  });

  test('the sign-out question closes on Escape and gives focus back to Logout', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/home');
    await clientStarted(page);
    const logout = page.locator('app-side-bar .side-panel').getByRole('button', { name: 'Logout' });
    await tabTo(logout);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toContainText('Confirm Logout');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectFocused(logout);
    // Still on the home page: closing the question must not sign the user out.
    await expect(page).toHaveURL((url) => url.pathname === '/home');
  });
});

test.describe('dialogs', () => {
  test('the form-list dialog opened after its load takes focus, named after its title, and Escape gives it back to File Now', async ({ page, standIn }) => {
    // This return comes with two forms, so File Now has to ask which one; the two list items
    // counted below are those forms. It is set before sign-in so that the first load of the home
    // page includes it.
    await standIn.setData('pendingReturns', [vatReturnWithForms()]);
    await signIn(page, standIn);
    await page.goto('/home');
    await clientStarted(page);
    const fileNow = page.locator('tr.return-row', { hasText: 'Value Added Tax' }).getByRole('button', { name: 'File Now' });
    await tabTo(fileNow);
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-modal.formlist-modal');
    // Waits for the items before checking focus, so the check applies to the dialog with its list
    // loaded.
    await expect(dialog.locator('ion-item.form-list-item')).toHaveCount(2);
    await expectFocused(dialog);
    // Named after the title of its shared header.
    await expect(page.getByRole('dialog', { name: 'Select the Tax Type You are Filing a Return for.' })).toBeVisible();
    await tabTo(dialog.locator('ion-item.form-list-item').first());

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectFocused(fileNow);
  });
});

test.describe('dialogs shown on arrival', () => {
  test('the tax-office dialog takes focus, named after its heading, and keeps Tab inside', async ({ page, standIn }) => {
    // This account has no tax office yet, so the dialog opens without a key press. With no control
    // that opened it, there is no focus to give back, and only its arrival and its inner stops are
    // checked.
    await signIn(page, standIn, 'newcomer');
    await page.goto('/home');
    const dialog = page.locator('ion-modal.confirm-info-modal');
    await expect(dialog).toContainText('Looks like a tax office has not been assigned to you yet.');
    await expectFocused(dialog);
    await expect(page.getByRole('dialog', { name: 'Tax Office Setup Required' })).toBeVisible();
    await tabTo(dialog.locator('ion-select.region-select'));
    // Tabbing goes on from the region select, so both controls have to be within reach while the
    // dialog is open.
    await tabTo(dialog.getByRole('button', { name: 'Log out' }));
  });
});

test.describe('tab stops', () => {
  // Each ready locator points at something that shows the screen has been filled, in the list
  // screens a row, so that controls inside rows are among the stops collected.
  const screens = [
    { name: 'sign-in page', path: '/auth', ready: (page: Page) => page.getByRole('button', { name: 'Login', exact: true }) },
    { name: 'home', path: '/home', ready: (page: Page) => page.locator('tr.return-row').first() },
    { name: 'returns list', path: '/data', ready: (page: Page) => page.locator('tr.pending-row').first() },
    { name: 'cases page', path: '/cases', ready: (page: Page) => page.locator('tr.request-row').first() },
    { name: 'payments page', path: '/payment', ready: (page: Page) => page.locator('app-liabilities-table tbody tr').first() },
  ];
  for (const { name, path, ready } of screens) {
    test(`every stop on the ${name} is visible and shows a focus ring`, async ({ page, standIn }) => {
      await fixClock(page, standIn, SAMPLE_DAY);
      // The sign-in page is visited signed out; the others need a session before they open.
      if (path !== '/auth') await signIn(page, standIn);
      await page.goto(path);
      await clientStarted(page);
      await expect(ready(page)).toBeVisible();
      const stops = await tabStops(page);
      // Guards the check below, which an empty list of stops would pass.
      expect(stops.length).toBeGreaterThan(5);
      // Filtering down to the failing stops and comparing with an empty list makes a failure print
      // which stops were hidden or had no ring.
      expect(stops.filter((s) => !s.visible || !s.ringed)).toEqual([]);
    });
  }
});
