/*
 * Covers the scoring rule by itself with a stub estimator, then the meter with the real one. The
 * meter tests drive a host's password signal and collect the scores it reports. Passwords of eight
 * characters or more must go through typeEstimated, because their score appears only after the
 * estimator has loaded; shorter ones need just type.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StrengthEstimate, StrengthScore, loadStrengthEstimator, passwordScore } from './password-strength';
import { PasswordStrengthMeter } from './password-strength-meter';

describe('passwordScore', () => {
  // The stub answers 3 for everything, so a 0 or null in the table can only come from the checks
  // made before the estimator is called.
  const estimate = vi.fn((_: string): StrengthEstimate => ({ score: 3, warning: null, suggestions: [] }));

  it.each([
    ['an empty password', '', null, false],
    ['no password', undefined, null, false],
    ['one character', 'a', 0, false],
    ['seven characters', 'Abc1234', 0, false],
    ['eight characters', 'Abc12345', 3, true],
    ['a long password', 'Harbour9Lamp', 3, true],
  ])('%s scores %s', (_label, password, score, estimated) => {
    // The stub is shared by the rows of the table, so its calls are cleared before each count.
    estimate.mockClear();
    expect(passwordScore(password, estimate)).toBe(score);
    expect(estimate).toHaveBeenCalledTimes(estimated ? 1 : 0);
  });
});

@Component({
  imports: [PasswordStrengthMeter],
  template: `<app-password-strength-meter
    [password]="password()"
    [enableFeedback]="true"
    (strengthChanged)="reported.push($event)"
  ></app-password-strength-meter>`,
})
class MeterHost {
  readonly password = signal('');
  readonly reported: StrengthScore[] = [];
}

describe('PasswordStrengthMeter', () => {
  type Fixture = ReturnType<typeof TestBed.createComponent<MeterHost>>;

  async function type(fixture: Fixture, password: string) {
    fixture.componentInstance.password.set(password);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /**
   * Types a password long enough to be estimated and waits for the estimator, whose dictionaries
   * load on first use, however long that takes on a busy machine: the meter's own wait for the
   * same load ends first, so its score is drawn once this returns.
   */
  async function typeEstimated(fixture: Fixture, password: string) {
    await type(fixture, password);
    await loadStrengthEstimator();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('reports each new score with the real estimator, and nothing for an empty password', async () => {
    const fixture = TestBed.createComponent(MeterHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.componentInstance;
    expect(host.reported).toEqual([]);

    await type(fixture, 'Abc1234');
    await type(fixture, 'Abc12');
    // Both passwords are under eight characters and score 0, yet one 0 is reported: a score equal
    // to the last one is not sent again.
    expect(host.reported).toEqual([0]);

    await typeEstimated(fixture, 'Tq7mZ2pLx9wK');
    expect(host.reported).toEqual([0, 4]);
    await typeEstimated(fixture, 'Kestrel2026');
    expect(host.reported).toEqual([0, 4, 2]);
    await type(fixture, '');
    // Clearing the field leaves the list as it was, since an empty password has a null score and
    // that is not reported.
    expect(host.reported).toEqual([0, 4, 2]);
  });

  it('shows the estimator warning and fills the bar by score', async () => {
    const fixture = TestBed.createComponent(MeterHost);
    await typeEstimated(fixture, 'password1');
    expect(fixture.nativeElement.querySelector('.meter-warning')?.textContent).toContain('commonly used password');
    const fill = fixture.nativeElement.querySelector('.meter-fill') as HTMLElement;
    // Score 0 still fills a fifth of the bar, so a very weak password looks different from an
    // empty field, while aria-valuenow keeps the plain score.
    expect(fill.style.width).toBe('20%');
    expect(fixture.nativeElement.querySelector('[role="meter"]').getAttribute('aria-valuenow')).toBe('0');
  });

  it('tells a screen reader its score and the score\'s word, and stays silent without a password', async () => {
    const fixture = TestBed.createComponent(MeterHost);
    const meter = () => fixture.nativeElement.querySelector('[role="meter"]') as HTMLElement;
    fixture.detectChanges();
    // With no password there is no score to read out, so the meter is hidden from screen readers
    // until one exists.
    expect(meter().getAttribute('aria-hidden')).toBe('true');

    await typeEstimated(fixture, 'Tq7mZ2pLx9wK');
    expect(meter().getAttribute('aria-valuenow')).toBe('4');
    expect(meter().getAttribute('aria-valuetext')).toBe('Excellent');
    // The attribute has to be gone once a score is there, or the value and its word would not be
    // announced.
    expect(meter().hasAttribute('aria-hidden')).toBe(false);
  });
});
