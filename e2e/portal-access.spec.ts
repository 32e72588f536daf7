import { type Locator, type Page } from '@playwright/test';
import { clientStarted, expect, holdRequests, signIn, test, withNullRows, type StandIn } from './support/fixtures';

/**
 * start waits for the side panel to be visible at this size, and many checks below read from that
 * panel.
 */
const WIDE = { width: 1200, height: 800 };
/**
 * These paths filter the recorded requests and address the direct fetch calls, and SWITCH also
 * ends up in a route glob and an endsWith test. They must stay bare paths, without host or query.
 */
const ACCESS_INFO = '/api/v1/login/getportalaccessinfo';
const GRANT = '/api/v1/login/grantportalaccess';
const UPDATE = '/api/v1/login/updateportalaccess';
const SWITCH = '/api/v1/login/switchaccount';

const panel = (page: Page) => page.locator('app-side-bar.panel .side-panel');
const switchButton = (page: Page) => panel(page).getByRole('button', { name: 'Switch Portal' });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });
/**
 * Modals can be stacked, and the last one in the document is taken as the one on top.
 */
const topDialog = (page: Page) => page.locator('ion-modal.checkout-modal').last();
/**
 * A sub portal opens a second dialog of this same kind over the first. Because last() is worked
 * out at each use, a locator from here means the sub portal's dialog while that is open and the
 * outer one again once it is closed.
 */
const accessDialog = (page: Page) => page.locator('ion-modal.checkout-modal', { has: page.locator('app-portal-access-modal') }).last();
/**
 * There is no last() here: an action on this locator fails if two grant dialogs are open at once,
 * which makes a doubled dialog show up as an error.
 */
const grantDialog = (page: Page) => page.locator('ion-modal.checkout-modal', { has: page.locator('app-grant-access-modal') });
const switchDialog = (page: Page) => page.locator('ion-modal.checkout-modal', { has: page.locator('app-switch-portal-modal') });
/**
 * hasText matches part of the row's text, so the name passed in must fit one row of the dialog. An
 * action on a name that fits two rows fails rather than picking one.
 */
const grantRow = (dialog: Locator, name: string) => dialog.locator('.grant-row', { hasText: name });
const portalRow = (dialog: Locator, name: string) => dialog.locator('.portal-row', { hasText: name });
/**
 * The token is stored as JSON with the text under value. With nothing stored, the '{}' fallback
 * makes this return undefined instead of throwing.
 */
const savedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth_app_token') ?? '{}').value as string | undefined);

async function start(page: Page, standIn: StandIn, user: string) {
  await page.setViewportSize(WIDE);
  await signIn(page, standIn, user);
  await page.goto('/home');
  await clientStarted(page);
  await expect(panel(page)).toBeVisible();
}

/** The account information dialog leads to portal access. */
async function openPortalAccess(page: Page) {
  await panel(page).getByRole('button', { name: 'Account Info' }).click();
  // The information dialog has no locator of its own, so it is reached as the topmost modal. This
  // holds because the panel button before it has just opened it.
  await topDialog(page).getByRole('button', { name: /Portal Access/ }).click();
  // Waiting for the title makes sure the access dialog is drawn before a caller looks for rows in
  // it.
  await expect(accessDialog(page).locator('ion-title')).toHaveText('Portal Access');
  return accessDialog(page);
}

/**
 * Each key is both the field name in the request's access object and the ending of the row's CSS
 * class; the value is the part of the question that tells the switches apart. For example,
 * makePayments finds the switch "Can the sub account holder make payments" and the row
 * .right-makePayments.
 */
const RIGHT_WORDS: Record<string, string> = {
  fileReturns: 'file returns',
  makePayments: 'make payments',
  manageCases: 'make request or cases',
  updateInfo: 'update your account information',
  subGrant: 'grant access to your portal',
};

/** Sets a right's toggle in the grant form to YES or NO, finding it by its question. */
async function setRight(form: Locator, right: string, yes: boolean) {
  // A right that is not a key of RIGHT_WORDS puts "undefined" into the name, and the lookup then
  // times out instead of touching another switch.
  const toggle = form.getByRole('switch', { name: `Can the sub account holder ${RIGHT_WORDS[right]}` });
  // A click flips the switch, so it is made only when the state differs. With aria-checked 'false'
  // and yes true, 'false' is not 'true' and the switch is clicked; with yes false nothing is
  // pressed.
  if ((await toggle.getAttribute('aria-checked')) !== String(yes)) await toggle.click();
  // Waiting for the word in the row keeps the next step from submitting the form before the change
  // has taken hold.
  await expect(form.locator(`.right-${right} .yes-no`)).toHaveText(yes ? 'YES' : 'NO');
}

