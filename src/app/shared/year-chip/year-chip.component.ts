import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { YearOption, chosenValue } from './year-options';

export const YEAR_LIST_HEADER = 'Show only...';

/**
 * "Show Only" and a chip naming the year of the list below. The chip opens the choice list of a
 * select that is never shown itself; the page decides when the chip's text changes (after a
 * successful load), so the chip always names the rows on screen.
 */
@Component({
  selector: 'app-year-chip',
  imports: [IonIcon, IonSelect, IonSelectOption, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="year-filter">
      Show Only
      <button
        #chip
        type="button"
        class="year-chip"
        [class.busy]="loading()"
        [attr.aria-busy]="loading()"
        [attr.aria-label]="loading() ? 'Loading' : ('Show only ' + label()).trim()"
        aria-haspopup="dialog"
        (click)="open()"
      >
        @if (loading()) {
          <ion-spinner class="year-busy" name="dots" aria-hidden="true"></ion-spinner>
        } @else {
          <span class="year-chip-label">{{ label() }}</span>
          <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
        }
      </button>
    </span>
    <!-- Only its choice list shows; inert keeps it out of the tab order and the reading order. -->
    <div class="sr-only" inert>
      <ion-select
        #select
        interface="alert"
        [label]="header()"
        [interfaceOptions]="{ header: header(), cssClass: 'year-list' }"
        [value]="value()"
        (ionChange)="choose.emit(chosen($event))"
        (ionDismiss)="refocus()"
      >
        @for (option of options(); track option.value) {
          <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
        }
      </ion-select>
    </div>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .year-filter {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
    }
    .year-chip {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      min-height: 32px;
      padding: 4px 10px 4px 12px;
      border: 1px solid var(--ion-color-primary, #0b5d3b);
      border-radius: 16px;
      background: transparent;
      color: var(--ion-color-primary, #0b5d3b);
      font: inherit;
      font-size: 0.85rem;
      text-transform: uppercase;
      cursor: pointer;
    }
    .year-chip:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0b5d3b);
      outline-offset: 2px;
    }
    .year-chip.busy {
      border-color: transparent;
      cursor: progress;
    }
    .year-busy {
      width: 28px;
      height: 16px;
    }
  `,
})
export class YearChipComponent {
  /** The chip's text: the year (or recent text) of the rows on screen. */
  readonly label = input('');
  readonly options = input<readonly YearOption[]>([]);
  /** The filter value in force; the choice list opens on it. */
  readonly value = input('');
  /** While the list loads, a spinner stands in the chip's place and the chip does nothing. */
  readonly loading = input(false);
  readonly header = input(YEAR_LIST_HEADER);
  /** A value chosen in the list ("" when the list gives none). */
  readonly choose = output<string>();

  private readonly select = viewChild.required<IonSelect>('select');
  private readonly chip = viewChild.required<ElementRef<HTMLButtonElement>>('chip');

  constructor() {
    addIcons({ caretDown });
  }

  /** Opens the list on the value in force, also after a choice whose load failed. */
  open(): void {
    if (this.loading()) return;
    const select = this.select();
    select.value = this.value();
    void select.open();
  }

  protected chosen(event: unknown): string {
    return chosenValue(event);
  }

  /** The list closes back onto the chip, not onto the hidden select. */
  protected refocus(): void {
    this.chip().nativeElement.focus();
  }
}
