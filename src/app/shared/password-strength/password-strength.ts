import { InjectionToken } from '@angular/core';
import type { ZxcvbnResult } from '@zxcvbn-ts/core';

export type StrengthScore = 0 | 1 | 2 | 3 | 4;

export const MIN_PASSWORD_LENGTH = 8;

export type StrengthLabel = 'Bad' | 'Almost Good' | 'Good' | 'Excellent';

/** The word shown for a score. */
export function strengthLabel(score: number | null | undefined): StrengthLabel {
  if (score === 4) return 'Excellent';
  if (score === 3) return 'Good';
  if (score === 2) return 'Almost Good';
  return 'Bad';
}

export interface StrengthEstimate {
  score: StrengthScore;
  warning: string | null;
  suggestions: string[];
}

export type StrengthEstimator = (password: string) => StrengthEstimate;

/**
 * The score a password gets: none for an empty one, 0 below the minimum length, otherwise the
 * estimator's 0 to 4.
 */
export function passwordScore(password: string | null | undefined, estimate: StrengthEstimator): StrengthScore | null {
  if (!password) return null;
  if (password.length < MIN_PASSWORD_LENGTH) return 0;
  return estimate(password).score;
}

let estimator: Promise<StrengthEstimator> | null = null;

/** The estimator with its dictionaries, fetched on first use so they stay out of the first load. */
export function loadStrengthEstimator(): Promise<StrengthEstimator> {
  estimator ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ])
    .then(([core, common, en]) => {
      const factory = new core.ZxcvbnFactory({
        translations: en.translations,
        graphs: common.adjacencyGraphs,
        dictionary: { ...common.dictionary, ...en.dictionary },
      });
      return (password: string) => toEstimate(factory.check(password));
    })
    .catch((failure: unknown) => {
      // A later use tries again, e.g. after the connection came back.
      estimator = null;
      throw failure;
    });
  return estimator;
}

function toEstimate(result: ZxcvbnResult): StrengthEstimate {
  return {
    score: result.score as StrengthScore,
    warning: result.feedback.warning,
    suggestions: result.feedback.suggestions,
  };
}

/**
 * The score of a password as it stands now, waiting for the estimator when it has not loaded yet;
 * none when it cannot load, so such a password is never taken for strong.
 */
export async function scorePasswordNow(password: string | null | undefined): Promise<StrengthScore | null> {
  if (!password || password.length < MIN_PASSWORD_LENGTH) return passwordScore(password, () => ({ score: 0, warning: null, suggestions: [] }));
  try {
    return passwordScore(password, await loadStrengthEstimator());
  } catch {
    return null;
  }
}

/** Scores a password at the moment it is used; tests give their own. */
export const PASSWORD_SCORER = new InjectionToken<(password: string) => Promise<StrengthScore | null>>('password scorer', {
  providedIn: 'root',
  factory: () => scorePasswordNow,
});
