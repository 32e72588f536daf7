// Account sample data: the one-time code every code request "sends" and accounts that can still
// be activated. Portal access grants are in portal-access.mjs.

export const SAMPLE_OTP = '246810';

export default function account() {
  return {
    account: {
      otpCode: SAMPLE_OTP,
      // Seconds a one-time code stays valid; a test may set it (0 makes every code expire at once).
      codeValidSec: 60,
      // Identifiers with no portal password yet; an activation turns one into a sample user.
      activatable: {
        P0000000044: {
          name: 'Yaw Boateng',
          tel: [{ id: 'tel-044', text: '+233 *** *** 044' }],
          email: [{ id: 'mail-044', text: 'y***g@mail.example' }],
        },
        // The authority only knows a phone: the code goes there at once.
        P0000000045: { name: 'Abena Kyei', forceTel: { id: 'tel-045', text: '+233 *** *** 045' } },
      },
      contacts: {
        P0000000011: { tel: [{ id: 'tel-011', text: '+233 *** *** 011' }], email: [] },
        P0000000022: { tel: [{ id: 'tel-022', text: '+233 *** *** 022' }], email: [{ id: 'mail-022', text: 'k***h@mail.example' }] },
        P0000000033: { tel: [{ id: 'tel-033', text: '+233 *** *** 033' }], email: [] },
      },
      // Keys handed out by the code requests: key -> { tin, reset, oauthCode, expiresAt, psdKey?, code? }.
      keys: {},
      // Sign-in keys handed out by requestloginkey and the single sign-on:
      // key -> { tin, via: 'password' | 'oauth', no2FA, oauthCode?, expiresAt }.
      loginKeys: {},
    },
  };
}
