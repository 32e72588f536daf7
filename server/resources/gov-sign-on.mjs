// The government platform's authorize page (a stand-in page under /__standin/) and the back end's
// code exchange at oauth-login/:provider.
import { randomBytes, randomUUID } from 'node:crypto';

const CLIENT_ID = process.env.FE_OLGOV_OAUTH_CLIENT_ID ?? '104857601';
/**
 * Exactly one path segment must follow: /auth/callback/abc matches, /auth/callback/abc/d does not.
 */
const CALLBACK_PATH = /^\/auth\/callback\/[^/]+$/;
const LOGIN_KEY_VALID_SEC = 300;
/**
 * Used for the key of the "activate" answer, not for the sign-on code itself.
 */
const CODE_VALID_SEC = 60;

const badRequest = (text) => ({ status: 400, text: `<!doctype html><title>Sign-on error</title><p>${text}</p>` });
const one = (value) => (Array.isArray(value) ? value[0] : value);

export default function register(api, ctx) {
  const signOn = () => ctx.data.govSignOn;

  // Checks the request, then sends the browser back to the callback with a code or an error. The
  // sign-on settings choose the outcome, so the client's handling of each can be tried.
  ctx.pages.get('oauth/authorize', (req) => {
    const q = req.query;
    if (one(q.response_type) !== 'code') return badRequest('response_type must be "code".');
    if (one(q.client_id) !== CLIENT_ID) return badRequest('Unknown client_id.');
    let target;
    try {
      target = new URL(String(one(q.redirect_uri) ?? ''));
    } catch {
      return badRequest('redirect_uri is not an address.');
    }
    // The portal's callback only, always back on this same loopback origin.
    if (!CALLBACK_PATH.test(target.pathname)) return badRequest('redirect_uri is not registered.');
    const state = String(one(q.state) ?? '');
    // Only the path of redirect_uri is used; its host and its own query are dropped.
    const back = new URL(target.pathname, ctx.url);
    const settings = signOn();
    // The error answer creates no code, so there is nothing to exchange afterwards.
    if (settings.redirect === 'error') {
      back.searchParams.set('error', 'access_denied');
      back.searchParams.set('state', state);
    } else {
      const code = `gov-${randomBytes(12).toString('hex')}`;
      // The outcome and user are copied at this moment, so changing the settings later does not
      // affect a code already given out. The client id is kept for the checkout's payBill, which
      // compares it.
      (settings.codes ??= {})[code] = {
        answer: settings.answer ?? 'token',
        user: settings.user ?? 'owner',
        tin: settings.tin ?? 'P0000000044',
        clientId: CLIENT_ID,
      };
      back.searchParams.set('code', code);
      // "other-state" returns "abc" as "abcx" and "no-state" leaves the parameter out, the two
      // cases in which the client's state comparison should fail.
      if (settings.redirect === 'other-state') back.searchParams.set('state', `${state}x`);
      else if (settings.redirect !== 'no-state') back.searchParams.set('state', state);
    }
    return { status: 302, headers: { location: back.pathname + back.search } };
  });

  // Trades a code from the authorize page for a session or for the details of the next step. The
  // body must be form-encoded text; a parsed object counts as an empty form and is refused.
  api.post('oauth-login/:provider', (req) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    if (form.get('grant_type') !== 'authorization_code' || form.get('client_id') !== CLIENT_ID) {
      return { status: 400, json: { success: false, error: 'invalid_request' } };
    }
    const code = form.get('code') ?? '';
    const issued = signOn().codes?.[code];
    if (!issued) {
      return { status: 400, json: { success: false, 'user-msg': 'The sign-on has expired. Start again.' } };
    }
    // Removed before the outcome is chosen, so a code works once even if the answer is a refusal.
    // The checkout takes codes from the same store.
    delete signOn().codes[code];

    const user = ctx.data.users[issued.user];
    const account = ctx.data.account;
    // The first phone of an active contact, or else of an account still to be activated; undefined
    // when there is neither.
    const tel = (tin) => account.contacts[tin]?.tel?.[0] ?? account.activatable[tin]?.tel?.[0];
    // Steps that still need something from the user go out as status 400 with success false, and
    // the flags in the body tell them apart.
    const answer = (json) => ({ status: 400, json: { success: false, ...json } });

    switch (issued.answer) {
      case 'token': {
        const refreshToken = randomUUID();
        // Maps the token to the key in ctx.data.users, which the refresh request in auth.mjs uses
        // to find the user again.
        (signOn().refreshTokens ??= {})[refreshToken] = issued.user;
        return { success: true, token: ctx.signToken(user.loginData), refresh_token: refreshToken };
      }
      case 'login':
      case 'login-no2fa': {
        const tin = user.loginData.username;
        const loginKey = randomUUID();
        const no2FA = issued.answer === 'login-no2fa';
        // The login request in auth.mjs reads this entry: it compares the TIN and oauthCode, and
        // skips the one-time code only if no2FA is set. The clock is in milliseconds, so 300
        // seconds are added as 300000.
        account.loginKeys[loginKey] = { tin, via: 'oauth', no2FA, oauthCode: code, expiresAt: ctx.now() + LOGIN_KEY_VALID_SEC * 1000 };
        return answer({ oauthLogin: true, tin, oauthCode: code, loginKey, tel: tel(tin)?.text ?? 'your phone', no2FA });
      }
      case 'activate': {
        const key = randomUUID();
        account.keys[key] = { tin: issued.tin, reset: false, oauthCode: code, expiresAt: ctx.now() + CODE_VALID_SEC * 1000 };
        return answer({ oauthActivate: true, tin: issued.tin, key, tel: tel(issued.tin)?.text ?? 'your phone', oauthCode: code });
      }
      // The TIN is not known to the client yet, so tin and key go out empty and only the phone
      // contact is given.
      case 'reqtin': {
        const contact = tel(issued.tin);
        return answer({
          oauthReqTIN: true,
          tin: '',
          oauthTel: contact?.id ?? '',
          oauthProvider: req.params.provider,
          key: '',
          tel: contact?.text ?? '',
          oauthCode: code,
        });
      }
      case 'refused':
        return { status: 403, json: { success: false, 'user-msg': 'This Orlavia.Gov account is not linked to a taxpayer.' } };
      default:
        return { status: 502, json: { success: false } };
    }
  });
}
