import { clientStarted, expect, signIn, test } from './support/fixtures';

test('smoke', async ({ page, standIn, consoleErrors }) => {
  await signIn(page, standIn, 'owner');
  await page.goto('/');
  await clientStarted(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shell-e2e/home.png' });
  await page.setViewportSize({ width: 500, height: 800 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shell-e2e/home-small.png' });
  await page.goto('/docverify/RECEIPT/R-6666');
  await page.waitForTimeout(1500);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: '/tmp/shell-e2e/doc.png' });
  console.log(consoleErrors);
});
