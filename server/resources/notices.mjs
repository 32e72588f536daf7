// Notices, their HTML view, read marks, case message threads and the unread counters.
const ok = (data) => ({ success: true, data });
const refused = (msg) => ({ success: false, msg });
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export default function register(api, ctx) {
  const noticesOf = (key) => (ctx.data.notices[key] ??= []);
  const signedIn = (req) => {
    ctx.requireUser(req);
    return ctx.sessionOf(req);
  };
  const find = (key, id, tbl) => noticesOf(key).find((n) => String(n.id) === String(id) && (tbl === undefined || n.tbl === tbl));

  // year: "unreadfirst", "recent" or a year.
  api.get('notices/list', (req) => {
    const { key } = signedIn(req);
    const year = String(req.query.year ?? 'recent');
    let rows = [...noticesOf(key)].sort((a, b) => b.entryDate.localeCompare(a.entryDate));
    if (year === 'unreadfirst') rows.sort((a, b) => Number(a.isViewed) - Number(b.isViewed));
    else if (/^\d{4}$/.test(year)) rows = rows.filter((n) => n.entryDate.startsWith(year));
    return rows;
  });

  api.get('notices/unreadcount', (req) => {
    const { key } = signedIn(req);
    const other = ctx.data.unreadOther[key] ?? { notifications: 0, cases: 0 };
    return ok({ notices: noticesOf(key).filter((n) => !n.isViewed).length, ...other });
  });

  // An HTML document, not JSON, as the real back end sends it.
  api.get('notices/noticeview', (req) => {
    const { key } = signedIn(req);
    const notice = find(key, req.query.id, req.query.tbl);
    if (!notice) return { status: 404, json: { success: false, 'user-msg': 'Notice not found' } };
    return {
      text: `<!DOCTYPE html><html><head><title>${escapeHtml(notice.title)}</title></head><body><h1>${escapeHtml(notice.title)}</h1><p>Issued ${escapeHtml(notice.entryDate.slice(0, 10))}</p></body></html>`,
    };
  });

  api.post('notices/markviewed', (req) => {
    const { key } = signedIn(req);
    const notice = find(key, req.body?.id, req.body?.tbl);
    if (!notice) return refused('Notice not found');
    notice.isViewed = true;
    return ok({ id: notice.id });
  });

  api.get('notices/casemsgs', (req) => {
    signedIn(req);
    const thread = ctx.data.caseMessages[String(req.query.caseID ?? '')];
    if (!thread) return refused('No such case');
    return ok(thread);
  });

  api.post('notices/markCaseMsgsViewed', (req) => {
    const { key } = signedIn(req);
    const thread = ctx.data.caseMessages[String(req.body?.caseID ?? '')];
    if (!thread) return refused('No such case');
    const until = req.body?.minDate === 'now' ? '\uffff' : String(req.body?.minDate ?? '');
    for (const message of thread) {
      if (message.date <= until) {
        message.isViewed = true;
        message.unread = false;
      }
    }
    const counts = ctx.data.unreadOther[key];
    if (counts) counts.cases = 0;
    return { success: true, hasUnviewedMsg: thread.some((m) => m.unread) };
  });
}
