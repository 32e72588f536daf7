/*
 * Builds a survey-core model from a form definition, ties extra page behaviour to the model's
 * events and draws it into an element. initForm registers the shared engine parts, parses the
 * definition, runs the script's first callback, installs the event handlers and leaves the drawing
 * to a timer. After that the render handlers decorate what has been drawn and run its op lists,
 * while the change handlers start the pass over dependent answers. Both kinds copy answers into
 * form.emrVals. Three weak collections at the end remember kept answers, spanned cells and cell
 * elements between events.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import * as Survey from 'survey-core';
import type { Question } from 'survey-core';
import { Log } from '../../core/log/log.service';
import { Select3Widget } from '../components/select3/select3-widget';
import { sanitizeHtml } from '../../core/security/html-sanitizer';
import { attachAmountFormatter } from './amount-format';
import { registerCustomProperties } from './custom-properties';
import { joinAnswer, refreshEmrVals, rowMetadata } from './emr-vals';
import { registerFormFunctions } from './expression-functions';
import type { FormDef } from './form-def';
import type { FormObj, FormScriptContext, RenderOptions } from './form-obj';
import { addClasses, allInputs, firstInput } from './page-elements';
import { FormRenderUtils, isAmountQuestion } from './render-utils';
import { SurveyDrawer, ensureSurveyStyles } from './survey-drawer';
import type { EngineQuestion } from './engine-question';


export const NOT_APPLICABLE = '-';
const NA_CLASS = 'na-inpt';
const CELL_PREFIX_CLASS = 'cell-prefix';
const SPANNED_CLASS = 'hidden-spanned-cell';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false;
}

function decimalsOf(value: unknown): number {
  // parseInt takes leading digits, so '3' gives 3; a missing value, -1 or 21 falls back to 2.
  const n = parseInt(String(value ?? ''), 10);
  return Number.isInteger(n) && n >= 0 && n <= 20 ? n : 2;
}

/** An amount written with the question's decimals: 0 and text that is no number stay as they are. */
export function amountText(value: unknown, decimals: number): string {
  // Commas are dropped for reading and not put back: '1,234.5' with 2 decimals gives '1234.50'. An
  // empty string reads as 0 and is therefore returned as ''.
  const num = Number(String(value).replace(/,/g, ''));
  return num === 0 || Number.isNaN(num) ? String(value) : num.toFixed(decimals);
}

/** What the matrix cell handler reads of the engine's cell-change event. */
interface CellChange {
  columnName?: unknown;
  value: unknown;
  question: unknown;
  column?: unknown;
  row?: { rowIndex?: number; rowName?: unknown; getQuestionByColumnName?(name: string): Question | undefined };
  getCellQuestion?(name: string): Question | undefined;
}

