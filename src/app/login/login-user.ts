/** The record the sign-in screens fill; a field exists once it is set. */
export interface LoginUser {
  /** Identification number or national card number typed at sign-in. */
  email?: string;
  password?: string;
  /** The one-time code. */
  code?: string;
  /** The key sent with the final sign-in. */
  loginKey?: string;
  /** The key sent when the final sign-in runs without a code. */
  no2FAKey?: string;
  /** The identification number of a single sign-on answer, used when `email` is empty. */
  email0?: string;
  /** The single sign-on code of an answer. */
  oauthCode?: string;
  // Activation and reset cards.
  email2?: string;
  number?: string;
  firstName?: string;
  lastName?: string;
  dateOfBirth?: string;
  otpTel?: string;
  psd1?: string;
  psd2?: string;
  psdStrength?: number;
}

/** The sign-in body: every field of the record, with `email0` standing in for an empty `email`. */
export function signInBody(user: LoginUser): LoginUser {
  const body = { ...user };
  if (!body.email) body.email = body.email0;
  return body;
}
