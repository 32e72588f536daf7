import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The close button of a card that can be closed; with its icon, it loads with such a card. */
@Component({
  selector: 'app-card-close-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" aria-label="Close" (click)="closed.emit()"
      ><ion-icon name="close" slot="icon-only" aria-hidden="true"></ion-icon
    ></ion-button>
  `,
})
export class CardCloseButton {
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
