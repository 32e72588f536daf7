/*
 * Drives the questionnaire set-up on real survey-core models, with a drawer that only records its
 * calls. Timers are fake, so drawing and recomputing wait until a test runs them. As the engine
 * draws nothing here, the tests build small elements by hand and fire the engine's render events
 * over them. The checks then read the model, the emrVals, the elements and the log.
 */
import { TestBed } from '@angular/core/testing';
import * as Survey from 'survey-core';
import type { Question } from 'survey-core';
import { RecordingLog, setUpModelTests } from '../../core/testing/model-test-bed';
import { CUSTOM_PROPERTIES } from './custom-properties';
import { dynamicMatrixText } from './emr-vals';
import type { FormDef } from './form-def';
import type { FormObj } from './form-obj';
import { NOT_APPLICABLE, QuestionnaireSetup, amountText } from './questionnaire-setup';
import { FormRenderUtils } from './render-utils';
import { SurveyDrawer } from './survey-drawer';

const HOST = 'form-host';

/**
 * The extra fields are spread last, so a test can add a runtimeScript or override one of the
 * defaults.
 */
function def(definition: Record<string, unknown> | null, extra: Partial<FormDef> = {}): FormDef {
  return { uid: 'T.1', guid: 'G', type: 'returnForm', title: 'Test', definition, ...extra } as FormDef;
}

/**
 * Counts by name within each class, so the sum equals CUSTOM_PROPERTIES.length when each property
 * is registered once; a missing one lowers it and a double one raises it.
 */
function customPropertyCount(): number {
  return CUSTOM_PROPERTIES.reduce(
    (n, { cls, name }) => n + Survey.Serializer.getProperties(cls).filter((p) => p.name === name).length,
    0,
  );
}

