// Small helpers shared by the stand-in's record resources (forms, payments, status).
import { ReplyError } from './router.mjs';

const FILING_KEY_PREFIX = 'auth-url-token-';

export const ok = (data) => ({ success: true, data });
export const refused = (msg) => ({ success: false, msg, 'user-msg': msg });
export const notFound = (what) => ({ status: 404, json: { success: false, 'user-msg': `No such ${what}` } });
export const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {});

/** The filing link a filing key names, or null. */
function filingLinkOf(ctx, req) {
  const key = String(req.headers.authorization ?? '');
  if (!key.startsWith(FILING_KEY_PREFIX)) return null;
  const [authKey, responderID, formID, ...rest] = key.slice(FILING_KEY_PREFIX.length).split(':');
  const dataID = rest.join(':').split('?')[0];
  return (
    (ctx.data.filingLinks ?? []).find(
      (l) => l.authKey === authKey && l.responderID === responderID && l.formID === formID && l.dataID === dataID,
    ) ?? null
  );
}

/** Who acts: the signed-in user, or the user of a valid filing link; 401 otherwise. */
export function actorOf(ctx, req) {
  const session = ctx.sessionOf(req);
  if (session) return session.loginData;
  const link = filingLinkOf(ctx, req);
  if (link) return link.user;
  throw new ReplyError({ status: 401, json: { success: false, 'user-msg': 'Session expired' } });
}

/** Who did something and when, on the stand-in's clock. */
export const blameOf = (user, ctx) => ({ userID: user.userID, name: user.name, on: new Date(ctx.now()).toISOString() });

export const yearOf = (text) => String(text ?? '').slice(0, 4);

/** A blank year filter ("" or " ") means the recent rows. */
export const isRecent = (year) => !String(year ?? '').trim();

/** At most `limit` rows when the query gives a positive limit. */
export function limited(rows, limit) {
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? rows.slice(0, n) : rows;
}

const escapeHtml = (text) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export const money = (amount) =>
  Number(amount ?? 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// A 24×24 stamp, so printable documents carry an image without reaching outside.
export const STAMP_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAP0lEQVR4nGPgjrWGoA8wQJ4IA1VM4Y61ZqCKKSCDqGIKwiDKQ4qBKqYgAns01kZjjSI/jsbaaKxRI7wHX6wBAMyB4Y7cqllYAAAAAElFTkSuQmCC';

/** A small printable document: a title and label/value rows, with its own styles and a stamp. */
export function printDocument(title, rows, footer = '') {
  const body = rows.map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`).join('');
  return (
    `<div class="print-doc"><style>.print-doc table{border-collapse:collapse}.print-doc th{text-align:left;padding-right:12px}` +
    `.print-doc h2{color:rgb(11, 93, 59)}</style>` +
    `<img class="stamp" src="${STAMP_PNG}" alt="ORVA stamp" width="24" height="24">` +
    `<h2>${escapeHtml(title)}</h2><table>${body}</table>${footer ? `<p>${escapeHtml(footer)}</p>` : ''}</div>`
  );
}

export { escapeHtml };

const billRows = (bill) => [
  ['Tax bill', bill.id],
  ['Description', bill.description],
  ['Amount', `${bill.currency} ${money(bill.total)}`],
  ['Status', bill.status],
];

/** A tax bill's printable documents: the bill, and the instructions to pay it by SWIFT transfer. */
export const ensureBillPrintable = (ctx, bill) =>
  ensurePrintable(ctx, 'taxbills', bill.id, () => ({
    html: printDocument('Tax Bill', billRows(bill)),
    swiftHtml: printDocument('SWIFT Transfer Instructions', [
      ...billRows(bill),
      ['Beneficiary', 'ORVA Revenue Account'],
      ['SWIFT code', 'ORVAOLXX'],
      ['Reference', bill.id],
    ]),
  }));

/**
 * Gives a record made during the run (or a sample row without one) a printable document in the
 * shared sample documents, which the print resources serve; documents already there stay.
 */
export function ensurePrintable(ctx, kind, id, make) {
  const docs = ctx.data.printDocuments?.[kind];
  if (docs && id && !docs[id]) docs[id] = make();
}