test.describe('granting access to the own portal', () => {
  // The steps build on each other: the grant made first is the one later changed, kept on "No" and
  // finally removed, so they cannot be reordered or run apart.
  test('grant access, see it listed, change its rights, remove it', async ({ page, standIn, consoleErrors }) => {
    await start(page, standIn, 'owner');
    const dialog = await openPortalAccess(page);
    await expect(grantRow(dialog, 'Kofi Mensah')).toBeVisible();
    await expect(grantRow(dialog, 'Yaw Boateng').getByText('YET TO ACCEPT')).toBeVisible();

    await dialog.getByRole('button', { name: 'Grant Access to your Portal' }).click();
    // This one locator serves all three openings of the form below, since it is looked up again
    // each time.
    const form = grantDialog(page);
    await expect(form.locator('.intro')).toContainText('AMA OWUSU (P0000000011)');
    await form.getByLabel('Enter TIN/OL Card No').fill('P0000000033');
    await setRight(form, 'makePayments', true);
    await form.getByRole('button', { name: 'Grant Access' }).click();

    await expect(toast(page, 'Portal Access granted.')).toBeVisible();
    // The form has to be gone before the list is used, or the later openings could be confused
    // with this one.
    await expect(form).toHaveCount(0);
    const granted = grantRow(dialog, 'Efua Asante');
    await expect(granted.getByText('YET TO ACCEPT')).toBeVisible();
    const [made] = await standIn.requests({ path: GRANT });
    // The comparison is exact, so it also shows that on a new grant the untouched rights are
    // absent from access, not sent as false.
    expect(made.body).toEqual({
      portal: 'P0000000011',
      grantTo: { access: { makePayments: true }, portal: 'P0000000011', grantTo: 'P0000000033' },
      isUpdate: false,
    });

    await granted.getByRole('button', { name: 'Change access of Efua Asante' }).click();
    // When a grant is changed the grantee cannot be edited; the number in the request comes from
    // the row, as the check on grantTo below shows.
    await expect(form.getByLabel('Enter TIN/OL Card No')).toHaveCount(0);
    await expect(form.locator('.right-makePayments .yes-no')).toHaveText('YES');
    await setRight(form, 'manageCases', true);
    await setRight(form, 'makePayments', false);
    await form.getByRole('button', { name: 'Grant Access' }).click();
    await expect(form).toHaveCount(0);
    // The log now holds the first grant and this change, so the newest entry is the one to look
    // at.
    const changed = (await standIn.requests({ path: GRANT })).at(-1)!;
    // A right that is switched off travels as an explicit false, unlike an untouched right in a
    // new grant.
    expect(changed.body).toMatchObject({
      grantTo: { access: { makePayments: false, manageCases: true }, grantTo: 'P0000000033' },
      isUpdate: true,
    });
    // Opening the form once more shows that the changed rights came back to the list, both the one
    // put on and the one taken off. It is closed without sending.
    await granted.getByRole('button', { name: 'Change access of Efua Asante' }).click();
    await expect(form.locator('.right-manageCases .yes-no')).toHaveText('YES');
    await expect(form.locator('.right-makePayments .yes-no')).toHaveText('NO');
    await form.getByRole('button', { name: 'Close' }).click();

    await granted.getByRole('button', { name: 'Remove Efua Asante' }).click();
    await alertButton(page, 'No').click();
    // The confirmation is gone, not only fading out, before Remove can ask again.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(granted).toBeVisible();
    await granted.getByRole('button', { name: 'Remove Efua Asante' }).click();
    await expect(page.locator('ion-alert .alert-head')).toContainText('Confirm Reject');
    await alertButton(page, 'Yes, Reject').click();
    await expect(granted).toHaveCount(0);
    const removed = await standIn.requests({ path: UPDATE });
    // The whole list is compared, so this also proves that answering "No" earlier sent nothing: a
    // request from that round would make two entries.
    expect(removed.map((r) => (r.body as { action: string }).action)).toEqual(['reject']);
    expect(consoleErrors).toEqual([]);
  });

  // Presses in one go inside the page, so the second surely lands while the first confirmation
  // is still opening or closing.
  const QUICK_PRESSES: [string, string][] = [
    ['two presses of Remove at once open one confirmation', 'remove remove'],
    ['a press of Remove while "No" closes the confirmation opens no second one', 'no remove'],
  ];
  // Each entry becomes a test of its own. The second string picks the buttons pressed together:
  // Remove twice, or "No" and then Remove.
  for (const [name, presses] of QUICK_PRESSES) {
    test(name, async ({ page, standIn }) => {
      await start(page, standIn, 'owner');
      const dialog = await openPortalAccess(page);
      const kofi = grantRow(dialog, 'Kofi Mensah');
      const remove = kofi.getByRole('button', { name: 'Remove Kofi Mensah' });
      await expect(remove).toBeVisible();
      // The "No" button exists only while a confirmation is open, so this case has to open one
      // before the double press.
      if (presses === 'no remove') {
        await remove.click();
        await expect(page.locator('ion-alert .alert-head')).toContainText('Confirm Reject');
      }
      const first = presses === 'no remove' ? alertButton(page, 'No') : remove;
      // The elements are fetched beforehand because the page function needs real DOM nodes. In the
      // "remove remove" case both handles stand for the same button.
      const pressed = [await first.elementHandle(), await remove.elementHandle()];
      // Calling click() on the element skips the checks a locator click makes, so Remove is
      // pressed even while the confirmation lies over it. Both presses happen in one run of
      // script, with no wait between them.
      await page.evaluate((buttons) => buttons.forEach((button) => (button as HTMLElement).click()), pressed);
      if (presses === 'remove remove') {
        await expect(page.locator('ion-alert .alert-head')).toContainText('Confirm Reject');
        await expect(page.locator('ion-alert')).toHaveCount(1);
        await alertButton(page, 'No').click();
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The next press asks once more, and its answer removes the grant once.
      await remove.click();
      await alertButton(page, 'Yes, Reject').click();
      await expect(kofi).toHaveCount(0);
      // One request in the whole test means that neither the double press nor any "No" sent an
      // update of its own.
      expect(await standIn.requests({ path: UPDATE })).toHaveLength(1);
    });
  }

  test('a grant with no grantee sends nothing, by the button or by Enter', async ({ page, standIn }) => {
    await start(page, standIn, 'owner');
    const dialog = await openPortalAccess(page);
    await dialog.getByRole('button', { name: 'Grant Access to your Portal' }).click();
    const form = grantDialog(page);
    const grantee = form.getByLabel('Enter TIN/OL Card No');
    // The disabled button closes one way to submit an empty form; the Enter key below is the other
    // and needs its own check.
    await expect(form.getByRole('button', { name: 'Grant Access' })).toBeDisabled();

    await setRight(form, 'makePayments', true);
    // Three spaces are not an empty string, so this shows that a blank number counts as no
    // grantee.
    await grantee.fill('   ');
    await grantee.press('Enter');
    await expect(form.locator('app-error-box')).toContainText('Enter the TIN/OL Card No of the person to grant access to.');
    await expect(form.locator('.intro')).toHaveCount(0);
    // The refusal leaves the form as filled in, so the right chosen before is still set.
    await expect(form.locator('.right-makePayments .yes-no')).toHaveText('YES');
    expect(await standIn.requests({ path: GRANT })).toEqual([]);

    // A refusal of the back end shows in the same box.
    await grantee.fill('P0000000011');
    // This is the owner's own number. It is not blank, so it passes the check in the form and the
    // refusal comes from the back end.
    await grantee.press('Enter');
    await expect(form.locator('app-error-box')).toContainText('You already have access to this portal.');
    // The single request is the one just refused; the blank attempt above added none.
    expect(await standIn.requests({ path: GRANT })).toHaveLength(1);
  });
});

test.describe('portals granted to the user', () => {
  test('accepting an offer lists it as accepted and brings "Switch Portal " to the side bar', async ({ page, standIn }) => {
    await start(page, standIn, 'owner');
    // The owner starts with no portal to switch to, which gives the later appearance of the button
    // its meaning.
    await expect(switchButton(page)).toHaveCount(0);
    const dialog = await openPortalAccess(page);
    const kestrel = portalRow(dialog, 'KESTREL TRADING LTD');
    await expect(kestrel).toContainText('Granted by: Esi Kestrel (P0000000077)');

    await kestrel.getByRole('button', { name: 'ACCEPT KESTREL TRADING LTD' }).click();
    await expect(kestrel.getByRole('button', { name: 'Remove KESTREL TRADING LTD' })).toBeVisible();
    // The pattern is tied to the start of the name, so both answers to the offer must be gone
    // while the Remove button may stay.
    await expect(kestrel.getByRole('button', { name: /^(ACCEPT|REJECT)/ })).toHaveCount(0);
    const [accept] = await standIn.requests({ path: UPDATE });
    // The request carries the offer as it stood when the button was pressed, hence the status
    // PENDING although the answer is an acceptance.
    expect(accept.body).toMatchObject({ action: 'accept', access: { tin: 'C0000000099', status: 'PENDING' } });

    // The side bar beneath the dialogs follows the reload of the access info.
    await expect(panel(page).locator('ion-button.switch-portal')).toHaveText('Switch Portal');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(accessDialog(page)).toHaveCount(0);
  });

  test('rejecting an offer removes it after the confirmation', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    const dialog = await openPortalAccess(page);
    const lagoon = portalRow(dialog, 'LAGOON FISHERIES LTD');
    await expect(lagoon).not.toContainText('Granted by');
    await lagoon.getByRole('button', { name: 'REJECT LAGOON FISHERIES LTD' }).click();
    await alertButton(page, 'Yes, Reject').click();
    await expect(lagoon).toHaveCount(0);
    await expect(portalRow(dialog, 'KESTREL TRADING LTD')).toBeVisible();
    // This is a lower bound on purpose: further loads of the access info do no harm, while fewer
    // than three fail the test.
    expect((await standIn.requests({ path: ACCESS_INFO })).length).toBeGreaterThanOrEqual(3);
  });

  test('a sub portal is managed only where the user holds "subGrant" on it', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    const dialog = await openPortalAccess(page);

    await portalRow(dialog, 'KESTREL TRADING LTD').getByRole('button', { name: 'Access to KESTREL TRADING LTD' }).click();
    // While the sub portal's dialog is open, dialog and kestrel both resolve to it. The heading
    // check that follows waits until it has really opened.
    const kestrel = accessDialog(page);
    await expect(kestrel.locator('.sub-heading')).toHaveText('Sub Portal: KESTREL TRADING LTD (C0000000099)');
    await expect(grantRow(kestrel, 'Kofi Mensah').getByRole('button', { name: 'Remove Kofi Mensah' })).toBeVisible();
    await kestrel.getByRole('button', { name: 'Grant Access to your Sub Portal' }).click();
    const form = grantDialog(page);
    // RIGHT_WORDS has five rights and the form for a sub portal offers four: subGrant is missing,
    // as the next check confirms.
    await expect(form.locator('.right-row')).toHaveCount(4);
    await expect(form.locator('.right-subGrant')).toHaveCount(0);
    await form.getByLabel('Enter TIN/OL Card No').fill('P0000000055');
    await setRight(form, 'fileReturns', true);
    // The choice of return types belongs to fileReturns, so it is looked for after that right is
    // set to YES.
    await expect(form.getByRole('button', { name: 'Which returns can the sub account holder file on this portal' })).toBeAttached();
    await form.locator('ion-select.return-types').click();
    // The agent files only these two there, so "All" is not his to give.
    await expect(page.locator('ion-alert .alert-checkbox-label')).toHaveText(['Value Added Tax', 'Withholding Tax']);
    await page.locator('ion-alert').getByRole('checkbox', { name: 'Value Added Tax' }).click();
    await alertButton(page, 'Okay').click();
    await form.getByRole('button', { name: 'Grant Access' }).click();
    await expect(grantRow(kestrel, 'Kwame Darko').getByText('YET TO ACCEPT')).toBeVisible();
    const [made] = await standIn.requests({ path: GRANT });
    // The label ticked was "Value Added Tax" and the request holds its code, so the one tick
    // becomes returnTypes ['VAT'].
    expect(made.body).toMatchObject({
      portal: 'C0000000099',
      grantTo: { portal: 'C0000000099', access: { fileReturns: true, returnTypes: ['VAT'] } },
    });
    // Closing this dialog makes dialog resolve to the outer one again, where the row of the next
    // portal is found.
    await kestrel.getByRole('button', { name: 'Close' }).click();

    await portalRow(dialog, 'ADJOA BAKERY LTD').getByRole('button', { name: 'Access to ADJOA BAKERY LTD' }).click();
    const bakery = accessDialog(page);
    await expect(bakery.locator('.sub-heading')).toHaveText('Sub Portal: ADJOA BAKERY LTD (C0000000088)');
    // The grants on this portal can be read, but the buttons to edit, remove or add one must be
    // absent.
    await expect(grantRow(bakery, 'Abena Kyei')).toBeVisible();
    await expect(bakery.locator('.remove-grant, .edit-grant')).toHaveCount(0);
    await expect(bakery.getByRole('button', { name: /Grant Access/ })).toHaveCount(0);

    // The stand-in refuses what the dialog no longer offers.
    const refused = await page.evaluate(
      async ([path, token]) => {
        // The call runs inside the page, so the bare path resolves against the page's own origin,
        // and the saved token makes it a request of the signed-in user.
        const reply = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ access: { portal: 'C0000000088', grantTo: 'P0000000045' }, action: 'reject' }),
        });
        return reply.json();
      },
      [UPDATE, (await savedToken(page)) ?? ''] as const,
    );
    expect(refused).toEqual({ success: false, msg: 'You may not change the access to this portal.' });
  });
});

