import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import { AccountStatement, StatementModel } from '../../core/models/statement.model';
import { LatestLoad } from '../../shared/list-load/latest-load';
import { statementAccounts, statementQuery } from '../pages/payment-views';
import { PaymentTabState, TabYear } from './payment-tab';

/** The STATEMENT tab: the statement of one chosen tax account for a year. */
@Injectable()
export class StatementTab implements PaymentTabState, OnDestroy {
  private readonly statementModel = inject(StatementModel);
  private readonly formsModel = inject(FormsModel);

  readonly statement = signal<AccountStatement>({});
  /** The accounts a statement can be asked for. */
  readonly returnTypes = signal<TaxTypeRecord[]>([]);
  readonly loadedReturnTypes = signal(false);
  /** The chosen account's guid and name; empty before one is chosen. */
  readonly stmtReturnType = signal('');
  readonly stmtReturnTypeName = signal('');
  private readonly tabYear = new TabYear();
  /** The year filter of the tab, as its chip names it. */
  readonly flt4Stmt = this.tabYear.shown;
  /** The year of the tab's last successful load. */
  readonly lastflt4Stmt = this.tabYear.lastLoaded;

  // The newest load wins, so a slow older reply never replaces a newer statement.
  private readonly statementLoad = new LatestLoad();
  private readonly returnTypesLoad = new LatestLoad();
  readonly loadingStmt = this.statementLoad.loading;
  readonly loadingReturnTypes = this.returnTypesLoad.loading;
  readonly statementFailed = this.statementLoad.failed;
  /** The account the statement on screen belongs to. */
  private readonly statementAccount = signal('');
  /** The loaded mark of the tab. */
  private readonly statementLoaded = signal(false);

  readonly chosenAccount = computed(() =>
    this.stmtReturnType() ? { guid: this.stmtReturnType(), name: this.stmtReturnTypeName(), status: '' } : null,
  );
  readonly statementHtml = computed(() => {
    const html = this.statement()?.html;
    return typeof html === 'string' ? html : '';
  });

  readonly year = this.flt4Stmt.asReadonly();
  readonly yearLoading = this.loadingStmt;

  isLoaded(): boolean {
    return this.statementLoaded();
  }

  load(): void {
    if (!this.loadedReturnTypes()) this.loadReturnTypes();
    this.flt4StmtLoad(this.lastflt4Stmt());
  }

  markStale(): void {
    this.statementLoaded.set(false);
  }

  firstPage(): void {
    // A statement is one document: it has no pages.
  }

  /** The account list runs on when the page is left. */
  stop(): void {
    this.statementLoad.stop();
  }

  ngOnDestroy(): void {
    this.returnTypesLoad.stop();
  }

  chooseYear(choice: unknown): void {
    this.setflt4Stmt(choice);
  }

  setflt4Stmt(choice: unknown): void {
    this.flt4StmtLoad(this.tabYear.choose(choice));
  }

  flt4StmtLoad(year: string): void {
    const account = this.stmtReturnType();
    if (!account) {
      if (!this.loadingStmt() && !this.loadedReturnTypes() && !this.loadingReturnTypes()) this.loadReturnTypes();
      return;
    }
    this.statementLoad.start(
      this.statementModel.loadStatement(statementQuery(year, account)),
      (statement) => {
        this.statement.set(statement ?? {});
        this.statementAccount.set(account);
        this.tabYear.took(year);
        this.statementLoaded.set(true);
      },
      {
        // Another account's statement never stands under the chosen account's name.
        onFailure: () => {
          this.statementLoaded.set(false);
          if (this.statementAccount() !== account) this.statement.set({});
        },
      },
    );
  }

  /** Try Again under a statement whose load failed. */
  retryStatement(): void {
    this.flt4StmtLoad(this.lastflt4Stmt());
  }

  loadReturnTypes(): void {
    this.returnTypesLoad.start(this.formsModel.listTaxTypes(), (rows) => {
      this.returnTypes.set(statementAccounts(rows));
      this.loadedReturnTypes.set(true);
    });
  }

  setReturnType(choice: TaxTypeRecord | { detail?: { value?: unknown } } | null | undefined): void {
    const account = (
      choice && 'detail' in choice ? (choice.detail?.value ?? null) : (choice ?? null)
    ) as TaxTypeRecord | null;
    this.stmtReturnType.set(account?.guid ?? '');
    this.stmtReturnTypeName.set(account?.name ?? '');
    this.flt4StmtLoad(this.lastflt4Stmt());
  }
}
