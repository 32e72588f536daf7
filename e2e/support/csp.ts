// Every refusal under the page's content security policy, as the browser reports it to the page
// (the same refusals it writes to the console as "... violates the following Content Security
// Policy directive ...").
import { expect, type BrowserContext } from '@playwright/test';

export interface CspViolation {
  /** The directive that refused, e.g. "script-src-elem", "script-src-attr", "connect-src". */
  directive: string;
  /** What was refused: an address, or "inline" / "eval". */
  blocked: string;
  /** Where the refused code or request came from. */
  source: string;
  /** The refused element of the page with its event-handler attributes, e.g. `<img onerror="…">`; "" for none. */
  element: string;
}

/**
 * Refusals that are the policy working as meant, not a part of the client broken by it:
 * - event-handler attributes refused while markup is parsed off the page (no element of the page
 *   is named): that is how the sanitiser reads hostile documents before it drops their handlers;
 * - the questionnaire engine's `<form onsubmit="return false;">`: the form's own directive keeps
 *   it from submitting instead (tested in e2e/security.spec.ts).
 */
const MEANT: Array<(v: CspViolation) => boolean> = [
  (v) => v.directive === 'script-src-attr' && v.element === '',
  (v) => v.directive === 'script-src-attr' && v.element === '<form onsubmit="return false;">',
];

export class CspReports {
  readonly seen: CspViolation[] = [];
  private provoked = false;

  /** For a test that provokes refusals on purpose: hands them over instead of failing the test. */
  provoke(): CspViolation[] {
    this.provoked = true;
    return this.seen;
  }

  /** Fails on any refusal the test did not provoke and that is not meant. */
  check(): void {
    if (this.provoked) return;
    const broken = this.seen.filter((v) => !MEANT.some((meant) => meant(v)));
    expect(broken, 'refused under the content security policy').toEqual([]);
  }
}

export async function watchCsp(context: BrowserContext): Promise<CspReports> {
  const reports = new CspReports();
  await context.exposeBinding('__cspViolation', (_source, violation: CspViolation) => {
    reports.seen.push(violation);
  });
  await context.addInitScript(() => {
    const describe = (target: EventTarget | null): string => {
      if (!(target instanceof Element) || !target.isConnected) return '';
      const handlers = Array.from(target.attributes)
        .filter((a) => a.name.startsWith('on'))
        .map((a) => ` ${a.name}="${a.value}"`);
      return `<${target.localName}${handlers.join('')}>`;
    };
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        (window as unknown as { __cspViolation: (v: CspViolation) => void }).__cspViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          element: describe(event.target),
        });
      },
      true,
    );
  });
  return reports;
}
