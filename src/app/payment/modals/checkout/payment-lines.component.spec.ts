import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PaymentLine } from './checkout.types';
import { PaymentLinesComponent } from './payment-lines.component';

@Component({
  imports: [PaymentLinesComponent],
  template: `<app-payment-lines [lines]="lines()" [removable]="true" />`,
})
class Host {
  readonly lines = signal<PaymentLine[]>([]);
}

function render(lines: PaymentLine[]) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.lines.set(lines);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
}

describe('PaymentLinesComponent', () => {
  // Midnight UTC on the first is still the month before west of Greenwich, and a late hour on the
  // last day is the next month far east of it: the month is read from the text in every zone.
  it.each([
    ['the first of a month', '2026-11-01', 'November 2026'],
    ['midnight UTC on the first', '2026-11-01T00:00:00Z', 'November 2026'],
    ['a late hour on the last day', '2026-11-30T23:00:00Z', 'November 2026'],
  ])('names the month of a line whose period is %s', (_label, period, month) => {
    const text = render([{ returnsRef: 'VAT', description: 'Value Added Tax', period, amount: '10.00' }]);
    expect(text('tr.line-row td:first-child')).toEqual([`Value Added Tax for ${month}`]);
  });

  it('shows each line and the total as the cents they are sent in', () => {
    const text = render([
      { description: 'VAT', period: '2026-03-01', amount: '1.005' },
      { description: 'VAT', period: '2026-04-01', amount: '1.005' },
    ]);
    expect(text('tr.line-row td:nth-child(2)')).toEqual(['1.01', '1.01']);
    expect(text('tr.total-row td:nth-child(2)')).toEqual(['2.02']);
  });
});
