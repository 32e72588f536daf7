import type { Locator, Page } from '@playwright/test';
import { contrastRatio, expectAccessible } from './support/axe';
import { openCheckoutFromHome } from './support/checkout';
import {
  asPhone,
  clientStarted,
  expect,
  fixClock,
  pauseClock,
  requestSignInKey,
  SAMPLE_CODE,
  SAMPLE_DAY,
  SAMPLE_OWNER,
  signIn,
  signInThroughPage,
  test,
  vatLiability,
  vatReturnWithForms,
  type StandIn,
} from './support/fixtures';

// Every main screen and dialog through axe-core's WCAG 2.2 A and AA rules, at a desktop width
// and at a phone's: no critical or serious finding. Any exception is written beside its scan
// with the reason; so far there is none.
//
// Measured by hand, as axe leaves text over a background image or a gradient to review: the
// main pages' background is faded to a 15% tint of its picture, on whose darkest part the
// primary green reads 7.04:1, success 4.81:1, danger 5.50:1, grey 5.23:1 and the footer line
// 8.3:1; the sign-in page's gradient gives the footer line 8.19:1 and the primary 6.96:1.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 375, height: 740 } },
];

/**
 * A string name must match whole and in its case, so 'Next' cannot pick a longer name that merely
 * contains it. A pattern is matched as written, which lets callers tolerate extra text around a
 * word.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Finds a dialog by the CSS class it was opened with. No visibility is asked for, so a later
 * toHaveCount(0) means the element has left the page and not just that it is hidden.
 */
const modal = (page: Page, cssClass: string) => page.locator(`ion-modal.${cssClass}`);

/**
 * goto settles on the page's load event and knows nothing of what the app does afterwards, so the
 * wait for the client follows it before a test touches the screen.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await clientStarted(page);
}

/**
 * The session is put in place before the first load, so the path opens for a signed-in user
 * instead of leading to the sign-in page. The user defaults to the owner; tests that need another
 * account name it.
 */
async function signedIn(page: Page, standIn: StandIn, path: string, user = 'owner') {
  await signIn(page, standIn, user);
  await open(page, path);
}

/** The SIGN UP or Reset Password card on its first step. */
async function openAccountCard(page: Page, card: 'SIGN UP' | 'Reset Password') {
  await open(page, '/auth');
  // Both cards are reached from the sign-in page, each by its own link, and the card's title
  // decides which one is clicked.
  if (card === 'SIGN UP') await page.getByText("Don't have an account?").click();
  else await page.getByRole('link', { name: 'Forgot your password?' }).click();
  // The sign-in page has a number field of its own, so the title is awaited before callers start
  // filling in the card that replaced it.
  await expect(page.locator('.card-title')).toHaveText(card);
}

/** Walks one account card through its steps, checking each. */
async function checkAccountSteps(page: Page, card: 'SIGN UP' | 'Reset Password', tin: string, contact: RegExp) {
  // The label just prefixes the scan names. The steps and the texts waited for are the same for
  // both cards.
  const label = card === 'SIGN UP' ? 'activation' : 'reset';
  await openAccountCard(page, card);
  await expectAccessible(page, `${label}: number`);
  // The exact name matters: the sign-in form's field is called 'TIN/OL CARD NO #', and a loose
  // match on the shorter name would accept that one too.
  await page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true }).fill(tin);
  await button(page, 'Next').click();
  // The contact choices appear once the number has been accepted. The contact is given as a
  // pattern because callers know just how its text begins, not the number that follows.
  await expect(page.getByRole('radio', { name: contact })).toBeVisible();
  await expectAccessible(page, `${label}: contact choice`);
  await page.getByRole('radio', { name: contact }).click();
  await button(page, 'SEND CODE').click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  await expectAccessible(page, `${label}: code`);
  // A wrong code goes in first so that the refusal can be scanned as well. The step must survive
  // it: the right code is then filled into the same field, where fill replaces the old text.
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill('000000');
  await button(page, /Verify$/).click();
  // This heading is expected for the reset card too, not just for the activation.
  await expect(page.getByRole('alert').filter({ hasText: 'Activation failed' })).toBeVisible();
  await expectAccessible(page, `${label}: code refused`);
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill(SAMPLE_CODE);
  await button(page, /Verify$/).click();
  await expect(button(page, 'Set Password')).toBeVisible();
  // The first password is a middling one, so the scan sees the strength meter partly filled; the
  // meter test further down reads it as 2, 'Almost Good'. A different password then replaces it,
  // and its repetition must be identical before it is sent.
  await page.getByLabel('Password', { exact: true }).fill('Kestrel2026');
  await expect(page.getByText('Strength Score')).toBeVisible();
  await expectAccessible(page, `${label}: password`);
  await page.getByLabel('Password', { exact: true }).fill('Tq7mZ2pLx9wK');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Tq7mZ2pLx9wK');
  await button(page, 'Set Password').click();
  // The closing card appears after the new password has been taken, so this wait also proves that
  // the whole walk succeeded.
  await expect(page.getByText('Great!')).toBeVisible();
  await expectAccessible(page, `${label}: done`);
}

