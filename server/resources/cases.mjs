// Requests (cases): the requests list that forms/list answers for type "cases", and the case
// messages that a forms save of the message form adds to a thread.
import { escapeHtml } from '../record-helpers.mjs';

export const CASE_MESSAGE_FORM = 'caseMsg001';

/** Answers of a request filed on the form page, as the Markdown text the requests list carries. */
function detailsOf(data) {
  if (typeof data === 'string') return data;
  if (!data || typeof data !== 'object') return '';
  return Object.entries(data)
    .filter(([key]) => key !== 'formVersion' && !key.startsWith('_'))
    .map(([key, value]) => `**${key}:** ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
    .join('\n\n');
}

function attachmentNames(value) {
  const files = Array.isArray(value) ? value : value ? [value] : [];
  return files.map((f) => (f && typeof f === 'object' ? String(f.name ?? 'attachment') : String(f)));
}

export default function register(_api, ctx) {
  /** The rows of forms/list?type=cases; a request filed during the run gets its case id here. */
  ctx.listCases = (rows) => {
    const threads = (ctx.data.caseMessages ??= {});
    return rows
      .filter((r) => r.type === 'caseForm')
      .map((record) => {
        if (!record.filingID) {
          const count = (ctx.data.forms ?? []).filter((r) => r.type === 'caseForm' && r.filingID).length;
          record.filingID = `CASE-${String(count + 1).padStart(4, '0')}`;
        }
        threads[record.filingID] ??= [];
        return { ...record, data: detailsOf(record.data) };
      });
  };

  /** A save of the message form: the message joins its case's thread. */
  ctx.saveCaseMessage = (req, record) => {
    const size = Buffer.byteLength(JSON.stringify(record));
    if (size > (ctx.data.caseMessageMaxBytes ?? Infinity)) {
      return { status: 413, text: '<html><head><title>413 Request Entity Too Large</title></head><body><h1>413 Request Entity Too Large</h1></body></html>' };
    }
    const data = record.data ?? {};
    const thread = ctx.data.caseMessages?.[String(data.caseID ?? '')];
    if (!thread) return { success: false, msg: 'No such case', 'user-msg': 'No such case' };
    const text = String(data.msg ?? '').trim();
    if (!text) return { success: false, msg: 'The message is empty', 'user-msg': 'The message is empty' };
    const names = attachmentNames(data.attachments);
    const files = names.length
      ? `<ul class="attachments">${names.map((n) => `<li><a href="#" class="attachment">${escapeHtml(n)}</a></li>`).join('')}</ul>`
      : '';
    thread.push({
      date: new Date(ctx.now()).toISOString(),
      details: `<p>${escapeHtml(text).replace(/\n/g, '<br>')}</p>${files}`,
      fromTaxPayer: true,
      isViewed: true,
      unread: false,
    });
    return { success: true, item: { ...record, status: 'new' } };
  };
}
