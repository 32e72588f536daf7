import { InjectionToken, Injector } from '@angular/core';
import type { FormDef } from '../../core/models/form-defs.model';

/** What a page outside the forms area does with a form drawn on the questionnaire engine. */
export interface CaseForm {
  /** Every question read-only. */
  setDisplayMode(): void;
  /** After completion the engine shows nothing of its own. */
  hideCompletedPage(): void;
  onFormRendered(handler: () => void): void;
  onFormCompleted(handler: () => void): void;
  /** Validates the page; completion is raised only when it is valid. */
  completeLastPage(): boolean;
  /** A copy of the answers, by question name. */
  answers(): Record<string, unknown>;
  /** Live again on its first page, with its answers kept. */
  clearKeepingAnswers(): void;
}

export interface CaseFormEngine {
  /** Draws a definition into the page element with that id after the current event. */
  initForm(containerId: string, def: FormDef): CaseForm | null;
}

/**
 * Loads the forms area's questionnaire engine, which is large, on first use. The routes that own
 * the areas provide it.
 */
export const FORM_ENGINE_LOADER = new InjectionToken<(injector: Injector) => Promise<CaseFormEngine>>(
  'form engine loader',
);
