/*
 * Loads two short lists each time the page is entered, not when it is created, since Ionic can
 * keep a page instance alive while another page is on top. One subscription, the visit, holds both
 * loads and the listener for model events; leaving, re-entering or destroying the page ends it.
 * Replies pass through `rowsOf`, and a failed one leaves the old rows in place while the spinner
 * goes. Returns load once a visit, whereas liabilities load again on events from either the
 * liabilities or the payments model.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';
import { Observable, Subject, Subscription, catchError, map, merge, of, switchMap } from 'rxjs';
import { FormsModel, PendingReturn } from '../../core/models/forms.model';
import { LiabilitiesModel, Liability } from '../../core/models/liabilities.model';
import { PaymentsModel } from '../../core/models/payments.model';
import { RespondersModel } from '../../core/models/responders.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';
import { FileNowService } from '../../shared/file-now/file-now.service';
import { AmountPipe, DateAsPipe, FromNowPipe } from '../../shared/format/format.pipes';
import { CheckoutOpener } from '../../shared/checkout-opener';
import { baseModule } from '../../shared/layout/base.module';
import { PAYMENTS_FIRST_TAB } from '../../shared/payments-link';

export const HOME_ROWS = 4;
/** At this width and below the tables take their narrow layouts. */
export const NARROW_QUERY = '(max-width: 640px)';

/**
 * A unique symbol can't be mistaken for a reply, and comparing with it narrows the type to the row
 * array.
 */
const FAILED = Symbol('failed');

/** Only a list counts as a reply; nothing at all is an empty list. */
function rowsOf<T>(reply: unknown): T[] | typeof FAILED {
  // Only the array itself is checked; the type of its elements is taken on trust from the caller.
  if (Array.isArray(reply)) return reply as T[];
  // Null clears the rows on screen, while an object such as `{ rows: [] }` counts as failed and
  // leaves them.
  return reply === null || reply === undefined ? [] : FAILED;
}

/** The dashboard: the first pending returns and pending payments, and the way to the statement. */
@Component({
  selector: 'home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    baseModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    AmountPipe,
    DateAsPipe,
    FromNowPipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly formsModel = inject(FormsModel);
  private readonly liabilitiesModel = inject(LiabilitiesModel);
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly fileNow = inject(FileNowService);
  private readonly checkout = inject(CheckoutOpener);
  private readonly router = inject(Router);
  private readonly win = inject(WINDOW);
  /** Held, not called: creating it writes the local table of respondents. */
  readonly respondersModel = inject(RespondersModel);

  readonly pendingReturnList = signal<PendingReturn[]>([]);
  readonly liabilities = signal<Liability[]>([]);
  readonly loadingForms = signal(false);
  readonly loadingLiabs = signal(false);
  readonly can = inject(LoginSession).can;
  readonly narrow = signal(false);

  protected readonly rows = HOME_ROWS;
  /**
   * Set from entry to leave and undefined in between.
   */
  private visit?: Subscription;

  constructor() {
    addIcons({ caretForward });
    this.watchWidth();
    // Covers a page that is destroyed without its leave hook having run.
    inject(DestroyRef).onDestroy(() => this.endVisit());
  }

  ionViewDidEnter(): void {
    this.endVisit();
    const visit = (this.visit = new Subscription());

    this.loadingForms.set(true);
    visit.add(
      this.formsModel.pendingFormsOf({ limit: HOME_ROWS }).subscribe({
        next: (reply) => {
          const rows = rowsOf<PendingReturn>(reply);
          if (rows !== FAILED) this.pendingReturnList.set(rows);
          this.loadingForms.set(false);
        },
        error: () => this.loadingForms.set(false),
      }),
    );

    // A later reload replaces one still under way, so an older reply never lands over a newer one.
    const paymentLoads = new Subject<void>();
    visit.add(
      paymentLoads
        .pipe(switchMap(() => this.loadPayments()))
        .subscribe((rows) => {
          if (rows !== FAILED) this.liabilities.set(rows);
          this.loadingLiabs.set(false);
        }),
    );
    // The loading flag is left alone here, so a reload swaps the rows without showing a spinner.
    visit.add(merge(this.liabilitiesModel.onModelEvent$, this.paymentsModel.onModelEvent$).subscribe(() => paymentLoads.next()));

    this.loadingLiabs.set(true);
    // Must follow the subscription above: a `Subject` keeps nothing for late subscribers, so an
    // earlier call would load nothing.
    paymentLoads.next();
  }

  ionViewWillLeave(): void {
    this.endVisit();
  }

  doFile(row: PendingReturn): void {
    void this.fileNow.doFile(row);
  }

  startPaymentFor(row: Liability): void {
    void this.checkout.startPaymentFor(row);
  }

  gotoPayment(): void {
    void this.router.navigateByUrl('/payment', { state: PAYMENTS_FIRST_TAB });
  }

  private loadPayments(): Observable<Liability[] | typeof FAILED> {
    // Errors are caught inside the inner observable. If one reached the outer stream it would end
    // it, and later events of the visit would no longer reload anything.
    return this.liabilitiesModel.listFilter({ limit: HOME_ROWS }).pipe(
      map((reply) => rowsOf<Liability>(reply)),
      catchError(() => of(FAILED)),
    );
  }

  /** Ends the loads and subscriptions of the current visit; their replies are dropped. */
  private endVisit(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
    // A load dropped half-way leaves no spinner behind; the next entry shows it anew.
    this.loadingForms.set(false);
    this.loadingLiabs.set(false);
  }

  private watchWidth(): void {
    // Where the window has no `matchMedia`, the page stays in its wide layout.
    const query = this.win.matchMedia?.(NARROW_QUERY);
    if (!query) return;
    this.narrow.set(query.matches);
    const onChange = (e: MediaQueryListEvent) => this.narrow.set(e.matches);
    query.addEventListener?.('change', onChange);
    // `inject` works here only because the constructor calls this method. The listener lasts as
    // long as the page, not just for one visit.
    inject(DestroyRef).onDestroy(() => query.removeEventListener?.('change', onChange));
  }
}
