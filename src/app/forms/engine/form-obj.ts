import type { Question, SurveyModel } from 'survey-core';
import type { Log } from '../../core/log/log.service';
import type { UserInfo } from '../../core/session/user-info';
import type { FormDef, FormScript } from './form-def';
import type { FormRenderUtils } from './render-utils';

/** Answers in text form under the definition's data ids; saved with the answers. */
export type EmrVals = Record<string, unknown>;

/** What the system adds to the engine's model of one form. */
export interface FormExtras {
  emrVals: EmrVals;
  utils: FormRenderUtils;
  formDef: FormDef;
  runtimeScript: FormScript | null | undefined;
  setDirty?: () => void;
}

/** The engine's model of one form, as the questionnaire set-up builds it. */
export type FormObj = SurveyModel & FormExtras;

/** Handed to the form script's `onInit`. */
export interface FormScriptContext {
  userInfo: UserInfo | null;
  log: Log;
  controller: unknown;
}

/** One entry of an op list; every field but `op` is optional. */
export interface RenderOp {
  op: string;
  expr?: string;
  text?: string;
  el?: string;
  css?: Record<string, string | number>;
  disable?: boolean;
}

/** The details of a render event, for a question or for one matrix cell. */
export interface RenderOptions {
  /** The question the event belongs to; for a cell, the whole matrix. */
  question: Question;
  htmlElement?: HTMLElement | null;
  cellQuestion?: Question;
  row?: { rowIndex: number; cells?: unknown[] };
  column?: unknown;
  cell?: unknown;
}
