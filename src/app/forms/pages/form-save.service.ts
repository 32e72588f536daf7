import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef } from '../../core/models/form-defs.model';
import { FormRecord, FormsModel } from '../../core/models/forms.model';
import type { FormObj } from '../engine/form-obj';
import {
  REVIEW_LATER_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  TimeSpent,
  UPLOADED_TEXT,
  UPLOAD_FAILED_TEXT,
  answersForSave,
} from './form-saving';

/** What a save needs from the page it runs on. */
export interface SaveRequest {
  form: FormObj;
  def: FormDef;
  /** The record the page opened, if any. */
  record: FormRecord | null;
  isEditMode: boolean;
  isAmendMode: boolean;
  isNewTINReg: boolean;
  timeSpent: TimeSpent;
  /** A draft is marked "saved" once stored. */
  isDraft: boolean;
}

export interface SaveOutcome {
  /** The id the save wrote to; none for the first save of a new return. */
  recordId: string | null;
  /** The reference code of a TIN registration. */
  refCode: string;
}

/**
 * Saving of the form page: stores the answers, then the status marks of review later and of
 * complete and submit. Each failure is logged and shown as a toast; the page decides what it
 * shows next. One instance per form page.
 */
@Injectable()
export class FormSaveService {
  private readonly formsModel = inject(FormsModel);
  private readonly log = inject(Log);

  /** The record of the last successful save. */
  savedRecord: FormRecord | null = null;

  /** Null when the save failed. */
  async save(request: SaveRequest): Promise<SaveOutcome | null> {
    const { form, def, record, isDraft } = request;
    // After a first save, later tries update that record instead of making another one.
    const recordId = this.savedRecord?.guid || record?.guid || null;
    const answers = answersForSave(form.data, {
      def,
      record,
      isEditMode: request.isEditMode,
      isAmendMode: request.isAmendMode,
      emrVals: form.emrVals,
      timeSpent: request.timeSpent,
    });
    try {
      const saved = await firstValueFrom(
        this.formsModel.saveData(answers, def.uid, def.version ?? '', def.title ?? '', undefined, undefined, null, recordId, def.formID),
      );
      const savedRecord = savedRecordOf(saved);
      this.savedRecord = savedRecord;
      if (!request.isNewTINReg && def.type !== 'caseForm' && isDraft && savedRecord?.guid) {
        await firstValueFrom(this.formsModel.markSaved(savedRecord.guid));
      }
      return { recordId, refCode: request.isNewTINReg ? referenceCodeOf(saved) : '' };
    } catch (failure) {
      this.log.debug('The form could not be saved', failure);
      await this.log.toaster.errorMsg(failure, SAVE_FAILED_TEXT);
      return null;
    }
  }

  /** Marks the saved record "new", to be reviewed later. False when that failed. */
  async reviewLater(): Promise<boolean> {
    try {
      await firstValueFrom(this.formsModel.markAsNew(this.savedRecord?.guid ?? ''));
      return true;
    } catch (failure) {
      await this.log.toaster.errorMsg(failure, REVIEW_LATER_FAILED_TEXT);
      return false;
    }
  }

  /** Marks the saved record "completed", then submits it. False when either failed. */
  async submit(): Promise<boolean> {
    const guid = this.savedRecord?.guid ?? '';
    try {
      await firstValueFrom(this.formsModel.markComplete(guid));
      await firstValueFrom(this.formsModel.uploadForm(guid));
    } catch (failure) {
      await this.log.toaster.errorMsg(failure, UPLOAD_FAILED_TEXT);
      return false;
    }
    await this.log.toaster.success(UPLOADED_TEXT);
    return true;
  }
}

/** What the save answered: the saved record itself, or a reply that carries it. */
function savedRecordOf(saved: unknown): FormRecord | null {
  const reply = saved as (FormRecord & { item?: FormRecord; data?: FormRecord }) | null | undefined;
  if (reply?.guid) return reply;
  const inner = reply?.item ?? reply?.data;
  return inner?.guid ? inner : null;
}

function referenceCodeOf(reply: unknown): string {
  const outer = reply as { data?: unknown; item?: unknown } | null | undefined;
  const data = (outer?.data ?? outer?.item ?? outer) as Record<string, unknown> | null | undefined;
  return String(data?.['refCode'] ?? data?.['referenceCode'] ?? data?.['guid'] ?? '');
}
