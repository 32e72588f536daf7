/*
 * Tests the scoring rule alone and then the meter that uses it. The rule is checked with a mock
 * estimator, so its calls can be counted. The meter runs inside a small host component with the
 * real estimator, which loads asynchronously; results for long passwords are therefore polled with
 * vi.waitFor rather than expected at once.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StrengthEstimate, StrengthScore, passwordScore } from './password-strength';
import { PasswordStrengthMeter } from './password-strength-meter';

describe('passwordScore', () => {
  // Always answers 3, a score the length rule cannot give, so a 3 in the table proves the
  // estimator was used.
  const estimate = vi.fn((_: string): StrengthEstimate => ({ score: 3, warning: null, suggestions: [] }));

  // Columns are the label, the password, the expected score and whether the estimator is called.
  // Seven and eight characters sit on either side of the minimum length.
  it.each([
    ['an empty password', '', null, false],
    ['no password', undefined, null, false],
    ['one character', 'a', 0, false],
    ['seven characters', 'Abc1234', 0, false],
    ['eight characters', 'Abc12345', 3, true],
    ['a long password', 'Harbour9Lamp', 3, true],
  ])('%s scores %s', (_label, password, score, estimated) => {
    // The mock is shared by all rows, so calls from earlier ones would spoil the count.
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
  /**
   * Collects the emitted scores in order, so a repeated or missing report shows up in the
   * comparison.
   */
  readonly reported: StrengthScore[] = [];
}

describe('PasswordStrengthMeter', () => {
  // Sets the host's password and renders, so the new value reaches the meter's input and its
  // effect runs.
  async function type(fixture: ReturnType<typeof TestBed.createComponent<MeterHost>>, password: string) {
    fixture.componentInstance.password.set(password);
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
    // Both passwords are below the minimum length and score 0. The second is no change, so one
    // report is expected.
    expect(host.reported).toEqual([0]);

    await type(fixture, 'Tq7mZ2pLx9wK');
    // The first long password starts the load, and its score arrives when that promise resolves.
    await vi.waitFor(() => expect(host.reported).toEqual([0, 4]));
    await type(fixture, 'Kestrel2026');
    await vi.waitFor(() => expect(host.reported).toEqual([0, 4, 2]));
    await type(fixture, '');
    // Clearing the field sets the score to null, which is not reported.
    expect(host.reported).toEqual([0, 4, 2]);
  });

  it('shows the estimator warning and fills the bar by score', async () => {
    const fixture = TestBed.createComponent(MeterHost);
    await type(fixture, 'password1');
    await vi.waitFor(() => {
      // Rendered on each attempt, because the warning reaches the page only in a render after the
      // estimator has answered. Until then the query finds nothing and the expectation fails,
      // which makes waitFor try again.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.meter-warning')?.textContent).toContain('commonly used password');
    });
    const fill = fixture.nativeElement.querySelector('.meter-fill') as HTMLElement;
    // The password has nine characters, so its 0 comes from the estimator and not from the length
    // rule. The bar is (0 + 1) / 5 = 20% wide.
    expect(fill.style.width).toBe('20%');
    expect(fixture.nativeElement.querySelector('[role="meter"]').getAttribute('aria-valuenow')).toBe('0');
  });

  it('tells a screen reader its score and the score\'s word, and stays silent without a password', async () => {
    const fixture = TestBed.createComponent(MeterHost);
    const meter = () => fixture.nativeElement.querySelector('[role="meter"]') as HTMLElement;
    fixture.detectChanges();
    expect(meter().getAttribute('aria-hidden')).toBe('true');

    await type(fixture, 'Tq7mZ2pLx9wK');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(meter().getAttribute('aria-valuenow')).toBe('4');
    });
    expect(meter().getAttribute('aria-valuetext')).toBe('Excellent');
    expect(meter().hasAttribute('aria-hidden')).toBe(false);
  });
});
