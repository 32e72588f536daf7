import { Injectable, inject } from '@angular/core';
import type { Question, SurveyValidator } from 'survey-core';
import { Log } from '../../core/log/log.service';
import { sanitizeHtml } from '../../core/security/html-sanitizer';
import { amountValue } from '../../shared/format/formats';
import { attachAmountFormatter } from './amount-format';
import { asDateValue } from './date-facility';
import { rowMetadata } from './emr-vals';
import { CompiledExpression, ExpressionScope, compileExpression } from './expression-evaluator';
import type { FormObj, RenderOp, RenderOptions } from './form-obj';
import { applyStyle, firstInput, firstOf } from './page-elements';
import type { EngineQuestion } from './engine-question';

/** The parts of the questionnaire engine that the library needs. */
export interface SurveyEngine {
  FunctionFactory: { Instance: { register(name: string, fn: (this: unknown, params: unknown[]) => unknown): void } };
  ExpressionValidator: new (expression?: string) => SurveyValidator;
}

type Check = () => unknown;
type OpFn = (op: RenderOp, question: Question, options: RenderOptions, form: FormObj) => void;

interface Hook {
  op: RenderOp;
  target: Question;
  run(changed: Question): void;
}

/** What one form has collected from its op lists: validator checks by number, and hooks. */
interface FormOps {
  _validators: Check[];
  onValChangeFns: Hook[];
}


export const HIDDEN_BY_OP_CLASS = 'is-exec-hidden';
const TAG_CLASS = 'input-no-box';
const PREFIX_CLASS = 'op-prefix-el';

/** True when a question (or the matrix column it belongs to) takes an amount. */
export function isAmountQuestion(question: unknown, column?: unknown): boolean {
  const q = question as { inputType?: string; inputMask?: string } | null | undefined;
  const c = column as { inputMask?: string } | null | undefined;
  return q?.inputType === 'number' || q?.inputMask === 'currency' || c?.inputMask === 'currency';
}

/** Reads a number out of text with thousands commas; 0 when it is none. */
export function toNumber(value: unknown): number {
  const num = Number(String(value ?? '').replace(/,/g, ''));
  return Number.isNaN(num) ? 0 : num;
}


/** The "Not Applicable" box stores this answer; the value validators let it pass. */
const NOT_APPLICABLE_ANSWER = "(xq && xq.hasNotApplicable && val === '-')";

/** The check digit: weights 6 7 2 3 4 5 6 7 2 by position; 10 is "X", a remainder of 0 gives 11. */
export function mod11(digits: string | ArrayLike<string | number>): number | string {
  const list = typeof digits === 'string' ? digits.split('') : Array.from(digits);
  const weights = [6, 7, 2, 3, 4, 5, 6, 7, 2];
  let sum = 0;
  for (let i = 0; i < Math.min(list.length, weights.length); i++) sum += Number(list[i]) * weights[i];
  const rest = sum % 11;
  if (rest === 0) return 11;
  const digit = 11 - rest;
  return digit === 10 ? 'X' : digit;
}

export const scopeHelpers = {
  isEmptyArray: (a: unknown): boolean => !a || !(a as unknown[]).length,
  inArray: (a: unknown, v: unknown): boolean => Array.isArray(a) && a.some((x) => x === v),
  toFixed: (v: unknown, d: number): unknown => {
    const num = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? amountValue(v) : NaN;
    return Number.isNaN(num) ? v : num.toFixed(d);
  },
  greater: (a: unknown, b: unknown): number => (amountValue(a) > amountValue(b) ? amountValue(a) : amountValue(b)),
  n: toNumber,
  mxColSum: (rows: unknown, column: string): number => {
    if (!Array.isArray(rows)) return 0;
    let sum = 0;
    for (const row of rows) {
      const v = (row as Record<string, unknown> | null)?.[column];
      if (v === undefined || v === null || v === '') continue;
      const num = amountValue(v);
      if (!Number.isNaN(num)) sum += num;
    }
    return sum;
  },
};

/**
 * Gives the server's definitions a small language of render operations: op lists on questions,
 * matrix columns and matrix rows decorate the drawn element, add validators and register hooks
 * that run again after answer changes. Hooks and validator checks are kept per form, so they end
 * with their form and never act on another one.
 */
@Injectable({ providedIn: 'root' })
export class FormRenderUtils {
  private readonly log = inject(Log);

  Form: SurveyEngine | null = null;
  makeValidator: (validatorNo: number) => SurveyValidator | null = () => null;
  isComputing = false;
  isApplyingOnChange = false;

  private readonly byForm = new WeakMap<object, FormOps>();
  private readonly reportedHooks = new WeakSet<Hook>();

