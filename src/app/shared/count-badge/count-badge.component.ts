import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { formatAmount } from '../format/formats';

/** The number of rows of a list beside its heading, as a whole number with grouped thousands. */
@Component({
  selector: 'app-count-badge',
  imports: [IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <ion-badge class="count-badge" [color]="color()">{{ text() }}</ion-badge>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
    }
  `,
})
export class CountBadgeComponent {
  /** A number, or a number as text; anything else counts as 0. */
  readonly count = input<number | string | null | undefined>(0);
  /** Leave the badge out while the count is 0. */
  readonly hideZero = input(false);
  readonly color = input('primary');

  protected readonly text = computed(() => formatAmount(this.count(), '1.0-0') || '0');
  protected readonly shown = computed(() => !this.hideZero() || this.text() !== '0');
}