test.describe('the stand-in', () => {
  const post = async (standIn: StandIn, path: string, body: unknown) => {
    const reply = await fetch(standIn.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: await standIn.token('agent') },
      body: JSON.stringify(body),
    });
    return reply.json();
  };
  // The portal appears twice in the body, as it does in the requests the grant form sends.
  const grantOn = (portal: string, access: object) => ({
    portal,
    grantTo: { portal, grantTo: 'P0000000055', access },
    isUpdate: false,
  });

  // Each row gives a label, a path, a body and the expected message, and becomes one test. A row
  // should break one rule only: the grant without a grantee, for instance, is made on the agent's
  // own portal, so that the blank number and not a missing right causes the refusal.
  for (const [label, path, body, msg] of [
    ['a grant on a portal without "subGrant"', GRANT, grantOn('C0000000088', { makePayments: true }), 'You may not grant access to this portal.'],
    ['a grant on a portal not granted at all', GRANT, grantOn('C0000000011', {}), 'You may not grant access to this portal.'],
    ['passing "subGrant" on', GRANT, grantOn('C0000000099', { subGrant: true }), 'Access to a sub portal cannot be passed on further.'],
    [
      'returns beyond those held',
      GRANT,
      grantOn('C0000000099', { fileReturns: true, returnTypes: ['GIT'] }),
      'You may not grant returns you may not file on this portal.',
    ],
    [
      'a grant without a grantee',
      GRANT,
      { portal: 'P0000000066', grantTo: { portal: 'P0000000066', grantTo: ' ', access: {} }, isUpdate: false },
      'Give the TIN/OL Card No of the person to grant access to.',
    ],
    ['accepting a grant one gave', UPDATE, { access: { grantTo: 'P0000000045' }, action: 'accept' }, 'Only the person granted access can accept it.'],
    ['a switch to an offer not accepted', SWITCH, { access: { tin: 'C0000000077' } }, 'You have no access to this portal.'],
  ] as const) {
    test(`refuses ${label}`, async ({ standIn }) => {
      // A refusal arrives as an ordinary JSON reply with success false, and the exact comparison
      // rules out extra data beside the message.
      expect(await post(standIn, path, body)).toEqual({ success: false, msg });
    });
  }
});

