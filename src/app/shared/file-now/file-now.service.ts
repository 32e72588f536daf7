import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { PendingReturn } from '../../core/models/forms.model';
import { Log } from '../../core/log/log.service';
import { LoginSession } from '../../core/session/login-session';
import { formAddress, responderIdOf } from '../../core/routing/form-routes';
import { isInapplicable, matchesReturnData } from './form-applicability';

export const FORM_LIST_MODAL_CLASS = 'formlist-modal';

/**
 * "File Now" and the form-list dialog: picks the definition a pending return is filed on and
 * opens the form page for it, or lets the user choose among the related forms.
 */
@Injectable({ providedIn: 'root' })
export class FileNowService {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly formDefsModel = inject(FormDefsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);

  /**
   * Opens the saved record of the return, the only definition that fits it, or the form-list
   * dialog with the fitting ones. When the definitions cannot be loaded nothing happens.
   * `onDismiss` is handed to the dialog, which calls it only when closed with its close button.
   */
  async doFile(pendingReturn: PendingReturn, onDismiss?: () => void): Promise<void> {
    const responder = responderIdOf(this.session.getLoginUserInfo());
    if (pendingReturn.existingGUID) {
      await this.router.navigate(
        formAddress.savedReturn(responder, pendingReturn.returnUID, pendingReturn.existingGUID),
      );
      return;
    }

    let def: FormDef | null;
    try {
      def = await firstValueFrom(this.formDefsModel.get(pendingReturn.returnUID));
    } catch (failure) {
      this.log.debug('File Now: the form definitions could not be loaded', failure);
      return;
    }

    const candidates = this.candidatesFor(pendingReturn, def);
    if (candidates.length > 1) {
      pendingReturn.forms = candidates;
      await this.showFormList(pendingReturn, onDismiss);
      return;
    }
    const uid = candidates.length === 1 ? candidates[0].uid : pendingReturn.returnUID;
    await this.router.navigate(formAddress.newReturn(responder, uid, pendingReturn.returnsPeriod));
  }

  /** The related definitions of the return's own definition that may file it. */
  candidatesFor(pendingReturn: PendingReturn, def: FormDef | null): FormDef[] {
    const group = def?.relatedForms ?? [];
    if (group.length <= 1) return [];
    const ctx = {
      user: this.session.getLoginUserInfo(),
      formID: pendingReturn.returnUID,
      returnsPeriod: pendingReturn.returnsPeriod ?? '',
    };
    return group.filter(
      (member) =>
        matchesReturnData(member, pendingReturn.rtnDataID) &&
        !isInapplicable(member, ctx, (e) => this.log.warn('isInApplicableToUser failed', member.uid, e)),
    );
  }

  /** Opens the form-list dialog; without a pending return it offers every registered tax type. */
  async showFormList(pendingReturn?: PendingReturn, onDismiss?: () => void): Promise<void> {
    const { FormListModal } = await import('./form-list.modal');
    const dialog = await this.modals.create({
      component: FormListModal,
      cssClass: FORM_LIST_MODAL_CLASS,
      componentProps: { pendingReturn, onDismiss },
    });
    await dialog.present();
  }
}
