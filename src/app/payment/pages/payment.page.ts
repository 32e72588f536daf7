import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';

/** The payments page at "/payment". */
@Component({
  selector: 'app-payment-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [baseModule],
  template: `
    <app-main-page-frame>
      @if (can('makePayments')) {
        <h2 class="page-title">Pay Your Taxes</h2>
      } @else {
        <app-no-access text="You have not been granted access to make payments on this portal"></app-no-access>
      }
    </app-main-page-frame>
  `,
})
export class PaymentPage {
  readonly can = inject(LoginSession).can;
}
