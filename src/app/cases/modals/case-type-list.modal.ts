/*
 * Offers the request types in a dialog and sends the user on to the form page for the chosen one.
 * On init the form definitions are loaded, filtered down to request forms and put into a signal
 * that the template draws. A click on a row closes the dialog first and then navigates with the
 * signed-in user's responder id and the uid of the form. Closing from the header dismisses the
 * dialog without navigating.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { LoginSession } from '../../core/session/login-session';
import { formAddress, responderIdOf } from '../../core/routing/form-routes';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const CASE_TYPE_LIST_MODAL_CSS = 'formlist-modal';

/** Request forms only; the type must match exactly. */
export function caseForms(defs: readonly FormDef[] | null | undefined): FormDef[] {
  // Anything that is not an array gives an empty result, and null entries are dropped by the
  // optional access. The given order is kept: types caseForm, returnForm, caseForm give the first
  // and third.
  return (Array.isArray(defs) ? defs : []).filter((d) => d?.type === 'caseForm');
}

/** The kinds of request a taxpayer can raise; choosing one opens a new request on the form page. */
@Component({
  selector: 'app-case-type-list-modal',
  imports: [DialogHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  template: `
    <app-dialog-header heading="Select Case Type" (closed)="dismissModal()"></app-dialog-header>
    <ion-content>
      @if (formsDefs()?.length) {
        <ion-list class="case-type-list">
          <ion-item class="case-type-head" lines="full">
            <ion-label><small><b>Description</b></small></ion-label>
          </ion-item>
          @for (def of formsDefs(); track $index) {
            <ion-item button [detail]="false" class="case-type-item" (click)="setActivity(def)">
              <ion-label class="ion-text-wrap">{{ def.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaseTypeListModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly formDefsModel = inject(FormDefsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);

  /**
   * Stays undefined until the load answers, and also after a failed one. The template treats
   * undefined and an empty array alike.
   */
  readonly formsDefs = signal<FormDef[] | undefined>(undefined);

  ngOnInit(): void {
    this.formDefsModel.list().subscribe({
      next: (defs) => this.formsDefs.set(caseForms(defs)),
      // The dialog then shows only its header; the user can close it.
      error: (failure: unknown) => this.log.debug('The request types could not be loaded', failure),
    });
  }

  /**
   * The dialog is closed and awaited before navigating, so the form page does not open underneath
   * it. A rejected dismiss() is swallowed because the user's choice still counts.
   */
  async setActivity(def: FormDef): Promise<void> {
    try {
      await this.modals.dismiss();
    } catch {
      // Navigates whether or not the closing succeeded.
    }
    // Read at the time of the click, not on init. Without a signed-in user the form opens under
    // the offline responder id.
    const responder = responderIdOf(this.session.getLoginUserInfo());
    await this.router.navigate(formAddress.newReturn(responder, def.uid));
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }
}
