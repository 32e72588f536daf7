// The government single sign-on as the stand-in plays it. Tests steer the next round trip with
// POST /__standin/data { key: 'govSignOn', value: { answer, redirect, user?, tin? } }.
//   answer:   what the code exchange replies: "token" (signed in at once), "login" (a sign-in key
//             for the one-time code), "login-no2fa", "activate" (an activation code was sent),
//             "reqtin" (the platform's user must give a number), "refused" (a "user-msg"),
//             "failed" (no message at all)
//   redirect: how the authorize page returns: "same" state, "other-state", "no-state", "error"
//   user:     the sample user of "token" and "login"; tin: the number of "activate"
export default function govSignOn() {
  return {
    govSignOn: {
      answer: 'token',
      redirect: 'same',
      user: 'owner',
      tin: 'P0000000044',
      // Codes the authorize page issued: code -> { answer, user, tin, clientId }.
      codes: {},
      // Refresh tokens of sign-on sessions: token -> sample user key.
      refreshTokens: {},
    },
  };
}
