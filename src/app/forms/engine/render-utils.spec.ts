/*
 * Exercises the op lists, validators and scope helpers of FormRenderUtils on real survey-core
 * models, without the engine drawing anything. setUp builds a form, gives its question 'q' a
 * hand-made element and returns a run function that applies ops to both. Since no change handlers
 * are attached, a test that sets an answer must call runCompute itself, passing the question that
 * counts as changed. Validators need no such pass; validationError triggers them directly. The
 * helper tables at the end call plain functions without a form.
 */
import { TestBed } from '@angular/core/testing';
import * as Survey from 'survey-core';
import type { Question } from 'survey-core';
import { RecordingLog, setUpModelTests } from '../../core/testing/model-test-bed';
import { registerCustomProperties } from './custom-properties';
import type { FormObj, RenderOp, RenderOptions } from './form-obj';
import { FormRenderUtils, HIDDEN_BY_OP_CLASS, mod11, scopeHelpers } from './render-utils';

/**
 * Gives the model the fields that a FormObj adds, but no event handlers. extra is merged last, so
 * a test can put in its own runtimeScript.
 */
function makeForm(elements: unknown[], extra: Record<string, unknown> = {}): FormObj {
  const form = new Survey.SurveyModel({ elements }) as FormObj;
  Object.assign(form, { emrVals: {}, runtimeScript: null, formDef: { uid: 'T' }, ...extra });
  return form;
}

/** A drawn question: an element holding one text input. */
function drawn(question: Question): RenderOptions {
  const el = document.createElement('div');
  el.innerHTML = '<div class="box"><input type="text"></div>';
  document.body.appendChild(el);
  return { question, htmlElement: el };
}

function validationError(question: Question): string | null {
  question.validate(true);
  return question.errors[0]?.text ?? null;
}

