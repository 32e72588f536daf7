/*
 * Draws an error alert with the given text above a button. Pressing the button only emits retry,
 * so the parent has to start the new load and take this component away once the failure is
 * cleared.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertBlock } from '../alert-block/alert-block';

export const TRY_AGAIN = 'Try Again';

/** Stands where a list or statement would be when its load failed, with a way to ask again. */
@Component({
  selector: 'app-load-failed',
  imports: [AlertBlock, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed">
      <app-alert-block tone="danger" heading="Error" [lines]="[text()]" />
      <ion-button class="try-again" size="small" fill="outline" (click)="retry.emit()">{{ tryAgain }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failed {
      text-align: center;
      margin: 12px 0;
    }
    app-alert-block {
      display: block;
      text-align: left;
    }
  `,
})
export class LoadFailedComponent {
  readonly text = input('');
  readonly retry = output<void>();

  /**
   * Templates reach only members of their class, hence a field for the module's constant.
   */
  protected readonly tryAgain = TRY_AGAIN;
}
