/*
 * Works out which return forms a user may file and shows them in a dialog that leads on to a new
 * form page. On init the component loads the tax types and then the definitions, passes both with
 * the pending return to offeredForms, and keeps the result in a signal that the template renders.
 * A second signal tells "still loading" from "nothing to offer". The user leaves by picking a
 * form, asking for another tax type or closing; each way dismisses the dialog, but only closing
 * runs the opener's onDismiss callback.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { FormsModel, PendingReturn, TaxTypeRecord } from '../../core/models/forms.model';
import { LoginSession } from '../../core/session/login-session';
import { formAddress, responderIdOf } from '../../core/routing/form-routes';
import { ApplicabilityContext, isInapplicable } from './form-applicability';
import { AccountDialogs } from '../account-dialogs/account-dialogs';
import { DialogHeaderComponent } from '../dialog/dialog-header.component';

export const TAX_TYPES_MODAL_CLASS = 'checkout-modal';
export const TAX_TYPE_REQUESTS_UNAVAILABLE = 'Requesting a tax type is not available at the moment.';

/** Whether a definition files a return of the tax type (the comparisons respect case). */
export function belongsToTaxType(def: FormDef, taxType: TaxTypeRecord): boolean {
  // Any one of three matches is enough. The point after the guid is part of the prefix test, so
  // tax type GIT takes in GIT.01-A but not a definition called GITX.
  const guid = taxType.guid;
  return def.uid === guid || def.rtnTypeID === guid || (def.uid ?? '').startsWith(`${guid}.`);
}

