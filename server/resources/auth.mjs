// The final sign-in and token refresh. A sign-in needs a key from login/requestloginkey or from
// the single sign-on's answer, and the one-time code unless the key was issued without one.
const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {});
const tinOf = (value) => String(value ?? '').trim().toUpperCase();
const refused = (msg) => ({ status: 401, json: { success: false, 'user-msg': msg } });

export default function register(api, ctx) {
  api.post('login', (req) => {
    const body = bodyOf(req);
    const keyText = String(body.no2FAKey || body.loginKey || '');
    const loginKeys = ctx.data.account.loginKeys;
    const issued = keyText ? loginKeys[keyText] : null;
    const tin = tinOf(body.email || body.email0);
    if (!issued || issued.tin !== tin) return refused('Your sign-in has expired. Log in again.');
    if (ctx.now() > issued.expiresAt) {
      delete loginKeys[keyText];
      return refused('Your sign-in has expired. Log in again.');
    }
    const user = ctx.findUser((u) => tinOf(u.loginData.username) === tin);
    if (!user) return refused('Invalid TIN or password');
    if (issued.via === 'password' && body.password !== user.password) return refused('Invalid TIN or password');
    if (issued.via === 'oauth' && body.oauthCode !== issued.oauthCode) return refused('The sign-on has expired. Start again.');
    if (body.no2FAKey) {
      if (!issued.no2FA) return refused('A verification code is required.');
    } else if (!issued.codeVerified && String(body.code ?? '').trim() !== ctx.data.account.otpCode) {
      // The key stays, so the code can be typed again.
      return refused('The verification code is not correct.');
    }
    delete loginKeys[keyText];
    return { success: true, token: ctx.signToken(user.loginData) };
  });

  // An expired token may be renewed as long as it is one of ours and its user still exists. The
  // token's own loginData is kept, so a session stays on the portal it was on. A single sign-on
  // session renews with its refresh token (form-encoded, grant type "refresh_token").
  api.post('refresh', (req) => {
    if (typeof req.body === 'string') {
      const form = new URLSearchParams(req.body);
      const owner = ctx.data.govSignOn.refreshTokens?.[form.get('refresh_token') ?? ''];
      const user = form.get('grant_type') === 'refresh_token' && owner && ctx.data.users[owner];
      if (!user) return { status: 401, json: { success: false, 'user-msg': 'Session expired' } };
      return { success: true, token: ctx.signToken(user.loginData), refresh_token: form.get('refresh_token') };
    }
    const claims = ctx.verifyToken(req.body?.token, { ignoreExpiry: true });
    const userID = claims?.loginData?.userID;
    if (!userID || !ctx.findUser((u) => u.loginData.userID === userID)) {
      return { status: 401, json: { success: false, 'user-msg': 'Session expired' } };
    }
    return { success: true, token: ctx.signToken(claims.loginData) };
  });
}
