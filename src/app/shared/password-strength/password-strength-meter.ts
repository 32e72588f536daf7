/*
 * Scores a password as it changes and shows the result as a bar, with optional advice. An effect
 * hands each password to measure, which shows it at once or first waits for the estimator to load;
 * show then writes the score and feedback signals the template reads. The asked counter and the
 * left flag decide whether a late load may still touch the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, output, signal } from '@angular/core';
import {
  MIN_PASSWORD_LENGTH,
  StrengthEstimate,
  StrengthEstimator,
  StrengthScore,
  loadStrengthEstimator,
  passwordScore,
  strengthLabel,
} from './password-strength';

/**
 * Fills passwordScore's estimator argument when there is no result. Empty and short passwords
 * return before it is read.
 */
const UNSCORED: StrengthEstimate = { score: 0, warning: null, suggestions: [] };
/**
 * Indexed by score, so it needs one colour for each of 0 to 4.
 */
const BAR_COLOURS = ['#d32f2f', '#f4511e', '#f9a825', '#7cb342', '#2e7d32'];

/**
 * A bar filled and coloured by the strength of a password, with the estimator's warning and
 * suggestions when asked for. Reports each new score; an empty password has none.
 */
@Component({
  selector: 'app-password-strength-meter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Read as its score and the score's word; left out while there is no password to score. -->
    <div
      class="meter"
      role="meter"
      aria-label="Password strength"
      aria-valuemin="0"
      aria-valuemax="4"
      [attr.aria-valuenow]="score() ?? 0"
      [attr.aria-valuetext]="score() === null ? null : label()"
      [attr.aria-hidden]="score() === null ? 'true' : null"
    >
      <div class="meter-fill" [style.width.%]="fill()" [style.background]="colour()"></div>
    </div>
    @if (enableFeedback() && feedback(); as shown) {
      @if (shown.warning) {
        <div class="meter-warning">{{ shown.warning }}</div>
      }
      @for (suggestion of shown.suggestions; track $index) {
        <div class="meter-suggestion">{{ suggestion }}</div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
    }
    .meter {
      height: 6px;
      border-radius: 3px;
      background: #e0e0e0;
      overflow: hidden;
    }
    .meter-fill {
      height: 100%;
      transition: width 0.2s ease;
    }
    .meter-warning,
    .meter-suggestion {
      font-size: 0.8rem;
      margin-top: 4px;
    }
    .meter-warning {
      color: #b71c1c;
    }
    .meter-suggestion {
      color: #555;
    }
  `,
})
export class PasswordStrengthMeter {
  readonly password = input<string | null | undefined>('');
  readonly enableFeedback = input(false);
  /** The score on every change; none for an empty password. */
  readonly strengthChanged = output<StrengthScore>();

  readonly score = signal<StrengthScore | null>(null);
  readonly feedback = signal<StrengthEstimate | null>(null);
  /**
   * Kept once loaded, so later passwords are scored at once without another promise.
   */
  private estimate: StrengthEstimator | null = null;
  /**
   * The load cannot be cancelled, and emitting from the output of a destroyed component is an
   * error in Angular.
   */
  private left = false;
  // Only the latest password counts when the estimator arrives late.
  private asked = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    // Reading the input inside the effect is what makes it run on each change. Null and undefined
    // are measured as an empty password.
    effect(() => this.measure(this.password() ?? ''));
  }

  label(): string {
    // A null score would also read as 'Bad', so the template asks for the label only when there is
    // a score.
    return strengthLabel(this.score());
  }

  fill(): number {
    const score = this.score();
    // Adds one so that the lowest score still shows: score 0 fills 20%, score 2 fills 60% and
    // score 4 fills 100%.
    return score === null ? 0 : ((score + 1) / 5) * 100;
  }

  colour(): string {
    const score = this.score();
    return score === null ? 'transparent' : BAR_COLOURS[score];
  }

  private measure(password: string): void {
    const ask = ++this.asked;
    // Short passwords score without the estimator, so typing the first few characters does not
    // start its download.
    if (password.length < MIN_PASSWORD_LENGTH || this.estimate) {
      this.show(password);
      return;
    }
    loadStrengthEstimator().then(
      (estimate) => {
        this.estimate = estimate;
        // If a ninth character is typed while the eighth still waits, ask is 1 and asked is 2: the
        // first callback keeps the estimator but shows nothing, and the second shows the result.
        if (ask === this.asked && !this.left) this.show(password);
      },
      // Without the estimator a long password stays unscored, so it is never taken for strong.
      () => undefined,
    );
  }

  private show(password: string): void {
    // Null for a short or empty password, which also removes the advice of the one before.
    const result = password.length >= MIN_PASSWORD_LENGTH && this.estimate ? this.estimate(password) : null;
    const score = passwordScore(password, () => result ?? UNSCORED);
    this.feedback.set(result);
    // Read during a run of the effect, score becomes one of its dependencies, so setting a new
    // value runs it again. That pass finds score equal to previous and reports nothing.
    const previous = this.score();
    this.score.set(score);
    if (score !== null && score !== previous) this.strengthChanged.emit(score);
  }
}
