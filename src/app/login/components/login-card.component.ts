/*
 * Draws the shared frame around a card's projected content: a header row with logo and title, then
 * the body. It keeps no state of its own; the title and the choice of a close button come in as
 * inputs, and a click on that button goes out as an event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The frame of each card of the sign-in page: the authority's logo, the title, and a close button when asked for. */
@Component({
  selector: 'app-login-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card class="login-card">
      <div class="card-head">
        <img class="card-logo" src="assets/imgs/orva_logo_blue.png" alt="ORVA" />
        <span class="card-title">{{ title() }}</span>
        @if (closable()) {
          <ion-button fill="clear" aria-label="Close" (click)="closed.emit()"
            ><ion-icon aria-hidden="true" name="close" slot="icon-only"></ion-icon
          ></ion-button>
        }
      </div>
      <ion-card-content><ng-content /></ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .login-card {
      margin: 8px 0 12px;
    }
    .card-head {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .card-logo {
      height: 52px;
    }
    .card-title {
      margin-left: auto;
      font-weight: 700;
      letter-spacing: 0.04em;
      color: var(--ion-color-primary);
    }
  `,
})
export class LoginCard {
  /**
   * Required, so a template that uses the card without a title fails to compile.
   */
  readonly title = input.required<string>();
  readonly closable = input(false);
  /**
   * A click only emits: the card stays on screen until the parent reacts by removing it.
   */
  readonly closed = output<void>();

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for; the two must stay equal
    // or the button shows no picture.
    addIcons({ close });
  }
}