test.describe('switching portal', () => {
  test('the client restarts on the chosen portal with its rights, and switches back', async ({ page, standIn, consoleErrors }) => {
    await start(page, standIn, 'agent');
    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
    // The token is kept now so that it can be told apart from the one stored after the switch.
    const before = await savedToken(page);

    await switchButton(page).click();
    const dialog = switchDialog(page);
    await expect(dialog.getByText('Select a portal below to switch to.')).toBeVisible();
    // Lagoon's offer is not accepted yet, so it cannot be switched to.
    await expect(dialog.locator('.portal-name')).toHaveText(['YAA AGYEMAN', 'KESTREL TRADING LTD', 'ADJOA BAKERY LTD']);
    // The own portal is active: picking it sends nothing.
    await dialog.locator('.portal-entry').first().click();
    await dialog.getByRole('button', { name: /ADJOA BAKERY LTD/ }).click();

    await expect(panel(page).locator('.tp-office')).toHaveText('Medium Taxpayer Office');
    await expect(panel(page).locator('.tp-type')).toHaveText('Company');
    // The two panels differ because the rights do: on this portal the agent may not file returns,
    // but payments are not barred.
    await expect(page.locator('.pending-returns')).toContainText('You have not been granted access to file returns on this portal');
    await expect(page.locator('.pending-payments')).not.toContainText('You have not been granted access');
    const switches = await standIn.requests({ path: SWITCH });
    // The list must hold exactly one switch, which is also the proof that picking the active
    // portal sent nothing.
    expect(switches.map((r) => r.body)).toEqual([
      { access: expect.objectContaining({ tin: 'C0000000088', name: 'ADJOA BAKERY LTD', status: 'ACCEPTED', isGrantable: true }) },
    ]);
    const after = await savedToken(page);
    expect(after).not.toBe(before);
    // The newest load of the access info must carry the new token, which shows that the restarted
    // client works with it and does not just store it.
    const later = (await standIn.requests({ path: ACCESS_INFO })).at(-1);
    expect(later?.headers['authorization']).toBe(after);

    await switchButton(page).click();
    await switchDialog(page).getByRole('button', { name: /YAA AGYEMAN/ }).click();
    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
    await expect(page.locator('.pending-returns')).not.toContainText('You have not been granted access');
    // The way back names just the number and the name of the own portal, whereas a switch to a
    // granted portal sends its grant record with status and more.
    expect((await standIn.requests({ path: SWITCH })).at(-1)?.body).toEqual({
      access: { tin: 'P0000000066', name: 'YAA AGYEMAN' },
    });
    expect(consoleErrors).toEqual([]);
  });

  test('taps on another portal while a switch is under way are ignored', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    // The hold is set up before the first tap, so the switch stays under way for as long as the
    // test needs.
    const held = await holdRequests(page, `**${SWITCH}`);
    await switchButton(page).click();
    const dialog = switchDialog(page);
    await dialog.getByRole('button', { name: /KESTREL TRADING LTD/ }).click();
    // The request leaves the page some time after the click, so its arrival is polled for before
    // the second tap.
    await expect.poll(() => held.requests.length).toBe(1);
    await expect(dialog.locator('.portal-list')).toHaveAttribute('aria-busy', 'true');
    // The force option skips the checks for whether the button can be clicked, so the tap is made
    // even though the list is busy.
    await dialog.getByRole('button', { name: /ADJOA BAKERY LTD/ }).click({ force: true });
    held.release();

    await expect(panel(page).locator('.tp-office')).toHaveText('Large Taxpayer Office');
    expect(held.requests).toHaveLength(1);
    expect((await standIn.requests({ path: SWITCH })).map((r) => (r.body as { access: { tin: string } }).access.tin)).toEqual([
      'C0000000099',
    ]);
  });

  test('a replacement token that is not a JWT is not kept and the page stays', async ({ page, standIn }) => {
    // The clock has to be in place before the page loads, so that timers set by the client can be
    // run forward later.
    await page.clock.install();
    await start(page, standIn, 'agent');
    const before = await savedToken(page);
    // A mark on the window is lost when the page reloads, so finding it later proves that the
    // client did not restart.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    // The reply looks like a success in status and in success, and just the token is bad, so the
    // client has to notice it from the token itself.
    await standIn.fail({ path: SWITCH, status: 200, json: { success: true, data: { token: 'not-a-jwt' } } });

    await switchButton(page).click();
    const dialog = switchDialog(page);
    // The wait is registered before the click; set up afterwards, it could miss a fast reply.
    const reply = page.waitForResponse((r) => r.url().endsWith(SWITCH));
    await dialog.getByRole('button', { name: /KESTREL TRADING LTD/ }).click();
    await reply;
    await expect(dialog.locator('.portal-list')).not.toHaveAttribute('aria-busy', 'true');
    // Two seconds of timers are run at once, so a restart delayed by less than that would have
    // happened before the checks below.
    await page.clock.runFor(2000);

    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    expect(await savedToken(page)).toBe(before);
    await expect(dialog).toBeVisible();
    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
  });
});

