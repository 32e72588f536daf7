/*
 * Shows one case record in a dialog: its details drawn as a read-only form, its message thread,
 * and a form for writing a new message. On init the details form and the thread load
 * independently, so a failure of one does not stop the other. Signals carry the state to the
 * template, with rows and hostClasses derived from them. A message goes from showSendMsg, which
 * draws the form and registers its callbacks, through doSendMsg, which completes the form, to
 * sendMessage, which saves the answers and reloads the thread. The case record is shared with the
 * opener, so the unread flag is written straight into it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chatbubbles, chatbubbleEllipses, close, send } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';
import { FormDef } from '../../core/models/form-defs.model';
import { FormsModel } from '../../core/models/forms.model';
import { CaseMessage, NoticesModel } from '../../core/models/notices.model';
import { isServerError } from '../../core/rest/server-reply';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { LoginSession } from '../../core/session/login-session';
import { DateAsPipe, UpperPipe } from '../../shared/format/format.pipes';
import {
  CASE_DETAILS_HOST_ID,
  CASE_MESSAGE_TITLE,
  CASE_MESSAGE_UID,
  CaseRecord,
  SEND_MESSAGE_HOST_ID,
  caseDetailsDef,
  caseMessageAnswers,
  markReadUpTo,
  sendMessageDef,
} from '../case-forms';
import { caseDetailHtml } from '../case-markdown';
import { CaseForm, FormEngineLoader } from '../form-engine.loader';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const CASE_VIEW_MODAL_CSS = 'md-content-modal';
export const SEND_FAILED_TEXT = 'Failed to send message.';
/** A reply of 413: the back end (or a proxy before it) refused a body this large. */
export const ATTACHMENTS_TOO_LARGE_TEXT =
  'The message could not be sent: the attachments are too large. Attach smaller files and send it again.';
export const MESSAGE_FORM_FAILED_TEXT = 'The message form could not be loaded. Please try again.';

/** The text a failed send shows when the failure carries no message of its own. */
export function sendFailureFallback(failure: unknown): string {
  // Status 413 on a server error gives the attachments text. A server error with status 500, or a
  // plain Error, gives the general text.
  return isServerError(failure) && failure.status === 413 ? ATTACHMENTS_TOO_LARGE_TEXT : SEND_FAILED_TEXT;
}

