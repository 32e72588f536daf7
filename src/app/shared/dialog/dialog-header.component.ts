import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * A dialog's header: its title and a close button at the end of the toolbar. Buttons given to it
 * stand before the close button; any other content takes the title's place (a richer title, or
 * none at all). The title stays an `ion-title`, which the dialog's name is read from.
 */
@Component({
  selector: 'app-dialog-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar [class]="toolbarClass()">
        @if (heading()) {
          <ion-title [class]="headingClass()">{{ heading() }}</ion-title>
        }
        <ng-content />
        <ion-buttons slot="end">
          <ng-content select="ion-button" />
          <ion-button class="close-btn" aria-label="Close" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // The header lays out as the dialog's own child, as the kit's page layout expects.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class DialogHeaderComponent {
  readonly heading = input('');
  readonly headingClass = input('');
  readonly toolbarClass = input('');
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