// The 17 tests inside are registered once per width, 34 in all. The width is part of the group's
// title, which keeps the full test names distinct, as Playwright requires within a file.
for (const { name: width, viewport } of WIDTHS) {
  test.describe(`accessibility at ${width} width`, () => {
    // Applies to this group alone. The fixed time zone keeps dates on the screen from depending on
    // the machine that runs the tests.
    test.use({ viewport, timezoneId: 'UTC' });

    test('sign-in: the number and password step, a refusal and the code step', async ({ page }) => {
      await open(page, '/auth');
      await expectAccessible(page, 'sign-in');
      // A filled field with focus: its label takes the colour of a valid answer.
      const tin = page.getByRole('textbox', { name: 'TIN/OL CARD NO #' });
      await tin.fill(SAMPLE_OWNER.tin);
      await page.getByLabel('Password', { exact: true }).fill(SAMPLE_OWNER.password);
      // Filling the password moved the focus away from the number. Focusing it again gives one
      // field that is both filled and focused, which the selector below needs: has-focus and
      // ion-valid on the same element, and exactly one such element.
      await tin.focus();
      const focused = page.locator('ion-input.has-focus.ion-valid');
      await expect(focused).toHaveCount(1);
      await expectAccessible(page, 'sign-in: a filled field with focus');
      // Measured here: axe cannot judge a label that floats over its field.
      const label = await focused.locator('.label-text').evaluate((el) => getComputedStyle(el).color);
      // 4.5:1 is the least contrast WCAG AA accepts for text of normal size. The label's computed
      // colour is compared with plain white.
      expect(contrastRatio(label, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
      // The refusal comes before the successful request because the latter replaces the form with
      // the code step, after which the refused state could no longer be scanned.
      await requestSignInKey(page, SAMPLE_OWNER.tin, 'wrong-password');
      await expect(page.getByRole('alert').filter({ hasText: 'Login failed' })).toBeVisible();
      await expectAccessible(page, 'sign-in: refused');
      // Without further arguments the helper signs in as the sample owner with the right password,
      // so this second request leads on to the code.
      await requestSignInKey(page);
      await expect(page.getByRole('textbox', { name: 'Code', exact: true })).toBeVisible();
      await expectAccessible(page, 'sign-in: code');
    });

    test('single sign-on: a failed return shows its toast on the sign-in page', async ({ page }) => {
      // The address carries a code but no state, and no sign-on was begun in this page. The
      // expected outcome is the failure toast on the sign-in page.
      await open(page, '/auth/callback/orlaviagov?code=gov-123');
      await expect(page.locator('ion-toast').getByText('Authentication failed.')).toBeVisible();
      await expectAccessible(page, 'single sign-on failure');
    });

    test('activation: every step of the SIGN UP card', async ({ page }) => {
      // Activation runs on a number of its own, while the reset below uses the owner, whose
      // account already has a password, as the sign-in test shows.
      await checkAccountSteps(page, 'SIGN UP', 'P0000000044', /^SMS to Phone number/);
    });

    test('reset: every step of the Reset Password card', async ({ page }) => {
      await checkAccountSteps(page, 'Reset Password', SAMPLE_OWNER.tin, /^SMS to Phone number/);
    });

    test('document checker: genuine, not genuine and a failed load', async ({ page }) => {
      await open(page, '/docverify/RECEIPT/R-1001');
      await expect(page.locator('.doc-status-valid')).toBeVisible();
      await expectAccessible(page, 'document checker: genuine');
      // Each verdict is reached by a new navigation, so the status left by the document before
      // cannot satisfy the next wait. R-1001 is genuine, R-9999 is not, and the certificate ends
      // in the load error.
      await open(page, '/docverify/RECEIPT/R-9999');
      await expect(page.locator('.doc-status-invalid')).toBeVisible();
      await expectAccessible(page, 'document checker: not genuine');
      await open(page, '/docverify/CERT/TCC-0001');
      await expect(page.getByText('Oops. Document could not be loaded for Verification.')).toBeVisible();
      await expectAccessible(page, 'document checker: failed load');
    });

    test('home with its lists, the side bar or the menu, and the sign-out question', async ({ page, standIn }) => {
      await fixClock(page, standIn, SAMPLE_DAY);
      await signedIn(page, standIn, '/home');
      await expect(page.getByText('Your outstanding tax')).toBeVisible();
      // The outstanding tax and the pending returns come from separate requests, so both are
      // awaited. Waiting for one alone could scan the page while the other part is still empty.
      await expect(page.locator('tr.return-row').first()).toBeVisible();
      await expectAccessible(page, 'home');

      // At phone width the side bar's entries live in the menu, whose Logout sits in a block that
      // has to be unfolded first. The open menu gets a scan of its own here; the desktop has
      // nothing comparable to open.
      if (width === 'phone') {
        await button(page.locator('ion-header.main-header'), 'Menu').click();
        const menu = page.locator('ion-menu[menu-id="main-menu"]');
        await expect(menu.locator('.menu-title')).toBeVisible();
        await menu.locator('.tp-toggle').click();
        await expect(menu.locator('.tp-block')).toBeVisible();
        await expectAccessible(page, 'menu');
        await button(menu, 'Logout').click();
      } else {
        await button(page.locator('app-side-bar .side-panel'), 'Logout').click();
      }
      // Either way leads to the same question. It is left unanswered, so the test ends with the
      // session still in place.
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'sign-out question');
    });

    test('returns list: pending and saved views, the year list and the filter dialog', async ({ page, standIn }) => {
      await fixClock(page, standIn, SAMPLE_DAY);
      await signedIn(page, standIn, '/data');
      await expect(page.locator('tr.pending-row').first()).toBeVisible();
      await expectAccessible(page, 'returns list: pending');
      // The page starts on the pending view, whose rows are table rows. The ALL view shows saved
      // records as form-row elements instead, so waiting for one of those proves that the view has
      // changed.
      await page.locator('ion-segment-button', { hasText: 'ALL' }).click();
      await expect(page.locator('form-row').first()).toBeVisible();
      await expectAccessible(page, 'returns list: records');

      await page.locator('.year-chip').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'year list');
      await button(page.locator('ion-alert'), 'Cancel').click();
      // The alert lies over the page until it has been dismissed and would catch the click on the
      // filter button, so its removal is awaited first.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('.filter-button').click();
      // The title is checked rather than just the dialog's presence, so the scan runs on a dialog
      // whose content has been drawn.
      await expect(modal(page, 'filter-modal').locator('ion-title')).toHaveText('Set Filter Parameters');
      await expectAccessible(page, 'filter dialog');
    });

    test('print viewer with an acknowledgement', async ({ page, standIn }) => {
      await fixClock(page, standIn, SAMPLE_DAY);
      await signedIn(page, standIn, '/data');
      await page.locator('ion-segment-button', { hasText: 'FILED' }).click();
      // The record is picked by form and period together, since the same form can be filed for
      // several months. A no-break space stands between the title and the period, ahead of an
      // ordinary one.
      await page.locator('form-row').filter({ hasText: 'VAT MONTHLY RETURN\u00a0 (Sep 2026)' }).locator('.chip-print').click();
      const viewer = modal(page, 'print-modal');
      // The number ties the viewer to the September record chosen above and shows that the
      // document itself has loaded, not just the frame around it.
      await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');
      await expectAccessible(page, 'print viewer');
    });

    test('form-list dialog and the form page', async ({ page, standIn }) => {
      // The pending list is replaced before the page opens, because the home page reads it while
      // loading. With a single return in it, the row and its two forms are predictable.
      await standIn.setData('pendingReturns', [vatReturnWithForms()]);
      await signedIn(page, standIn, '/home');
      await button(page.locator('tr.return-row', { hasText: 'Value Added Tax' }), 'File Now').click();
      const list = modal(page, 'formlist-modal');
      // The two entries are the forms of the return set above. The count is awaited so that the
      // scan covers the full list and not one still filling up.
      await expect(list.locator('ion-item.form-list-item')).toHaveCount(2);
      await expectAccessible(page, 'form-list dialog');

      await list.locator('ion-item.form-list-item').first().click();
      // The form engine opens on a start page, and its questions are not reachable until Continue
      // is pressed, so the two are scanned one after the other.
      await expect(page.locator('#main-form-placehoder .sd-root-modern')).toBeVisible();
      await expectAccessible(page, 'form page: start');
      await button(page, 'Continue').click();
      const sales = page.locator('[data-name="salesValue"] input').first();
      await expect(sales).toBeVisible();
      await expectAccessible(page, 'form page: questions');

      // Emptying the field first makes COMPLETE fail on a required answer. The form stays on the
      // same page with its error shown, so the test can correct the value and go on.
      await sales.fill('');
      await button(page, 'COMPLETE').click();
      await expect(page.locator('.sd-question__erbox').first()).toBeVisible();
      await expectAccessible(page, 'form page: a required answer missing');
      await sales.fill('4000');
      // By default the form engine takes over a typed answer when the field loses the focus.
      // Leaving the field hands over 4000 before COMPLETE is pressed.
      await sales.blur();
      // COMPLETE does not save yet: it leads to a review, and Confirm there does the saving. Both
      // stages are scanned.
      await button(page, 'COMPLETE').click();
      await expect(button(page, /Confirm/)).toBeVisible();
      await expectAccessible(page, 'form page: review');
      await button(page, /Confirm/).click();
      await expect(page.getByText('Complete and Submit Now', { exact: true })).toBeVisible();
      await expectAccessible(page, 'form page: saved');
    });

    test('tax-office dialog', async ({ page, standIn }) => {
      // The newcomer is an account without a tax office. The dialog comes up by itself on the home
      // page, so nothing is clicked here.
      await signedIn(page, standIn, '/home', 'newcomer');
      const dialog = modal(page, 'confirm-info-modal');
      await expect(dialog).toContainText('Looks like a tax office has not been assigned to you yet.');
      await expectAccessible(page, 'tax-office dialog');
    });

    test('checkout: details, review, the bill, and a direct payment', async ({ page, standIn }) => {
      // The helper takes the liabilities to offer, brings the page as far as the checkout and
      // returns its dialog, so the test needs no sign-in of its own.
      const dialog = await openCheckoutFromHome(page, standIn, [vatLiability()]);
      await expectAccessible(page, 'checkout: details');
      await button(dialog, 'Next').click();
      // The same words are the review's title and the name of its button, so the title is looked
      // up by class and the button by role.
      await expect(dialog.locator('.review-title')).toHaveText('Generate Tax Bill');
      await expectAccessible(page, 'checkout: review');
      await button(dialog, 'Generate Tax Bill').click();
      await expect(dialog.locator('.bill-id')).toHaveText('TB-1002');
      await expectAccessible(page, 'checkout: bill');
    });

    test('checkout: a direct payment with its lines', async ({ page, standIn }) => {
      // A direct payment is not backed by an amount owed: total and dueNow are both 0, and the
      // direct flag marks the entry. The header is expected to announce it as such.
      const direct = { guid: 'DIRECT', direct: true, liabilityDate: '2026-02-15', description: '', currency: 'OLC', total: 0, dueNow: 0 };
      const dialog = await openCheckoutFromHome(page, standIn, [direct]);
      await expect(dialog.locator('ion-header')).toContainText('DIRECT PAYMENT');
      await expectAccessible(page, 'checkout: direct payment');
    });

    test('payments page: every tab, the pending bills, a statement and a receipt in the viewer', async ({ page, standIn }) => {
      await signedIn(page, standIn, '/payment');
      // Limited to the segment with the main tabs, because the pending tab holds a second segment
      // for its own views.
      const tab = (label: string) => page.locator('ion-segment.tabs ion-segment-button', { hasText: label });
      // Rows can be present without being displayed. Without the visible filter, first() could
      // settle on a hidden row and the wait for it to show would fail.
      await expect(page.locator('app-liabilities-table tbody tr').filter({ visible: true }).first()).toBeVisible();
      await expectAccessible(page, 'payments: pending liabilities');
      await page.locator('ion-segment.pending-views ion-segment-button', { hasText: 'Pending Bills' }).click();
      await expect(page.locator('app-tax-bills-table tbody tr').filter({ visible: true }).first()).toBeVisible();
      await expectAccessible(page, 'payments: pending bills');

      await tab('RECEIPTS').click();
      await expect(page.locator('app-receipts-table tbody tr').filter({ visible: true }).first()).toBeVisible();
      await expectAccessible(page, 'payments: receipts');
      await page.locator('app-receipts-table ion-button.print-row').filter({ visible: true }).first().click();
      const viewer = modal(page, 'print-modal');
      await expect(viewer.locator('ion-title')).toBeVisible();
      await expectAccessible(page, 'payments: receipt viewer');
      await button(viewer, 'Close').click();
      // The viewer covers the tabs, so the test waits until it is gone before it goes on to the
      // credits.
      await expect(viewer).toHaveCount(0);

      await tab('CREDITS').click();
      await expect(page.locator('.list-title')).toContainText('Tax Credits');
      await expectAccessible(page, 'payments: credits');

      await tab('STATEMENT').click();
      // The statement comes in two stages: the tab first lists the accounts, and choosing one
      // replaces the choice with the statement itself. Each stage is scanned.
      const chooser = page.locator('.account-chooser');
      await expect(chooser.locator('ion-item.account-entry').first()).toBeVisible();
      await expectAccessible(page, 'payments: statement accounts');
      await chooser.locator('ion-item.account-entry', { hasText: 'Value Added Tax' }).click();
      await expect(page.locator('.statement-html table.statement-tbl')).toBeVisible();
      await expectAccessible(page, 'payments: statement');
    });

    /** An account entry of the side bar, or of the menu on a narrow screen. */
    async function openAccountEntry(page: Page, name: string) {
      // On a desktop the entry is directly in the side bar, so one click is enough and the menu
      // steps below are skipped.
      if (width === 'desktop') {
        await button(page.locator('app-side-bar .side-panel'), name).click();
        return;
      }
      const menu = page.locator('ion-menu[menu-id="main-menu"]');
      // A dialog opened from the menu leaves it open beneath, to come back to.
      if (!(await menu.locator('.menu-title').isVisible())) await button(page.locator('ion-header.main-header'), 'Menu').click();
      await expect(menu.locator('.menu-title')).toBeVisible();
      // The toggle folds the block as well as unfolding it. It is clicked just when the block is
      // absent; otherwise a second visit to an open menu would hide the entry about to be pressed.
      if (!(await menu.locator('.tp-block').count())) await menu.locator('.tp-toggle').click();
      await button(menu, name).click();
    }
    // Account dialogs are told apart by the component inside them rather than by a class. With
    // several matches the last in document order is taken, which is the one added most recently
    // when dialogs are appended.
    const accountDialog = (page: Page, component: string) => page.locator(`ion-modal:has(${component})`).last();

    test('account dialogs: tax types, FAQs, account information and change password', async ({ page, standIn }) => {
      await signedIn(page, standIn, '/home');
      await openAccountEntry(page, 'Your Tax Types');
      const types = accountDialog(page, 'app-tax-types-modal');
      await expect(types.locator('.tax-type-row').first()).toBeVisible();
      await expectAccessible(page, 'account: tax types');
      // The request form opens inside the same dialog, so the locator stays valid and it is the
      // changed title that shows the step has been reached.
      await button(types, 'Register for a Tax Type').click();
      await expect(types.locator('ion-title')).toHaveText('Request for New Tax Type');
      await expectAccessible(page, 'account: tax type request');
      // Escape closes the dialog as a whole, also from its second step; it does not lead back to
      // the list.
      await page.keyboard.press('Escape');
      await expect(types).toHaveCount(0);

      await openAccountEntry(page, 'FAQ');
      const faqs = accountDialog(page, 'app-faqs-modal');
      await expect(faqs.locator('ion-card.faq').first()).toBeVisible();
      await expectAccessible(page, 'account: FAQs');
      await button(faqs, 'Close').click();
      await expect(faqs).toHaveCount(0);

      await openAccountEntry(page, 'Account Info');
      const info = accountDialog(page, 'app-account-info-modal');
      await expect(info.locator('.tp-info-row').first()).toBeVisible();
      await expectAccessible(page, 'account: account information');
      await button(info, 'Change Password').click();
      // This dialog opens over the account information, and both are in the page at once. Looking
      // for the component inside keeps the fields apart from the dialog beneath.
      const change = accountDialog(page, 'app-change-password-modal');
      await change.getByLabel('Current Password').fill('not-my-password');
      // The new password is strong and repeated correctly, so the wrong current password is the
      // one thing left to be refused.
      await change.getByLabel('New Password', { exact: true }).fill('Kq7#vTz2!mWp9x');
      await change.getByLabel('Confirm New Password').fill('Kq7#vTz2!mWp9x');
      await expect(change.locator('.strength-score')).toBeVisible();
      await expectAccessible(page, 'account: change password');
      // Submits with Enter from the last field instead of the button, so the form's keyboard path
      // is covered here too.
      await change.getByLabel('Confirm New Password').press('Enter');
      await expect(change.locator('app-error-box')).toContainText('Your current password is not correct.');
      await expectAccessible(page, 'account: change password refused');
    });

    test('account dialogs: portal access and granting access', async ({ page, standIn }) => {
      await signedIn(page, standIn, '/home');
      await openAccountEntry(page, 'Account Info');
      await button(accountDialog(page, 'app-account-info-modal'), /Portal Access/).click();
      const access = accountDialog(page, 'app-portal-access-modal');
      await expect(access.locator('.grant-row').first()).toBeVisible();
      await expectAccessible(page, 'account: portal access');
      // By now the dialogs have been opened one from the other: account information, portal access
      // and granting access. Nothing in the test closes the earlier ones.
      await button(access, 'Grant Access to your Portal').click();
      const grant = accountDialog(page, 'app-grant-access-modal');
      await expect(grant.locator('.intro')).toBeVisible();
      await expectAccessible(page, 'account: grant access');
    });

    test('account dialogs: switch portal and the tax clearance certificate', async ({ page, standIn }) => {
      // Signs in as the agent, an account that has portals to switch between; the test needs at
      // least one named entry in that list.
      await signedIn(page, standIn, '/home', 'agent');
      if (width === 'desktop') {
        await button(page.locator('app-side-bar .side-panel'), 'Switch Portal').click();
      } else {
        // The menu has not been opened before in this test, so its toggle can be clicked without
        // the state checks that openAccountEntry makes.
        await button(page.locator('ion-header.main-header'), 'Menu').click();
        const menu = page.locator('ion-menu[menu-id="main-menu"]');
        await menu.locator('.tp-toggle').click();
        await button(menu, 'Switch Portal').click();
      }
      const portals = accountDialog(page, 'app-switch-portal-modal');
      await expect(portals.locator('.portal-name').first()).toBeVisible();
      await expectAccessible(page, 'account: switch portal');
      await page.keyboard.press('Escape');
      await expect(portals).toHaveCount(0);

      // The side bar keeps its entry hidden; its click is the dialog's only opener.
      await page.locator('app-side-bar ion-item', { hasText: 'Your Tax Clearance' }).first().dispatchEvent('click');
      // dispatchEvent skips the visibility checks of a real click and reports nothing about the
      // outcome, so the wait for the dialog's text is what proves that it opened.
      const tcc = accountDialog(page, 'app-tax-clearance-modal');
      await expect(tcc.getByText('3 Easy Steps')).toBeVisible();
      await expectAccessible(page, 'account: tax clearance');
    });

    test('cases page with its dialogs: request types, case view and notice view', async ({ page, standIn }) => {
      // The case view's read mark brings a recount of the counters 3 s later; the clock says when.
      await page.clock.install();
      // An installed clock goes on running by itself until it is told otherwise. It has to be in
      // place before the page loads, so that the page's timers are made on it and can be moved
      // forward later.
      await signedIn(page, standIn, '/cases');
      await expect(page.locator('tr.request-row').first()).toBeVisible();
      await expectAccessible(page, 'cases: requests');

      await page.locator('.make-request').click();
      // The choice of request types opens with the same class as the form list of the returns, so
      // its content is checked by the case-type items.
      const types = modal(page, 'formlist-modal');
      await expect(types.locator('.case-type-item')).toHaveCount(1);
      await expectAccessible(page, 'cases: request types');
      await button(types, 'Close').click();
      await expect(types).toHaveCount(0);

      await button(page.locator('tr.request-row').filter({ hasText: 'OBJECTION TO ASSESSMENT' }), 'Open').click();
      const view = modal(page, 'md-content-modal');
      await expect(view.locator('.msg-row').first()).toBeVisible();
      await expectAccessible(page, 'cases: case view');
      await view.locator('.close-btn').click();
      // The case view has to be gone before the tabs behind it can be used. Opening it has also
      // set off the read mark whose recount is awaited next.
      await expect(view).toHaveCount(0);

      // The NOTICES tab with its badge of unread notices, at either width.
      await page.clock.fastForward(3000);
      const noticesTab = page.locator('ion-segment-button', { hasText: 'NOTICES' });
      // The badge can be drawn in more than one place depending on the width, so the visible one
      // is read. The count of 2 is right after the recount, which the jump of 3000 ms has brought
      // forward.
      await expect(noticesTab.locator('.count-badge').filter({ visible: true }).first()).toHaveText('2');
      // The tab's accessible name joins its label and its badge, so the number is heard together
      // with the word.
      await expect(page.getByRole('tab', { name: 'NOTICES 2', exact: true })).toBeVisible();
      await noticesTab.click();
      await expect(page.locator('tr.notice-row').first()).toBeVisible();
      await expectAccessible(page, 'cases: notices');
      await button(page.locator('tr.notice-row').first(), 'Open').click();
      // The print viewer's class is ruled out, so that the notice cannot be confused with a print
      // dialog of the same full-content kind.
      const notice = page.locator('ion-modal.full-content-modal:not(.print-modal)');
      await expect(notice.locator('.notice-doc h1')).toBeVisible();
      await expectAccessible(page, 'cases: notice view');
    });
  });
}

