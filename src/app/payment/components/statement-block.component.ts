/*
 * Draws an account statement purely from its inputs and reports presses through its outputs; it
 * loads nothing and does not change the choice itself. The parent therefore has to answer `choose`
 * by setting `chosen` and supplying the new html, and `retry` by loading again. Two ways lead to a
 * choice, the visible list while nothing is chosen and a select in an inert container that the
 * Change Account button opens, and both end in the same output. The loading flags, the chosen
 * account, the failure flag and the presence of html together decide which parts of the template
 * show.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TaxTypeRecord } from '../../core/models/forms.model';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { ListBusyComponent } from '../../shared/list-load/list-busy.component';
import { LoadFailedComponent } from '../../shared/list-page/load-failed.component';

export const NO_ACCOUNT_PROMPT = 'Select an account to view statment';
export const STATEMENT_LOAD_FAILED = (account: string) => `The statement of ${account} could not be loaded.`;
export const NO_TAX_TYPES =
  ' There are no tax types available. Contact your tax office to register your tax types. ';

/**
 * Compares by guid, not by object, so the chosen account still matches its option after the list
 * is loaded again with new records. A missing side gives false, so two nulls do not count as the
 * same account.
 */
const sameAccount = (a: TaxTypeRecord | null | undefined, b: TaxTypeRecord | null | undefined) =>
  !!a && !!b && a.guid === b.guid;

/**
 * The statement of one tax account: the account chooser until one is chosen, then the statement
 * the back end drew, cleaned for showing inside the page (no scripts, styles or handlers).
 */
@Component({
  selector: 'app-statement-block',
  imports: [IonButton, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonSpinner, ListBusyComponent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './statement-block.component.scss',
  template: `
    <div class="statement-block">
      <div class="statement-head">
        <h3 class="statement-title">Account Statement</h3>
        @if (loadingStatement() || loadingAccounts()) {
          <ion-spinner class="head-busy" name="dots" aria-label="Loading"></ion-spinner>
        } @else {
          <ion-button #changeAccount class="change-account" size="small" fill="outline" (click)="openAccounts()"
            >Change Account</ion-button
          >
        }
      </div>
      <div class="sr-only" inert>
        <ion-select
          #accountSelect
          interface="alert"
          label="Select Account"
          [interfaceOptions]="{ header: 'Select Account', cssClass: 'wrap-select-options' }"
          [compareWith]="sameAccount"
          [value]="chosen()"
          (ionChange)="chooseFromList($event)"
        >
          @for (account of accounts(); track account.guid) {
            <ion-select-option [value]="account">{{ account.name }}</ion-select-option>
          }
        </ion-select>
      </div>

      @if (html()) {
        <div class="statement-html" [innerHTML]="safeHtml()"></div>
      }
      @if (!loadingStatement()) {
        @if (chosen() && failed()) {
          <app-load-failed [text]="failedText()" (retry)="retry.emit()"></app-load-failed>
        } @else if (chosen() && !html()) {
          <p class="no-transactions">&nbsp;No transactions found for {{ chosen()!.name }}</p>
        } @else if (!chosen() && loaded()) {
          <div class="account-chooser">
            <h4 class="chooser-title">{{ prompt }}</h4>
            @if (accounts().length) {
              <ion-list lines="full">
                @for (account of accounts(); track account.guid) {
                  <ion-item class="account-entry" button detail (click)="choose.emit(account)">
                    <ion-label class="ion-text-wrap">{{ account.name }}</ion-label>
                  </ion-item>
                }
              </ion-list>
            } @else {
              <br /><span class="no-tax-types">{{ noTaxTypes }}</span>
            }
          </div>
        }
      }
      @if (!loadingAccounts() && !loaded()) {
        <h4 class="prompt-only">{{ prompt }}</h4>
      }
      @if (loadingStatement() || loadingAccounts()) {
        <app-list-busy></app-list-busy>
      }
    </div>
  `,
})
export class StatementBlockComponent {
  private readonly sanitizer = inject(HtmlSanitizer);

  readonly accounts = input<readonly TaxTypeRecord[]>([]);
  /**
   * Once true with nothing chosen, the chooser shows, and an empty list then means there are no
   * tax types. While false and with no account load running, only the prompt shows.
   */
  readonly loaded = input(false);
  readonly loadingAccounts = input(false);
  /**
   * Holds back the failure, the empty message and the chooser while true; html that is already
   * present stays on screen.
   */
  readonly loadingStatement = input(false);
  /** The account whose statement shows, or null before one is chosen. */
  readonly chosen = input<TaxTypeRecord | null>(null);
  /** The statement document as the back end sent it. */
  readonly html = input('');
  /** The last statement load failed. */
  readonly failed = input(false);
  readonly choose = output<TaxTypeRecord>();
  /**
   * Carries no account: the parent retries for the one it passed as `chosen`.
   */
  readonly retry = output<void>();

  protected readonly prompt = NO_ACCOUNT_PROMPT;
  protected readonly noTaxTypes = NO_TAX_TYPES;
  protected readonly sameAccount = sameAccount;
  /**
   * Computed, so the cleaning runs again only when the html changes and not on each check of the
   * template.
   */
  protected readonly safeHtml = computed(() => this.sanitizer.trusted(this.html(), 'inline'));
  protected readonly failedText = computed(() => STATEMENT_LOAD_FAILED(this.chosen()?.name ?? ''));

  private readonly accountSelect = viewChild.required<IonSelect>('accountSelect');
  /**
   * Read as an ElementRef to reach the DOM element for focusing, not the IonButton instance.
   */
  private readonly changeAccount = viewChild('changeAccount', { read: ElementRef });

  openAccounts(): void {
    const select = this.accountSelect();
    // The select keeps the user's last pick by itself, and its binding writes again only when
    // `chosen` changes. If A is chosen, B is picked and the parent stays on A, this line puts A
    // back before the list opens.
    select.value = this.chosen();
    void select.open();
  }

  protected chooseFromList(event: Event): void {
    const account = (event as CustomEvent<{ value?: TaxTypeRecord | null }>).detail?.value;
    // The select is inert and cannot hold focus, so focus goes back to the button. This comes
    // before the emit, since a parent that starts loading in answer removes the button; if it is
    // already gone, nothing is focused.
    this.changeAccount()?.nativeElement?.focus?.();
    if (account) this.choose.emit(account);
  }
}
