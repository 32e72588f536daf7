// Portal access under login/: the access information, granting and changing grants, accepting,
// rejecting and removing access, and switching portal. Every change is checked against what the
// signed-in person may do: his own portal is his to grant, another portal only where he holds
// "subGrant" on it, and never beyond the rights he holds there.

const ok = (data) => ({ success: true, data });
const refused = (msg) => ({ success: false, msg });
const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {});
const tinOf = (value) => String(value ?? '').trim().toUpperCase();
const isAccepted = (grant) => grant?.status === 'ACCEPTED';
const TOGGLED = ['fileReturns', 'makePayments', 'manageCases', 'updateInfo'];
const FULL_RIGHTS = { fileReturns: true, returnTypes: ['*'], makePayments: true, manageCases: true, updateInfo: true, subGrant: true };
const NOT_ALLOWED = 'You may not change the access to this portal.';

export default function register(api, ctx) {
  const grants = () => ctx.data.portalGrants;

  /** The signed-in person: his sample user key, his own TIN and the record he signed in with. */
  const personOf = (req) => {
    ctx.requireUser(req);
    const { key } = ctx.sessionOf(req);
    const base = ctx.data.users[key].loginData;
    return { key, tin: tinOf(base.userID), base };
  };

  const nameOf = (tin) =>
    ctx.findUser((u) => tinOf(u.loginData.userID) === tin)?.loginData.name ??
    ctx.data.portalPeople[tin] ??
    ctx.data.portalRecords[tin]?.name ??
    ctx.findUser((u) => tinOf(u.loginData.data?.tin) === tin)?.loginData.data.name ??
    tin;

  const grantOf = (portal, grantTo) => grants().find((g) => g.portal === portal && g.grantTo === grantTo);

  /** The grant that lets this person manage a portal's list: accepted, grantable, with "subGrant". */
  const managing = (person, portal) => {
    const mine = grantOf(portal, person.tin);
    return isAccepted(mine) && mine.isGrantable && mine.access?.subGrant ? mine : null;
  };

  const asPortalGrant = (g) => ({ portal: g.portal, grantTo: g.grantTo, grantToName: nameOf(g.grantTo), status: g.status, access: g.access });
  const asGrantedPortal = (g) => ({
    tin: g.portal,
    name: nameOf(g.portal),
    status: g.status,
    isGrantable: !!g.isGrantable,
    grantor: g.grantor ?? { tin: g.portal, name: nameOf(g.portal) },
    access: g.access,
  });

  api.get('login/getportalaccessinfo', (req) => {
    const person = personOf(req);
    const received = grants().filter((g) => g.grantTo === person.tin);
    const portals4 = {};
    for (const g of received.filter((r) => isAccepted(r) && r.isGrantable)) {
      portals4[g.portal] = grants()
        .filter((other) => other.portal === g.portal && other.grantTo !== person.tin)
        .map(asPortalGrant);
    }
    return ok({
      accounts: grants().filter((g) => g.portal === person.tin).map(asPortalGrant),
      portals: received.map(asGrantedPortal),
      portals4,
    });
  });

  /** Why a grant on a portal the person manages asks for more than he holds there, or null. */
  const beyondHeld = (held, asked) => {
    if (asked.subGrant) return 'Access to a sub portal cannot be passed on further.';
    const right = TOGGLED.find((r) => asked[r] && !held[r]);
    if (right) return 'You may not grant a right you do not hold on this portal.';
    const allowed = Array.isArray(held.returnTypes) ? held.returnTypes : [];
    const limited = allowed.length > 0 && !allowed.includes('*');
    const askedTypes = Array.isArray(asked.returnTypes) ? asked.returnTypes : [];
    if (limited && askedTypes.some((t) => !allowed.includes(t))) return 'You may not grant returns you may not file on this portal.';
    return null;
  };

  api.post('login/grantportalaccess', (req) => {
    const person = personOf(req);
    const { portal: given, grantTo: request, isUpdate } = bodyOf(req);
    const portal = tinOf(given);
    const to = tinOf(request?.grantTo);
    const access = request?.access && typeof request.access === 'object' ? request.access : {};
    if (!to) return refused('Give the TIN/OL Card No of the person to grant access to.');
    if (portal !== person.tin) {
      const mine = managing(person, portal);
      if (!mine) return refused('You may not grant access to this portal.');
      const beyond = beyondHeld(mine.access, access);
      if (beyond) return refused(beyond);
    }
    if (to === portal || to === person.tin) return refused('You already have access to this portal.');
    const existing = grantOf(portal, to);
    if (isUpdate === true) {
      if (!existing) return refused('There is no such grant to change.');
      existing.access = access;
      return ok({ granted: true });
    }
    if (existing) return refused('This person already has access to this portal.');
    grants().push({
      portal,
      grantTo: to,
      status: 'PENDING',
      access,
      ...(portal === person.tin ? {} : { grantor: { tin: person.tin, name: nameOf(person.tin) } }),
    });
    return ok({ granted: true });
  });

  api.post('login/updateportalaccess', (req) => {
    const person = personOf(req);
    const { access: entry, action } = bodyOf(req);
    if (action !== 'accept' && action !== 'reject') return refused(`Unknown action "${action}".`);
    const remove = (g) => grants().splice(grants().indexOf(g), 1);

    // A grant a portal gave: the person's own portal's, or one of a portal he manages.
    if (entry?.grantTo) {
      const portal = tinOf(entry.portal) || person.tin;
      const given = grantOf(portal, tinOf(entry.grantTo));
      if (!given) return refused('There is no such portal access.');
      if (action === 'accept') return refused('Only the person granted access can accept it.');
      if (portal !== person.tin && !managing(person, portal)) return refused(NOT_ALLOWED);
      remove(given);
      return ok({ updated: true });
    }

    // A portal that granted the person access.
    const received = entry?.tin ? grantOf(tinOf(entry.tin), person.tin) : null;
    if (!received) return refused('There is no such portal access.');
    if (action === 'accept') received.status = 'ACCEPTED';
    else remove(received);
    return ok({ updated: true });
  });

  api.post('login/switchaccount', (req) => {
    const person = personOf(req);
    const tin = tinOf(bodyOf(req).access?.tin);
    // Back to the person's own portal: the record he signed in with.
    if (tin && (tin === person.tin || tin === tinOf(person.base.loginTIN))) return ok({ token: ctx.signToken(person.base) });

    const grant = grantOf(tin, person.tin);
    if (!isAccepted(grant)) return refused('You have no access to this portal.');
    const record =
      ctx.data.portalRecords[tin] ??
      ctx.findUser((u) => tinOf(u.loginData.userID) === tin && tinOf(u.loginData.data?.tin) === tin)?.loginData.data ??
      { tin, name: nameOf(tin) };
    // What the grantor himself holds there caps the grant; a portal granting itself holds everything.
    const grantorGrant = grant.grantor ? grantOf(tin, tinOf(grant.grantor.tin)) : null;
    const { requestInfo: _none, ...portalData } = record;
    const loginData = {
      ...person.base,
      // The person stays who he is and keeps his own portal; only the active portal changes.
      data: { ...portalData, tin, access: grant.access ?? {}, grantorAccess: grantorGrant?.access ?? { ...FULL_RIGHTS } },
    };
    return ok({ token: ctx.signToken(loginData) });
  });
}