  private readonly operations: Record<string, OpFn> = {
    addPrefixEl: (op, _q, options) => this.addPrefixEl(op, options),
    setInpStyle: (op, _q, options) => applyStyle(firstInput(options.htmlElement), op.css),
    tagNo: (op, _q, options) => this.tagNo(op, options),
    markRequired: (_op, q) => (q.isRequired = true),
    requiredIf: (op, q, options, form) =>
      this.validate(
        // The condition keeps its own brackets: "a || b" must not bind to the emptiness test.
        { op: 'validate', expr: `!((!val) && (${op.expr}))`, text: 'Please answer this question' },
        q,
        options,
        form,
      ),
    hideIf: (op, q, options, form) =>
      this.execIf(op, q, options, form, (hidden) =>
        options.htmlElement?.classList.toggle(HIDDEN_BY_OP_CLASS, !!hidden),
      ),
    hideRowIf: (op, q, options, form) =>
      this.execIf(op, q, options, form, (hidden) => {
        const parent = options.htmlElement?.parentElement;
        const row = parent?.tagName === 'TR' ? parent : null;
        if (hidden) {
          row?.classList.add(HIDDEN_BY_OP_CLASS);
          this.setQVal(q, '', options, form, op);
          (q as EngineQuestion)['errors'] = [];
        } else {
          row?.classList.remove(HIDDEN_BY_OP_CLASS);
        }
      }),
    execOnChange: (op, q, options, form) => {
      const scope = this.getScopeVal(options, form, q);
      const fn = compileExpression(op.expr ?? '')(scope);
      if (typeof fn !== 'function') return;
      const onRenderOpt: RenderOp = { op: 'execOnChange', expr: 'true' };
      this.execIf(
        onRenderOpt,
        q,
        options,
        form,
        (val) => fn({ scope, val, qtn: q, options, form, onRenderOpt }),
        op,
      );
    },
    onRenderFn: (op, q, options, form) => {
      const fn = compileExpression(op.expr ?? '')(this.getScopeVal(options, form, q));
      if (typeof fn === 'function') fn(this, q, options, form, op);
    },
    disable: (_op, _q, options) => {
      const input = firstInput(options.htmlElement);
      if (input) input.disabled = true;
    },
    validate: (op, q, options, form) => this.validate(op, q, options, form),
    validatePositiveNum: (_op, q, options, form) =>
      this.validate({ op: 'validate', expr: `${NOT_APPLICABLE_ANSWER} || n(val) > 0`, text: 'Value must be > 0' }, q, options, form),
    validateDateRange: (_op, q, options, form) =>
      this.validate({ op: 'validate', expr: `${NOT_APPLICABLE_ANSWER} || n(val) > 0`, text: 'Value must be > 0' }, q, options, form),
    validatePositiveNonZero: (_op, q, options, form) =>
      this.validate(
        {
          op: 'validate',
          expr: `${NOT_APPLICABLE_ANSWER} || n(val) > 0 || val === '' || val === undefined || val === null || val === false`,
          text: 'Value must be > 0',
        },
        q,
        options,
        form,
      ),
    validatePositive: (_op, q, options, form) =>
      this.validate({ op: 'validate', expr: `${NOT_APPLICABLE_ANSWER} || n(val) >= 0`, text: 'Value cannot be negative' }, q, options, form),
    compute: (op, q, options, form) => {
      if (op.disable) {
        const input = firstInput(options.htmlElement);
        if (input) input.disabled = true;
      }
      const expr = compileExpression(op.expr ?? '');
      this.addHook(form, op, q, () => {
        this.setQVal(q, expr(this.getScopeVal(options, form, q)), options, form, op);
      });
    },
    clearIf: (op, q, options, form) => {
      const expr = compileExpression(op.expr ?? '');
      this.addHook(form, op, q, () => {
        if (!expr(this.getScopeVal(options, form, q))) return;
        this.setQVal(q, '', options, form, op);
        if (options.cellQuestion) (options.cellQuestion as EngineQuestion)['errors'] = [];
      });
    },
    clearQtns: (op, q, options, form) => {
      const expr = compileExpression(op.expr ?? '');
      this.addHook(form, op, q, (changed) => {
        if (changed !== q) return;
        const names = expr(this.getScopeVal(options, form, q));
        if (!Array.isArray(names)) return;
        for (const name of names) {
          const other = form.getQuestionByName(String(name));
          if (other) this.setQVal(other, '', { question: other }, form, op);
        }
      });
    },
  };

