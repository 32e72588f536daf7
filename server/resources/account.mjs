// Account operations under login/: sign-in key, activation and password reset with one-time
// codes, password change, portal access grants and switching portal.
import { randomUUID } from 'node:crypto';

const ok = (data) => ({ success: true, data });
const refused = (msg) => ({ success: false, msg });
const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {});
const tinOf = (value) => String(value ?? '').trim().toUpperCase();
const CODE_VALID_SEC = 60;
const LOGIN_KEY_VALID_SEC = 300;
const FULL_GRANT = { fileReturns: true, returnTypes: ['*'], makePayments: true, manageCases: true, updateInfo: true, subGrant: true };

export default function register(api, ctx) {
  const account = () => ctx.data.account;
  const userByTin = (tin) => ctx.findUser((u) => tinOf(u.loginData.username) === tin);
  const contactsOf = (tin) => account().contacts[tin] ?? account().activatable[tin] ?? null;

  /** The session's sample user key and record; answers 401 without a valid session. */
  const signedIn = (req) => {
    ctx.requireUser(req);
    return ctx.sessionOf(req);
  };

  const issueKey = (tin, reset) => {
    const key = randomUUID();
    account().keys[key] = { tin, reset };
    return key;
  };

  api.post('login/requestloginkey', (req) => {
    const { tin, password } = bodyOf(req);
    const user = userByTin(tinOf(tin));
    if (!user || user.password !== password) return refused('Invalid TIN/OL CARD NO or password.');
    const key = randomUUID();
    account().loginKeys[key] = { tin: tinOf(tin), via: 'password', no2FA: !!user.no2FA, expiresAt: Date.now() + LOGIN_KEY_VALID_SEC * 1000 };
    const tel = account().contacts[tinOf(tin)]?.tel?.[0]?.text ?? 'your phone';
    return ok({ key, tel, no2FA: !!user.no2FA });
  });

  api.post('login/requestactivateopts', (req) => {
    const tin = tinOf(bodyOf(req).tin);
    const pending = account().activatable[tin];
    if (pending?.forceTel) {
      return ok({ forceOTPVerifyTel: true, key: issueKey(tin, false), tel: pending.forceTel.text, expirySec: CODE_VALID_SEC });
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
    const contact = options.find((o) => o.id === tel);
    if (!contact) return refused('Choose one of the contacts offered.');
    const reset = activateOauthCode === 'reset-psd';
    if (reset && !userByTin(tin)) return refused('There is no account to reset for this TIN/OL CARD NO.');
    return ok({ key: issueKey(tin, reset), tel: contact.text, expirySec: CODE_VALID_SEC });
  });

  api.post('login/doactivate', (req) => {
    const { tin, key, code, oauthCode } = bodyOf(req);
    const issued = account().keys[key];
    if (!issued || issued.tin !== tinOf(tin)) return refused('The verification request has expired. Request a new code.');
    if (String(code ?? '').trim() !== account().otpCode) return refused('The code is not correct.');
    issued.psdKey = randomUUID();
    issued.code = String(code).trim();
    return ok({ psdKey: issued.psdKey, loginKey: oauthCode ? randomUUID() : '' });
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
    delete account().keys[key];
    const existing = userByTin(tin);
    if (existing) {
      ctx.data.users[existing.key].password = psd;
    } else {
      const pending = account().activatable[tin];
      delete account().activatable[tin];
      account().contacts[tin] = { tel: pending?.tel ?? (pending?.forceTel ? [pending.forceTel] : []), email: pending?.email ?? [] };
      ctx.data.users[tin.toLowerCase()] = {
        password: psd,
        about: 'activated during the run',
        loginData: {
          userID: tin,
          username: tin,
          name: pending?.name ?? tin,
          loginTIN: tin,
          loginTINName: String(pending?.name ?? tin).toUpperCase(),
          loginTINSupername: 'Individual',
          data: { tin, name: String(pending?.name ?? tin).toUpperCase(), taxPayerType: 'Individual', taxPayerTypeID: 'T002', access: {}, grantorAccess: {} },
        },
      };
    }
    return ok({ passwordSet: true });
  });

  api.post('login/dochangepassword', (req) => {
    const session = signedIn(req);
    const { oldpsd, psd } = bodyOf(req);
    const user = ctx.data.users[session.key];
    if (user.password !== oldpsd) return refused('Your current password is not correct.');
    if (typeof psd !== 'string' || psd.length < 8) return refused('Your new password is too short.');
    user.password = psd;
    return ok({ passwordChanged: true });
  });

  const accessOf = (key) => (account().portalAccess[key] ??= { accounts: [], portals: [], portals4: {} });

  api.get('login/getportalaccessinfo', (req) => ok(accessOf(signedIn(req).key)));

  api.post('login/grantportalaccess', (req) => {
    const session = signedIn(req);
    const { grantTo, isUpdate } = bodyOf(req);
    const to = tinOf(grantTo?.grantTo);
    if (!to) return refused('Give the TIN of the person to grant access to.');
    const grantee = ctx.findUser((u) => tinOf(u.loginData.userID) === to);
    const accounts = accessOf(session.key).accounts;
    const existing = accounts.find((g) => g.grantTo === to);
    if (isUpdate && !existing) return refused('There is no such grant to update.');
    if (existing) existing.access = grantTo.access ?? existing.access;
    else accounts.push({ grantTo: to, grantToName: grantee?.loginData.name ?? to, status: 'PENDING', access: grantTo.access ?? {} });
    return ok({ granted: true });
  });

  api.post('login/updateportalaccess', (req) => {
    const session = signedIn(req);
    const { access, action } = bodyOf(req);
    const info = accessOf(session.key);
    const portal = info.portals.find((p) => access?.tin && p.tin === access.tin);
    const given = info.accounts.find((g) => access?.grantTo && g.grantTo === access.grantTo);
    const entry = portal ?? given;
    if (!entry) return refused('There is no such portal access.');
    if (action === 'accept') entry.status = 'ACCEPTED';
    else if (action === 'reject') {
      if (portal) info.portals.splice(info.portals.indexOf(portal), 1);
      else info.accounts.splice(info.accounts.indexOf(given), 1);
    } else return refused(`Unknown action "${action}".`);
    return ok({ updated: true });
  });

  api.post('login/switchaccount', (req) => {
    const session = signedIn(req);
    const tin = tinOf(bodyOf(req).access?.tin);
    const base = ctx.data.users[session.key].loginData;
    if (tin && tin === tinOf(base.userID)) {
      const own = {
        ...base,
        loginTIN: base.userID,
        loginTINName: String(base.name).toUpperCase(),
        loginTINSupername: 'Individual',
        data: { tin: base.userID, name: String(base.name).toUpperCase(), taxPayerType: 'Individual', taxPayerTypeID: 'T002', access: {}, grantorAccess: {} },
      };
      return ok({ token: ctx.signToken(own) });
    }
    const portal = accessOf(session.key).portals.find((p) => p.tin === tin && p.status === 'ACCEPTED');
    if (!portal) return refused('You have no access to this portal.');
    const portalData = ctx.findUser((u) => u.loginData.data?.tin === tin)?.loginData.data ?? { tin, name: portal.name };
    const switched = {
      ...base,
      loginTIN: tin,
      loginTINName: portal.name,
      loginTINSupername: 'Company',
      data: { ...portalData, access: portal.access ?? {}, grantorAccess: { ...FULL_GRANT } },
    };
    return ok({ token: ctx.signToken(switched) });
  });
}