/**
 * Turns a form definition into a live form on the questionnaire engine and draws it into a page
 * element, with what the server's definitions need around the engine: custom properties, the
 * expression functions, answers under data ids, amount inputs, the "Not Applicable" box, matrix
 * row metadata and the op lists.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireSetup {
  private readonly log = inject(Log);
  private readonly drawer = inject(SurveyDrawer);
  private readonly select3 = inject(Select3Widget);
  private readonly document = inject(DOCUMENT);

  /** Registrations shared by every form; repeating them changes nothing. */
  prepareEngine(): void {
    ensureSurveyStyles(this.document);
    this.select3.register(Survey);
    registerCustomProperties(Survey.Serializer);
    registerFormFunctions(Survey.FunctionFactory.Instance);
  }

  /**
   * Returns the model before it is drawn, or null when there is no definition; the shared
   * registrations are made in both cases. The script callbacks run as onInit, afterInit,
   * beforeRender, afterRender, and ctx reaches only the first.
   */
  initForm(
    containerId: string,
    formDef: FormDef | null | undefined,
    utils: FormRenderUtils,
    onRendered?: (() => void) | null,
    ctx?: FormScriptContext | null,
  ): FormObj | null {
    this.prepareEngine();
    if (!formDef?.definition) return null;

    utils.init(Survey);
    // Parsing needs the custom properties registered by prepareEngine, because the serializer
    // reports properties it does not know as errors.
    const form = new Survey.SurveyModel(formDef.definition) as FormObj;
    this.reportUnknownParts(form, formDef);

    form.emrVals = {};
    form.focusFirstQuestionAutomatic = false;
    form.utils = utils;
    form.formDef = formDef;
    form.runtimeScript = formDef.runtimeScript;

    // Runs before the handlers are attached, so answers set here do not pass through
    // onAnswerChanged; onQuestionRendered brings them into emrVals at drawing.
    this.callScript(form, 'onInit', ctx);
    this.installHooks(form);
    this.select3.attachTo(form);

    // The timer lets the caller receive the form, and afterInit finish, before drawing starts.
    // With no such element an error is logged, but onRendered and afterRender still run.
    setTimeout(() => {
      this.callScript(form, 'beforeRender');
      const host = this.document.getElementById(containerId);
      if (host) this.drawer.draw(form, host);
      else this.log.error(`No page element "${containerId}" to draw the form into`);
      onRendered?.();
      this.callScript(form, 'afterRender');
    });

    this.callScript(form, 'afterInit');
    return form;
  }

  /** Takes down the form drawn into a page element. */
  eraseForm(containerId: string): void {
    const host = this.document.getElementById(containerId);
    if (host) this.drawer.erase(host);
  }

  /**
   * The script object is passed as this, so its members can reach each other. A throw is logged
   * and goes no further, so a failing beforeRender does not stop the drawing.
   */
  private callScript(form: FormObj, member: 'onInit' | 'afterInit' | 'beforeRender' | 'afterRender', ctx?: unknown): void {
    const fn = form.runtimeScript?.[member];
    if (typeof fn !== 'function') return;
    try {
      fn.call(form.runtimeScript, form, ctx);
    } catch (error) {
      this.log.error(`The form script's ${member} failed`, error);
    }
  }

  /** Parts of a definition that the engine does not know are reported, not dropped in silence. */
  private reportUnknownParts(form: FormObj, formDef: FormDef): void {
    const errors = (form as unknown as { jsonErrors?: Array<{ message?: string }> | null }).jsonErrors;
    if (!errors?.length) return;
    this.log.error(
      `Form definition ${formDef.uid} has parts the questionnaire engine does not know`,
      errors.map((e) => e.message ?? String(e)),
    );
  }

  private installHooks(form: FormObj): void {
    // Definition HTML that the engine places itself (html questions, completion texts).
    form.onProcessHtml.add((_sender, options) => {
      options.html = sanitizeHtml(options.html, 'document');
    });
    form.onTextMarkdown.add((_sender, options) => {
      if (options.html) options.html = sanitizeHtml(options.html, 'document');
    });

    form.onAfterRenderMatrixCell.add((_sender, options) =>
      this.onMatrixCellRendered(form, options as unknown as RenderOptions),
    );
    form.onAfterRenderPanel.add((_sender, options) => {
      addClasses(options.htmlElement, (options.panel as unknown as Record<string, unknown>)['cssClass']);
    });
    form.onUpdateQuestionCssClasses.add((_sender, options) => {
      const extra = (options.question as EngineQuestion)['cssClass'];
      if (!extra) return;
      // The engine builds the question element's classes from these two.
      for (const key of ['mainRoot', 'flowRoot']) {
        options.cssClasses[key] = `${options.cssClasses[key] ?? ''} ${extra}`;
      }
    });
    form.onAfterRenderQuestion.add((_sender, options) =>
      this.onQuestionRendered(form, options as unknown as RenderOptions),
    );
    form.onValueChanged.add((_sender, options) => this.onAnswerChanged(form, options.question));
    form.onMatrixCellValueChanged.add((_sender, options) => this.onMatrixCellChanged(form, options));
  }

  /**
   * The owner carries the mark that its ops are hooked. Once run returns something truthy, later
   * drawings skip the list; after a false result it runs again at the next drawing. A column's
   * mark is shared by all its cells, so it also holds for cells drawn later.
   */
  private runOps(form: FormObj, owner: Record<string, unknown>, ops: unknown, target: Question, options: RenderOptions): void {
    if (!form.utils || !Array.isArray(ops) || owner['onRenderHooked']) return;
    owner['onRenderHooked'] = form.utils.run(ops, target, options, form);
  }

  private onMatrixCellRendered(form: FormObj, options: RenderOptions): void {
    const el = options.htmlElement;
    const cellQ = options.cellQuestion as EngineQuestion | undefined;
    const column = options.column as Record<string, unknown> | undefined;
    const cell = options.cell as object | undefined;
    if (!el || !cellQ) return;

    // Covers the order in which the spanning cell was drawn first: markSpanned had no element for
    // this cell yet and could only note it.
    if (cell && spannedCells.has(cell)) {
      el.classList.add(SPANNED_CLASS);
      el.style.display = 'none';
    }
    // Kept for the opposite order, where markSpanned must hide a cell that has already been drawn.
    if (cell) cellElements.set(cell, el);

    const c = String(column?.['name'] ?? cellQ.name);
    // Row metadata is keyed by column name plus a suffix, so column 'qty' has its data id under
    // 'qty.did' and its span under 'qty.colSpan'.
    const meta = rowMetadata(options.question, options.row as { rowIndex: number; rowName?: unknown });
    if (meta) {
      const value = joinAnswer(cellQ.value);
      if (meta[`${c}.did`]) form.emrVals[String(meta[`${c}.did`])] = value;
      if (meta[`${c}.liab`]) form.emrVals[`liab_${meta[`${c}.liab`]}`] = value;
      if (cellQ.getType() === 'html' && typeof meta[c] === 'string') {
        cellQ['html'] = sanitizeHtml(meta[c], 'document');
      }
      addClasses(el, meta[`${c}.cssClass`]);
      const span = parseInt(String(meta[`${c}.colSpan`] ?? ''), 10);
      if (span > 1) {
        el.setAttribute('colspan', String(span));
        this.markSpanned(options, cell, span);
      }
      const prefix = meta[`${c}.prefix`];
      // If a cell is rendered again in the same element, the direct-child test keeps a second
      // prefix from being added.
      if (typeof prefix === 'string' && prefix && !el.querySelector(`:scope > .${CELL_PREFIX_CLASS}`)) {
        const holder = el.ownerDocument.createElement('span');
        holder.className = CELL_PREFIX_CLASS;
        holder.innerHTML = sanitizeHtml(prefix, 'document');
        el.insertBefore(holder, el.firstChild);
      }
      this.runOps(form, cellQ, meta[`${c}.onRender`], cellQ, options);
    }
    if (column) this.runOps(form, column, column['onRender'], cellQ, options);

    if (isAmountQuestion(cellQ, column)) {
      this.amountInput(firstInput(el), decimalsOf(meta?.[`${c}.decimalPlaces`] ?? cellQ['decimalPlaces']));
    }
  }

  private markSpanned(options: RenderOptions, cell: object | undefined, span: number): void {
    const cells = (options.row?.cells ?? []) as object[];
    const at = cell ? cells.indexOf(cell) : -1;
    if (at < 0) return;
    // A cell at index 1 with span 3 covers itself and indexes 2 and 3, which is slice(2, 4). A
    // span past the row's end just takes the cells there are.
    for (const later of cells.slice(at + 1, at + span)) {
      spannedCells.add(later);
      const drawn = cellElements.get(later);
      if (drawn) {
        drawn.classList.add(SPANNED_CLASS);
        drawn.style.display = 'none';
      }
    }
  }

  private onQuestionRendered(form: FormObj, options: RenderOptions): void {
    const q = options.question as EngineQuestion;
    const el = options.htmlElement ?? null;
    refreshEmrVals(form.emrVals, q);

    const type = q.getType();
    if (type === 'matrixdynamic' && q['isFixedRows'] && Array.isArray(q['defaultValue']) && q['defaultValue'].length) {
      // Equal limits hold the matrix at its default rows: three default rows set both to 3,
      // leaving none to add or remove.
      q['minRowCount'] = q['defaultValue'].length;
      q['maxRowCount'] = q['defaultValue'].length;
    }
    if (type === 'signaturepad' && el) {
      el.classList.add('q-signaturepad');
      const canvas = el.querySelector('canvas');
      if (canvas) canvas.tabIndex = 0;
    }
    if (type === 'html' && typeof q['defaultValue'] === 'string' && q['defaultValue']) {
      const html = sanitizeHtml(q['defaultValue'], 'document');
      if (q['html'] !== html) q['html'] = html;
    }
    if (q['hasNotApplicable'] && el) this.notApplicableBox(form, q, el);

    this.runOps(form, q, q['onRender'], q, options);

    if (isAmountQuestion(q)) this.amountInput(firstInput(el), decimalsOf(q['decimalPlaces']));
  }

  private notApplicableBox(form: FormObj, q: EngineQuestion, el: HTMLElement): void {
    // On a redraw the box may already be among the inputs; left in, it would be disabled together
    // with them and could not be unticked.
    const inputs = allInputs(el).filter((i) => !i.closest(`.${NA_CLASS}`));
    const container = inputs[0]?.parentElement;
    if (!container) return;
    let label = container.querySelector<HTMLLabelElement>(`:scope > .${NA_CLASS}`);
    if (!label) {
      label = el.ownerDocument.createElement('label');
      label.className = NA_CLASS;
      const box = el.ownerDocument.createElement('input');
      box.type = 'checkbox';
      label.append(box, ' Not Applicable');
      container.appendChild(label);
      box.addEventListener('click', () => {
        if (form.isDisplayMode) {
          // In display mode the click has already flipped the box, so it is set back to match the
          // answer.
          box.checked = q.value === NOT_APPLICABLE;
          return;
        }
        if (box.checked) {
          // Must come before the next line overwrites the answer. An answer '12' becomes '-' on
          // ticking and '12' again on unticking.
          keptAnswers.set(q, q.value);
          q.value = NOT_APPLICABLE;
        } else {
          const kept = keptAnswers.get(q);
          // A form opened with '-' has no earlier answer to bring back, so unticking leaves an
          // empty one.
          q.value = kept === NOT_APPLICABLE || kept === undefined ? '' : kept;
        }
        setDisabled(inputs, box.checked);
      });
    }
    container.style.position = 'relative';
    for (const input of inputs) input.style.paddingRight = '150px';
    const box = label.querySelector('input') as HTMLInputElement;
    box.checked = q.value === NOT_APPLICABLE;
    setDisabled(inputs, box.checked);
  }

  private onAnswerChanged(form: FormObj, question: Question | undefined): void {
    if (!question) return;
    refreshEmrVals(form.emrVals, question);
    const utils = form.utils;
    // The pass may set answers itself, which leads back into this method. While the flag is up
    // such changes still refresh emrVals but start no further pass; without it computed answers
    // could keep starting new ones. Changes arriving before the timer fires share the pending
    // pass.
    if (utils && !utils.isApplyingOnChange) {
      utils.isApplyingOnChange = true;
      setTimeout(() => {
        try {
          utils.onValueChange(question);
        } finally {
          // Reset even when the pass throws, or no later change would start a pass.
          utils.isApplyingOnChange = false;
        }
      });
    }
    const q = question as EngineQuestion;
    if (isAmountQuestion(q) && !isBlank(q.value)) {
      this.rewriteAmount(q.inputId, q.value, decimalsOf(q['decimalPlaces']));
    }
  }

  private onMatrixCellChanged(form: FormObj, options: CellChange): void {
    const c = String(options.columnName ?? '');
    const cellQ = (options.getCellQuestion?.(c) ?? options.row?.getQuestionByColumnName?.(c)) as EngineQuestion | undefined;
    const meta = rowMetadata(options.question, options.row);
    let decimals = 2;
    if (meta) {
      if (meta[`${c}.did`]) form.emrVals[String(meta[`${c}.did`])] = options.value;
      if (meta[`${c}.liab`]) form.emrVals[`liab_${meta[`${c}.liab`]}`] = options.value;
      decimals = decimalsOf(meta[`${c}.decimalPlaces`]);
    }
    const parent = cellQ?.['parentQuestion'] as { getColumnByName?(name: string): unknown } | undefined;
    const column = options.column ?? parent?.getColumnByName?.(c);
    if (cellQ && isAmountQuestion(cellQ, column) && !isBlank(options.value)) {
      this.rewriteAmount(cellQ.inputId, options.value, decimals);
    }
  }

  /** Writes the amount into its input once the engine has drawn the change; the answer stays. */
  private rewriteAmount(inputId: string, value: unknown, decimals: number): void {
    setTimeout(() => {
      // Looked up by id only now, since the element may have been replaced or may not be on the
      // page.
      const input = this.document.getElementById(inputId) as HTMLInputElement | null;
      if (!input) return;
      if (input.type !== 'number') input.value = amountText(value, decimals);
      this.amountInput(input, decimals);
    });
  }

  /**
   * Runs at drawing and again after a change, so the same input can be handed to
   * attachAmountFormatter repeatedly. Number inputs get only the step, as they accept no grouped
   * text.
   */
  private amountInput(input: HTMLInputElement | null, decimals: number): void {
    if (!input) return;
    input.step = '0.01';
    if (input.type === 'number') return;
    input.type = 'text';
    input.style.textAlign = 'right';
    attachAmountFormatter(input, decimals);
  }
}

/**
 * Keyed by question object, so forms do not share entries and an entry can go away with its
 * question. These three constants are initialised after the class, which works because methods
 * read them only once the module has loaded.
 */
const keptAnswers = new WeakMap<object, unknown>();
const spannedCells = new WeakSet<object>();
const cellElements = new WeakMap<object, HTMLElement>();

function setDisabled(inputs: HTMLInputElement[], disabled: boolean): void {
  for (const input of inputs) input.disabled = disabled;
}