test.describe('rows that are not records', () => {
  test('a null grant and a null portal are left out and the others are drawn', async ({ page, standIn, consoleErrors }) => {
    // The rewriting of the reply must be in place before start, since signing in and loading the
    // page already ask for the access info. The callback names the two lists that get a null row.
    const nulls = await withNullRows(page, /\/api\/v1\/login\/getportalaccessinfo$/, (body) => [body.data.accounts, body.data.portals]);
    await start(page, standIn, 'agent');
    const dialog = await openPortalAccess(page);

    // These are the numbers of real rows in each list, so the dialog must draw exactly that many
    // and nothing for the null.
    const [grants, portals] = nulls.sound;
    // With more than one real portal, the count below shows that the rows beside the null survive.
    expect(portals).toBeGreaterThan(1);
    await expect(dialog.locator('.grant-row')).toHaveCount(grants);
    await expect(dialog.locator('.portal-row')).toHaveCount(portals);
    await expect(portalRow(dialog, 'KESTREL TRADING LTD')).toBeVisible();
    expect(consoleErrors).toEqual([]);
    // The client must not have reported an error to the log path either, which an empty console
    // alone would not show.
    expect(await standIn.requests({ path: '/api/v1/logs' })).toEqual([]);
  });
});

test.describe('switching portal: what it shows and where it leads', () => {
  test('a refused switch says why in the dialog and changes nothing', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    // This reply has status 200, so the refusal is carried by success false and the dialog has to
    // read the body to find it.
    await standIn.fail({ path: SWITCH, status: 200, json: { success: false, msg: 'You have no access to this portal.' } });
    await switchButton(page).click();
    const dialog = switchDialog(page);
    await dialog.getByRole('button', { name: /KESTREL TRADING LTD/ }).click();
    await expect(dialog.getByRole('alert')).toContainText('You have no access to this portal.');
    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
  });

  test('after a switch the panel names the acting portal and the person as its user', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    await expect(panel(page).locator('.panel-heading')).toHaveText('Yaa Agyeman Individual');
    // On the own portal the person and the portal are the same, so no separate user line is shown;
    // it appears after the switch.
    await expect(panel(page).locator('.acting-user')).toHaveCount(0);
    await switchButton(page).click();
    await switchDialog(page).getByRole('button', { name: /ADJOA BAKERY LTD/ }).click();

    await expect(panel(page).locator('.panel-heading')).toHaveText('ADJOA BAKERY LTD Company');
    await expect(panel(page).locator('.acting-user')).toHaveText('User: Yaa Agyeman (P0000000066)');
    await expect(panel(page).locator('.tp-type')).toHaveText('Company');
    await expect(panel(page).locator('.tp-office')).toHaveText('Medium Taxpayer Office');
    // The way back is listed once, first; the acting portal once among the others.
    await switchButton(page).click();
    await expect(switchDialog(page).locator('.portal-name')).toHaveText(['YAA AGYEMAN', 'KESTREL TRADING LTD', 'ADJOA BAKERY LTD']);
  });

  test('a person signed in on a granted portal sees it named, himself as the user, and it listed once', async ({ page, standIn }) => {
    // This user begins on a granted portal, without any switch in the session, so the panel has to
    // tell person and portal apart from the sign-in alone.
    await start(page, standIn, 'grantee');
    await expect(panel(page).locator('.panel-heading')).toHaveText('KESTREL TRADING LTD Company');
    await expect(panel(page).locator('.acting-user')).toHaveText('User: Kofi Mensah (P0000000022)');
    await switchButton(page).click();
    // Kestrel, and the owner's portal he accepted too.
    await expect(switchDialog(page).locator('.portal-name')).toHaveText(['KESTREL TRADING LTD', 'Ama Owusu']);
  });

  test('removing the portal one acts for restarts the client on the own portal', async ({ page, standIn }) => {
    await start(page, standIn, 'agent');
    await switchButton(page).click();
    await switchDialog(page).getByRole('button', { name: /KESTREL TRADING LTD/ }).click();
    // The client restarts on a switch, so the new office is awaited before the next dialog is
    // opened; opened earlier, it could vanish with the restart.
    await expect(panel(page).locator('.tp-office')).toHaveText('Large Taxpayer Office');

    const dialog = await openPortalAccess(page);
    await portalRow(dialog, 'KESTREL TRADING LTD').getByRole('button', { name: 'Remove KESTREL TRADING LTD' }).click();
    // first() lets the press go ahead when more than one button matches, where a plain locator
    // would fail.
    await alertButton(page, 'Yes, Reject').first().click();

    await expect(panel(page).locator('.tp-office')).toHaveText('Central Office');
    await expect(panel(page).locator('.panel-heading')).toHaveText('Yaa Agyeman Individual');
    // The test pressed nothing in the switch dialog after the removal, so this last switch back to
    // the own portal was sent by the client itself.
    expect((await standIn.requests({ path: SWITCH })).at(-1)?.body).toEqual({ access: { tin: 'P0000000066', name: 'YAA AGYEMAN' } });
    await expect(page.locator('.pending-returns')).not.toContainText('You have not been granted access');
  });
});

