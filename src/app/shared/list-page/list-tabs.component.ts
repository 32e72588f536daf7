import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CountBadgeComponent } from '../count-badge/count-badge.component';
import { chosenValue } from '../year-chip/year-options';

/** One tab of a list page: the key its segment reports, its label and icon, and a count to show. */
export interface ListTab<K extends string = string> {
  key: K;
  label: string;
  icon: string;
  /** A count shown as a badge in the tab's name, left out while it is 0. */
  badge?: number;
}

/**
 * The tabs of a list page: icon and label each, icons alone on narrow screens. 'views' (the
 * returns and cases pages) keep the label as the tab's name out of sight, so a badge in it is
 * read out too; 'tabs' (the payments page, whose four tabs keep their names down to 520 px) name
 * each tab by its label and leave the label out below that.
 */
@Component({
  selector: 'app-list-tabs',
  imports: [IonSegment, IonSegmentButton, IonIcon, IonLabel, CountBadgeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [class]="look()" [value]="value()" (ionChange)="picked($event)">
      @for (tab of tabs(); track tab.key) {
        <ion-segment-button
          [value]="tab.key"
          [class]="'view-' + tab.label.toLowerCase()"
          [attr.aria-label]="look() === 'tabs' ? tab.label : null"
        >
          <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
          <ion-label [class]="look() === 'tabs' ? 'tab-label' : 'view-label'">
            {{ tab.label }}
            @if (tab.badge !== undefined) {
              <app-count-badge class="tab-badge" color="danger" [count]="tab.badge" [hideZero]="true"></app-count-badge>
            }
          </ion-label>
          @if (tab.badge !== undefined) {
            <app-count-badge class="tab-badge narrow-badge" aria-hidden="true" color="danger" [count]="tab.badge" [hideZero]="true"></app-count-badge>
          }
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-segment {
      margin: 8px 0;
    }
    // The tabs share the width, so none is cut at 320 px.
    ion-segment-button {
      min-width: 0;
    }
    .tabs ion-segment-button {
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .narrow-badge {
      display: none;
    }
    @media (max-width: 519.98px) {
      .tab-label {
        display: none;
      }
    }
    @media (max-width: 767.98px) {
      .view-label {
        display: block;
        position: absolute;
        width: 1px;
        height: 1px;
        margin: -1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }
      .narrow-badge {
        display: inline-block;
      }
    }
  `,
})
export class ListTabsComponent<K extends string = string> {
  readonly tabs = input.required<readonly ListTab<K>[]>();
  /** The key of the tab shown. */
  readonly value = input.required<K>();
  readonly look = input<'views' | 'tabs'>('views');
  /** The key of a tab the user chose. */
  readonly choose = output<K>();

  protected picked(event: Event): void {
    const key = chosenValue(event);
    const tab = this.tabs().find((t) => t.key === key);
    if (tab) this.choose.emit(tab.key);
  }
}
