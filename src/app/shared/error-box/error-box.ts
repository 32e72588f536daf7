import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** The inline error block of the account dialogs: shown while its host has an error text. */
@Component({
  selector: 'app-error-box',
  imports: [IonIcon],
  template: `
    @if (activateErr()) {
      <div class="error-box" role="alert">
        <ion-icon name="close-circle"></ion-icon>
        <div>
          <strong>Error</strong>
          <div class="error-line">{{ activateErr() }}</div>
        </div>
      </div>
    }
  `,
  styles: `
    .error-box {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 8px 0 12px;
      padding: 10px 12px;
      border-radius: 6px;
      color: #842029;
      background: #f8d7da;
      border: 1px solid #f5c2c7;
    }
    ion-icon {
      flex: none;
      font-size: 1.3rem;
    }
    .error-line {
      word-break: break-word;
    }
  `,
})
export class ErrorBox {
  readonly activateErr = input<string | null | undefined>('');

  constructor() {
    addIcons({ closeCircle });
  }
}
