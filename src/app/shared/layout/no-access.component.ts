import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Takes the place of a page body that the portal's grant does not open to this user. */
@Component({
  selector: 'app-no-access',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="no-access">{{ text() }}</p>`,
  styles: `
    .no-access {
      margin: 48px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class NoAccessComponent {
  readonly text = input.required<string>();
}
