/*
 * Draws the account choice from its inputs alone and reports clicks through its outputs, holding
 * no choice of its own. With an empty list it shows an explanation and one button to add an
 * account; otherwise each account becomes a toggle row followed by a row to add another. The row
 * whose id equals `chosen` gets the tick and the pressed state, so a click changes the picture
 * once the parent has answered `toggled` with a new `chosen`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmarkCircle, radioButtonOff } from 'ionicons/icons';
import { OlGovAccount } from './checkout.types';

/** The choice of a government payment account to pay with, and the way to link another. */
@Component({
  selector: 'app-olgov-accounts',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="olgov-heading"><img src="assets/imgs/gov-logo.png" width="120" alt="Orlavia.Gov" /> Payment</h3>
    @if (accounts().length === 0) {
      <p class="no-accounts">
        Looks like we don't have your Orlavia.Gov details. In order to make payments, you must have an account with
        Orlavia.Gov. Click the button below to add a Orlavia.Gov account to your portal to enable payments. If you do
        not have a Orlavia.Gov account, you can still click the button to create one.
      </p>
      <ion-button class="add-account" size="small" (click)="add.emit()"> Add Orlavia.Gov Account </ion-button>
    } @else {
      <p>Select a Orlavia.Gov account to make payment with.</p>
      <div class="account-list" role="group" aria-label="Orlavia.Gov accounts">
        @for (account of accounts(); track account.oauthid) {
          <button
            type="button"
            class="account-row"
            [class.chosen]="account.oauthid === chosen()"
            [attr.aria-pressed]="account.oauthid === chosen()"
            (click)="toggled.emit(account.oauthid)"
          >
            @if (account.oauthid === chosen()) {
              <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
            } @else {
              <ion-icon name="radio-button-off" aria-hidden="true"></ion-icon>
            }
            <span>{{ account.oauthid }}</span>
          </button>
        }
        <button type="button" class="account-row add-row" (click)="add.emit()">
          <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
          <span>Add another Orlavia.Gov Account to pay with</span>
        </button>
      </div>
    }
  `,
  styles: `
    .olgov-heading {
      text-transform: uppercase;
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .account-list {
      display: flex;
      flex-direction: column;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .account-row {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 12px 8px;
      font: inherit;
      text-align: left;
      color: inherit;
      background: transparent;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
      cursor: pointer;
    }
    .account-row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .account-row ion-icon {
      font-size: 22px;
      flex: none;
    }
  `,
})
export class OlGovAccountsComponent {
  /**
   * With OnPush change detection, a list changed in place does not redraw the rows; pass a new
   * array. The `oauthid` values must differ, since the template tracks rows by them.
   */
  readonly accounts = input<readonly OlGovAccount[]>([]);
  /** The chosen account's id; "" when none. */
  readonly chosen = input('');

  /**
   * Carries the clicked row's id, for the row already chosen too, so the parent decides whether a
   * second click clears the choice.
   */
  readonly toggled = output<string>();
  /**
   * Sent by the button of the empty state and by the last row of a filled list alike.
   */
  readonly add = output<void>();

  constructor() {
    // The icons must be registered before the template names them: `checkmarkCircle` here is what
    // `checkmark-circle` finds there.
    addIcons({ addCircleOutline, checkmarkCircle, radioButtonOff });
  }
}