  /** Takes the engine for a new form: the validator function and the validator factory. */
  init(engine: SurveyEngine): void {
    this.Form = engine;
    const validate = (params: unknown[], survey?: object) => this.utilValidate(params, survey);
    // The engine calls the function with its own context, which knows the form.
    engine.FunctionFactory.Instance.register('utilValidate', function (this: unknown, params: unknown[]) {
      return validate(params, (this as { survey?: object } | undefined)?.survey);
    });
    this.makeValidator = (validatorNo) => new engine.ExpressionValidator(`utilValidate(${validatorNo})`);
  }

  /** Runs an op list; unknown entries are skipped, an error ends the list. Always false. */
  run(ops: unknown, question: Question, options: RenderOptions, form: FormObj): false {
    if (!Array.isArray(ops)) return false;
    try {
      for (const op of ops as RenderOp[]) {
        const fn = op?.op ? this.operations[op.op] : undefined;
        if (fn) fn(op, question, options, form);
      }
    } catch (error) {
      this.log.error('A render operation of the form definition failed', error);
    }
    return false;
  }

  /** Runs the check with the given number for the form being validated. */
  utilValidate(params: unknown, form?: object | null): boolean | undefined {
    const list = Array.isArray(params) ? params : [params];
    const raw = list[0];
    if (raw === undefined || raw === null || raw === '') return undefined;
    const check = form ? this.byForm.get(form)?._validators[Number(raw)] : undefined;
    if (!check) return undefined;
    return !!check();
  }

  getScopeVal(options: RenderOptions | null | undefined, form: FormObj | null | undefined, question?: Question | null): ExpressionScope {
    const q = options?.question as EngineQuestion | undefined;
    const qVal = q?.value;
    const rowIndex = options?.row?.rowIndex ?? 0;
    const scope: ExpressionScope = {
      qVal,
      data: form?.data,
      q,
      xVal: question?.value,
      xq: question,
      rowVal: Array.isArray(qVal) && rowIndex > 0 && qVal.length >= rowIndex ? qVal[rowIndex - 1] : undefined,
      val: question ? question.value : qVal,
      ...scopeHelpers,
      getVal: (text: string) => compileExpression(text)(scope),
      asDate: () => asDateValue,
      script: form?.runtimeScript,
      formDef: form?.formDef,
      utils: this,
    };
    return scope;
  }

  /** Writes an answer (a matrix cell through its row) and its copy under the data id. */
  setQVal(target: Question, value: unknown, options: RenderOptions, form: FormObj, _op?: RenderOp): void {
    const owner = options.question as EngineQuestion;
    if (owner && target !== owner) {
      const rowIndex = options.row?.rowIndex ?? 0;
      const answer = owner.value;
      if (Array.isArray(answer)) {
        const rows = answer.map((row) => (row && typeof row === 'object' ? { ...row } : row));
        if (rowIndex > 0 && rows.length >= rowIndex && rows[rowIndex - 1]) {
          rows[rowIndex - 1][target.name] = value;
          owner.value = rows;
        }
      }
      this.formatNumberEntry2(options);
      const meta = rowMetadata(owner, options.row as { rowIndex: number; rowName?: unknown });
      const did = meta?.[`${target.name}.did`];
      if (did && form?.emrVals) form.emrVals[String(did)] = Array.isArray(value) ? value.join('||') : value;
      return;
    }
    target.value = value;
    this.formatNumberEntry2(options);
    const did = (target as EngineQuestion)['did'];
    if (did && form?.emrVals) form.emrVals[did] = value;
  }

  /** Right-aligned text input with the amount formatter; number inputs stay as they are. */
  formatNumberEntry(element: unknown): void {
    const input = firstOf(element as HTMLInputElement | ArrayLike<HTMLInputElement>);
    if (!input || input.type === 'number') return;
    input.type = 'text';
    input.style.textAlign = 'right';
    attachAmountFormatter(input);
  }

  formatNumberEntry2(options: RenderOptions | null | undefined): void {
    const apply = (question: unknown, column?: unknown) => {
      try {
        if (!isAmountQuestion(question, column)) return;
        const input = firstInput(options?.htmlElement);
        if (!input) return;
        input.step = '0.01';
        this.formatNumberEntry(input);
      } catch {
        // Formatting is a courtesy; a drawn element without an input is fine.
      }
    };
    if (options?.cellQuestion) apply(options.cellQuestion, options.column);
    apply(options?.question);
  }

  onValueChange(question: Question): void {
    this.runCompute(question);
  }

