/*
 * Runs one snippet through both profiles of the sanitizer and checks what survives. The snippet
 * mixes ordinary markup and styles with a script, event handlers, a javascript: address and a
 * frame, so each profile has to separate them within a single input.
 */
import { sanitizeHtml } from './html-sanitizer';

const hostile =
  '<style>.t{color:red}</style><h1 class="t" style="font-size:20px" onclick="alert(1)">Receipt</h1>' +
  '<img src="data:image/png;base64,AAAA" onerror="window.__x=1">' +
  '<script>window.__x=2</script><a href="javascript:alert(1)">pay</a><iframe src="/x"></iframe>';

describe('sanitizeHtml', () => {
  it('keeps markup, styles and images of a document and removes everything that runs', () => {
    const out = sanitizeHtml(hostile, 'document');
    expect(out).toContain('<style>.t{color:red}</style>');
    expect(out).toContain('style="font-size:20px"');
    expect(out).toContain('<img src="data:image/png;base64,AAAA">');
    expect(out).toContain('<h1 class="t"');
    expect(out).not.toMatch(/onclick|onerror|<script|javascript:|<iframe/);
  });

  // The heading's text must survive although its style attribute and the style block go.
  it('drops styles from inline fragments as well', () => {
    const out = sanitizeHtml(hostile, 'inline');
    expect(out).toContain('Receipt');
    expect(out).not.toMatch(/<style|style=|onclick|onerror|<script|javascript:/);
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value, 'document')).toBe('');
  });
});
