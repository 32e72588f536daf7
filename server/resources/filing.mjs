// Filing returns: the filing-link check, the status marks of saved records (with a switch to make
// a mark fail) and TIN registrations.

const FILING_KEY = /^auth-url-token-([^:]+):([^:]+):([^:]+):(.+)$/;

/** The accepted filing link for an Authorization value, or null. */
function filingLinkOf(ctx, authorization) {
  const m = FILING_KEY.exec(String(authorization ?? ''));
  if (!m) return null;
  const [, authKey, responderID] = m;
  return (ctx.data.filingLinks ?? []).find((l) => l.authKey === authKey && l.responderID === responderID) ?? null;
}

/** The saved records, wherever the sample data keeps them. */
export const recordsOf = (ctx) => ctx.data.filingRecords;

export default function register(api, ctx) {
  // A filing key is a session too: the back end answers a filing link's requests for its user.
  const sessionOfToken = ctx.sessionOf;
  ctx.sessionOf = (req) => {
    const session = sessionOfToken(req);
    if (session) return session;
    const link = filingLinkOf(ctx, req.headers.authorization);
    return link ? { key: `link:${link.authKey}`, loginData: link.user, token: null } : null;
  };

  api.post('login/authorizedfilingUserData', (req) => {
    const link = filingLinkOf(ctx, req.headers.authorization);
    if (!link) return { success: false, 'user-msg': 'This filing link is not valid.' };
    return { success: true, data: structuredClone(link.user) };
  });

  api.post('forms/setStatus/:guid', (req) => {
    ctx.requireUser(req);
    const status = req.body?.status;
    const failure = (ctx.data.setStatusFailures ?? {})[status];
    if (failure) {
      return { status: 500, json: { success: false, exception: 'STATUS_REFUSED', 'user-msg': String(failure) } };
    }
    const item = recordsOf(ctx).find((r) => r.guid === req.params.guid);
    if (!item) return { status: 404, json: { success: false, 'user-msg': 'No such return.' } };
    if (!['new', 'saved', 'completed', 'uploaded'].includes(status)) {
      return { status: 400, json: { success: false, 'user-msg': `Unknown status ${status}` } };
    }
    item.status = status;
    (item.history ??= []).push({ status, on: new Date().toISOString() });
    if (status === 'uploaded') item.filingID ??= `F-${item.guid}`;
    return { success: true, data: { status } };
  });

  api.post('forms/tinRegister', (req) => {
    const record = req.body;
    if (!record?.guid || !record?.data) return { status: 400, json: { success: false, 'user-msg': 'Incomplete application.' } };
    const refCode = `TRN-${String(record.guid).slice(0, 8).toUpperCase()}`;
    (ctx.data.tinRegistrations ??= []).push({ ...record, refCode });
    return { success: true, data: { refCode, guid: record.guid } };
  });
}
