/*
 * Checks which note the foot of a list draws in each state, and that its button and paging
 * controls act on the page around it. A host component owns a real ListState plus two signals and
 * counts the retries. Tests change that state first and then call shown(), which renders before it
 * reads, so a state set afterwards is not seen until the next call.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { ListFootComponent } from './list-foot.component';
import { ListState } from './list-state';

@Component({
  imports: [ListFootComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-list-foot
    pagingId="p9"
    [list]="list"
    emptyText="Nothing here"
    failedText="It failed"
    [emptyAsHeading]="heading()"
    [alsoLoading]="alsoLoading()"
    (retry)="retries = retries + 1"
  />`,
})
class Host {
  readonly list = new ListState<number>({
    pageSize: 2,
    // A reply that is no array becomes null, which ListState treats as a failed load.
    read: (r) => (Array.isArray(r) ? r : null),
    failures: 'said',
  });
  readonly heading = signal(false);
  readonly alsoLoading = signal(false);
  retries = 0;
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Gives the tag and text of the first note in document order, or an empty string when rows leave
  // no note to draw.
  const shown = () => {
    fixture.detectChanges();
    const note = el.querySelector('.list-busy, app-load-failed, .no-records');
    return note ? `${note.tagName.toLowerCase()}: ${note.textContent?.trim()}` : '';
  };
  return { fixture, host, el, shown };
}

describe('ListFootComponent', () => {
  it.each([
    ['while the list loads', (h: Host) => h.list.load(new Subject()), 'div: LOADING'],
    ['while the page loads something else for it', (h: Host) => h.alsoLoading.set(true), 'div: LOADING'],
    ['after a failed load', (h: Host) => h.list.load(throwError(() => 'down')), 'app-load-failed: ErrorIt failedTry Again'],
    ['for an empty list', (_h: Host) => undefined, 'p: Nothing here'],
    ['for an empty list that says so as its title', (h: Host) => h.heading.set(true), 'h4: Nothing here'],
    ['for rows', (h: Host) => h.list.load(of([1])), ''],
  ])('%s shows %s', (_label, act, note) => {
    const t = setup();
    act(t.host);
    // Whitespace is dropped on both sides, so template line breaks don't matter, but the tag name
    // still tells a heading from a paragraph.
    expect(t.shown().replace(/\s+/g, '')).toBe(note.replace(/\s+/g, ''));
  });

  it('Try Again asks the page, and the paging controls move the list\'s page', () => {
    const t = setup();
    t.host.list.load(throwError(() => 'down'));
    t.shown();
    (t.el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    expect(t.host.retries).toBe(1);

    // A new load clears the failure, and five rows at two a page give ceil(5 / 2) = 3 page
    // buttons.
    t.host.list.load(of([1, 2, 3, 4, 5]));
    t.shown();
    const pager = t.el.querySelector('nav[data-paging-id="p9"]');
    expect([...pager!.querySelectorAll('.paging-page')].map((b) => b.textContent?.trim())).toEqual(['1', '2', '3']);
    (pager!.querySelector('.paging-next') as HTMLElement).click();
    expect([t.host.list.page(), t.host.list.pageRows()]).toEqual([2, [3, 4]]);
  });
});
