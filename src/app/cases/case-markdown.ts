import { Marked, Tokens } from 'marked';
import { sanitizeHtml } from '../core/security/html-sanitizer';

const BREAK = '<br>';

/**
 * Case texts are written as Markdown with blank lines between paragraphs; they show as line
 * breaks, not as wrapped paragraphs, so the text sits on the details band as it was typed.
 */
const caseMarkdown = new Marked({
  async: false,
  gfm: true,
  renderer: {
    paragraph({ tokens }: Tokens.Paragraph): string {
      return this.parser.parseInline(tokens) + BREAK;
    },
  },
});

/**
 * A case text turned into HTML and cleaned for our own screens: no script, no event handlers, no
 * styles, no script addresses. Anything that is not text counts as empty.
 */
export function caseDetailHtml(markdown: unknown): string {
  if (typeof markdown !== 'string' || !markdown.trim()) return '';
  const html = (caseMarkdown.parse(markdown) as string).trim();
  return sanitizeHtml(html.endsWith(BREAK) ? html.slice(0, -BREAK.length) : html, 'inline');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text placed into HTML as text. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
