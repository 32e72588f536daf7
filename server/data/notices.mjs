// Notices the authority sent, each an HTML document, and the unread counters besides notices and
// cases, per sample user. Dates are counted back from the stand-in's now.

const DAY_MS = 24 * 60 * 60 * 1000;

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** A notice document as the back end renders it: a whole page with its own styles. */
export function noticeDocument(title, issuedOn, paragraphs) {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:serif}.notice-head{color:#0b5d3b}</style></head>` +
    `<body><div class="notice-head"><h1>${escapeHtml(title)}</h1><p class="issued">Issued ${escapeHtml(issuedOn.slice(0, 10))}</p></div>` +
    `${body}<p class="sign">Orlavia Revenue Authority</p></body></html>`
  );
}

export default function notices({ now }) {
  const daysAgo = (days) => new Date(Math.floor((now.getTime() - days * DAY_MS) / 60000) * 60000).toISOString();
  const notice = (id, title, days, isViewed, paragraphs) => {
    const entryDate = daysAgo(days);
    return { row: { id, tbl: 'NTC', prt: 'A4', title, entryDate, isViewed }, html: noticeDocument(title, entryDate, paragraphs) };
  };
  const byUser = {
    owner: [
      notice(101, 'Notice of assessment', 3, false, ['Your income tax for the last year has been assessed.', 'The amount due is shown on your account statement.']),
      notice(102, 'Reminder: VAT return due', 12, false, ['Your VAT return for last month is due at the end of this month.']),
      notice(103, 'Registration confirmed', 40, true, ['Your registration for Value Added Tax is confirmed.']),
      notice(104, 'Change of tax office', 400, true, ['Your file has moved to the Central Tax Office.']),
    ],
    grantee: [notice(201, 'Penalty notice', 6, false, ['A penalty was charged for a late return.'])],
    nofile: [],
  };
  return {
    notices: Object.fromEntries(Object.entries(byUser).map(([user, list]) => [user, list.map((n) => n.row)])),
    // The document of each notice, by "tbl:id".
    noticeDocuments: Object.fromEntries(
      Object.values(byUser)
        .flat()
        .map((n) => [`${n.row.tbl}:${n.row.id}`, n.html]),
    ),
    // Counters besides the unread notices and cases, which are counted from the records.
    unreadOther: {
      owner: { notifications: 0 },
      grantee: { notifications: 0 },
      nofile: { notifications: 0 },
    },
  };
}
