import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SubmitButton } from './submit-button.component';

/**
 * The one-time code step of the sign-in, activation and reset cards: what the card says above
 * the code, the code input, a back arrow and the submit button with its busy state and the
 * code's countdown.
 */
@Component({
  selector: 'app-code-step',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonBadge, IonButton, IonIcon, IonInput, SubmitButton],
  template: `
    <form (ngSubmit)="submitted.emit()">
      <ng-content />
      <ion-input
        label="Code"
        labelPlacement="floating"
        name="code"
        type="text"
        inputmode="numeric"
        autocomplete="one-time-code"
        required
        [(ngModel)]="code"
      ></ion-input>
      <div class="code-actions">
        <ion-button fill="outline" aria-label="Back" [disabled]="backDisabled()" (click)="back.emit()">
          <ion-icon name="arrow-back" slot="icon-only"></ion-icon>
        </ion-button>
        <app-submit-button [busy]="busy()" [disabled]="busy() || !code()">
          @if (countdown() > 0) {
            <ion-badge slot="start" class="countdown">{{ countdown() }}</ion-badge>
          }
          {{ submitLabel() }}
        </app-submit-button>
      </div>
      <ng-content select="[after-actions]" />
    </form>
  `,
  styleUrl: './login-cards.scss',
})
export class CodeStep {
  readonly code = model<string | undefined>('');
  readonly submitLabel = input.required<string>();
  readonly busy = input(false);
  readonly backDisabled = input(false);
  /** Seconds before a new code may be asked for; shown on the button while above 0. */
  readonly countdown = input(-1);
  readonly submitted = output<void>();
  readonly back = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
