import type { FormDef } from '../core/models/form-defs.model';
import type { FormStatus } from '../core/models/forms.model';
import type { BlameInfo } from '../core/session/user-info';
import { escapeHtml } from './case-markdown';

/**
 * A request in the requests list: a forms record that also carries its case id, whether it has
 * messages the taxpayer has not seen, and its details as Markdown text in `data`.
 */
export interface CaseRecord {
  guid: string;
  formTitle?: string;
  status?: FormStatus | string;
  addBlame?: BlameInfo | null;
  filingID?: string;
  hasUnviewedMsg?: boolean;
  data?: unknown;
  [field: string]: unknown;
}

export const CASE_DETAILS_HOST_ID = 'main-case-form-placehoder';
export const SEND_MESSAGE_HOST_ID = 'send-case-msg-form-div';

export const CASE_DETAILS_UID = '00000000000';
export const CASE_MESSAGE_UID = 'caseMsg001';
export const CASE_MESSAGE_TYPE = 'caseMsgForm';
export const CASE_MESSAGE_TITLE = 'Case Message';
export const MESSAGE_REQUIRED_TEXT = 'Field is required';

/** The read-only details of a case, drawn on the questionnaire engine. */
export function caseDetailsDef(record: CaseRecord, caseDetail: string): FormDef {
  const title = record.formTitle ?? '';
  return {
    uid: CASE_DETAILS_UID,
    guid: CASE_DETAILS_UID,
    title,
    version: '0',
    type: 'caseForm',
    description: title,
    definition: {
      title,
      description: title,
      showTitle: false,
      pages: [
        {
          name: 'page1',
          elements: [
            {
              type: 'html',
              name: 'title02',
              title: ' ',
              html: `<h4 style="font-size: 1.3em"><b>${escapeHtml(title)}</b></h4>`,
            },
            {
              type: 'html',
              name: 'description',
              title: 'Case Details',
              cssClass: 'xs-12 sm-4',
              html: '<h4 style="font-size: 1em">Case Details</h4>',
            },
            {
              type: 'html',
              name: 'description',
              title: 'Case Details',
              startWithNewLine: false,
              cssClass: 'xs-12 sm-8',
              html: caseDetail,
            },
          ],
        },
      ],
    },
  };
}

/** The form of a new message on a case; built afresh for every message. */
export function sendMessageDef(record: CaseRecord): FormDef {
  return {
    uid: CASE_MESSAGE_UID,
    guid: CASE_MESSAGE_UID,
    title: record.formTitle ?? '',
    version: '0',
    type: CASE_MESSAGE_TYPE,
    description: '',
    definition: {
      title: '',
      description: 'Send Message',
      showTitle: true,
      showQuestionNumbers: 'off',
      questionTitleLocation: 'left',
      pages: [
        {
          name: 'page1',
          elements: [
            { type: 'text', name: 'caseID', cssClass: 'is-hidden', defaultValue: record.filingID, isRequired: true },
            {
              type: 'comment',
              name: 'msg',
              title: 'Type Your Message',
              isRequired: true,
              requiredErrorText: MESSAGE_REQUIRED_TEXT,
            },
            {
              type: 'file',
              name: 'attachments',
              title: 'Attachments',
              description: "Attach files you'll like us to be aware of",
              readOnly: false,
              allowMultiple: true,
              showPreview: false,
              isRequired: false,
              // Files are read into the answers in the background; a send before that would
              // go without them.
              waitForUpload: true,
            },
          ],
        },
      ],
    },
  };
}

/** The answers saved for a message: the form's own, and who sends it. */
export function caseMessageAnswers(answers: Record<string, unknown>, sender: BlameInfo): Record<string, unknown> {
  return {
    ...answers,
    _svType: CASE_MESSAGE_TYPE,
    taxPayerName: sender.name ?? '',
    tin: sender.userID ?? '',
  };
}

/** The date up to which a thread is marked read: its last unread message, else "now" when flagged. */
export function markReadUpTo(
  msgs: ReadonlyArray<{ unread?: boolean; date: string }>,
  hasUnviewedMsg: boolean | undefined,
): string | null {
  const unread = msgs.filter((m) => m.unread === true);
  if (unread.length) return unread[unread.length - 1].date;
  return hasUnviewedMsg === true ? 'now' : null;
}