describe('QuestionnaireSetup', () => {
  let setup: QuestionnaireSetup;
  let utils: FormRenderUtils;
  let log: RecordingLog;
  // One entry for each draw call; its length, read inside a callback, tells whether the form has
  // been drawn yet.
  let drawn: Array<{ form: unknown; host: HTMLElement }>;

  beforeEach(() => {
    // Comes before the set-up is created, so that no timer it starts can run on real time.
    vi.useFakeTimers();
    drawn = [];
    ({ log } = setUpModelTests([
      { provide: SurveyDrawer, useValue: { draw: (form: unknown, host: HTMLElement) => drawn.push({ form, host }), erase: () => undefined } },
    ]));
    // Has to follow setUpModelTests, because TestBed takes no more providers once something has
    // been injected.
    setup = TestBed.inject(QuestionnaireSetup);
    utils = TestBed.inject(FormRenderUtils);
    // Replacing the body also drops the elements that earlier tests appended, whose ids could
    // otherwise be found again.
    document.body.innerHTML = `<div id="${HOST}"></div>`;
  });

  afterEach(() => vi.useRealTimers());

  // The cast hides the null that initForm can answer, so this is only for definitions that do give
  // a form. The last two arguments, the rendered callback and the script context, are left out.
  const build = (definition: Record<string, unknown> | null, extra: Partial<FormDef> = {}) =>
    setup.initForm(HOST, def(definition, extra), utils, null, null) as FormObj;

  /** Fires the engine's drawing event for a question over a small element of our own. */
  function render(form: FormObj, question: Question, html = '<div class="box"><input type="text"></div>'): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = html;
    const input = el.querySelector('input');
    // The input carries the question's own input id, as it does when the engine draws it. A
    // fragment without an input, such as a bare div, is used as it is.
    if (input) input.id = question.inputId;
    // The element must be in the document before the event fires, or a lookup by id would not find
    // its input.
    document.body.appendChild(el);
    form.onAfterRenderQuestion.fire(form, { question, htmlElement: el } as never);
    return el;
  }

  it('answers nothing without a definition, and registers the custom properties all the same', () => {
    expect(setup.initForm(HOST, def(null), utils, null, null)).toBeNull();
    expect(setup.initForm(HOST, null, utils, null, null)).toBeNull();
    // Two calls that gave no form have run by now, and each property is still there exactly once.
    expect(customPropertyCount()).toBe(CUSTOM_PROPERTIES.length);
    // This model is built without the set-up, so did can reach the question only through the
    // engine's shared property registry.
    const form = new Survey.SurveyModel({ elements: [{ type: 'text', name: 'a', did: 'D', onRender: [{ op: 'x' }] }] });
    expect((form.getQuestionByName('a') as unknown as { did: string }).did).toBe('D');
  });

  // The registries are shared by the whole engine and may already be filled by earlier tests, so
  // the counts are taken after a first call and compared with later ones.
  it('registering again changes nothing', () => {
    setup.prepareEngine();
    const once = customPropertyCount();
    const widgets = Survey.CustomWidgetCollection.Instance.widgets.length;
    setup.prepareEngine();
    setup.prepareEngine();
    expect(customPropertyCount()).toBe(once);
    expect(Survey.CustomWidgetCollection.Instance.widgets.length).toBe(widgets);
  });

  // One unknown property and one unknown type give a single log entry, which names the form by its
  // uid.
  it('writes definition parts that the engine does not know to the log', () => {
    build({ elements: [{ type: 'text', name: 'a', noSuchProperty: 1 }, { type: 'noSuchType', name: 'b' }] });
    expect(log.messages('ERROR')).toEqual([expect.stringContaining('T.1')]);
  });

  // Each callback notes how many drawings there were when it ran, so beforeRender:0 and
  // afterRender:1 place the two on either side of the draw call.
  it('calls the form script around the drawing: onInit and afterInit before it, beforeRender and afterRender after', () => {
    const calls: string[] = [];
    const script = {
      onInit: (_f: unknown, ctx: unknown) => calls.push(`onInit:${(ctx as { controller: string }).controller}`),
      afterInit: () => calls.push('afterInit'),
      beforeRender: () => calls.push(`beforeRender:${drawn.length}`),
      afterRender: () => calls.push(`afterRender:${drawn.length}`),
    };
    const rendered = vi.fn(() => calls.push(`onRendered:${drawn.length}`));
    const form = setup.initForm(HOST, def({ elements: [{ type: 'text', name: 'a' }] }, { runtimeScript: script }), utils, rendered, {
      userInfo: null,
      log: log as never,
      controller: 'page',
    });
    // No timer has run yet: onInit and afterInit run inside initForm itself, while the drawing
    // waits for a later tick.
    expect(calls).toEqual(['onInit:page', 'afterInit']);
    expect(drawn).toEqual([]);
    vi.runAllTimers();
    expect(calls).toEqual(['onInit:page', 'afterInit', 'beforeRender:0', 'onRendered:1', 'afterRender:1']);
    expect(drawn[0]).toEqual({ form, host: document.getElementById(HOST) });
    expect(form!.emrVals).toEqual({});
    expect(form!.focusFirstQuestionAutomatic).toBe(false);
  });

  // The exception must not leave initForm, since the drawing that follows depends on it going on
  // to the end.
  it('a form script member that fails is reported and the form is still drawn', () => {
    build({ elements: [{ type: 'text', name: 'a' }] }, { runtimeScript: { afterInit: () => { throw new Error('bad'); } } });
    vi.runAllTimers();
    expect(drawn).toHaveLength(1);
    expect(log.messages('ERROR')).toHaveLength(1);
  });

  // In the matrix case columns are joined with || and rows with ~~. The row with an empty a is
  // dropped although b is 5, and the last row has no b, so its text ends in a bare separator:
  // 1||2~~3||. Without didAr the text is empty, but the key is still written.
  it.each([
    ['a text answer with its liability and nil copies', { type: 'text', name: 'q', did: 'D', liab: 'L', isnil: 'N' }, 'v', { D: 'v', liab_L: 'v', isnil_N: 'v' }],
    ['a list answer joined with ||', { type: 'checkbox', name: 'q', did: 'C', choices: ['x', 'y'] }, ['x', 'y'], { C: 'x||y' }],
    [
      'a dynamic matrix, one text per row whose first column is answered',
      { type: 'matrixdynamic', name: 'q', did: 'D', didAr: ['a', 'b'], columns: [{ name: 'a' }, { name: 'b' }] },
      [{ a: 1, b: 2 }, { a: '', b: 5 }, { a: 3 }],
      { D: '1||2~~3||' },
    ],
    ['a dynamic matrix without didAr', { type: 'matrixdynamic', name: 'q', did: 'D', columns: [{ name: 'a' }] }, [{ a: 1 }], { D: '' }],
  ])('keeps %s under its data ids', (_what, element, answer, expected) => {
    // No timer is run before the check, so emrVals has to be up to date as soon as setValue
    // returns.
    const form = build({ elements: [element] });
    form.setValue('q', answer);
    expect(form.emrVals).toEqual(expected);
  });

  // Two changes in one tick share a single pass, which is given question a because it changed
  // first. The later change to b must start a pass of its own, so the mark that one is waiting has
  // to be released each time.
  it('schedules one recompute pass per tick, for the first question that changed in it', () => {
    const form = build({ elements: [{ type: 'text', name: 'a' }, { type: 'text', name: 'b' }] });
    const pass = vi.spyOn(utils, 'onValueChange');
    form.setValue('a', 1);
    form.setValue('b', 2);
    expect(pass).not.toHaveBeenCalled();
    // Runs only the timers already waiting; one that is set during the pass stays for a later
    // step.
    vi.runOnlyPendingTimers();
    expect(pass).toHaveBeenCalledTimes(1);
    expect(pass.mock.calls[0][0].name).toBe('a');
    form.setValue('b', 3);
    vi.runOnlyPendingTimers();
    expect(pass).toHaveBeenCalledTimes(2);
  });

  it('a computed answer follows its inputs over the following ticks', () => {
    const form = build({
      elements: [
        { type: 'text', name: 'a' },
        { type: 'text', name: 'total', onRender: [{ op: 'compute', expr: 'n(data.a) * 2' }] },
      ],
    });
    // Drawing comes first because the op list belongs to the drawing of its question. Once a is
    // set, the text 1,500 counts as 1500 and the next tick gives 1500 * 2 = 3000.
    render(form, form.getQuestionByName('total'));
    form.setValue('a', '1,500');
    vi.runOnlyPendingTimers();
    expect(form.getValue('total')).toBe(3000);
  });

  it('op lists run at each drawing unless the question switches them off', () => {
    const form = build({
      elements: [
        { type: 'text', name: 'on', onRender: [{ op: 'disable' }] },
        { type: 'text', name: 'off', onRenderHooked: true, onRender: [{ op: 'disable' }] },
      ],
    });
    const on = render(form, form.getQuestionByName('on'));
    const off = render(form, form.getQuestionByName('off'));
    expect(on.querySelector('input')!.disabled).toBe(true);
    expect(off.querySelector('input')!.disabled).toBe(false);
    // The second drawing brings a new input that starts enabled, so the op has to run again rather
    // than be skipped as already done.
    const again = render(form, form.getQuestionByName('on'));
    expect(again.querySelector('input')!.disabled).toBe(true);
  });

  // The decimals arrive as the text "3" and still count as a number. Only the input element shows
  // 5.000; writing that text back to the model would change the answer from a number to a string.
  it('an amount shows the question decimals in its input while its answer stays as given', () => {
    const form = build({ elements: [{ type: 'text', name: 'amt', inputMask: 'currency', decimalPlaces: '3' }] });
    const el = render(form, form.getQuestionByName('amt'));
    const input = el.querySelector('input')!;
    form.setValue('amt', 5);
    vi.runOnlyPendingTimers();
    expect(input.value).toBe('5.000');
    expect(input.style.textAlign).toBe('right');
    expect(form.getValue('amt')).toBe(5);
  });

  // Grouping commas are dropped before rounding, zero stays a bare 0 instead of 0.00, and text
  // that is no number comes back unchanged.
  it.each([
    [1234.5, 2, '1234.50'],
    ['1,234.5', 2, '1234.50'],
    [0, 2, '0'],
    ['abc', 2, 'abc'],
  ])('amountText(%j, %i) is %j', (value, decimals, expected) => {
    expect(amountText(value, decimals)).toBe(expected);
  });

  // The first click replaces 12 with the not-applicable value and locks the input; the second has
  // to bring back 12, so the old answer must be kept somewhere other than in the question.
  it('the Not Applicable box keeps the answer aside and gives it back', () => {
    const form = build({ elements: [{ type: 'text', name: 'q', hasNotApplicable: true }] });
    const q = form.getQuestionByName('q');
    q.value = '12';
    const el = render(form, q);
    const box = el.querySelector<HTMLInputElement>('.na-inpt input')!;
    // The child selector picks the question's own input and not the checkbox, which sits inside
    // .na-inpt.
    const input = el.querySelector<HTMLInputElement>('.box > input')!;
    expect(el.querySelector('.na-inpt')!.textContent).toBe(' Not Applicable');
    box.click();
    expect(q.value).toBe(NOT_APPLICABLE);
    expect(input.disabled).toBe(true);
    box.click();
    expect(q.value).toBe('12');
    expect(input.disabled).toBe(false);
  });

  // The box has to take its state from the answer, as nobody has clicked it yet. In display mode a
  // click would normally untick it, so the tick must be held along with the answer.
  it('the Not Applicable box shows a not-applicable answer at drawing time and changes nothing in display mode', () => {
    const form = build({ elements: [{ type: 'text', name: 'q', hasNotApplicable: true }] });
    const q = form.getQuestionByName('q');
    q.value = NOT_APPLICABLE;
    form.mode = 'display';
    const el = render(form, q);
    const box = el.querySelector<HTMLInputElement>('.na-inpt input')!;
    expect(box.checked).toBe(true);
    box.click();
    expect(box.checked).toBe(true);
    expect(q.value).toBe(NOT_APPLICABLE);
    render(form, q);
    expect(el.querySelectorAll('.na-inpt')).toHaveLength(1);
  });

  // The bold text must survive while the onerror attribute goes, so the markup is filtered rather
  // than escaped as a whole.
  it('an html question shows its default as HTML, without event handlers', () => {
    const form = build({
      elements: [{ type: 'html', name: 'h', defaultValue: '<b>Hi</b><img src="x" onerror="window.__ran = 1">' }],
    });
    const q = form.getQuestionByName('h') as Question & { html: string; processedHtml: string };
    render(form, q, '<div></div>');
    expect(q.html).toContain('<b>Hi</b>');
    expect(q.html).not.toContain('onerror');
  });

  // No render event is fired here: the text is already filtered when the engine asks for it. The
  // paragraph loses its handler but keeps its text, while the script element goes together with
  // its content.
  it('sanitises the HTML the engine places itself', () => {
    const form = build({ elements: [{ type: 'html', name: 'h', html: '<p onclick="x()">Hello</p><script>x()</script>' }] });
    const q = form.getQuestionByName('h') as Question & { locHtml: { renderedHtml: string } };
    expect(q.locHtml.renderedHtml).toBe('<p>Hello</p>');
  });

  // A question takes its classes through cssRoot, without any drawing, whereas a panel gets them
  // on its element when its render event fires.
  it('adds the cssClass of a question to its root classes, and of a panel to its element', () => {
    const form = build({
      elements: [{ type: 'panel', name: 'p', cssClass: 'pan-x', elements: [{ type: 'text', name: 'q', cssClass: 'xs-12 sm-6' }] }],
    });
    const q = form.getQuestionByName('q');
    expect(q.cssRoot).toContain('xs-12 sm-6');
    const el = document.createElement('div');
    form.onAfterRenderPanel.fire(form, { panel: form.getPanelByName('p'), htmlElement: el } as never);
    expect(el.classList).toContain('pan-x');
  });

  // With the lower and upper limit both at 2, the engine lets no row be added or removed.
  it('a dynamic matrix with fixed rows keeps as many rows as its default value has', () => {
    const form = build({
      elements: [{ type: 'matrixdynamic', name: 'm', isFixedRows: true, columns: [{ name: 'a' }], defaultValue: [{ a: 1 }, { a: 2 }] }],
    });
    const m = form.getQuestionByName('m') as Question & { minRowCount: number; maxRowCount: number };
    render(form, m, '<div></div>');
    expect([m.minRowCount, m.maxRowCount]).toEqual([2, 2]);
  });

  describe('matrix cells', () => {
    // Metadata for a row travels in the row's own default value, under keys made of the column
    // name and a property, such as a.colSpan. Column b mixes both levels: its mask and op list
    // come from the column, its data ids and decimals from the row.
    const matrixDef = {
      elements: [
        {
          type: 'matrixdynamic',
          name: 'm',
          rowCount: 1,
          columns: [
            { name: 'a', cellType: 'text' },
            { name: 'b', cellType: 'text', inputMask: 'currency', onRender: [{ op: 'setInpStyle', css: { color: 'red' } }] },
            { name: 'c', cellType: 'text' },
          ],
          defaultValue: [
            {
              'a.colSpan': 2,
              'a.did': 'A_ID',
              'a.cssClass': 'first-cell',
              'a.prefix': '<b onclick="x()">1.</b>',
              'b.did': 'B_ID',
              'b.liab': 'BL',
              'b.decimalPlaces': 1,
            },
          ],
        },
      ],
    };

    // Cells are appended and fired one by one in column order, so when the event for a runs, the
    // cells for b and c are not in the table row yet. A span set on a therefore has to take effect
    // on cells that are drawn after it.
    function renderCells(form: FormObj): HTMLElement[] {
      const matrix = form.getQuestionByName('m') as Question & { visibleRows: any[] };
      const row = matrix.visibleRows[0];
      const tr = document.createElement('tr');
      document.body.appendChild(document.createElement('table')).appendChild(tr);
      return row.cells.map((cell: any) => {
        const td = document.createElement('td');
        td.innerHTML = '<input type="text">';
        td.querySelector('input')!.id = cell.question.inputId;
        tr.appendChild(td);
        form.onAfterRenderMatrixCell.fire(form, {
          question: matrix,
          cell,
          cellQuestion: cell.question,
          htmlElement: td,
          row,
          column: cell.column,
        } as never);
        return td;
      });
    }

    // A span of 2 covers a and b, so b is hidden and c stays visible. The data ids are in emrVals
    // right after drawing, before any cell has changed; they are sorted because their order does
    // not matter.
    it('applies the row metadata: span, classes, prefix and data ids', () => {
      const form = build(matrixDef);
      const [a, b, c] = renderCells(form);
      expect(a.getAttribute('colspan')).toBe('2');
      expect(b.classList).toContain('hidden-spanned-cell');
      expect(b.style.display).toBe('none');
      expect(c.classList).not.toContain('hidden-spanned-cell');
      expect(a.classList).toContain('first-cell');
      expect(a.querySelector('.cell-prefix')!.innerHTML).toBe('<b>1.</b>');
      expect(Object.keys(form.emrVals).sort()).toEqual(['A_ID', 'B_ID', 'liab_BL']);
      expect(b.querySelector('input')!.style.color).toBe('red');
      expect(b.querySelector('input')!.style.textAlign).toBe('right');
    });

    // The answer text goes under both the data id and the liab_ copy as it was typed, 1,234, while
    // the input shows one decimal, 1,234.0, from the decimalPlaces of the row.
    it('a changed cell goes under its data ids and its input shows the row decimals', () => {
      const form = build(matrixDef);
      const [, b] = renderCells(form);
      const matrix = form.getQuestionByName('m') as Question & { visibleRows: any[] };
      matrix.visibleRows[0].getQuestionByColumnName('b').value = '1,234';
      vi.runOnlyPendingTimers();
      expect(form.emrVals['B_ID']).toBe('1,234');
      expect(form.emrVals['liab_BL']).toBe('1,234');
      expect(b.querySelector('input')!.value).toBe('1,234.0');
    });
  });
});

// The columns may come as a list or as one text with commas, where the blank after a comma is
// ignored. A row whose first column has no answer is left out even if b is 2, and missing rows
// give an empty text.
describe('dynamicMatrixText', () => {
  it.each([
    [[{ a: 1, b: 2 }, { a: '', b: 5 }, { a: 3 }], ['a', 'b'], '1||2~~3||'],
    [[{ a: 1, b: 2 }], 'a, b', '1||2'],
    [[{ b: 2 }], ['a', 'b'], ''],
    [undefined, ['a'], ''],
  ])('rows %j with columns %j give %j', (rows, columns, expected) => {
    expect(dynamicMatrixText(rows, columns)).toBe(expected);
  });
});
