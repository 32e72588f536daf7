/*
 * Shows a fixed line with a telephone link for people who have trouble signing up.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { SUPPORT_CONTACTS } from '../support-contacts';

/** The support line under the SIGN UP card. */
@Component({
  selector: 'app-sign-up-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="support-line ion-text-center">
      Having challenges signing up? Contact the ORVA Support Centre on
      <a [href]="'tel:' + contacts.supportCentreTel">{{ contacts.supportCentreTelText }}</a> for assistance
      <ion-icon name="help-circle" aria-hidden="true"></ion-icon>
    </div>
  `,
  styles: `
    .support-line {
      padding: 8px;
    }
  `,
})
export class SignUpHelp {
  /**
   * Held as a field because a template reads only members of its class; the link uses the dialling
   * form of the number and the text its display form.
   */
  readonly contacts = SUPPORT_CONTACTS;

  constructor() {
    // The key helpCircle serves the template's help-circle, the dashed form of the same name.
    addIcons({ helpCircle });
  }
}
