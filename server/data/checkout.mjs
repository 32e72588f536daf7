// The checkout's side of the government platform: the payment accounts linked to each portal,
// the account that the next link through the sign-on adds, and the bills whose payment is under
// way. Tests steer it with POST /__standin/data { key: 'checkout', value: { ... } }.
export default function checkout() {
  return {
    checkout: {
      // Orlavia.Gov payment accounts by portal TIN: [{ oauthid }]. The owner has none yet.
      olgovAccounts: {
        P0000000011: [],
        C0000000099: [{ oauthid: '0244 100 200' }, { oauthid: '0209 300 400' }],
      },
      // The account a completed sign-on links.
      nextAccount: '0555 600 700',
      // Tax bill id -> the account of a payment under way (the bill-payment page was shown); a
      // further request for that bill answers "is_pending".
      paying: {},
    },
  };
}
