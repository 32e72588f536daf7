// Account operations under login/: sign-in key, activation and password reset with one-time
// codes, and password change. Portal access and switching portal are in portal-access.mjs.
import { randomUUID } from 'node:crypto';

const ok = (data) => ({ success: true, data });
const refused = (msg) => ({ success: false, msg });
const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {});
/**
 * The one form in which TINs are compared and used as keys here: " p0000000011 " becomes
 * "P0000000011". The helpers below expect a TIN already in this form.
 */
const tinOf = (value) => String(value ?? '').trim().toUpperCase();
const CODE_VALID_SEC = 60;
const LOGIN_KEY_VALID_SEC = 300;

export default function register(api, ctx) {
  const account = () => ctx.data.account;
  const userByTin = (tin) => ctx.findUser((u) => tinOf(u.loginData.username) === tin);
  // Contacts of an existing account come first, then those of an identifier still waiting for
  // activation; null means the TIN is unknown.
  const contactsOf = (tin) => account().contacts[tin] ?? account().activatable[tin] ?? null;

  /** The session's sample user key and record; answers 401 without a valid session. */
  const signedIn = (req) => {
    ctx.requireUser(req);
    return ctx.sessionOf(req);
  };

  // Codes stay valid for `account.codeValidSec` seconds (60 unless a test sets another value).
  const codeValidSec = () => account().codeValidSec ?? CODE_VALID_SEC;
  // Ties a code request to its TIN, to its purpose (reset or activation) and to any sign-on code,
  // so `doactivate` can refuse a key used for something else. `expiresAt` is in milliseconds: 60
  // seconds adds 60000.
  const issueKey = (tin, reset, oauthCode = '') => {
    const key = randomUUID();
    account().keys[key] = { tin, reset, oauthCode, expiresAt: ctx.now() + codeValidSec() * 1000 };
    return key;
  };
  // The last millisecond still counts as valid.
  const expired = (issued) => ctx.now() > issued.expiresAt;

  /** Turns a pending identifier into a sample user that can sign in. */
  const activateAccount = (tin, password) => {
    // Read before the entry is deleted, since its contacts and name move to the new account. A
    // lone `forceTel` becomes a one-item list, the shape the other contacts have.
    const pending = account().activatable[tin];
    delete account().activatable[tin];
    account().contacts[tin] = { tel: pending?.tel ?? (pending?.forceTel ? [pending.forceTel] : []), email: pending?.email ?? [] };
    const name = String(pending?.name ?? tin);
    // Keyed by the lower-case TIN, unlike the named samples, so look users up by `username` and
    // not by guessing the key.
    ctx.data.users[tin.toLowerCase()] = {
      password,
      about: 'activated during the run',
      loginData: {
        userID: tin,
        username: tin,
        name,
        loginTIN: tin,
        loginTINName: name.toUpperCase(),
        loginTINSupername: 'Individual',
        data: { tin, name: name.toUpperCase(), taxPayerType: 'Individual', taxPayerTypeID: 'T002', access: {}, grantorAccess: {} },
      },
    };
  };

  /** Identity details, when sent, must match the pending record (the last name decides here). */
  const identityRefusal = (tin, userInfo) => {
    // Without `verifyOtherInfo` nothing is compared. Otherwise the last word of the pending name
    // must match, so "Ama Owusu" needs "owusu" in any case; the other three details need only be
    // present.
    if (!userInfo?.verifyOtherInfo) return null;
    const lastName = String(account().activatable[tin]?.name ?? '').split(' ').pop()?.toUpperCase();
    const given = String(userInfo.lastName ?? '').trim().toUpperCase();
    return lastName && given === lastName && userInfo.firstName && userInfo.dateOfBirth && userInfo.otpTel
      ? null
      : refused('The details you gave do not match the records of the ORVA.');
  };

  api.post('login/requestloginkey', (req) => {
    const { tin, password } = bodyOf(req);
    const user = userByTin(tinOf(tin));
    // An account opened through a sign-on has a null password, so it can't get a key here until a
    // password is set.
    if (!user || !user.password || user.password !== password) return refused('Invalid TIN/OL CARD NO or password.');
    const key = randomUUID();
    account().loginKeys[key] = { tin: tinOf(tin), via: 'password', no2FA: !!user.no2FA, expiresAt: ctx.now() + LOGIN_KEY_VALID_SEC * 1000 };
    const tel = account().contacts[tinOf(tin)]?.tel?.[0]?.text ?? 'your phone';
    return ok({ key, tel, no2FA: !!user.no2FA });
  });

  api.post('login/requestactivateopts', (req) => {
    const { tin: given, userInfo } = bodyOf(req);
    const tin = tinOf(given);
    const pending = account().activatable[tin];
    const identity = pending ? identityRefusal(tin, userInfo) : null;
    if (identity) return identity;
    // A forced phone leaves no choice of contact, so the key is issued at once and the
    // `requestactivate` step is skipped.
    if (pending?.forceTel) {
      return ok({ forceOTPVerifyTel: true, key: issueKey(tin, false), tel: pending.forceTel.text, expirySec: codeValidSec() });
    }
    const contacts = contactsOf(tin);
    if (!contacts) return refused('The TIN/OL CARD NO is not known to the ORVA.');
    return ok({ tel: contacts.tel ?? [], email: contacts.email ?? [] });
  });

  api.post('login/requestactivate', (req) => {
    const { tin: given, tel, activateOauthCode } = bodyOf(req);
    const tin = tinOf(given);
    const contacts = contactsOf(tin);
    if (!contacts) return refused('The TIN/OL CARD NO is not known to the ORVA.');
    const options = [...(contacts.tel ?? []), ...(contacts.email ?? []), ...(contacts.forceTel ? [contacts.forceTel] : [])];
    // `tel` holds the id of the chosen contact, which may be an e-mail entry.
    const contact = options.find((o) => o.id === tel);
    if (!contact) return refused('Choose one of the contacts offered.');
    // `activateOauthCode` has two uses: the word 'reset-psd' asks for a reset, and other text is a
    // sign-on code kept with the key. A reset needs an existing account, an activation needs none.
    const reset = activateOauthCode === 'reset-psd';
    if (reset && !userByTin(tin)) return refused('There is no account to reset for this TIN/OL CARD NO.');
    if (!reset && userByTin(tin)) return refused('This account is already active. Log in, or reset your password.');
    const key = issueKey(tin, reset, reset ? '' : String(activateOauthCode ?? ''));
    return ok({ key, tel: contact.text, expirySec: codeValidSec() });
  });

  api.post('login/doactivate', (req) => {
    const { tin: given, key, code, oauthCode, isPasswordReset } = bodyOf(req);
    const tin = tinOf(given);
    const issued = account().keys[key];
    if (!issued || issued.tin !== tin || issued.reset !== (isPasswordReset === true)) {
      return refused('The verification request has expired. Request a new code.');
    }
    if (expired(issued)) return refused('The code has expired. Request a new one.');
    if (String(code ?? '').trim() !== account().otpCode) return refused('The code is not correct.');
    if ((oauthCode ?? '') !== (issued.oauthCode ?? '')) return refused('The sign-on has expired. Start again.');
    // `psdKey` marks the code as checked. `dosetpassword` requires it and compares the saved code
    // again, so this step must come first.
    issued.psdKey = randomUUID();
    issued.code = String(code).trim();
    if (!oauthCode) return ok({ psdKey: issued.psdKey, loginKey: '' });
    // The platform vouched for the person: the account opens without a password, and the code
    // just checked stands for the sign-in's one-time code.
    delete account().keys[key];
    // The account must exist before the login key is handed out. An existing one is left as it is,
    // password included.
    if (!userByTin(tin)) activateAccount(tin, null);
    const loginKey = randomUUID();
    account().loginKeys[loginKey] = { tin, via: 'oauth', oauthCode, codeVerified: true, expiresAt: ctx.now() + LOGIN_KEY_VALID_SEC * 1000 };
    return ok({ psdKey: issued.psdKey, loginKey });
  });

  api.post('login/dosetpassword', (req) => {
    const { tin: given, key, code, psd } = bodyOf(req);
    const tin = tinOf(given);
    const issued = account().keys[key];
    if (!issued?.psdKey || issued.tin !== tin || issued.code !== String(code ?? '').trim()) {
      return refused('The verification request has expired. Request a new code.');
    }
    if (typeof psd !== 'string' || psd.length < 8 || psd.length > 20 || /\s/.test(psd)) {
      return refused('Your password must be 8-20 characters long and must not contain spaces.');
    }
    // Dropped only after the password passes its checks, so a refused password can be tried again
    // with the same key, while a successful one uses it up.
    delete account().keys[key];
    // An existing account means a reset and only its password changes; otherwise the pending
    // identifier becomes a user. `key` is the entry's name in the user table.
    const existing = userByTin(tin);
    if (existing) ctx.data.users[existing.key].password = psd;
    else activateAccount(tin, psd);
    return ok({ passwordSet: true });
  });

  api.post('login/dochangepassword', (req) => {
    const session = signedIn(req);
    const { oldpsd, psd } = bodyOf(req);
    // The session's own key picks the record, so no TIN is taken from the request.
    const user = ctx.data.users[session.key];
    if (user.password !== oldpsd) return refused('Your current password is not correct.');
    if (typeof psd !== 'string' || psd.length < 8) return refused('Your new password is too short.');
    user.password = psd;
    return ok({ passwordChanged: true });
  });
}
