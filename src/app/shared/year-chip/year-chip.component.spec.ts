/*
 * Tests the year chip inside a small host that plays the page. The host records each choice but
 * does not write it back to its value, so a test can tell the list's own selection from the value
 * in force. The select is the real component with only its open method replaced.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonSelect } from '@ionic/angular/ion-select';
import { YearChipComponent } from './year-chip.component';
import { YearOption, yearOptions } from './year-options';

@Component({
  imports: [YearChipComponent],
  template: `<app-year-chip
    [label]="label()"
    [options]="options"
    [value]="value()"
    [loading]="loading()"
    (choose)="chosen.push($event)"
  />`,
})
class Host {
  readonly label = signal('Recent Payments');
  readonly value = signal('');
  readonly loading = signal(false);
  /**
   * The suffix turns 2026 into "2026 Payments", while the extra first entry keeps its own label
   * and has a single space as its value.
   */
  readonly options: YearOption[] = yearOptions(['2026', '2025'], { value: ' ', label: 'Recent Payments' }, ' Payments');
  readonly chosen: string[] = [];
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Fetches the component instance and not the element, because open has to be replaced on the
  // object the chip calls.
  const select = fixture.debugElement.query(By.directive(IonSelect)).injector.get(IonSelect);
  const opened: unknown[] = [];
  // Records the value held at the moment of opening, which shows whether the chip reset it
  // beforehand.
  select.open = async () => void opened.push(select.value);
  const chip = () => el.querySelector<HTMLButtonElement>('button.year-chip')!;
  const render = () => fixture.detectChanges();
  return { host, el, select, opened, chip, render };
}

describe('YearChipComponent', () => {
  it('is a button named after the year in force, beside "Show Only"', () => {
    const t = setup();
    expect(t.chip().tagName).toBe('BUTTON');
    expect(t.chip().getAttribute('aria-label')).toBe('Show only Recent Payments');
    expect(t.el.querySelector('.year-filter')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Show Only Recent Payments');
  });

  it('keeps the select out of the tab order and the reading order', () => {
    const t = setup();
    const holder = t.el.querySelector('ion-select')!.parentElement!;
    expect(holder.hasAttribute('inert')).toBe(true);
    expect([...t.el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual([
      'Recent Payments',
      '2026 Payments',
      '2025 Payments',
    ]);
  });

  it('opens the list on the value in force, also after a choice that did not load', () => {
    const t = setup();
    t.chip().click();
    // The user picked 2025 in the list, but its load failed: the page kept its value.
    t.select.value = '2025';
    t.chip().click();
    t.host.value.set('2026');
    t.render();
    t.chip().click();
    // The second entry is the point: 2025 was left in the select, yet the list opens on the page's
    // unchanged empty value.
    expect(t.opened).toEqual(['', '', '2026']);
  });

  it('shows a spinner in the chip\'s place while loading, and then opens nothing', () => {
    const t = setup();
    t.host.loading.set(true);
    t.render();
    expect(t.el.querySelector('.year-busy')).not.toBeNull();
    expect(t.el.querySelector('.year-chip-label')).toBeNull();
    expect(t.chip().getAttribute('aria-label')).toBe('Loading');
    t.chip().click();
    expect(t.opened).toEqual([]);
  });

  it('hands each choice of the list to the page as text', () => {
    const t = setup();
    const select = t.el.querySelector('ion-select')!;
    // The event is sent straight to the select without opening it. The single space must arrive
    // untrimmed, and null becomes an empty string.
    for (const value of ['2025', ' ', null]) select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(t.host.chosen).toEqual(['2025', ' ', '']);
  });
});
