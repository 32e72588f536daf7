/*
 * Wraps a native-submitting Ionic button so that the cards share one look and busy display.
 * Content marked slot="start", such as the countdown badge, is projected ahead of the spinner, and
 * the rest becomes the label.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The submit button of a card's form: its label, a spinner while the step is busy. */
@Component({
  selector: 'app-submit-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
  host: { class: 'submit-button' },
  template: `
    <ion-button type="submit" expand="block" [disabled]="disabled()">
      <ng-content select="[slot=start]" />
      @if (busy()) {
        <ion-spinner name="crescent" slot="start"></ion-spinner>
      }
      <ng-content />
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
    }
  `,
})
export class SubmitButton {
  /**
   * Only adds the spinner; it does not block clicks, so a caller passes disabled as well, as the
   * code step does with busy() || !code().
   */
  readonly busy = input(false);
  readonly disabled = input(false);
}
