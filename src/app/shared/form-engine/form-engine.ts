import { InjectionToken } from '@angular/core';
import type { FormDef } from '../../core/models/form-defs.model';

/** What a dialog outside the form page does with a form drawn on the questionnaire engine. */
export interface EngineForm {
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

export interface FormEngine {
  /** Draws a definition into the page element with that id after the current event. */
  initForm(containerId: string, def: FormDef): EngineForm | null;
}

/**
 * Loads the questionnaire engine of the forms area. It is large, so it is loaded on first use;
 * the routes that own the areas provide it.
 */
export const FORM_ENGINE_LOADER = new InjectionToken<() => Promise<FormEngine>>('form engine loader');
