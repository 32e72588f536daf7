/*
 * Draws the row of buttons under a paged list and reports which page was asked for. Total and
 * pageSize give the page count, and that with current gives the entries the template loops over.
 * The component holds no page of its own: each button calls goTo, which emits pageChange, and the
 * highlight moves once the parent passes the new page back through current.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { PageEntry, pageCount, pageEntries } from './page-entries';

/** Back, page numbers and forward under a paged list; nothing while the list fits one page. */
@Component({
  selector: 'app-paging-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (pages() > 1) {
      <nav class="paging" [attr.aria-label]="'Pages of ' + pagingId()" [attr.data-paging-id]="pagingId()">
        <ion-button
          fill="clear"
          size="small"
          class="paging-prev"
          aria-label="Previous page"
          [disabled]="current() <= 1"
          (click)="goTo(current() - 1)"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
        @for (entry of entries(); track $index) {
          @if (isGap(entry)) {
            <ion-button
              fill="clear"
              size="small"
              class="paging-gap"
              aria-label="More pages"
              (click)="goTo(entry.page)"
              >...</ion-button
            >
          } @else {
            <ion-button
              size="small"
              class="paging-page"
              [class.current]="entry.page === current()"
              [fill]="entry.page === current() ? 'solid' : 'clear'"
              [attr.aria-current]="entry.page === current() ? 'page' : null"
              (click)="goTo(entry.page)"
              >{{ entry.page }}</ion-button
            >
          }
        }
        <ion-button
          fill="clear"
          size="small"
          class="paging-next"
          aria-label="Next page"
          [disabled]="current() >= pages()"
          (click)="goTo(current() + 1)"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-forward"></ion-icon>
        </ion-button>
      </nav>
    }
  `,
  styles: `
    .paging {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 2px;
      margin: 8px 0;
    }
  `,
})
export class PagingControlsComponent {
  readonly pagingId = input('');
  readonly total = input(0);
  readonly pageSize = input(10);
  readonly current = input(1);
  readonly pageChange = output<number>();

  /**
   * Is 0 for an empty list or a page size of 0, which hides the controls just as a single page
   * does. With 41 rows of 10 it is 5.
   */
  protected readonly pages = computed(() => pageCount(this.total(), this.pageSize()));
  /**
   * For page 5 of 12 this gives 1, gap, 4, 5, 6, gap, 12. The gaps lead to page 2, halfway between
   * 1 and 4 rounded down, and to page 9, halfway between 6 and 12.
   */
  protected readonly entries = computed(() => pageEntries(this.current(), this.pages()));

  constructor() {
    // The template names its icons as arrow-back and arrow-forward, and ion-icon finds them by
    // those names only once they are registered.
    addIcons({ arrowBack, arrowForward });
  }

  /**
   * Tells the two entry shapes apart by the presence of the gap key, since both carry a page. Page
   * entries must therefore never get a gap key, not even one set to false.
   */
  protected isGap(entry: PageEntry): entry is { gap: true; page: number } {
    return 'gap' in entry;
  }

  goTo(page: number): void {
    // Drops a click on the page already shown, so the parent does not load it again, and a page
    // outside 1 to pages().
    if (page < 1 || page > this.pages() || page === this.current()) return;
    this.pageChange.emit(page);
  }
}