test.describe('the page shell', () => {
  test('allows zooming: its viewport sets no maximum scale and does not forbid scaling', async ({ page }) => {
    await open(page, '/auth');
    // The check is on the tag's text, so a maximum scale is refused whatever its value: even
    // maximum-scale=5, which leaves some room to zoom, would fail.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });

  /** Makes the owner's unread counters add up to a four-digit badge, the widest it gets. */
  async function manyUnread(standIn: StandIn) {
    // The current counters are read and spread back, so the other users keep theirs and just the
    // owner's entry changes. The two numbers set here make 1230 + 2 = 1232; the 1,234 expected
    // below contains 2 more from outside this entry.
    const { unreadOther } = await standIn.data<{ unreadOther: Record<string, unknown> }>();
    await standIn.setData('unreadOther', { ...unreadOther, owner: { notifications: 1230, cases: 2 } });
  }

  async function expectApart(badge: Locator, label: Locator) {
    // The text is awaited before measuring, as the badge grows with its digits and an earlier box
    // would be too narrow.
    await expect(badge).toHaveText('1,234');
    const [a, b] = [await badge.boundingBox(), await label.boundingBox()];
    // Two boxes are apart when one ends before the other begins on at least one axis. Touching
    // edges count as apart: a badge spanning 10 to 50 and a label starting at 50 pass, since 50 <=
    // 50. If none of the four comparisons holds, they overlap.
    const overlap = !(a!.x + a!.width <= b!.x || b!.x + b!.width <= a!.x || a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y);
    expect(overlap, `badge ${JSON.stringify(a)} and label ${JSON.stringify(b)}`).toBe(false);
  }

  test('the tab bar\'s badge stands beside its label in the header', async ({ page, standIn }) => {
    await manyUnread(standIn);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The sign-in page asks for the counters; a stored session alone does not.
    await signInThroughPage(page);
    // At this width the tab bar is in the header and shows the long label; the phone test below
    // finds it in the footer with the short one.
    const tab = page.locator('ion-header.main-header app-tab-bar .full-size .tab[data-route="cases"]');
    await expectApart(tab.locator('.as-notice'), tab.locator('.label-long'));
  });

  test('the tab bar\'s badge stands clear of its label in the phone app\'s footer', async ({ page, standIn }) => {
    await manyUnread(standIn);
    // The page has to be set up as a phone before it loads, because the client decides at its
    // start whether it runs on one.
    await asPhone(page);
    await page.setViewportSize({ width: 375, height: 740 });
    await signInThroughPage(page);
    const tab = page.locator('ion-footer.main-footer app-tab-bar .tab[data-route="cases"]');
    await expectApart(tab.locator('.as-notice'), tab.locator('.label-short'));
  });
});

test.describe('what a screen reader hears', () => {
  const codeField = (page: Page) => page.getByRole('textbox', { name: 'Code', exact: true });

  test('a refused sign-in describes both fields, in an alert', async ({ page }) => {
    await requestSignInKey(page, SAMPLE_OWNER.tin, 'wrong-password');
    await expect(page.getByRole('alert').filter({ hasText: 'Login failed' })).toBeVisible();
    // The message does not say which of the two values was wrong, so both fields must carry it.
    // The pattern allows any white space between the heading and the sentence, as they come from
    // separate elements.
    for (const field of [page.getByRole('textbox', { name: 'TIN/OL CARD NO #' }), page.getByLabel('Password', { exact: true })]) {
      await expect(field).toHaveAccessibleDescription(/Login failed\s*Invalid TIN\/OL CARD NO or password\./);
    }
  });

  test('a refused code describes the code field, in an alert', async ({ page }) => {
    await requestSignInKey(page);
    // The code step is reached with the right password, so this refusal concerns the code alone.
    await codeField(page).fill('000000');
    await button(page, 'Continue').click();
    await expect(page.getByRole('alert').filter({ hasText: 'Login failed' })).toBeVisible();
    await expect(codeField(page)).toHaveAccessibleDescription(/^Login failed/);
  });

  test('the code\'s countdown on Verify is read as the time left to ask for a new code, not a bare number', async ({ page }) => {
    await page.clock.install();
    await openAccountCard(page, 'SIGN UP');
    await page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true }).fill('P0000000044');
    await button(page, 'Next').click();
    await page.getByRole('radio', { name: /^SMS to Phone number/ }).click();
    await button(page, 'SEND CODE').click();
    // The countdown would otherwise go on between reading the badge and comparing the timer. With
    // the clock stopped, both must show the same second: a badge of 57 needs a timer that begins
    // '57 seconds'.
    await pauseClock(page);
    await expect(page.locator('ion-badge.countdown')).toBeVisible();
    const left = await page.locator('ion-badge.countdown').textContent();
    // The button is named by its label alone; the seconds follow it as a timer.
    await expect(page.locator('app-code-step').getByRole('button', { name: /Verify/ })).toHaveAccessibleName('Verify');
    // The number is the one read from the badge, so the test holds wherever the countdown happened
    // to stop.
    await expect(page.locator('app-code-step').getByRole('timer')).toHaveText(`${left} seconds before a new code can be asked for`);
  });

  test('the password-strength meter gives its value and its word', async ({ page }) => {
    await openAccountCard(page, 'Reset Password');
    await page.getByRole('textbox', { name: 'TIN/OL CARD NO', exact: true }).fill(SAMPLE_OWNER.tin);
    await button(page, 'Next').click();
    await page.getByRole('radio', { name: /^SMS to Phone number/ }).click();
    await button(page, 'SEND CODE').click();
    await codeField(page).fill(SAMPLE_CODE);
    await button(page, /Verify$/).click();
    await page.getByLabel('Password', { exact: true }).fill('Kestrel2026');
    const meter = page.getByRole('meter', { name: 'Password strength' });
    // A bare 2 says little when read aloud, so the word must be given as well, through
    // aria-valuetext.
    await expect(meter).toHaveAttribute('aria-valuenow', '2');
    await expect(meter).toHaveAttribute('aria-valuetext', 'Almost Good');
  });

  test('a question the form engine refuses is described by its error, in an alert', async ({ page, standIn }) => {
    await signIn(page, standIn);
    // The form is opened straight from its address, without the list of pending returns.
    await page.goto('/form/P0000000011/VAT01/0/2026-11-01');
    await expect(page.locator('#main-form-placehoder .sd-root-modern')).toBeVisible();
    await button(page, 'Continue').click();
    const sales = page.locator('[data-name="salesValue"] input').first();
    await sales.fill('');
    await button(page, 'COMPLETE').click();
    // Three links are checked separately: the error is announced as an alert within its question,
    // the field is described by it, and the field is marked invalid. A visible message alone would
    // satisfy none of them.
    await expect(page.locator('[data-name="salesValue"]').getByRole('alert')).toHaveText('Response required.');
    await expect(sales).toHaveAccessibleDescription('Response required.');
    await expect(sales).toHaveAttribute('aria-invalid', 'true');
  });
});

