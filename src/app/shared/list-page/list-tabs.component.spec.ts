/*
 * Renders the tabs inside a host whose signals supply the look, the tabs and the selected key, and
 * whose array collects each choice handed on. The cases cover how a tab gets its accessible name
 * in either look, when a count is drawn, and which segment events become a choice. setup() sets
 * the look before the first render and returns the elements to query.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonSegment } from '@ionic/angular/ion-segment';
import { ListTab } from './list-tabs.component';
import { ListTabsComponent } from './list-tabs.component';

type Key = 'ONE' | 'TWO';

/** The text an element holds; the UI kit's elements report only part of theirs as textContent. */
const textOf = (el: Element | null) => el?.innerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();

@Component({
  imports: [ListTabsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-list-tabs [look]="look()" [tabs]="tabs()" [value]="value()" (choose)="chosen.push($event)" />`,
})
class Host {
  readonly look = signal<'views' | 'tabs'>('views');
  readonly tabs = signal<ListTab<Key>[]>([
    { key: 'ONE', label: 'FIRST', icon: 'list' },
    { key: 'TWO', label: 'SECOND', icon: 'time', badge: 3 },
  ]);
  readonly value = signal<Key>('ONE');
  readonly chosen: Key[] = [];
}

function setup(look: 'views' | 'tabs') {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.look.set(look);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // A function rather than a stored list, so each call reads the buttons as they are after the
  // latest render.
  const buttons = () => [...el.querySelectorAll('ion-segment-button')];
  const segment = fixture.debugElement.query(By.directive(IonSegment));
  return { fixture, host: fixture.componentInstance, el, buttons, segment };
}

describe('ListTabsComponent', () => {
  it.each([
    ['views', 'views', 'view-label', [null, null]],
    ['tabs', 'tabs', 'tab-label', ['FIRST', 'SECOND']],
  ] as const)('the %s look keeps its segment class, its label class and how each tab is named', (look, segmentClass, labelClass, names) => {
    const t = setup(look);
    expect(t.el.querySelector('ion-segment')!.classList).toContain(segmentClass);
    // Under 'views' the aria-label binding is null, which removes the attribute, so the name comes
    // from the label's text with its badge.
    expect(t.buttons().map((b) => b.getAttribute('aria-label'))).toEqual(names);
    // Only the badge inside the label is counted here; the one for narrow screens is its sibling.
    expect(t.buttons().map((b) => textOf(b.querySelector(`ion-label.${labelClass}`)))).toEqual([
      'FIRST',
      'SECOND 3',
    ]);
  });

  it('a tab whose count is 0 shows no badge', () => {
    const t = setup('views');
    // The first tab keeps its undefined badge, for which no badge element is made. The second gets
    // 0, which passes that check and is left to hideZero.
    t.host.tabs.update((tabs) => tabs.map((tab) => ({ ...tab, badge: tab.badge === undefined ? undefined : 0 })));
    t.fixture.detectChanges();
    expect(t.el.querySelectorAll('.count-badge')).toHaveLength(0);
  });

  it.each([
    ['a tab of the list', 'TWO', ['TWO']],
    ['a key it does not have', 'THREE', []],
  ])('a choice of %s is handed on only when the tab is there', (_label, value, chosen) => {
    const t = setup('tabs');
    // The event is sent straight to the segment, so a key with no button, such as 'THREE', can be
    // tried as well. The lookup by key finds no tab for it and nothing is emitted.
    t.segment.nativeElement.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(t.host.chosen).toEqual(chosen);
  });
});