test.describe('granting: on which portal, and what', () => {
  test('a person signed in on a granted portal grants on his own portal', async ({ page, standIn }) => {
    await start(page, standIn, 'grantee');
    const dialog = await openPortalAccess(page);
    await dialog.getByRole('button', { name: 'Grant Access to your Portal' }).click();
    const form = grantDialog(page);
    // The form names Kofi's own portal although he is acting for Kestrel, and the request below
    // must carry that same number in both places.
    await expect(form.locator('.intro')).toContainText('Kofi Mensah (P0000000022)');
    await form.getByLabel('Enter TIN/OL Card No').fill('P0000000055');
    await setRight(form, 'makePayments', true);
    await form.getByRole('button', { name: 'Grant Access' }).click();

    await expect(toast(page, 'Portal Access granted.')).toBeVisible();
    await expect(grantRow(dialog, 'Kwame Darko').getByText('YET TO ACCEPT')).toBeVisible();
    const [made] = await standIn.requests({ path: GRANT });
    expect(made.body).toMatchObject({ portal: 'P0000000022', grantTo: { portal: 'P0000000022', grantTo: 'P0000000055' } });
  });

  test('changing a grant on a sub portal sends only what the manager holds, and says the grant was wider', async ({
    page,
    standIn,
  }) => {
    await start(page, standIn, 'agent');
    const dialog = await openPortalAccess(page);
    await portalRow(dialog, 'KESTREL TRADING LTD').getByRole('button', { name: 'Access to KESTREL TRADING LTD' }).click();
    const kestrel = accessDialog(page);
    // Kofi files every return type on Kestrel; the agent only two of them.
    await grantRow(kestrel, 'Kofi Mensah').getByRole('button', { name: 'Change access of Kofi Mensah' }).click();
    const form = grantDialog(page);
    // The grant covers return types the agent does not hold, and the note tells him so before he
    // saves a narrower one.
    await expect(form.locator('.wider-note')).toContainText('This grant gives more than you hold on this portal.');
    await form.locator('ion-select.return-types').click();
    await expect(page.locator('ion-alert .alert-checkbox-label')).toHaveText(['Value Added Tax', 'Withholding Tax']);
    await page.locator('ion-alert').getByRole('checkbox', { name: 'Value Added Tax' }).click();
    await alertButton(page, 'Okay').click();
    // setRight presses the switch only if it is on, so this step ends at NO whatever the grant
    // held before.
    await setRight(form, 'manageCases', false);
    await form.getByRole('button', { name: 'Grant Access' }).click();

    await expect(toast(page, 'Portal Access granted.')).toBeVisible();
    const [changed] = await standIn.requests({ path: GRANT });
    expect(changed.body).toMatchObject({ portal: 'C0000000099', isUpdate: true });
    // The comparison is exact. makePayments was not touched and stays true from the grant, the
    // return types shrink to the one ticked, and subGrant goes out as false although the form for
    // a sub portal has no switch for it.
    expect((changed.body as { grantTo: { access: unknown } }).grantTo.access).toEqual({
      fileReturns: true,
      returnTypes: ['VAT'],
      makePayments: true,
      manageCases: false,
      updateInfo: false,
      subGrant: false,
    });
  });
});
