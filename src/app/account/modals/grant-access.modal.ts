/*
 * Lets the holder of a portal, or the manager of a sub portal, give another person rights on it or
 * change rights already given. On init the inputs and the signed-in user become one request
 * record, cut to the rights held on the sub portal. The setters then replace that record, and the
 * offered rows and the missing-grantee flag are computed from it. Return types are fetched only
 * when filing is already granted on an edited grant or its toggle moves. Submitting posts the
 * record; success closes the dialog and calls the opener's callback.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';
import { FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import { GrantedPortal, LoginModel, PortalGrant } from '../../core/models/login.model';
import { failureMessage } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { ErrorBox } from '../../shared/error-box/error-box';
import {
  ALL_RETURN_TYPES,
  EMPTY_GRANTEE_TEXT,
  GRANTED_TEXT,
  GRANT_FAILED_TEXT,
  PortalGrantRequest,
  ToggledRight,
  hasNoGrantee,
  isEditing,
  offersAllReturnTypes,
  portalNameOf,
  returnTypeChoices,
  shownRights,
  startingRequest,
  withinHeld,
} from './grant-request';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

/** The question of each right's row: the words around its bold middle. */
const QUESTIONS: Record<ToggledRight, [string, string, string]> = {
  fileReturns: ['Can the sub account holder ', 'file returns', ' on this portal?'],
  makePayments: ['Can the sub account holder ', 'make payments', ' on this portal?'],
  manageCases: ['Can the sub account holder ', 'make request or cases', ' on this portal?'],
  updateInfo: ['Can the sub account holder ', 'update your account information', ' (such as telephone, etc)?'],
  subGrant: ['Can the sub account holder ', 'grant access to your portal', ' to other sub accounts?'],
};

