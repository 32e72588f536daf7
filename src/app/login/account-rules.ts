import { LoginUser } from './login-user';

export const VERIFY_OTHER_INFO = 'VERIFYOTHERINFO';

/** Whether a typed number asks for further identity details (individuals, when the build says so). */
export function isLikeIndividualTIN(value: unknown, signUpMode: string): boolean {
  if (signUpMode !== VERIFY_OTHER_INFO) return false;
  const text = value === null || value === undefined ? '' : String(value);
  if (!text) return false;
  return text.charAt(0).toUpperCase() === 'P' || text.slice(0, 4).toUpperCase() === 'ORL-';
}

/** The identity details as typed; a value never typed stays out. */
export function identityInfo(user: LoginUser): Record<string, unknown> {
  const info: Record<string, unknown> = { verifyOtherInfo: true };
  for (const key of ['lastName', 'firstName', 'dateOfBirth', 'otpTel'] as const) {
    if (user[key] !== undefined) info[key] = user[key];
  }
  return info;
}

export const DEFAULT_CODE_VALID_SEC = 60;

/** Where the countdown starts: the reply's seconds, or 60 when it gives none. */
export function countdownStart(expirySec: unknown): number {
  const seconds = Number(expirySec);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : DEFAULT_CODE_VALID_SEC;
}

export { strengthLabel, type StrengthLabel } from '../shared/password-strength/password-strength';
