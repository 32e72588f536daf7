// Notices, their HTML documents, read marks, case message threads and the unread counters.
import { noticeDocument } from '../data/notices.mjs';

const ok = (data) => ({ success: true, data });
const refused = (msg) => ({ success: false, msg });

export default function register(api, ctx) {
  // Creates the list on first use, so a user without notices gets an empty list and the callers
  // need no check.
  const noticesOf = (key) => (ctx.data.notices[key] ??= []);
  // The user check comes first; the session's key then selects whose notices are read.
  const signedIn = (req) => {
    ctx.requireUser(req);
    return ctx.sessionOf(req);
  };
  // Ids are compared as text because those from the query are strings. Without tbl the first
  // notice with the id is taken, whatever its table.
  const find = (key, id, tbl) => noticesOf(key).find((n) => String(n.id) === String(id) && (tbl === undefined || n.tbl === tbl));
  const threadOf = (caseID) => ctx.data.caseMessages?.[String(caseID ?? '')];
  const caseOf = (caseID) => (ctx.data.forms ?? []).find((r) => r.type === 'caseForm' && r.filingID === String(caseID ?? ''));

  // year: "unreadfirst", "recent" or a year.
  api.get('notices/list', (req) => {
    const { key } = signedIn(req);
    const year = String(req.query.year ?? 'recent');
    // Sorted as a copy, so the stored order is left alone.
    let rows = [...noticesOf(key)].sort((a, b) => b.entryDate.localeCompare(a.entryDate));
    // The sort is stable, so unread and read notices each stay newest first.
    if (year === 'unreadfirst') rows.sort((a, b) => Number(!!a.isViewed) - Number(!!b.isViewed));
    else if (/^\d{4}$/.test(year)) rows = rows.filter((n) => n.entryDate.startsWith(year));
    return rows;
  });

  // Cases count those with unread messages, unless a test pins the counter in unreadOther.
  api.get('notices/unreadcount', (req) => {
    const { key } = signedIn(req);
    const other = ctx.data.unreadOther?.[key] ?? {};
    const cases = (ctx.data.forms ?? []).filter((r) => r.type === 'caseForm' && r.hasUnviewedMsg).length;
    // The pinned values are spread last, so they replace any counter of the same name, not just
    // cases.
    return ok({ notices: noticesOf(key).filter((n) => !n.isViewed).length, notifications: 0, cases, ...other });
  });

  // An HTML document, not JSON, as the real back end sends it.
  api.get('notices/noticeview', (req) => {
    const { key } = signedIn(req);
    const notice = find(key, req.query.id, req.query.tbl);
    if (!notice) return { status: 404, json: { success: false, 'user-msg': 'Notice not found' } };
    // A stored document is found under table and id, such as "x:12"; without one, a plain document
    // is made from the title and date.
    const html = ctx.data.noticeDocuments?.[`${notice.tbl}:${notice.id}`] ?? noticeDocument(notice.title ?? '', notice.entryDate ?? '', []);
    return { text: html };
  });

  api.post('notices/markviewed', (req) => {
    const { key } = signedIn(req);
    const notice = find(key, req.body?.id, req.body?.tbl);
    if (!notice) return refused('Notice not found');
    // This is the stored notice itself, so the next list and unread count see the change.
    notice.isViewed = true;
    return ok({ id: notice.id });
  });

  api.get('notices/casemsgs', (req) => {
    signedIn(req);
    const thread = threadOf(req.query.caseID);
    if (!thread) return refused('No such case');
    return ok(thread);
  });

  // Marks the messages up to minDate ("now": all of them) read.
  api.post('notices/markCaseMsgsViewed', (req) => {
    signedIn(req);
    const thread = threadOf(req.body?.caseID);
    if (!thread) return refused('No such case');
    const until = req.body?.minDate === 'now' ? '\uffff' : String(req.body?.minDate ?? '');
    for (const message of thread) {
      if (message.date <= until) {
        message.isViewed = true;
        message.unread = false;
      }
    }
    // Taken from the whole thread after marking, so a message later than minDate keeps the case
    // unread.
    const hasUnviewedMsg = thread.some((m) => m.unread);
    const record = caseOf(req.body?.caseID);
    // Kept on the case's record because notices/unreadcount counts cases by this flag.
    if (record) record.hasUnviewedMsg = hasUnviewedMsg;
    return { success: true, hasUnviewedMsg };
  });
}