/** Grants a person access to a portal with chosen rights, or changes an existing grant. */
@Component({
  selector: 'app-grant-access-modal',
  imports: [
    DialogHeaderComponent,
    ErrorBox,
    IonButton,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonToggle,
  ],
  templateUrl: './grant-access.modal.html',
  styleUrl: './grant-access.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrantAccessModal implements OnInit {
  /** The sub portal that grants; absent for the user's own portal. */
  readonly parentAccess = input<GrantedPortal | undefined>(undefined);
  /**
   * Empty or undefined means the user's own portal, which startingRequest then falls back to.
   */
  readonly subTin = input<string | undefined>('');
  readonly subTinName = input<string | undefined>('');
  /** The grant to change; absent for a new grant. */
  readonly updateGrant = input<PortalGrant | undefined>(undefined);
  /**
   * Called after a successful grant only, so that the opener can refresh its list.
   */
  readonly reloadList = input<(() => void) | undefined>(undefined);

  private readonly modals = inject(ModalController);
  private readonly loginModel = inject(LoginModel);
  private readonly formsModel = inject(FormsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Edited and posted as one value. Updates build new objects instead of writing into it, because
   * a signal notifies its readers only when the reference changes.
   */
  readonly request = signal<PortalGrantRequest>({ access: {}, portal: '', grantTo: '' });
  readonly portalName = signal('');
  readonly returnTypes = signal<TaxTypeRecord[]>([]);
  readonly typesLoading = signal(false);
  /**
   * Set by a successful load only; a failed one leaves it false, so a later attempt can pass the
   * guard.
   */
  readonly typesLoaded = signal(false);
  readonly isLoading = signal(false);
  readonly activateErr = signal('');
  /** The grant being changed gives more than the manager holds on this sub portal. */
  readonly widerThanHeld = signal(false);
  /**
   * A held list of ['VAT', 'WHT'] gives false; ['*'], an empty or missing list, or no sub portal
   * gives true.
   */
  readonly offersAll = computed(() => offersAllReturnTypes(this.parentAccess()));

  readonly editing = computed(() => isEditing(this.updateGrant()));
  /**
   * Depends on the edited rights too, so switching filing off also withdraws the return types.
   */
  readonly shown = computed(() => shownRights(this.parentAccess(), this.request().access));
  readonly noGrantee = computed(() => hasNoGrantee(this.request().grantTo));
  readonly questions = QUESTIONS;
  readonly allTypes = ALL_RETURN_TYPES;

  ngOnInit(): void {
    const user = this.session.getLoginUserInfo();
    // Inputs are read here because Angular has not set them yet while the fields are being
    // initialised.
    const start = startingRequest(user, this.subTin(), this.updateGrant());
    // The cut comes before the record is set, since a right without a row could not be switched
    // off by hand and would be posted unseen. A grant of payments and cases, opened by a manager
    // holding payments only, starts with manageCases false and the wider flag true.
    const held = withinHeld(start.access, this.parentAccess());
    this.request.set({ ...start, access: held.access });
    this.widerThanHeld.set(held.wider);
    this.portalName.set(portalNameOf(user, this.subTinName()));
    // Reads the record after the cut, so filing that was just removed loads nothing. A new grant
    // starts without filing and waits for the toggle.
    if (this.editing() && this.request().access.fileReturns) this.loadReturnTypes();
  }

  isSet(right: ToggledRight): boolean {
    return !!this.request().access[right];
  }

  setGrantTo(event: Event): void {
    // Ionic carries the value in the event's detail; anything but a string becomes an empty
    // grantee, which submitting refuses.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.request.update((request) => ({ ...request, grantTo: typeof value === 'string' ? value : '' }));
  }

  setRight(right: ToggledRight, event: Event): void {
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    // Chosen return types stay in the record when filing is switched off, so switching it on again
    // finds them unchanged.
    this.request.update((request) => ({ ...request, access: { ...request.access, [right]: checked } }));
    if (right === 'fileReturns') this.initReturnTypes();
  }

  setReturnTypes(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Anything but an array counts as no choice, and entries that are not strings are dropped:
    // ['VAT', null] becomes ['VAT'].
    const chosen = (Array.isArray(value) ? value : []).filter((v): v is string => typeof v === 'string');
    this.request.update((request) => ({ ...request, access: { ...request.access, returnTypes: chosen } }));
  }

  initReturnTypes(): void {
    if (this.typesLoaded() || this.typesLoading()) return;
    this.loadReturnTypes();
  }

  loadReturnTypes(): void {
    // Allows one request at a time and none after a success, so callers need not check first.
    if (this.typesLoaded() || this.typesLoading()) return;
    this.typesLoading.set(true);
    // The DestroyRef is passed in because this runs outside an injection context; it ends the
    // subscription if the dialog goes before the reply.
    this.formsModel
      .listTaxTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (types) => {
          this.returnTypes.set(returnTypeChoices(types, this.parentAccess()));
          this.typesLoaded.set(true);
          this.typesLoading.set(false);
        },
        // Only "All" stays on offer; the next change of the filing toggle tries again.
        error: () => this.typesLoading.set(false),
      });
  }

  /** Started by the button and by Enter in the form alike. */
  doGrantAccess(event?: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    // Button and Enter can follow each other quickly; the second is dropped until the first has
    // been answered.
    if (this.isLoading()) return;
    const request = this.request();
    if (hasNoGrantee(request.grantTo)) {
      this.activateErr.set(EMPTY_GRANTEE_TEXT);
      return;
    }
    this.activateErr.set('');
    this.isLoading.set(true);
    // Not bound to the dialog's lifetime, unlike the type list: closing early still lets the reply
    // show its toast and reload the list.
    this.loginModel.grantPortalAccess(request.portal, request, this.editing()).subscribe({
      next: () => {
        this.isLoading.set(false);
        this.activateErr.set('');
        void this.dismissModal();
        void this.log.toaster.success(GRANTED_TEXT);
        this.reloadList()?.();
      },
      // The dialog stays open with the record untouched, so the user can correct it and send
      // again.
      error: (failure: unknown) => {
        this.activateErr.set(failureMessage(failure, GRANT_FAILED_TEXT));
        this.isLoading.set(false);
      },
    });
  }

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
