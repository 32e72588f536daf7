/*
 * Renders a message box in which one tone drives the colour class, the icon and the ARIA role
 * together. Danger gets the role alert, which screen readers announce at once; success gets the
 * politer status. The icon is derived from the tone, so a host sets just the tone and the texts.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

/**
 * Each value is also the end of a CSS class, as in alert-danger, so a further tone needs its own
 * style rule.
 */
export type AlertTone = 'danger' | 'success';

/** An inline message block: an icon, a bold heading and its lines, shown as plain text. */
@Component({
  selector: 'app-alert-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="alert-box" [class]="'alert-' + tone()" [attr.role]="tone() === 'danger' ? 'alert' : 'status'">
      <ion-icon aria-hidden="true" [name]="icon()"></ion-icon>
      <div>
        <strong>{{ heading() }}</strong>
        @for (line of lines(); track $index) {
          <div class="alert-line">{{ line }}</div>
        }
      </div>
    </div>
  `,
  styles: `
    .alert-box {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 8px 0 12px;
      padding: 10px 12px;
      border-radius: 6px;
    }
    ion-icon {
      flex: none;
      font-size: 1.3rem;
    }
    .alert-danger {
      color: #842029;
      background: #f8d7da;
      border: 1px solid #f5c2c7;
    }
    .alert-success {
      color: #0f5132;
      background: #d1e7dd;
      border: 1px solid #badbcc;
    }
    .alert-line {
      white-space: pre-line;
      word-break: break-word;
    }
  `,
})
export class AlertBlock {
  readonly tone = input<AlertTone>('danger');
  readonly heading = input('');
  /**
   * Lines are tracked by position, so equal texts may repeat. A null line still takes up an empty
   * row.
   */
  readonly lines = input<readonly (string | null | undefined)[]>([]);
  readonly icon = computed(() => (this.tone() === 'danger' ? 'close-circle' : 'checkmark-circle'));

  constructor() {
    // Registers the two icons under the dashed names that the icon signal returns.
    addIcons({ closeCircle, checkmarkCircle });
  }
}
