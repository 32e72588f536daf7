/*
 * Checks the badge's text and visibility through a host that sets both inputs by signal.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountBadgeComponent } from './count-badge.component';

@Component({
  imports: [CountBadgeComponent],
  template: `<app-count-badge [count]="count()" [hideZero]="hideZero()" />`,
})
class Host {
  readonly count = signal<number | string | null | undefined>(0);
  readonly hideZero = signal(false);
}

describe('CountBadgeComponent', () => {
  // Text that is no number counts as 0, so 'many' with zero hidden gives no badge, while null with
  // zero shown gives '0'.
  it.each([
    [0, false, '0'],
    [0, true, null],
    [3, true, '3'],
    [1234, false, '1,234'],
    ['12', false, '12'],
    [null, false, '0'],
    ['many', true, null],
  ])('a count of %j (zero hidden: %s) shows %j', (count, hideZero, shown) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.count.set(count);
    fixture.componentInstance.hideZero.set(hideZero);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('ion-badge');
    // Here null means that no badge was rendered at all.
    expect(badge ? badge.textContent?.trim() : null).toBe(shown);
  });
});