/** Plain character-code order; a stable sort keeps equal titles in list order. */
export function byTitle(a: FormDef, b: FormDef): number {
  // A missing title counts as empty and so sorts first. Capitals come before small letters, so
  // "Zeta" precedes "apple"; a locale-aware comparison would change the order the user sees.
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The return forms the dialog offers, from the tax types and the definitions. */
export function offeredForms(
  taxTypes: TaxTypeRecord[],
  defs: FormDef[],
  pendingReturn: PendingReturn | undefined,
  ctx: ApplicabilityContext,
  isAllowedReturn: (rtnTypeID: string) => boolean,
  onScriptFault?: (e: unknown) => void,
): FormDef[] {
  // Null means the return sets no restriction, while an empty array restricts to nothing. The two
  // must stay distinct, or a return with an empty list would offer every registered tax type.
  const alt = Array.isArray(pendingReturn?.altReturnUIDs) ? pendingReturn.altReturnUIDs : null;
  // Only the tax type's guid is upper-cased; the alternatives are used as they come and so have to
  // be in upper case already. When no tax type is kept, the result is empty whatever the
  // definitions are.
  const kept = (taxTypes ?? []).filter(
    (t) => t.status === 'registered' && (!alt || alt.includes(String(t.guid ?? '').toUpperCase())),
  );
  // These are the candidates that FileNowService puts on the pending return when more than one
  // definition fits. An empty list means no narrowing here, unlike the empty alternatives above.
  const wanted = ((pendingReturn?.forms ?? []) as FormDef[]).map((f) => String(f.uid ?? '').toUpperCase());
  // The first filter returns a new array, so the sort at the end does not reorder the caller's
  // list. The form scripts run only for definitions that have passed the uid and tax-type filters.
  // A definition without a return type is put to isAllowedReturn as an empty text.
  return (defs ?? [])
    .filter((d) => !wanted.length || wanted.includes(String(d.uid ?? '').toUpperCase()))
    .filter((d) => kept.some((t) => belongsToTaxType(d, t)))
    .filter((d) => !isInapplicable(d, ctx, onScriptFault))
    .filter((d) => d.type === 'returnForm' && isAllowedReturn(d.rtnTypeID ?? ''))
    .sort(byTitle);
}

/** Lets the user pick the return form to file, among those of his registered tax types. */
@Component({
  selector: 'app-form-list-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonFooter,
  ],
  template: `
    <app-dialog-header heading="Select the Tax Type You are Filing a Return for." headingClass="ion-text-wrap" (closed)="dismissModal()"></app-dialog-header>
    <ion-content>
      @if (formsDefs()?.length) {
        <ion-list class="form-list">
          <ion-item class="form-list-head" lines="full">
            <div class="form-type-col"><small><b>Form Type</b></small></div>
            <ion-label><small><b>Description</b></small></ion-label>
          </ion-item>
          @for (def of formsDefs(); track $index) {
            <ion-item button [detail]="false" class="form-list-item" (click)="setActivity(def)">
              <div class="form-type-col"><small>{{ def.docID }}</small></div>
              <ion-label class="ion-text-wrap">{{ def.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (!loadingTaxTypes() && !formsDefs()?.length) {
        <p class="ion-padding-horizontal no-tax-types">
          <br />You have not registered for any tax type yet. Click the link below to register your tax
          types.
        </p>
      }
      @if (loadingTaxTypes()) {
        <div class="ion-text-center ion-padding"><ion-spinner name="dots"></ion-spinner></div>
      }
    </ion-content>
    @if (showRequestLink()) {
      <ion-footer>
        <ion-toolbar>
          <p class="request-link ion-text-end ion-padding-horizontal">
            <small>** Can't find your Tax Type?
              <a href="" (click)="$event.preventDefault(); showTaxTypes('request')">Click here to Request for it</a></small>
          </p>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .form-type-col {
      width: 100px;
      min-width: 100px;
    }
    .request-link {
      color: var(--ion-color-medium);
      margin: 4px 0;
    }
  `,
})
export class FormListModal implements OnInit {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly formsModel = inject(FormsModel);
  private readonly formDefsModel = inject(FormDefsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly accountDialogs = inject(AccountDialogs);

  /**
   * Absent when the dialog is opened without a particular return; the list is then not narrowed,
   * and a pick carries no period.
   */
  readonly pendingReturn = input<PendingReturn>();
  readonly onDismiss = input<() => void>();

  /**
   * Stays undefined until a load succeeds. The template tests only the length, so undefined and an
   * empty list look the same to the user.
   */
  readonly formsDefs = signal<FormDef[] | undefined>(undefined);
  /**
   * Starts as true so that the first rendering shows the spinner and not the "not registered"
   * text.
   */
  readonly loadingTaxTypes = signal(true);
  /**
   * Has to stay below the session field, because field initialisers run in order. It is called as
   * a member of this component, so the function must work without the session as its "this".
   */
  readonly can = this.session.can;

  /**
   * The inputs are set by the time this hook runs, which is not so in the constructor. The promise
   * can be dropped because loadForms handles a failed load itself.
   */
  ngOnInit(): void {
    void this.loadForms();
  }

  /**
   * A return that carries a list of alternatives, even an empty one, hides the link whatever the
   * rights are. Otherwise the user needs both rights.
   */
  showRequestLink(): boolean {
    if (Array.isArray(this.pendingReturn()?.altReturnUIDs)) return false;
    return this.can('operate') && this.can('updateInfo');
  }

  /**
   * Takes the first value of each list and ignores later ones. The definitions are requested only
   * after the tax types have arrived, and if either request fails formsDefs keeps the value it
   * had.
   */
  private async loadForms(): Promise<void> {
    this.loadingTaxTypes.set(true);
    try {
      const taxTypes = await firstValueFrom(this.formsModel.listTaxTypes());
      const defs = await firstValueFrom(this.formDefsModel.list());
      this.formsDefs.set(
        offeredForms(
          taxTypes,
          defs,
          this.pendingReturn(),
          this.applicabilityContext(),
          (id) => this.session.isAllowedReturn(id),
          (e) => this.log.warn('isInApplicableToUser failed', e),
        ),
      );
    } catch (failure) {
      // The dialog then reads as "not registered"; the request link stays the way on.
      this.log.debug('The form list could not be loaded', failure);
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the spinner
      // turning for good.
      this.loadingTaxTypes.set(false);
    }
  }

  /**
   * The same context goes to every form script in a load. Without a pending return the form id and
   * period are empty texts, never undefined.
   */
  private applicabilityContext(): ApplicabilityContext {
    return {
      user: this.session.getLoginUserInfo(),
      formID: this.pendingReturn()?.returnUID ?? '',
      returnsPeriod: this.pendingReturn()?.returnsPeriod ?? '',
    };
  }

  /** Closes the dialog, then opens a new return of the chosen definition. */
  async setActivity(def: FormDef): Promise<void> {
    // The dismissal is awaited so that the page change starts only once the dialog has closed.
    try {
      await this.modals.dismiss();
    } catch {
      // Navigate all the same: the pick must not be lost to a dialog that is already gone.
    }
    const responder = responderIdOf(this.session.getLoginUserInfo());
    await this.router.navigate(formAddress.newReturn(responder, def.uid, this.pendingReturn()?.returnsPeriod));
  }

  /** Replaces this dialog by the tax-types dialog in the given mode. */
  async showTaxTypes(mode: string): Promise<void> {
    // Closing is started but not awaited, so the next dialog need not wait for it. The catch keeps
    // a failed dismissal from surfacing as an unhandled rejection.
    void this.modals.dismiss().catch(() => undefined);
    // Only "opened" ends quietly. Any other outcome leads to the toast, and "not-registered" also
    // leaves a warning in the log.
    const outcome = await this.accountDialogs.open('taxTypes', { cssClass: TAX_TYPES_MODAL_CLASS, componentProps: { mode } });
    if (outcome === 'opened') return;
    if (outcome === 'not-registered') this.log.warn('No tax-types dialog is registered');
    await this.log.toaster.error(TAX_TYPE_REQUESTS_UNAVAILABLE);
  }

  /** Closes the dialog and tells the opener. */
  async dismissModal(): Promise<void> {
    // With finally the opener is told even when the dismissal fails, and that failure still
    // reaches the caller.
    try {
      await this.modals.dismiss();
    } finally {
      this.onDismiss()?.();
    }
  }
}
