/** What the back end's code exchange answers instead of a token when sign-in must go on. */
export interface OAuthAnswer {
  oauthActivate?: boolean;
  oauthReqTIN?: boolean;
  oauthLogin?: boolean;
  tin?: string;
  key?: string;
  tel?: string;
  oauthCode?: string;
  oauthTel?: string;
  oauthProvider?: string;
  loginKey?: string;
  no2FA?: boolean;
  'user-msg'?: string;
  [field: string]: unknown;
}

/** The three continuations, in the order in which they are tested. */
export const OAUTH_ANSWER_KINDS = ['oauthActivate', 'oauthReqTIN', 'oauthLogin'] as const;
export type OAuthAnswerKind = (typeof OAUTH_ANSWER_KINDS)[number];

/** Which continuation a reply body asks for: the first flag set wins; null for none. */
export function oauthAnswerKind(body: unknown): OAuthAnswerKind | null {
  if (!body || typeof body !== 'object') return null;
  return OAUTH_ANSWER_KINDS.find((kind) => !!(body as Record<string, unknown>)[kind]) ?? null;
}

/**
 * A returned state is accepted only when it and the stored one are both non-empty texts and the
 * same: a missing state never matches a missing store.
 */
export function statesMatch(returned: unknown, stored: unknown): boolean {
  return typeof returned === 'string' && returned !== '' && typeof stored === 'string' && returned === stored;
}