/** One request with its details, its message thread and a form for a new message. */
@Component({
  selector: 'app-case-view-modal',
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    DateAsPipe,
    UpperPipe,
  ],
  templateUrl: './case-view.modal.html',
  styleUrl: './case-view.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaseViewModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly noticesModel = inject(NoticesModel);
  private readonly formsModel = inject(FormsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly engine = inject(FormEngineLoader);

  /** The row's own record: the marks made here show in the row at once. */
  readonly case = input.required<CaseRecord>();

  readonly can = this.session.can;
  protected readonly detailsHostId = CASE_DETAILS_HOST_ID;
  protected readonly sendHostId = SEND_MESSAGE_HOST_ID;

  readonly caseDetail = signal('');
  readonly formDef = signal<FormDef | null>(null);
  /**
   * Null until a first reply arrives, which keeps "not loaded yet" apart from an empty thread. A
   * failed reload leaves the earlier list in place.
   */
  readonly msgs = signal<CaseMessage[] | null>(null);
  readonly loadingMsgs = signal(false);
  readonly inSendMode = signal(false);
  readonly isSendingMsg = signal(false);
  /**
   * The form that doSendMsg completes. It stays null until showSendMsg has obtained one from the
   * engine.
   */
  sendForm: CaseForm | null = null;

  private readonly content = viewChild(IonContent);

  protected readonly record = computed(() => this.case());
  /**
   * Follows whichever definition was set last, first the details and then the message form. A uid
   * of 5 and a type of x give "form_div_5 form_type_x"; without a definition there are no classes.
   */
  protected readonly hostClasses = computed(() => {
    const def = this.formDef();
    return def ? `form_div_${def.uid} form_type_${def.type}` : '';
  });
  /**
   * A message with no fromTaxPayer value and isViewed false counts as not from you and as unread.
   * One's own messages are never unread, whatever their isViewed says. Recomputed only when msgs
   * is replaced, so changing a message in place would not show here.
   */
  protected readonly rows = computed(() =>
    (this.msgs() ?? []).map((msg) => ({
      msg,
      fromYou: msg.fromTaxPayer === true,
      unread: !msg.fromTaxPayer && !msg.isViewed,
      html: this.sanitizer.trusted(msg.details, 'inline'),
    })),
  );

  constructor() {
    addIcons({ chatbubbles, chatbubbleEllipses, close, send });
  }

  /**
   * The required input cannot be read in the constructor, so the work that needs the record starts
   * here. The detail HTML is set first because the details definition is built from it.
   */
  ngOnInit(): void {
    const record = this.case();
    this.caseDetail.set(caseDetailHtml(record.data));
    const def = caseDetailsDef(record, this.caseDetail());
    this.formDef.set(def);
    void this.drawDetails(def);
    this.loadMessages();
  }

  /**
   * Catches its own failures because ngOnInit does not await it; an uncaught one would become an
   * unhandled rejection.
   */
  private async drawDetails(def: FormDef): Promise<void> {
    try {
      const engine = await this.engine.load();
      // The engine draws after the current event, so the details are read-only from the start.
      engine.initForm(CASE_DETAILS_HOST_ID, def)?.setDisplayMode();
    } catch (failure) {
      this.log.error('The case details could not be drawn', failure);
    }
  }

  /**
   * Runs on init and again after each successful send. The old rows stay in msgs until the new
   * reply replaces them.
   */
  loadMessages(): void {
    const record = this.case();
    this.loadingMsgs.set(true);
    this.noticesModel.getCaseMsgs(record.filingID ?? '').subscribe({
      next: (list) => {
        // A reply that is not a list becomes an empty thread, so rows can map over it without a
        // check.
        const msgs = Array.isArray(list) ? list : [];
        this.msgs.set(msgs);
        this.loadingMsgs.set(false);
        // After the new rows are drawn.
        if (msgs.length || record.hasUnviewedMsg === true) setTimeout(() => this.markViewed(msgs));
      },
      error: () => this.loadingMsgs.set(false),
    });
  }

  /**
   * Scrolls to the newest rows even when there is nothing to mark. A null from markReadUpTo means
   * no request is sent.
   */
  private markViewed(msgs: CaseMessage[]): void {
    void this.content()?.scrollToBottom();
    const record = this.case();
    const upTo = markReadUpTo(msgs, record.hasUnviewedMsg);
    if (upTo === null) return;
    // Not ended when the dialog closes: a late reply still updates the row's record.
    this.noticesModel.markCaseMsgsAsViewed({ filingID: record.filingID ?? '' }, upTo).subscribe({
      // Writes into the opener's own record. A null reply, or one without the flag, becomes false
      // and so clears the unread state.
      next: (reply) => (record.hasUnviewedMsg = !!reply?.['hasUnviewedMsg']),
      error: () => undefined,
    });
  }

  /**
   * Changes no state until the engine has returned a form. If loading fails or no form comes back,
   * the details definition and the current mode stay as they were, and only the loading failure
   * shows a toast.
   */
  async showSendMsg(): Promise<void> {
    const def = sendMessageDef(this.case());
    let form: CaseForm | null;
    try {
      form = (await this.engine.load()).initForm(SEND_MESSAGE_HOST_ID, def);
    } catch (failure) {
      this.log.error('The message form could not be loaded', failure);
      void this.log.toaster.error(MESSAGE_FORM_FAILED_TEXT);
      return;
    }
    if (!form) return;
    this.formDef.set(def);
    form.hideCompletedPage();
    // The timeout lets the rendered form take up its height before the scroll, which would
    // otherwise stop short of the bottom.
    form.onFormRendered(() => setTimeout(() => void this.content()?.scrollToBottom()));
    // The completion callback keeps this very form, so a later showSendMsg that replaces sendForm
    // cannot make it read another form's answers.
    const sending = form;
    form.onFormCompleted(() => this.sendMessage(sending));
    this.sendForm = form;
    this.inSendMode.set(true);
  }

  doSendMsg(): void {
    // A second press before the buttons give way to the spinner would send the text again.
    if (this.isSendingMsg()) return;
    // Completing the last page is what leads to sendMessage, through the onFormCompleted callback;
    // nothing is sent from here directly.
    this.sendForm?.completeLastPage();
  }

  /**
   * Only leaves send mode. A request already in flight goes on, and sendForm keeps its form until
   * another showSendMsg replaces it.
   */
  cancelSend(): void {
    this.inSendMode.set(false);
  }

  /**
   * Takes the answers before the form is reset, then holds isSendingMsg until the save succeeds or
   * fails. Both outcomes must clear the flag, or every later send would be dropped by the guard.
   */
  private sendMessage(form: CaseForm): void {
    // One message in flight: it makes a record.
    if (this.isSendingMsg()) return;
    const sender = this.session.getBlameInfo();
    this.isSendingMsg.set(true);
    const answers = caseMessageAnswers(form.answers(), sender);
    // Live again and still holding the text, so a failed send can be sent again.
    form.clearKeepingAnswers();
    this.formsModel.saveData(answers, CASE_MESSAGE_UID, '0', CASE_MESSAGE_TITLE, '0', sender.name, null, null, '').subscribe({
      next: () => {
        // Send mode ends only on success. After a failure it stays on, with the text still in the
        // form for another try.
        this.inSendMode.set(false);
        this.isSendingMsg.set(false);
        this.loadMessages();
      },
      error: (failure: unknown) => {
        // The status only: the failed request holds the attachments.
        this.log.debug('A case message could not be sent', { status: (failure as { status?: unknown } | null)?.status });
        // The fallback text depends on the failure, so a 413 without its own message still tells
        // the user to attach smaller files.
        void this.log.toaster.errorMsg(failure, sendFailureFallback(failure));
        this.isSendingMsg.set(false);
      },
    });
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }
}
