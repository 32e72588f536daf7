/*
 * Checks what StatementBlockComponent draws for a given state and what it emits on taps. The Host
 * component binds a signal to each input and records both outputs, so the block is tested through
 * its public bindings. The render helper fills those signals, runs change detection and hands back
 * the element, a text reader and the host. Tests then look for CSS classes and exact text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TaxTypeRecord } from '../../core/models/forms.model';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { StatementBlockComponent } from './statement-block.component';

@Component({
  imports: [StatementBlockComponent],
  template: `<app-statement-block
    [accounts]="accounts()"
    [loaded]="loaded()"
    [loadingAccounts]="loadingAccounts()"
    [loadingStatement]="loadingStatement()"
    [chosen]="chosen()"
    [html]="html()"
    [failed]="failed()"
    (choose)="chosenRows.push($event)"
    (retry)="retries = retries + 1"
  />`,
})
class Host {
  readonly accounts = signal<TaxTypeRecord[]>([]);
  readonly loaded = signal(false);
  readonly loadingAccounts = signal(false);
  readonly loadingStatement = signal(false);
  readonly chosen = signal<TaxTypeRecord | null>(null);
  readonly html = signal('');
  readonly failed = signal(false);
  /**
   * Rows are collected in order, so a test can tell both which account was emitted and how often.
   */
  readonly chosenRows: TaxTypeRecord[] = [];
  retries = 0;
}

const VAT = { guid: 'VAT', name: 'Value Added Tax', status: 'registered' };

/**
 * The mapped type gives each writable signal its value type and turns other fields into never, so
 * a state can name accounts or html but cannot usefully set retries or chosenRows.
 */
function render(state: Partial<{ [K in keyof Host]: Host[K] extends { set: (v: infer V) => void } ? V : never }>) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance as unknown as Record<string, { set: (v: unknown) => void }>;
  // Signals are set before the first change detection, so the block is first drawn in the wanted
  // state. Anything left out keeps Host's default: { loaded: true } still has chosen null and
  // accounts empty.
  for (const [key, value] of Object.entries(state)) host[key].set(value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Runs of white space shrink to one space, so template line breaks do not matter. An absent
  // element gives null, which differs from an element with empty text.
  const visible = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { el, visible, host: fixture.componentInstance };
}

describe('StatementBlockComponent', () => {
  it('shows the statement without scripts, styles or handlers, keeping its text, tables and classes', () => {
    const t = render({
      chosen: VAT,
      loaded: true,
      html:
        '<style>td{display:none}</style><div class="statement-border"><table class="statement-tbl"><tr>' +
        '<td class="dr" style="color:red" onclick="window.__ran=1">1,000.00</td><td class="bal">Balance</td></tr></table></div>' +
        '<script>window.__ran=2</script><img src="x" onerror="window.__ran=3"><a href="javascript:alert(1)">link</a>',
    });
    const doc = t.el.querySelector('.statement-html')!;
    expect(doc.querySelector('table.statement-tbl td.dr')?.textContent).toBe('1,000.00');
    expect(doc.querySelectorAll('script, style')).toHaveLength(0);
    expect(doc.querySelectorAll('[style], [onclick], [onerror]')).toHaveLength(0);
    // A link with no href passes through the empty fallback; one that is kept must not contain the
    // word at all, even behind a prefix.
    expect(doc.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    expect(t.visible('.no-transactions')).toBeNull();
  });

  it('makes every link of the statement harmless', () => {
    const cases = linkCases();
    const t = render({ chosen: VAT, loaded: true, html: linksHtml(cases) });
    const doc = t.el.querySelector('.statement-html')!;
    expect(drawnLinks(doc).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(doc)).toBe(0);
  });

  // Each row holds a label, the inputs, the one selector expected and its full text. A failed
  // account list is expressed by {}: nothing loaded and nothing loading. In the last row "Error"
  // touches "The" because textContent joins neighbouring elements without a space.
  it.each([
    ['an account chosen whose statement has no html', { chosen: VAT, loaded: true }, '.no-transactions', 'No transactions found for Value Added Tax'],
    ['no account chosen, the list loaded and empty', { loaded: true }, '.account-chooser', 'Select an account to view statment There are no tax types available. Contact your tax office to register your tax types.'],
    ['the account list failed to load', {}, '.prompt-only', 'Select an account to view statment'],
    ['the statement of the chosen account failed to load', { chosen: VAT, loaded: true, failed: true }, 'app-load-failed', 'ErrorThe statement of Value Added Tax could not be loaded.Try Again'],
  ])('%s', (_label, state, selector, text) => {
    const t = render(state);
    expect(t.visible(selector)).toBe(text);
    // Filters the four alternative states down to those present; equality with a single selector
    // proves that they exclude each other.
    const states = ['.no-transactions', '.account-chooser', '.prompt-only', 'app-load-failed'].filter((s) => t.el.querySelector(s));
    expect(states).toEqual([selector]);
  });

  it('Try Again under a failed statement asks for it again', () => {
    const t = render({ chosen: VAT, loaded: true, failed: true });
    (t.el.querySelector('app-load-failed ion-button.try-again') as HTMLElement).click();
    // The counter starts at 0, so 1 means a single tap emitted exactly once.
    expect(t.host.retries).toBe(1);
  });

  it('offers one entry per account, and a tap chooses it', () => {
    const GIT = { guid: 'GIT', name: 'Personal Income Tax', status: 'registered' };
    const t = render({ loaded: true, accounts: [GIT, VAT] });
    const entries = [...t.el.querySelectorAll<HTMLElement>('ion-item.account-entry')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Personal Income Tax', 'Value Added Tax']);
    // Taps the second entry, so a block that emitted the first account whatever was tapped would
    // fail.
    entries[1].click();
    expect(t.host.chosenRows).toEqual([VAT]);
  });

  it('while loading shows LOADING instead of Change Account, and keeps the statement shown', () => {
    // The html is still the previous statement while a new one loads. It has to stay visible, and
    // the empty-statement message must not appear in the meantime.
    const t = render({ chosen: VAT, loaded: true, loadingStatement: true, html: '<p>last statement</p>' });
    expect(t.visible('.list-busy')).toBe('LOADING');
    expect(t.el.querySelector('.change-account')).toBeNull();
    expect(t.visible('.statement-html')).toBe('last statement');
    expect(t.el.querySelector('.no-transactions')).toBeNull();
  });
});
