import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';

/** The requests and notices page at "/cases". */
@Component({
  selector: 'app-cases-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [baseModule],
  template: `
    <app-main-page-frame>
      @if (can('manageCases')) {
        <h2 class="page-title">Requests &amp; Cases</h2>
      } @else {
        <app-no-access text="You have not been granted access to manage cases on this portal"></app-no-access>
      }
    </app-main-page-frame>
  `,
})
export class CasesPage {
  readonly can = inject(LoginSession).can;
}