describe('FormRenderUtils', () => {
  let utils: FormRenderUtils;
  let log: RecordingLog;

  // Must precede the first model, because the serializer has to know properties such as did and
  // hasNotApplicable before it reads a definition that uses them.
  beforeAll(() => registerCustomProperties(Survey.Serializer));

  beforeEach(() => {
    ({ log } = setUpModelTests());
    utils = TestBed.inject(FormRenderUtils);
    utils.init(Survey);
    document.body.innerHTML = '';
  });

  // elements must include a question named 'q', the target of run. Repeated calls in one test make
  // separate forms on the same utils instance.
  function setUp(elements: unknown[] = [{ type: 'text', name: 'q' }], extra?: Record<string, unknown>) {
    const form = makeForm(elements, extra);
    form.utils = utils;
    const q = form.getQuestionByName('q');
    const options = drawn(q);
    const run = (ops: RenderOp[]) => utils.run(ops, q, options, form);
    return { form, q, options, run, input: options.htmlElement!.querySelector('input')! };
  }

  it('runs known entries in order and skips those that name no operation', () => {
    const { q, run, input } = setUp();
    expect(run([{ op: 'markRequired' }, { op: 'noSuchOp' }, { expr: 'x' } as RenderOp, { op: 'disable' }])).toBe(false);
    expect(q.isRequired).toBe(true);
    expect(input.disabled).toBe(true);
  });

  it('stops an op list at an entry whose expression does not read, and reports it', () => {
    const { q, run, input } = setUp();
    // Unlike an unknown op, an unreadable expression ends the list: what ran before it stays in
    // force, and disable is not reached.
    run([{ op: 'markRequired' }, { op: 'compute', expr: 'a +* (' }, { op: 'disable' }]);
    expect(q.isRequired).toBe(true);
    expect(input.disabled).toBe(false);
    expect(log.messages('ERROR')).toHaveLength(1);
  });

  it('adds a validator once per question and expression, however often it is drawn', () => {
    const { q, run } = setUp();
    for (let i = 0; i < 3; i++) run([{ op: 'validate', expr: 'val != 7', text: 'Not 7' }]);
    expect(q.validators).toHaveLength(1);
    q.value = 7;
    expect(validationError(q)).toBe('Not 7');
  });

  // Blank answers ('', undefined, false) pass validatePositiveNonZero while '0' fails, so blank
  // must be told apart from zero. '1,500' has to lose its comma first, since Number would read it
  // as NaN.
  it.each([
    ['validatePositiveNum', 5, null],
    ['validatePositiveNum', 0, 'Value must be > 0'],
    ['validateDateRange', 0, 'Value must be > 0'],
    ['validatePositive', '-1', 'Value cannot be negative'],
    ['validatePositive', '1,200', null],
    ['validatePositiveNonZero', '', null],
    ['validatePositiveNonZero', undefined, null],
    ['validatePositiveNonZero', false, null],
    ['validatePositiveNonZero', '0', 'Value must be > 0'],
    ['validatePositiveNonZero', '1,500', null],
  ])('%s on %j gives %j', (op, answer, error) => {
    const { q, run } = setUp();
    run([{ op }]);
    q.value = answer;
    expect(validationError(q)).toBe(error);
  });

  // Amount inputs store grouped text; "-" is the answer of a ticked "Not Applicable" box.
  const AMOUNT_ANSWERS = ['1500', '1,500.00', '1,234.5', '-', ''];
  const POSITIVE = 'Value must be > 0';
  // Each row lists the expected errors in the order of AMOUNT_ANSWERS, so the fourth is for '-'
  // and the fifth for ''. Only the empty answer separates the ops: validatePositiveNum and
  // validateDateRange refuse it, the other two let it pass.
  it.each([
    ['validatePositiveNum', [null, null, null, null, POSITIVE]],
    ['validateDateRange', [null, null, null, null, POSITIVE]],
    ['validatePositiveNonZero', [null, null, null, null, null]],
    ['validatePositive', [null, null, null, null, null]],
  ])('%s reads amounts with thousands commas and lets a Not Applicable answer pass', (op, errors) => {
    const { q, run } = setUp([{ type: 'text', name: 'q', inputMask: 'currency', hasNotApplicable: true }]);
    run([{ op }]);
    const seen = AMOUNT_ANSWERS.map((answer) => {
      q.value = answer;
      return validationError(q);
    });
    expect(seen).toEqual(errors);
  });

  it.each(['validatePositiveNum', 'validatePositiveNonZero'])(
    '%s still refuses "-" on a question without the Not Applicable box',
    (op) => {
      const { q, run } = setUp();
      run([{ op }]);
      q.value = '-';
      expect(validationError(q)).toBe(POSITIVE);
    },
  );

  it('requiredIf over two conditions fails only while one of them holds and the answer is empty', () => {
    const { form, q, run } = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'b' }, { type: 'text', name: 'q' }]);
    // a is not answered in this test, so only the second half of the condition can hold. Setting b
    // to 1 makes it true, and 2 makes it false again.
    run([{ op: 'requiredIf', expr: 'data.a == 1 || data.b == 1' }]);
    form.setValue('b', 1);
    expect(validationError(q)).toBe('Please answer this question');
    q.value = 'done';
    expect(validationError(q)).toBeNull();
    form.setValue('b', 2);
    q.value = '';
    expect(validationError(q)).toBeNull();
  });

  it('requiredIf fails an empty answer while its condition holds, and passes once answered', () => {
    const { form, q, run } = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'q' }]);
    // The op is applied before a has an answer, so the condition must be evaluated at each
    // validation, not when the op is run.
    run([{ op: 'requiredIf', expr: 'data.a == 1' }]);
    form.setValue('a', 1);
    expect(validationError(q)).toBe('Please answer this question');
    q.value = 'done';
    expect(validationError(q)).toBeNull();
    form.setValue('a', 2);
    q.value = '';
    expect(validationError(q)).toBeNull();
  });

  it('a check of another form is never reached by a validator number', () => {
    const first = setUp();
    // Both forms register their first check on one utils instance, so a mixed-up lookup would give
    // one form the other's result.
    first.run([{ op: 'validate', expr: 'false', text: 'Never' }]);
    const second = setUp();
    second.run([{ op: 'validate', expr: 'true', text: 'Always fine' }]);
    expect(validationError(first.q)).toBe('Never');
    expect(validationError(second.q)).toBeNull();
    expect(utils.utilValidate([5], first.form)).toBeUndefined();
    expect(utils.utilValidate([], first.form)).toBeUndefined();
  });

  it('hideIf leaves the element visible when drawn and hides it at the first pass after which it holds', () => {
    const { form, q, options, run } = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'q' }]);
    run([{ op: 'hideIf', expr: "data.a == 'x'" }]);
    // Applying the op only registers the hook; the class changes in runCompute, which can also
    // take it away again.
    expect(options.htmlElement!.classList).not.toContain(HIDDEN_BY_OP_CLASS);
    form.setValue('a', 'x');
    utils.runCompute(form.getQuestionByName('a'));
    expect(options.htmlElement!.classList).toContain(HIDDEN_BY_OP_CLASS);
    form.setValue('a', 'y');
    utils.runCompute(form.getQuestionByName('a'));
    expect(options.htmlElement!.classList).not.toContain(HIDDEN_BY_OP_CLASS);
    // Hiding is done by a class on the element; the model still counts the question as visible.
    expect(q.isVisible).toBe(true);
  });

  it('compute writes its result at each pass and disables the input at once', () => {
    const { form, q, run, input } = setUp([
      { type: 'text', name: 'a' },
      { type: 'text', name: 'b' },
      { type: 'text', name: 'q', did: 'TOTAL' },
    ]);
    // n drops thousands commas, so '1,000' and '234.5' give 1000 + 234.5 = 1234.5.
    run([{ op: 'compute', expr: 'n(data.a) + n(data.b)', disable: true }]);
    expect(input.disabled).toBe(true);
    form.setValue('a', '1,000');
    form.setValue('b', '234.5');
    utils.runCompute(form.getQuestionByName('b'));
    expect(q.value).toBe(1234.5);
    // No change handler is attached here, so this entry has to come from the utils' own pass,
    // under the question's did.
    expect(form.emrVals['TOTAL']).toBe(1234.5);
  });

  it('a failing computed answer does not stop the others, and is reported once', () => {
    const form = makeForm([
      { type: 'text', name: 'a' },
      { type: 'text', name: 'broken' },
      { type: 'text', name: 'fine' },
    ]);
    const broken = form.getQuestionByName('broken');
    const fine = form.getQuestionByName('fine');
    // This expression can be read but throws when evaluated, since a string has no method called
    // missing. The failure therefore falls in runCompute, not in run.
    utils.run([{ op: 'compute', expr: 'data.a.missing()' }], broken, drawn(broken), form);
    utils.run([{ op: 'compute', expr: "data.a + '!'" }], fine, drawn(fine), form);
    form.setValue('a', 'x');
    utils.runCompute(form.getQuestionByName('a'));
    utils.runCompute(form.getQuestionByName('a'));
    expect(fine.value).toBe('x!');
    expect(log.messages('ERROR')).toHaveLength(1);
  });

  it('hooks act only on the form that installed them', () => {
    const first = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'q' }]);
    first.run([{ op: 'compute', expr: "'first'" }]);
    const second = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'q' }]);
    // Both forms have the same question names and share one utils, so the pass must find its hooks
    // through the form of the question given.
    utils.runCompute(second.form.getQuestionByName('a'));
    expect(first.q.value).toBeUndefined();
    utils.runCompute(first.form.getQuestionByName('a'));
    expect(first.q.value).toBe('first');
  });

  it('a new drawing of the same question replaces the hooks of the earlier drawing', () => {
    const { form, q } = setUp();
    // Each of these ops adds one change hook, so three drawings without replacement would leave
    // six instead of two.
    const ops: RenderOp[] = [{ op: 'compute', expr: '1' }, { op: 'clearIf', expr: 'false' }];
    for (let i = 0; i < 3; i++) utils.run(ops, q, drawn(q), form);
    expect(utils.opsOf(form).onValChangeFns).toHaveLength(2);
  });

  it('clearQtns empties the named questions only when its own question changed', () => {
    const { form, q, run } = setUp([
      { type: 'text', name: 'q' },
      { type: 'text', name: 'other' },
      { type: 'text', name: 'target' },
    ]);
    // The expression yields the names to empty. The op belongs to q, so a pass for other leaves
    // target alone and a pass for q clears it.
    run([{ op: 'clearQtns', expr: "['target']" }]);
    form.setValue('target', 'keep');
    utils.runCompute(form.getQuestionByName('other'));
    expect(form.getValue('target')).toBe('keep');
    utils.runCompute(q);
    expect(form.getQuestionByName('target').isEmpty()).toBe(true);
  });

  it('clearIf empties the answer while its condition holds', () => {
    const { form, q, run } = setUp([{ type: 'checkbox', name: 'a', choices: ['x'] }, { type: 'text', name: 'q' }]);
    run([{ op: 'clearIf', expr: 'isEmptyArray(data.a)' }]);
    q.value = '12';
    form.setValue('a', ['x']);
    utils.runCompute(form.getQuestionByName('a'));
    expect(q.value).toBe('12');
    form.setValue('a', []);
    utils.runCompute(form.getQuestionByName('a'));
    expect(q.value).toBe('');
  });

  it('execOnChange calls the function its expression gives at every pass, and onRenderFn at once', () => {
    const seen: unknown[] = [];
    const script = {
      onChange: (ctx: { val: unknown; qtn: Question; onRenderOpt: RenderOp }) => seen.push([ctx.val, ctx.qtn.name, ctx.onRenderOpt.expr]),
      decorate: (svc: unknown, target: Question) => seen.push(['decorated', svc === utils, target.name]),
    };
    const { form, q, run } = setUp([{ type: 'text', name: 'q' }], { runtimeScript: script });
    // The expressions only name functions of the runtime script, which they see as script.
    // onRenderFn calls its function during run, execOnChange not until a pass.
    run([{ op: 'onRenderFn', expr: 'script.decorate' }, { op: 'execOnChange', expr: 'script.onChange' }]);
    expect(seen).toEqual([['decorated', true, 'q']]);
    utils.runCompute(q);
    // The op handed to the callback has 'true' as its expr, not the text 'script.onChange' from
    // the list.
    expect(seen[1]).toEqual([true, 'q', 'true']);
    expect(form).toBeTruthy();
  });

  it('hideRowIf hides the table row that holds the cell and empties its answer', () => {
    const { form, q } = setUp([{ type: 'text', name: 'a' }, { type: 'text', name: 'q' }]);
    const table = document.createElement('table');
    table.innerHTML = '<tr><td><input></td></tr>';
    const options: RenderOptions = { question: q, htmlElement: table.querySelector('td') };
    utils.run([{ op: 'hideRowIf', expr: "data.a == 'no'" }], q, options, form);
    q.value = 'old';
    form.setValue('a', 'no');
    utils.runCompute(form.getQuestionByName('a'));
    expect(table.querySelector('tr')!.classList).toContain(HIDDEN_BY_OP_CLASS);
    expect(q.value).toBe('');
  });

  it('places definition HTML without its scripts or event handlers', () => {
    const { run, options } = setUp();
    // Both el and text are placed as HTML, so each carries an event handler that must be gone
    // while its visible content stays.
    run([
      { op: 'addPrefixEl', el: '<b class="cur" onclick="alert(1)">ORV$</b><script>alert(2)</script>' },
      { op: 'tagNo', text: '<i onmouseover="alert(3)">1</i>' },
    ]);
    const html = options.htmlElement!.innerHTML;
    expect(html).toContain('ORV$');
    expect(html).not.toMatch(/onclick|onmouseover|<script/);
    expect(options.htmlElement!.querySelector('.input-no-box')!.textContent).toBe('1');
  });

  it('tagNo puts the tag before a checkbox inline, and over other inputs', () => {
    const form = makeForm([{ type: 'checkbox', name: 'c', choices: ['x'] }, { type: 'text', name: 't' }]);
    const c = form.getQuestionByName('c');
    const t = form.getQuestionByName('t');
    // drawn gives both questions the same text input, so the different placing has to follow the
    // question type, not the input.
    const co = drawn(c);
    const to = drawn(t);
    utils.run([{ op: 'tagNo', text: 'B' }], c, co, form);
    utils.run([{ op: 'tagNo', text: 'A' }], t, to, form);
    expect((co.htmlElement!.querySelector('.input-no-box') as HTMLElement).style.position).toBe('');
    expect((to.htmlElement!.querySelector('.input-no-box') as HTMLElement).style.position).toBe('absolute');
    expect(to.htmlElement!.querySelector('input')!.style.paddingLeft).toBe('30px');
  });

  it('setQVal on a matrix cell whose row has no answer yet writes nothing into the rows', () => {
    const form = makeForm([
      { type: 'matrixdynamic', name: 'm', rowCount: 1, columns: [{ name: 'c', cellType: 'text' }] },
    ]);
    const matrix = form.getQuestionByName('m');
    const cell = { name: 'c' } as Question;
    // rowIndex counts from 1: 2 means the second row, as the last expectation shows by changing c
    // from 2 to 5. With no rows stored yet there is nothing to write to.
    utils.setQVal(cell, 5, { question: matrix, row: { rowIndex: 2 } }, form);
    expect(matrix.value ?? []).toEqual([]);
    matrix.value = [{ c: 1 }, { c: 2 }];
    utils.setQVal(cell, 5, { question: matrix, row: { rowIndex: 2 } }, form);
    expect(matrix.value).toEqual([{ c: 1 }, { c: 5 }]);
  });
});

