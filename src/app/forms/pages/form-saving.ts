import { FormDef } from '../../core/models/form-defs.model';
import { FormRecord } from '../../core/models/forms.model';
import { Answers } from './form-preparation';

export const SAVED_TEXT = 'Successfully saved Form';
export const SAVE_FAILED_TEXT = 'Failed to save Form.';
export const REVIEW_LATER_FAILED_TEXT = 'Failed to mark form for review.';
export const UPLOADED_TEXT = 'Successfully uploaded form for processing.';
export const UPLOAD_FAILED_TEXT = 'Failed to upload form for processing.';
export const REDIRECT_REFUSED_TEXT =
  'The return address of this filing link is not allowed, so the page stays here. Your return has been saved.';
export const CONSENT_ANSWER = 'Yes, I agree to the terms and conditions';

/** Seconds spent on the page: in all, and per questionnaire page. */
export interface TimeSpent {
  total: number;
  perPage: Record<string, number>;
}

/** What the save needs to know about the page it runs on. */
export interface SaveContext {
  def: FormDef;
  record: FormRecord | null;
  isEditMode: boolean;
  isAmendMode: boolean;
  emrVals: Record<string, unknown>;
  timeSpent: TimeSpent;
}

/**
 * Runs one task at a time: a call while a run is under way gets that run's completion instead of
 * a second run, so a second save never makes a second record.
 */
export class OneAtATime {
  private running: Promise<void> | null = null;

  run(task: () => Promise<void>): Promise<void> {
    this.running ??= task().finally(() => (this.running = null));
    return this.running;
  }
}

/**
 * Has the browser ask before the page is closed or reloaded while `unsaved` holds; the leave
 * check covers moves inside the client only. Gives the function that stops asking.
 */
export function askBeforeUnload(win: Window, unsaved: () => boolean): () => void {
  const ask = (event: BeforeUnloadEvent) => {
    if (!unsaved()) return;
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  };
  win.addEventListener('beforeunload', ask);
  return () => win.removeEventListener('beforeunload', ask);
}

/** False only for a consent form answered with anything but the agreement. */
export function isValidData(def: FormDef | null, answers: Answers): boolean {
  if (def?.uid !== 'consent') return true;
  const consent = answers?.['consent'];
  return consent === undefined || consent === null || consent === '' || consent === CONSENT_ANSWER;
}

const seconds = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * The answers as they are sent: the form's answers with the data ids, the amendment marks, the
 * time spent and the definition's return identifiers written in.
 */
export function answersForSave(formData: Answers, ctx: SaveContext): Answers {
  const answers: Answers = { ...formData };
  const { def, record, timeSpent } = ctx;
  answers['emrVals'] = ctx.emrVals;
  // An edited amendment keeps the link to its source that its answers already carry.
  if (ctx.isAmendMode && record?.['amendGUID']) answers['amendGUID'] = record['amendGUID'];

  if (ctx.isEditMode && record?.status === 'saved') {
    // A draft goes on counting: add this visit to what the record already holds.
    const before = (record.data?.['_timeSpentPerPage'] ?? {}) as Record<string, unknown>;
    const perPage: Record<string, number> = {};
    for (const [name, count] of Object.entries(timeSpent.perPage)) perPage[name] = seconds(before[name]) + count;
    answers['_timeSpent'] = seconds(record.data?.['_timeSpent']) + timeSpent.total;
    answers['_timeSpentPerPage'] = perPage;
  } else if (!ctx.isEditMode) {
    answers['_timeSpent'] = timeSpent.total;
    answers['_timeSpentPerPage'] = { ...timeSpent.perPage };
  }

  answers['_svType'] = def.type;
  answers['_rtnDataID'] = def.rtnDataID;
  answers['_rtnTypeID'] = def.rtnTypeID;
  answers['revisionFormID'] = def.revisionUID;
  answers['isAmendment'] = answers['isAmendMode'] === true ? true : ctx.isAmendMode;
  return answers;
}

/** The filing-by-link return address with the action and the saved record's id. */
export function returnAddress(onSaveRedirURL: string, action: 'saved' | 'submitted', guid: string | undefined): string {
  return `${onSaveRedirURL}&action=${action}&uniqueDataID=${encodeURIComponent(guid ?? '')}`;
}

/**
 * The address the page may be sent to, or null. The return address comes from the back end and
 * replaces the whole page, so only web addresses are followed: one on this origin, or http(s).
 */
export function safeRedirectTarget(address: string, pageHref: string): string | null {
  let url: URL;
  try {
    url = new URL(address, pageHref);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
