// Password sign-in and token refresh.
export default function register(api, ctx) {
  api.post('login', (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const id = String(body.username ?? body.email ?? '').trim().toUpperCase();
    const user = id && ctx.findUser((u) => u.loginData.username.toUpperCase() === id);
    if (!user || body.password !== user.password) {
      return { status: 401, json: { success: false, 'user-msg': 'Invalid TIN or password' } };
    }
    return { success: true, token: ctx.signToken(user.loginData) };
  });

  // An expired token may be renewed as long as it is one of ours and its user still exists. The
  // token's own loginData is kept, so a session stays on the portal it was on.
  api.post('refresh', (req) => {
    const claims = ctx.verifyToken(req.body?.token, { ignoreExpiry: true });
    const userID = claims?.loginData?.userID;
    if (!userID || !ctx.findUser((u) => u.loginData.userID === userID)) {
      return { status: 401, json: { success: false, 'user-msg': 'Session expired' } };
    }
    return { success: true, token: ctx.signToken(claims.loginData) };
  });
}
