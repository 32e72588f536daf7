import type { Page } from '@playwright/test';
import { clientStarted, expect, test } from './support/fixtures';

// The client runs the form-script file through a script element and relies on what a real
// browser does with one: the file's announcement comes while it runs, before the element's load
// event; a file that throws still ends in a load event (so the client's fallback timer takes
// over); a file that cannot be fetched ends in an error event.

const SCRIPT_FUNCTIONS = [
  '_form_returnform_script_git_01',
  '_form_returnform_script_git_02',
  '_form_returnform_script_vat01',
  '_form_caseform_script_req_refund',
];

interface ScriptRun {
  order: string[];
  functions: Record<string, string>;
}

/** Adds the form-script file the way the client does and reports what happened, in order. */
function runFormScripts(page: Page): Promise<ScriptRun> {
  return page.evaluate(
    (names) =>
      new Promise<ScriptRun>((resolve) => {
        const order: string[] = [];
        const done = (what: string) => {
          order.push(what);
          const globals = window as unknown as Record<string, unknown>;
          resolve({ order, functions: Object.fromEntries(names.map((n) => [n, typeof globals[n]])) });
        };
        document.body.addEventListener('_forms_defs_scripts_loaded', () => order.push('announced'), { once: true });
        const script = document.createElement('script');
        script.src = '/api/v1/formDefs/scripts.js';
        script.onload = () => done('load');
        script.onerror = () => done('error');
        document.body.appendChild(script);
      }),
    SCRIPT_FUNCTIONS,
  );
}

test.describe('the form-script file in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/auth');
    await clientStarted(page);
  });

  test('defines one function per definition and announces itself before its load event', async ({ page, standIn }) => {
    const run = await runFormScripts(page);

    expect(run.order).toEqual(['announced', 'load']);
    expect(Object.values(run.functions)).toEqual(SCRIPT_FUNCTIONS.map(() => 'function'));
    // Fetched like any script: without the session headers.
    const [fetched] = await standIn.requests({ path: '/api/v1/formDefs/scripts.js' });
    expect(fetched.headers).not.toHaveProperty('authorization');
  });

  test('a file that throws ends in a load event without the announcement', async ({ page, standIn, consoleErrors }) => {
    await standIn.setData('formScripts', 'function _form_returnform_script_git_01() {}\nthrow new Error("broken form script");');

    const run = await runFormScripts(page);

    expect(run.order).toEqual(['load']);
    expect(run.functions['_form_returnform_script_git_01']).toBe('function');
    expect(consoleErrors.join('\n')).toContain('broken form script');
  });

  test('a file that cannot be fetched ends in an error event', async ({ page, standIn }) => {
    await standIn.fail({ method: 'GET', path: '/api/v1/formDefs/scripts.js', status: 404 });

    const run = await runFormScripts(page);

    expect(run.order).toEqual(['error']);
  });
});
