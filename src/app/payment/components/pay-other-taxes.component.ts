/*
 * Offers a direct payment through a help text and a button whose click is passed to the parent.
 * The wide and the narrow layout are both in the DOM, and a media query displays the wide one from
 * 768px up and the narrow one below that. Each layout has its own button bound to the same output,
 * so a change to one needs the same change in the other.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward } from 'ionicons/icons';

/**
 * Both layouts print this constant, so their wording cannot drift apart. The trailing space
 * separates the text from the arrow icon that follows it in the wide layout.
 */
export const PAY_OTHER_TAXES_HELP =
  "In case you cannot find a pending payment or you want to make advance payment, or any other payment, you can make a direct payment by clicking 'Pay Other Taxes'. ";

/** A direct payment on account, offered below every tab. */
@Component({
  selector: 'app-pay-other-taxes',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="divider" role="separator"><b class="caption">&nbsp;&nbsp;PAY OTHER TAXES&nbsp;&nbsp;</b></div>
    <div class="wide-layout">
      <p class="help">{{ help }}<ion-icon name="arrow-forward" aria-hidden="true"></ion-icon></p>
      <div class="button-col">
        <ion-button class="pay-other-taxes" size="small" color="primary" (click)="pay.emit()">Pay Other Taxes</ion-button>
      </div>
    </div>
    <div class="narrow-layout">
      <p class="help">{{ help }}</p>
      <ion-icon name="arrow-down" aria-hidden="true"></ion-icon>
      <div>
        <ion-button class="pay-other-taxes" size="small" color="primary" (click)="pay.emit()">Pay Other Taxes</ion-button>
      </div>
    </div>
    <div class="divider closing" role="separator"></div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 24px;
    }
    .divider {
      display: flex;
      align-items: center;
      text-align: center;
      margin: 8px 0;
    }
    .divider::before,
    .divider::after {
      content: '';
      flex: 1;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .help {
      color: var(--ion-color-medium-shade, #666);
      font-size: 0.8rem;
      text-align: justify;
    }
    .wide-layout {
      display: none;
      align-items: center;
      gap: 16px;
    }
    .wide-layout .help {
      flex: 1;
    }
    .button-col {
      flex: 1;
      text-align: center;
    }
    .narrow-layout {
      text-align: center;
    }
    .narrow-layout .help {
      text-align: center;
    }
    @media (min-width: 768px) {
      .wide-layout {
        display: flex;
      }
      .narrow-layout {
        display: none;
      }
    }
  `,
})
export class PayOtherTaxesComponent {
  /**
   * Carries no value: the parent learns only that a button was clicked and decides what happens
   * next.
   */
  readonly pay = output<void>();
  /**
   * Templates can reach only members of the class, so the module constant is passed through a
   * field.
   */
  protected readonly help = PAY_OTHER_TAXES_HELP;

  constructor() {
    // Registers the bundled icons before the template is first drawn. The template asks for them
    // by their kebab-case names, arrow-forward and arrow-down.
    addIcons({ arrowForward, arrowDown });
  }
}