  /**
   * One recompute pass over the hooks of the changed question's form. A failing hook is reported
   * and skipped, so one broken computed answer does not stop the others.
   */
  runCompute(question: Question): void {
    if (this.isComputing) return;
    const form = (question as EngineQuestion | null)?.['survey'] as object | undefined;
    const hooks = form ? this.byForm.get(form)?.onValChangeFns : undefined;
    if (!hooks?.length) return;
    this.isComputing = true;
    try {
      for (const hook of [...hooks]) {
        try {
          hook.run(question);
        } catch (error) {
          if (!this.reportedHooks.has(hook)) {
            this.reportedHooks.add(hook);
            this.log.error(`A computed answer of "${hook.target?.name}" failed`, error);
          }
        }
      }
    } finally {
      this.isComputing = false;
    }
  }

  /**
   * Registers a hook that evaluates the op's expression and hands the result to the callback.
   * `drawnOp` names the definition's own op when the hook runs a derived one.
   */
  execIf(
    op: RenderOp,
    question: Question,
    options: RenderOptions,
    form: FormObj,
    callback: (result: unknown) => void,
    drawnOp: RenderOp = op,
  ): void {
    const expr = compileExpression(op.expr ?? '');
    this.addHook(form, drawnOp, question, () => callback(expr(this.getScopeVal(options, form, question))));
  }

  mod11(digits: string | ArrayLike<string | number>): number | string {
    return mod11(digits);
  }

  /** The checks and hooks a form has collected (for the form itself and for tests). */
  opsOf(form: object): Readonly<FormOps> {
    return this.stateOf(form);
  }

  private stateOf(form: object): FormOps {
    let state = this.byForm.get(form);
    if (!state) {
      state = { _validators: [], onValChangeFns: [] };
      this.byForm.set(form, state);
    }
    return state;
  }

  /** A new drawing of the same question and op replaces the hook of the earlier drawing. */
  private addHook(form: FormObj, op: RenderOp, target: Question, run: (changed: Question) => void): void {
    const hooks = this.stateOf(form).onValChangeFns;
    const hook: Hook = { op, target, run };
    const earlier = hooks.findIndex((h) => h.op === op && h.target === target);
    if (earlier >= 0) hooks[earlier] = hook;
    else hooks.push(hook);
  }

  private validate(op: RenderOp, question: Question, options: RenderOptions, form: FormObj): void {
    const source = op.expr ?? '';
    const expr: CompiledExpression = compileExpression(source);
    const q = question as EngineQuestion;
    const added: Record<string, boolean> = (q['_onvalidates'] ??= {});
    if (added[source]) return;
    const checks = this.stateOf(form)._validators;
    checks.push(() => expr(this.getScopeVal(options, form, question)));
    const validator = this.makeValidator(checks.length - 1);
    if (!validator) return;
    validator.text = op.text || 'Invalid';
    question.validators.push(validator);
    added[source] = true;
  }

  private addPrefixEl(op: RenderOp, options: RenderOptions): void {
    if (!op.el || !options.htmlElement) return;
    const input = firstInput(options.htmlElement);
    if (!input?.parentNode) return;
    const before = input.previousElementSibling;
    if (before?.classList.contains(PREFIX_CLASS)) return;
    const wrapper = input.ownerDocument.createElement('span');
    wrapper.className = PREFIX_CLASS;
    wrapper.innerHTML = sanitizeHtml(op.el, 'document');
    input.parentNode.insertBefore(wrapper, input);
  }

  private tagNo(op: RenderOp, options: RenderOptions): void {
    const input = firstInput(options.htmlElement);
    if (!input?.parentNode) return;
    const doc = input.ownerDocument;
    let tag = input.previousElementSibling as HTMLElement | null;
    if (!tag?.classList.contains(TAG_CLASS)) {
      tag = doc.createElement('span');
      tag.className = TAG_CLASS;
      input.parentNode.insertBefore(tag, input);
    }
    tag.innerHTML = sanitizeHtml(op.text ?? '', 'inline');
    Object.assign(tag.style, {
      fontSize: 'smaller',
      fontWeight: 'bold',
      background: '#e3e3e3',
      padding: '0 4px',
      boxSizing: 'border-box',
    });
    const type = String((options.question as EngineQuestion)?.getType?.() ?? '').toUpperCase();
    if (type === 'CHECKBOX') {
      Object.assign(tag.style, { display: 'inline-block', marginRight: '4px', position: '' });
      return;
    }
    applyStyle(input, { paddingLeft: '30px' });
    // Placed against the input's own box, so later layout changes around it do not move the tag.
    const box = input.parentElement;
    if (box && getComputedStyle(box).position === 'static') box.style.position = 'relative';
    Object.assign(tag.style, { position: 'absolute', zIndex: '1', display: 'flex', alignItems: 'center' });
    Object.assign(tag.style, {
      top: `${input.offsetTop + 1}px`,
      left: `${input.offsetLeft + 1}px`,
      height: `${input.clientHeight}px`,
    });
  }
}
