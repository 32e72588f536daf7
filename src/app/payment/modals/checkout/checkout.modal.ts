import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, inject, input, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cardOutline } from 'ionicons/icons';
import { LoginSession } from '../../../core/session/login-session';
import { DialogHeaderComponent } from '../../../shared/dialog/dialog-header.component';
import { AmountPipe } from '../../../shared/format/format.pipes';
import { isNonResident } from './checkout-rules';
import { CheckoutDetailsComponent } from './checkout-details.component';
import { CheckoutRequests } from './checkout-requests';
import { CheckoutReviewComponent } from './checkout-review.component';
import { CheckoutState } from './checkout-state';
import { CheckoutDef } from './checkout.types';
import { OlGovAccountsComponent } from './olgov-accounts.component';

/**
 * The checkout: turns what is to be paid into a tax bill at the back end and hands the bill to the
 * government's bill-payment page, or to SWIFT instructions for a non-resident. The dialog is the
 * frame of its screens (Step 1, the review, the choice of a payment account): it holds what they
 * share, the header over them and the footer with their steps.
 */
@Component({
  selector: 'app-checkout-modal',
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonFooter,
    AmountPipe,
    CheckoutDetailsComponent,
    CheckoutReviewComponent,
    OlGovAccountsComponent,
  ],
  providers: [CheckoutState, CheckoutRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout.modal.html',
  styleUrl: './checkout.modal.scss',
  encapsulation: ViewEncapsulation.None,
})
export class CheckoutModal implements OnInit {
  readonly def = input.required<CheckoutDef>();

  private readonly state = inject(CheckoutState);
  protected readonly requests = inject(CheckoutRequests);
  private readonly session = inject(LoginSession);
  private readonly details = viewChild(CheckoutDetailsComponent);

  readonly shownDef = this.state.shownDef;
  readonly data = this.state.data;
  readonly view = this.state.view;
  readonly olgovAccounts = this.state.olgovAccounts;
  readonly olgovTel = this.state.olgovTel;
  protected readonly officeMessage = this.state.officeMessage;
  protected readonly nonResident = signal(false);

  constructor() {
    addIcons({ cardOutline, arrowBack, arrowForward });
  }

  /** The opener's record, which the dialog writes its choices into. */
  get requestDef(): CheckoutDef {
    return this.state.requestDef;
  }

  ngOnInit(): void {
    this.state.begin(this.def() ?? {});
    this.nonResident.set(this.isNonRes());
  }

  /** Next acts on Step 1 only. */
  goNext(): void {
    if (this.view() === '') this.details()?.goNext();
  }

  goBack(): void {
    this.state.goBack();
  }

  toggleOlGovTel(oauthid: string): void {
    // Pressing the chosen account again clears it, and pressing another replaces it, so at most
    // one is chosen.
    this.olgovTel.update((chosen) => (chosen === oauthid ? '' : oauthid));
  }

  isNonRes(): boolean {
    return isNonResident(this.session.getLoginUserInfo());
  }

  dismissModal(): void {
    this.requests.dismissModal();
  }
}
