import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AlertBlock } from '../alert-block/alert-block';

/** The inline error block of the account dialogs: shown while its host has an error text. */
@Component({
  selector: 'app-error-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlertBlock],
  template: `
    @if (activateErr()) {
      <app-alert-block tone="danger" heading="Error" [lines]="[activateErr()]" />
    }
  `,
})
export class ErrorBox {
  readonly activateErr = input<string | null | undefined>('');
}
