import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ListBusyComponent } from '../list-load/list-busy.component';
import { PagingControlsComponent } from '../paging/paging-controls.component';
import { LoadFailedComponent } from './load-failed.component';
import { ListState } from './list-state';

/**
 * What stands under a list: LOADING while it loads, else what its failed load said, else the
 * note of an empty list; then the paging controls, which move the list's page.
 */
@Component({
  selector: 'app-list-foot',
  imports: [ListBusyComponent, LoadFailedComponent, PagingControlsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (busy()) {
      <app-list-busy></app-list-busy>
    } @else if (list().failed()) {
      <app-load-failed [text]="failedText()" (retry)="retry.emit()"></app-load-failed>
    } @else if (!list().rows().length) {
      @if (emptyAsHeading()) {
        <h4 class="no-records">{{ emptyText() }}</h4>
      } @else {
        <p class="no-records">{{ emptyText() }}</p>
      }
    }
    <app-paging-controls
      [pagingId]="pagingId()"
      [total]="list().rows().length"
      [pageSize]="list().pageSize"
      [current]="list().page()"
      (pageChange)="list().page.set($event)"
    ></app-paging-controls>
  `,
  styles: `
    :host {
      display: block;
    }
    .no-records {
      text-align: center;
      margin: 24px 0;
      /* A page may mute the note: the property reaches in from the page's own styles. */
      color: var(--list-empty-color, inherit);
    }
  `,
})
export class ListFootComponent {
  readonly list = input.required<ListState<unknown>>();
  /** The id the list and its paging controls share. */
  readonly pagingId = input.required<string>();
  readonly emptyText = input('');
  /** The empty note as the list's title rather than as a line of text. */
  readonly emptyAsHeading = input(false);
  readonly failedText = input('');
  /** Busy beyond the list's own loads; LOADING shows while either runs. */
  readonly alsoLoading = input(false);
  /** Try Again under a failed load. */
  readonly retry = output<void>();

  protected readonly busy = computed(() => this.list().loading() || this.alsoLoading());
}
