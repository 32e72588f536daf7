/*
 * Draws the statement block from the signals of the injected StatementTab and keeps no state
 * itself. A chosen account goes to setReturnType and a retry to retryStatement; what those change
 * comes back through the inputs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { StatementBlockComponent } from '../components/statement-block.component';
import { StatementTab } from './statement-tab';

/** The STATEMENT tab's block: the chosen account's statement, or the choice of an account. */
@Component({
  selector: 'app-statement-tab',
  imports: [StatementBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-statement-block
      [accounts]="tab.returnTypes()"
      [loaded]="tab.loadedReturnTypes()"
      [loadingAccounts]="tab.loadingReturnTypes()"
      [loadingStatement]="tab.loadingStmt()"
      [chosen]="tab.chosenAccount()"
      [html]="tab.statementHtml()"
      [failed]="tab.statementFailed()"
      (choose)="tab.setReturnType($event)"
      (retry)="tab.retryStatement()"
    ></app-statement-block>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class StatementTabComponent {
  /**
   * Not private, because the template reads it. StatementTab names no root provider, so an
   * injector above must supply it.
   */
  protected readonly tab = inject(StatementTab);
}
