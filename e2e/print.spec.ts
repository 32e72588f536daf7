/*
 * Tests the print viewer, opened from the acknowledgement of a filed return, in the browser and on
 * the phone, and the filter dialog of the same list. openAcknowledgement fixes the clock, signs
 * in, loads the list and returns the open viewer. Whatever a test changes beforehand, such as a
 * failing reply, phone mode or a replaced window.print, has to be set up before that call, because
 * the call loads the page. One further test reads the page's viewport tag on the home page.
 */
import type { Page } from '@playwright/test';
import { asPhone, expect, fixClock, SAMPLE_DAY, phoneCalls, signIn, test, type StandIn } from './support/fixtures';

// The print viewer through the returns list's acknowledgement, the one opener so far. Receipts,
// credit certificates and tax bills open it from the payments area.

// The page and the stand-in agree on the day the sample data is written for.
const NOW = SAMPLE_DAY;
const ACK = '/api/v1/forms/getreturnackinfo/FIL-2026-0107';

// A fixed time zone keeps the dates shown from depending on the machine that runs the tests.
test.use({ timezoneId: 'UTC', viewport: { width: 1100, height: 900 } });

async function openAcknowledgement(page: Page, standIn: StandIn) {
  // The clock is fixed before the page loads, so the page never starts on the real date.
  await fixClock(page, standIn, NOW);
  await signIn(page, standIn);
  await page.goto('/data');
  await page.locator('ion-segment-button', { hasText: 'FILED' }).click();
  // The row is picked by form and period together, so a return for another month is not opened by
  // mistake.
  await page.locator('form-row').filter({ hasText: 'VAT MONTHLY RETURN\u00a0 (Sep 2026)' }).locator('.chip-print').click();
  const viewer = page.locator('ion-modal.print-modal');
  await expect(viewer.locator('ion-title')).toHaveText('Return Filing Acknowledgement');
  return viewer;
}

test.describe('print viewer', () => {
  test('shows the acknowledgement with its fields and prints it through the browser', async ({ page, standIn }) => {
    // Runs before the page's own scripts and puts a counter in place of window.print, so no print
    // dialog opens and the calls can be counted.
    await page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => void (window as any).__prints++;
    });
    const viewer = await openAcknowledgement(page, standIn);

    await expect(viewer.locator('.ack-tin')).toHaveText('P0000000011');
    await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');
    await expect(viewer.locator('.a4-page')).toContainText('ACKNOWLEDGEMENT OF RECEIPT OF TAX RETURN');
    await expect(viewer.locator('.a4-page')).toContainText('COMMISSIONER GENERAL');
    await expect(viewer.locator('ion-toolbar ion-button')).toHaveCount(2);

    await viewer.getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as any).__prints)).toBe(1);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/data$/);
  });

  test('a failed load shows the layout with its fixed texts, empty fields and no message, and is logged', async ({
    page,
    standIn,
  }) => {
    // Set before the viewer opens, since the acknowledgement is requested as part of opening it.
    await standIn.fail({ method: 'GET', path: ACK, status: 500, json: { success: false } });
    const viewer = await openAcknowledgement(page, standIn);

    await expect(viewer.locator('.a4-page')).toContainText('ORLAVIA REVENUE AUTHORITY');
    await expect(viewer.locator('.ack-doc')).toHaveText('');
    await expect(viewer.locator('.ack-name')).toHaveText('');
    await expect(viewer).not.toContainText('Oops');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The log entry may arrive after the viewer has settled, so it is polled for. Each body is
    // turned into text, which lets the check find the marker wherever it sits in the entry.
    await expect
      .poll(async () => (await standIn.requests({ method: 'POST', path: '/api/v1/logs' })).map((r) => JSON.stringify(r.body)))
      .toContainEqual(expect.stringContaining('RETURN-ACK'));
  });

  test('on the phone, printing the acknowledgement writes its PDF to the data directory and opens it', async ({ page, standIn }) => {
    await asPhone(page);
    const viewer = await openAcknowledgement(page, standIn);
    await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');

    await viewer.getByRole('button', { name: 'Print' }).click();
    // Opening the file is the last step, so once it is recorded the write before it is recorded
    // too and can be read without waiting.
    await expect.poll(() => phoneCalls(page, 'FileViewer', 'openDocumentFromLocalPath')).toHaveLength(1);
    const [write] = await phoneCalls(page, 'Filesystem', 'writeFile');
    const written = write.options as { path: string; directory: string; data: string };
    expect(written.path).toMatch(/^pdfexport.+\.pdf$/);
    expect(written.directory).toBe('DATA');
    // The data is passed as base64; decoded, a PDF starts with the five bytes "%PDF-".
    expect(Buffer.from(written.data, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    const [open] = await phoneCalls(page, 'FileViewer', 'openDocumentFromLocalPath');
    // The path opened must end in the very name that was written, which varies from run to run and
    // is therefore taken from the write call.
    expect(open.options).toEqual({ path: `file:///data/user/0/example.orva.portal/files/${written.path}` });
    await expect(viewer).toBeVisible();
  });

  test('on a narrow screen the page is scaled to the screen\'s width, and prints at full size', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 375, height: 760 });
    const viewer = await openAcknowledgement(page, standIn);
    const sheet = viewer.locator('.a4-page');
    await expect(viewer.locator('.ack-doc')).toHaveText('FIL-2026-0107');

    // The scaling may settle only after the viewer shows, so the width is polled before the
    // position is read.
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBeLessThanOrEqual(375);
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // A field's right edge is measured as well, to show that the contents shrink with the sheet
    // and do not run off the screen.
    const doc = (await viewer.locator('.ack-doc').boundingBox())!;
    expect(doc.x + doc.width).toBeLessThanOrEqual(375);

    await page.emulateMedia({ media: 'print' });
    // Under print media the zoom must be back at 1, though the window is still 375 px wide. The
    // width then follows from the paper: 21 / 2.54 × 96 = 793.7, which rounds to 794.
    const printed = await sheet.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      zoom: getComputedStyle(el.closest('.view-block')!).zoom,
    }));
    expect(printed.zoom).toBe('1');
    // 21 cm at 96 px per inch.
    expect(Math.round(printed.width)).toBe(794);
  });

  test('the page shell lets the user zoom', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await page.goto('/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Either setting would keep the user from zooming: "user-scalable=no" or "maximum-scale=1.0"
    // fails here, while "maximum-scale=5" passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
  });
});

test.describe('filter dialog', () => {
  test('offers "All" first in an option list at least 400 px wide, and closes on Filter', async ({
    page,
    standIn,
  }) => {
    await fixClock(page, standIn, NOW);
    await signIn(page, standIn);
    await page.goto('/data');
    await page.locator('ion-segment-button', { hasText: 'FILED' }).click();
    await page.locator('.filter-button').click();

    const dialog = page.locator('ion-modal.filter-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Set Filter Parameters');
    await dialog.locator('ion-item.return-type ion-select').click();
    // The option list is looked for on the page and not in the dialog, because the popover is not
    // placed inside the modal.
    const options = page.locator('ion-popover.wrap-select-options');
    await expect(options.getByRole('radio').first()).toHaveText('All');
    // Measured after the first option has been found, since an element that is not shown has no
    // box.
    const box = await options.locator('.popover-content').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(400);
    await options.getByRole('radio', { name: 'All' }).click();
    await dialog.locator('.do-filter').click();
    await expect(dialog).toBeHidden();
  });
});
