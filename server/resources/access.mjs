// The filing-link check: the key "auth-url-token-" + the link's four segments joined by ":".
const PREFIX = 'auth-url-token-';

export default function register(api, ctx) {
  api.post('login/authorizedfilingUserData', (req) => {
    const key = String(req.headers.authorization ?? '');
    if (!key.startsWith(PREFIX)) return { success: false, 'user-msg': 'Not a filing link' };
    const parts = key.slice(PREFIX.length).split(':');
    // A query after the last segment belongs to the page address, not to the link.
    const [authKey, responderID, formID, dataID] = [...parts.slice(0, 3), String(parts.slice(3).join(':')).split('?')[0]];
    const link = ctx.data.filingLinks.find(
      (l) => l.authKey === authKey && l.responderID === responderID && l.formID === formID && l.dataID === dataID,
    );
    if (!link) return { success: false, 'user-msg': 'This filing link is not valid or has expired.' };
    return { success: true, data: link.user };
  });
}
