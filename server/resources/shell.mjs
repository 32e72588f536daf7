// The public document checker and the answer to the back end's request for a tax office.
import { bodyOf, ok, refused } from '../record-helpers.mjs';

export default function register(api, ctx) {
  // Public: anyone holding a document may check it.
  api.get('docverify/:docType/:docID/print', (req) => {
    const doc = ctx.data.verifiableDocs[`${req.params.docType}/${req.params.docID}`];
    if (!doc) return refused('This document could not be found.');
    return ok({ ...doc });
  });

  // The chosen office ends the request: the user record loses `requestInfo` and the new token
  // carries the office.
  api.post('updateInfo', (req) => {
    const session = ctx.sessionOf(req);
    if (!session) return { status: 401, json: { success: false, 'user-msg': 'Session expired' } };
    const user = ctx.data.users[session.key];
    const request = user?.loginData?.data?.requestInfo;
    if (!request) return refused('Nothing was requested of this account.');
    const office = (request.validOffices ?? []).find((o) => o.id === bodyOf(req).newOffice);
    if (!office) return refused('Choose one of the tax offices offered.');
    const { requestInfo, ...portal } = user.loginData.data;
    user.loginData = {
      ...user.loginData,
      data: { ...portal, taxOffice: office.id, taxPayerOffice: office.name, region: office.region },
    };
    return ok({ newToken: ctx.signToken(user.loginData) });
  });
}
