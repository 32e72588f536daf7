import { Injectable, Injector, inject } from '@angular/core';
import type { FormDef } from '../core/models/form-defs.model';

/** What the case view does with a form drawn on the questionnaire engine. */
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
 * The one place where the cases area reaches the forms area's questionnaire engine. The engine
 * is large, so it is loaded on first use and stays out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class FormEngineLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<CaseFormEngine> | null = null;

  load(): Promise<CaseFormEngine> {
    this.loading ??= this.import().catch((failure: unknown) => {
      // A failed chunk load may succeed on the next try.
      this.loading = null;
      throw failure;
    });
    return this.loading;
  }

  private async import(): Promise<CaseFormEngine> {
    const [{ QuestionnaireSetup }, { FormRenderUtils }] = await Promise.all([
      import('../forms/engine/questionnaire-setup'),
      import('../forms/engine/render-utils'),
    ]);
    const setup = this.injector.get(QuestionnaireSetup);
    const utils = this.injector.get(FormRenderUtils);
    return {
      initForm: (containerId, def) => {
        const form = setup.initForm(containerId, def, utils, () => undefined);
        if (!form) return null;
        return {
          setDisplayMode: () => (form.mode = 'display'),
          hideCompletedPage: () => (form.showCompletedPage = false),
          onFormRendered: (handler) => form.onAfterRenderSurvey.add(() => handler()),
          onFormCompleted: (handler) => form.onComplete.add(() => handler()),
          completeLastPage: () => form.tryComplete(),
          answers: () => ({ ...(form.data as Record<string, unknown>) }),
          clearKeepingAnswers: () => form.clear(false, true),
        };
      },
    };
  }
}
