import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { focusStepControl } from './step-focus';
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
      <!-- The step's failure: the code field is described by it, and its alert is announced. -->
      <div id="code-step-failure"><ng-content select="[failure]" /></div>
      <ion-input
        label="Code"
        labelPlacement="floating"
        name="code"
        type="text"
        inputmode="numeric"
        autocomplete="one-time-code"
        required
        aria-describedby="code-step-failure"
        [(ngModel)]="code"
      ></ion-input>
      <div class="code-actions">
        <ion-button fill="outline" aria-label="Back" [disabled]="backDisabled()" (click)="back.emit()">
          <ion-icon aria-hidden="true" name="arrow-back" slot="icon-only"></ion-icon>
        </ion-button>
        <app-submit-button [busy]="busy()" [disabled]="busy() || !code()">
          @if (countdown() > 0) {
            <ion-badge slot="start" class="countdown" aria-hidden="true">{{ countdown() }}</ion-badge>
          }
          {{ submitLabel() }}
        </app-submit-button>
      </div>
      <!--
        The seconds on the button, read right after it as what they count down to (the button
        itself says only its label); a timer is not read out at every tick.
      -->
      <span class="sr-only" role="timer">
        @if (countdown() > 0) {
          {{ countdown() }} seconds before a new code can be asked for
        }
      </span>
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
    // The step opens on its one field.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => focusStepControl(host, 'ion-input[name="code"]'));
  }
}
