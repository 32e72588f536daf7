// Filing links the back end would have e-mailed: the four segments of
// authfiling/:authKey/:responderID/:formID/:dataID and the user record its check answers with.

export default function access() {
  return {
    filingLinks: [
      {
        authKey: 'LINK-0001',
        responderID: 'R-0077',
        formID: 'VAT01',
        dataID: 'D-0001',
        user: {
          userID: 'R-0077',
          username: 'R-0077',
          name: 'Filing agent',
          loginTIN: 'C0000000099',
          loginTINName: 'KESTREL TRADING LTD',
          data: {
            tin: 'C0000000099',
            name: 'KESTREL TRADING LTD',
            access: { fileReturns: true, returnTypes: ['*'] },
            grantorAccess: {},
            redirectURL: '/__standin/filed?ref=LINK-0001',
          },
        },
      },
    ],
  };
}
