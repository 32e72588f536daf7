/*
 * Feeds caseDetailHtml Markdown, raw HTML and values that are not text, then checks either the
 * returned string or the elements it becomes. Conversion cases compare strings, because the exact
 * tags and line breaks matter there. Cleaning and link cases go through rendered(), so the page's
 * own HTML parser decides what still counts as an element or attribute.
 */
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../core/testing/link-cases';
import { caseDetailHtml } from './case-markdown';

/** What a cleaned fragment turns into once it is in a page. */
function rendered(html: string): HTMLElement {
  // Scripts set through innerHTML do not run, so the tests look for leftover elements and text,
  // not for a changed window.__ran.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('case details from Markdown', () => {
  it.each([
    ['headings', '## Grounds', '<h2>Grounds</h2>'],
    ['bold and italic', '**March** and _May_', '<strong>March</strong> and <em>May</em>'],
    ['code spans', 'amount `1,250.00`', '<code>1,250.00</code>'],
    ['lists', '- one\n- two', '<li>one</li>'],
    ['links, another site\'s opening in a new tab', '[rules](https://orva.example/rules)', '<a href="https://orva.example/rules" data-server-link="" target="_blank" rel="noopener noreferrer">rules</a>'],
    ['paragraphs as line breaks, not wrapped', 'first\n\nsecond', 'first<br>second'],
  ])('converts %s', (_label, markdown, expected) => {
    // Each paragraph ends in a break and the last one is cut: two paragraphs first give
    // "first<br>second<br>", then "first<br>second".
    const html = caseDetailHtml(markdown);
    expect(html).toContain(expected);
    expect(html).not.toContain('<p>');
  });

  it.each([
    ['a script element', 'Dear taxpayer <script>window.__ran = 1</script>', 'Dear taxpayer', 'script'],
    ['an event handler', 'See <img src="x.png" onerror="window.__ran = 1"> here', 'here', '[onerror]'],
    ['a javascript: link', 'Click [here](javascript:window.__ran=1) now', 'Click here now', 'a[href]'],
    ['a raw javascript: anchor', '<a href="JaVaScRiPt:window.__ran=1">pay</a>', 'pay', 'a[href]'],
    ['a style element', '<style>body{display:none}</style>Kept', 'Kept', 'style'],
    ['a style attribute', '<b style="position:fixed">Bold</b>', 'Bold', '[style]'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe>Text', 'Text', 'iframe'],
  ])('cleans %s away and keeps the text', (_label, markdown, text, gone) => {
    const page = rendered(caseDetailHtml(markdown));
    expect(page.textContent).toContain(text);
    expect(page.querySelector(gone)).toBeNull();
    // Reads the markup, not just the text, so a script address left in an attribute fails too.
    expect(page.innerHTML).not.toMatch(/window\.__ran/);
  });

  it('makes every link harmless, written in HTML or in Markdown', () => {
    const cases = linkCases();
    const page = rendered(caseDetailHtml(`Details with links\n\n${linksHtml(cases)}`));
    // Compared by position and length, so a dropped or reordered link fails as well as a changed
    // one.
    expect(drawnLinks(page).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(page)).toBe(0);
    // A bare "#" loses its address, while an address starting with "//" counts as another site and
    // opens in a new tab.
    const markdown = rendered(caseDetailHtml('See [the attachment](#) and [the rules](//elsewhere.example/rules)'));
    expect(Array.from(markdown.querySelectorAll('a')).map(linkState)).toEqual([
      { href: null, target: null, rel: null, marked: false },
      { href: '//elsewhere.example/rules', target: '_blank', rel: 'noopener noreferrer', marked: true },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not text', { reason: 'refund' }],
    ['blank', '   '],
  ])('shows nothing for details that are %s', (_label, data) => {
    // These stop before the parser; the blank row does so because trimming leaves an empty string.
    expect(caseDetailHtml(data)).toBe('');
  });
});