describe('expression scope helpers', () => {
  // Text that is no number and a missing value both count as 0, so sums in expressions do not turn
  // into NaN.
  it.each([
    ['1,234.5', 1234.5],
    ['abc', 0],
    [undefined, 0],
    [42, 42],
  ])('n(%j) is %j', (value, expected) => {
    expect(scopeHelpers.n(value)).toBe(expected);
  });

  it.each([
    ['1500', 2000],
    ['1,500.00', 2000],
    ['1,234.5', 1734.5],
    ['-', 500],
    ['', 500],
  ])('mxColSum over %j and 500 is %j', (answer, expected) => {
    expect(scopeHelpers.mxColSum([{ a: answer }, { a: '500' }], 'a')).toBe(expected);
  });

  it('mxColSum leaves out values that are no number, and rows without the column', () => {
    // Only '2' and '1,000' count: 2 + 1000 = 1002. The null row must not cause a throw.
    expect(scopeHelpers.mxColSum([{ a: '2' }, { a: 'x' }, { a: '1,000' }, {}, null], 'a')).toBe(1002);
  });

  // '1,500' comes back without its comma as '1500.00'; text and an empty answer are returned
  // unchanged, so '' does not become '0.00'.
  it.each([
    ['1,500', 2, '1500.00'],
    ['1234.5', 0, '1235'],
    ['abc', 2, 'abc'],
    ['', 2, ''],
  ])('toFixed(%j, %j) is %j', (value, decimals, expected) => {
    expect(scopeHelpers.toFixed(value, decimals)).toBe(expected);
  });

  it.each([
    [[1, 2], 1, true],
    [[1, 2], '1', false],
    [undefined, 1, false],
  ])('inArray(%j, %j) is %s', (list, value, expected) => {
    expect(scopeHelpers.inArray(list, value)).toBe(expected);
  });

  // The order matters when one side is no number: the results match a > b ? a : b, where a
  // comparison with NaN is false and b is returned. '900' against '1,200' gives 1200, so numbers
  // are compared, not texts.
  it.each([
    ['5', '3', 5],
    ['2', 'x', NaN],
    ['x', '4', 4],
    ['1,500.00', '900', 1500],
    ['900', '1,200', 1200],
  ])('greater(%j, %j) is %j', (a, b, expected) => {
    expect(scopeHelpers.greater(a, b)).toBe(expected);
  });
});

describe('mod11', () => {
  // The result can be a number or the string 'X', so callers must expect both types. Nine zeros
  // give 11, and an array of digit strings gives the same 5 as the joined text.
  it.each([
    ['123456789', 5],
    ['200000000', 'X'],
    ['000000000', 11],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], 5],
  ])('of %j is %j', (digits, expected) => {
    expect(mod11(digits)).toBe(expected);
  });
});