// 400 % zoom of a 1280 px screen: nothing but data tables scrolls sideways, nothing is cut.
test.describe('reflow at 320 CSS px', () => {
  // 1280 / 4 = 320, the width that is left for the layout at that zoom.
  test.use({ viewport: { width: 320, height: 640 } });

  /** How far the page's own scroller reaches past its width. */
  const sideways = (page: Page) =>
    page.evaluate(() => {
      // Ionic scrolls inside the shadow root of ion-content and not the document, so the overflow
      // has to be read there. Pages kept in the document but hidden have a width of 0 and are
      // dropped.
      const scrollers = [...document.querySelectorAll('ion-content')]
        .map((c) => c.shadowRoot?.querySelector<HTMLElement>('.inner-scroll'))
        .filter((s): s is HTMLElement => !!s && s.clientWidth > 0);
      // A scroller 320 wide with content of 350 gives 30. With no scroller found the result is 0
      // as well, so callers first wait for visible content.
      return Math.max(0, ...scrollers.map((s) => s.scrollWidth - s.clientWidth));
    });

  /** The parts of a control that stand outside the screen or its own box. */
  const cutOff = (target: Locator) =>
    target.evaluateAll((els) =>
      els
        .map((el) => {
          // Each element is compared with the window and with its parent. Half a pixel is allowed
          // for fractional layout: on a screen 320 wide a right edge at 320.4 passes, and one at
          // 321 is reported.
          const box = el.getBoundingClientRect();
          const frame = (el.parentElement ?? el).getBoundingClientRect();
          const out =
            box.left < -0.5 ||
            box.right > window.innerWidth + 0.5 ||
            box.left < frame.left - 0.5 ||
            box.right > frame.right + 0.5;
          // A cut control is reported by its text, or by its aria-label if it has none, with its
          // edges, so a failure shows what is cut and where. Whole controls give an empty string
          // that the filter removes, which makes an empty list the good result.
          return out ? `${el.textContent?.trim() || el.getAttribute('aria-label')}: ${Math.round(box.left)}–${Math.round(box.right)}` : '';
        })
        .filter(Boolean),
    );

  test('the home page does not scroll sideways and VIEW STATEMENT shows whole', async ({ page, standIn }) => {
    await signedIn(page, standIn, '/home');
    const statement = page.getByRole('button', { name: 'VIEW STATEMENT' });
    await expect(statement).toBeVisible();
    // The pending returns are awaited too, since a part that arrives after the measurement could
    // still widen the page.
    await expect(page.locator('.pending-returns')).toBeVisible();
    expect(await sideways(page)).toBe(0);
    expect(await cutOff(statement)).toEqual([]);
  });

  for (const [path, tabs] of [
    ['/payment', 'ion-segment.tabs ion-segment-button'],
    ['/data', 'ion-segment.views ion-segment-button'],
  ] as const) {
    test(`the tabs of ${path} are all whole on the screen`, async ({ page, standIn }) => {
      await signedIn(page, standIn, path);
      const buttons = page.locator(tabs);
      await expect(buttons.first()).toBeVisible();
      // An empty set of tabs would pass the check below without proving anything, so at least four
      // must be there first.
      expect(await buttons.count()).toBeGreaterThanOrEqual(4);
      expect(await cutOff(buttons)).toEqual([]);
      expect(await sideways(page)).toBe(0);
    });
  }

  // 640 is what a window of 1280 px leaves at 200 % zoom, and 520 does the same for one of 1040
  // px.
  for (const width of [520, 640]) {
  test(`at 200 % zoom the payments tabs show their names whole (${width} px)`, async ({ page, standIn }) => {
    // Replaces the group's width of 320 before the page loads, so the first layout is already made
    // for this size.
    await page.setViewportSize({ width, height: 400 });
    await signedIn(page, standIn, '/payment');
    const labels = page.locator('ion-segment.tabs ion-segment-button .tab-label');
    // A list given to toHaveText checks the number and the order of the labels as well as their
    // words.
    await expect(labels).toHaveText(['PENDING', 'RECEIPTS', 'CREDITS', 'STATEMENT']);
    for (const label of await labels.all()) await expect(label).toBeVisible();
    // Text that is wider than its own box gets cut or shortened even when the tab around it fits,
    // so the labels are measured apart from the buttons.
    const clipped = await labels.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 0.5).map((el) => el.textContent));
    expect(clipped).toEqual([]);
    expect(await cutOff(page.locator('ion-segment.tabs ion-segment-button'))).toEqual([]);
  });
  }
});
