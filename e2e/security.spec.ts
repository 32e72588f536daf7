import { type Page } from '@playwright/test';
import { clientStarted, expect, signIn, test } from './support/fixtures';

const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "script-src 'self'; object-src 'none';" gives { 'script-src': ["'self'"],
  // 'object-src': ["'none'"] }. The trailing semicolon leaves an empty part, whose name is '', and
  // the filter drops it.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

/** Adds an element to the page from the test; what the element then does is up to the page. */
const addElement = (page: Page, tag: string, attributes: Record<string, string>, text = '') =>
  page.evaluate(
    ({ tag, attributes, text }) => {
      // This callback runs in the browser and can't see the test's variables, so the values are
      // passed in as an argument. Attributes and text are set before the element is appended,
      // because a script is prepared when it enters the document.
      const element = document.createElement(tag);
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
      element.textContent = text;
      document.body.appendChild(element);
    },
    { tag, attributes, text },
  );

test.describe('content security policy', () => {
  test('every served page carries the policy before anything it governs', async ({ page, request }) => {
    for (const path of ['/', '/auth', '/docverify/RECEIPT/R-1001']) {
      const html = await (await request.get(path)).text();
      // A policy in a meta element doesn't apply to content that precedes it, so it has to appear
      // before the first script, link or style tag of the raw HTML.
      const head = html.slice(0, html.search(/<(script|link|style)\b/i));
      expect(head, path).toContain('<meta http-equiv="Content-Security-Policy"');
    }

    await page.goto('/auth');
    await clientStarted(page);
    // A missing content attribute becomes an empty policy, and the first comparison below then
    // fails on undefined.
    const policy = directives((await page.locator(POLICY_META).getAttribute('content')) ?? '');
    // The local build talks to the stand-in on its own origin, so nothing else is named.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });

  test('the running client refuses to run text as code', async ({ page, cspReports }) => {
    const refused = cspReports.provoke();
    // A script of the page's own origin that tries every way of turning text into code.
    await page.route('**/probe/text-as-code.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `
          const attempt = (run) => { try { run(); return 'ran'; } catch (e) { return e.name; } };
          const probe = (window.__probe = {
            eval: attempt(() => eval('1 + 1')),
            indirectEval: attempt(() => (0, eval)('1 + 1')),
            newFunction: attempt(() => new Function('return 1')()),
            timerRan: false,
          });
          setTimeout('window.__probe.timerRan = true', 0);
          setTimeout(() => (probe.done = true), 0);
        `,
      }),
    );
    // The foreign script is given a working body, so that if the policy let it through it would
    // set its flag; a failed download can't pass for a refusal.
    await page.route('http://elsewhere.example/evil.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.__foreignRan = true;' }),
    );
    await page.goto('/auth');
    await clientStarted(page);

    await addElement(page, 'script', {}, 'window.__inlineRan = true;');
    // The image doesn't load, so its error event would run the handler if the policy allowed it.
    await addElement(page, 'img', { src: '/no-such-image.png', onerror: 'window.__handlerRan = true' });
    await addElement(page, 'script', { src: 'http://elsewhere.example/evil.js' });
    await addElement(page, 'script', { src: '/probe/text-as-code.js' });

    // A string passed to setTimeout is refused without an exception, so the probe shows it through
    // timerRan. The timer that sets done is queued after it with the same delay, so once done is
    // true the string has had its turn.
    await expect.poll(() => page.evaluate(() => (window as any).__probe?.done)).toBe(true);
    expect(await page.evaluate(() => (window as any).__probe)).toEqual({
      eval: 'EvalError',
      indirectEval: 'EvalError',
      newFunction: 'EvalError',
      timerRan: false,
      done: true,
    });
    // The four eval entries are eval, indirect eval, new Function and the string timer. Sorting
    // removes any dependence on the order of arrival, and the exact comparison also fails on a
    // refusal nobody expected.
    await expect.poll(() => refused.map((v) => `${v.directive} ${v.blocked}`).sort()).toEqual([
      'script-src eval',
      'script-src eval',
      'script-src eval',
      'script-src eval',
      'script-src-attr inline',
      'script-src-elem http://elsewhere.example/evil.js',
      'script-src-elem inline',
    ]);
    expect(
      await page.evaluate(() => [(window as any).__inlineRan, (window as any).__handlerRan, (window as any).__foreignRan]),
    ).toEqual([undefined, undefined, undefined]);
    // The fixtures tell a handler refused on an element of the page from one in parsed markup.
    expect(refused.find((v) => v.directive === 'script-src-attr')?.element).toBe(
      '<img onerror="window.__handlerRan = true">',
    );
  });

  test('the questionnaire\'s form keeps from submitting without its refused inline handler', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    await page.goto('/form/P0000000011/ENG.DEMO');
    await expect(page.locator('#main-form-placehoder [data-name="tin"]')).toBeVisible();
    // The engine's form carries onsubmit="return false;", which the policy refuses.
    const form = page.locator('#main-form-placehoder form[onsubmit]');
    await expect(form).toHaveCount(1);
    const prevented = await form.evaluate((element: HTMLFormElement) => {
      let defaultPrevented: boolean | null = null;
      // The event bubbles to window after passing the form and document, so this listener sees
      // whether a handler there cancelled it. requestSubmit, unlike submit, fires the event, and
      // does so synchronously, so the value is set before the return. It stays null if no submit
      // event arrives, for instance when form validation stops it, and the check for true fails
      // then too.
      window.addEventListener('submit', (event) => (defaultPrevented = event.defaultPrevented), { once: true });
      element.requestSubmit();
      return defaultPrevented;
    });
    expect(prevented).toBe(true);
    await expect(page.locator('#main-form-placehoder [data-name="tin"]')).toBeVisible();
  });
});

test.describe('links in the back end\'s HTML', () => {
  test('in a case message: another site opens in a tab of its own, "#" does nothing, a route opens inside the client', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    // The other site, played here: nothing but the loopback address resolves.
    await context.route('http://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title><p>Another site</p>' }),
    );
    const { caseMessages } = await standIn.data<{ caseMessages: Record<string, unknown[]> }>();
    const links =
      '<p>Read <a href="//elsewhere.example/guide">the guide</a>, see <a href="/payment">your payments</a>, ' +
      'or open <a href="#" class="attachment">notice.pdf</a>.</p>';
    // The other cases and the earlier messages are copied over, and the new message goes at the
    // end, where last() finds it below.
    await standIn.setData('caseMessages', {
      ...caseMessages,
      'CASE-0002': [...caseMessages['CASE-0002'], { date: new Date().toISOString(), details: links, fromTaxPayer: false, isViewed: true }],
    });
    await page.setViewportSize({ width: 1100, height: 900 });
    await signIn(page, standIn);
    await page.goto('/cases');
    await clientStarted(page);
    // Recording starts after the first load, so only later document requests of this page's main
    // frame are listed. The popup is a separate page and adds nothing here.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.push(request.url());
    });
    await page.locator('tr.request-row', { hasText: 'OBJECTION TO ASSESSMENT' }).getByRole('button', { name: 'Open' }).click();
    const caseView = page.locator('ion-modal.md-content-modal');
    const message = caseView.locator('.msg-body').last();
    await expect(message).toContainText('Read the guide');

    await message.getByText('notice.pdf').click();
    await expect(caseView).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/cases');

    // The wait begins before the click so that the popup event can't be missed.
    const opened = page.waitForEvent('popup');
    await message.getByRole('link', { name: 'the guide' }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('http://elsewhere.example/guide');
    // The new tab gets neither a handle on the client's window nor the address it was opened from.
    expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    await popup.close();
    await expect(caseView).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/cases');

    await message.getByRole('link', { name: 'your payments' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/payment');
    await expect(caseView).toHaveCount(0);
    // The move to /payment changed the address without requesting a document, so the client
    // handled it itself.
    expect(loads).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
