/*
 * Checks how a return is prepared before anyone types into it: its starting answers, its redirect
 * address, its amendment basis, its default definition and its title. Most groups pass plain
 * objects to functions of form-preparation and compare what comes back or what was changed in
 * place. The last group builds real survey models instead, since row counts, visibility,
 * expressions and triggers are decided by the engine. Fixtures that a call could alter are built
 * by a factory for each use.
 */
import * as Survey from 'survey-core';
import { FormDef } from '../../core/models/form-defs.model';
import { FormRecord } from '../../core/models/forms.model';
import {
  amendmentBasis,
  buildDefaultReturn,
  formTitleOf,
  initialAnswers,
  RatedTaxType,
  saveRedirectOf,
  trimReturnsPeriod,
  writeInitialAnswers,
} from './form-preparation';

/** The questionnaire of a built definition, read freely. */
const json = (def: FormDef): any => def.definition;

/**
 * The period cases share this record: userID ends up as tin and name as taxPayerName, while both
 * office fields are read from the nested data.
 */
const user = { userID: 'P1', name: 'Ama', data: { taxOffice: 'CTO', taxOfficeType: 'MTO' } };

describe('initial answers', () => {
  // March is month 3, so the quarter is floor((3 - 1) / 3) + 1 = 1. The month key always falls on
  // day 01, the end key on 31 December, and assementYearFaux is a number, not text.
  it('come from the user record and the route period', () => {
    expect(initialAnswers(user, '2020-03-15')).toEqual({
      taxPayerName: 'Ama',
      tin: 'P1',
      taxOffice: 'CTO',
      taxOfficeType: 'MTO',
      returnsPeriod: '2020-03-15',
      fauxReturnMonth: '2020-03-01',
      fauxReturnQuater: '2020 Q1 (JAN-MAR)',
      returnsPeriodEnd: '2020-12-31',
      assementYearFaux: 2020,
    });
  });

  // The rows sit on quarter edges: month 9 gives floor(8 / 3) + 1 = 3 and month 10 gives floor(9 /
  // 3) + 1 = 4. Date-only text is read and taken apart in UTC, so 2021-10-01 can't slip back into
  // September in a western time zone.
  it.each([
    ['2020-05-01', '2020 Q2 (APR-JUN)'],
    ['2020-09-30', '2020 Q3 (JUL-SEP)'],
    ['2021-10-01', '2021 Q4 (OCT-DEC)'],
  ])('label %s as %s', (period, label) => {
    expect(initialAnswers(user, period)['fauxReturnQuater']).toBe(label);
  });

  it.each([
    ['no period', null],
    ['the period "0"', '0'],
  ])('with %s set no period keys', (_label, period) => {
    // Both values count as no segment, so the function returns before it writes returnsPeriod. The
    // keys are sorted because an array comparison depends on order.
    const answers = initialAnswers(user, period);
    expect(Object.keys(answers).sort()).toEqual(['taxOffice', 'taxOfficeType', 'taxPayerName', 'tin']);
  });

  // The route text is stored before it is parsed; when parsing yields null, that text stays and
  // none of the derived keys are merged in.
  it('keep a period that is no date as it stands, without the other period keys', () => {
    const answers = initialAnswers(user, 'MTH202005');
    expect(answers['returnsPeriod']).toBe('MTH202005');
    expect(answers).not.toHaveProperty('fauxReturnMonth');
  });

  it.each([
    ['no definition', null, '2020-03'],
    ['a monthly definition', { periodType: 'MONTH' }, '2020-03'],
    ['a yearly definition, any case', { periodType: 'year' }, '2020-03-15'],
  ])('with %s cut returnsPeriod to %s', (_label, def, expected) => {
    const answers = initialAnswers(user, '2020-03-15');
    // The answers are changed in place, so the assertion reads the same object. Only a period type
    // equal to YEAR after upper-casing, together with a route period, keeps the day; otherwise the
    // first seven characters remain.
    trimReturnsPeriod(answers, '2020-03-15', def as FormDef | null);
    expect(answers['returnsPeriod']).toBe(expected);
  });
});

describe('the filing-by-link return address', () => {
  it.each([
    ['/portal/back', '/portal/back?'],
    ['/portal/back?ref=1', '/portal/back?ref=1'],
    [undefined, ''],
  ])('%s becomes %s', (redirectURL, expected) => {
    // A question mark is added only when the address holds none; a missing address gives empty
    // text rather than a lone question mark.
    expect(saveRedirectOf({ userID: 'P1', data: { redirectURL } })).toBe(expected);
  });
});

describe('an amendment', () => {
  it('starts from the source\'s answers without its identity, blame or status', () => {
    const source: FormRecord = {
      guid: 'G7',
      status: 'uploaded',
      filingID: 'F1',
      addBlame: { on: 'x' },
      uploadBlame: { on: 'y' },
      timeSpent: 9,
      formID: 'VAT01',
      data: { totalSales: 10 },
    };
    const basis = amendmentBasis(source);
    expect(basis).toMatchObject({ amendGUID: 'G7', guid: null, status: null, filingID: null, addBlame: null });
    expect(basis).toMatchObject({ uploadBlame: null, timeSpent: null, formID: 'VAT01', data: { totalSales: 10 } });
    // The nulls must land on the copy. Clearing the keys on the source itself would lose the guid
    // that amendGUID points back to.
    expect(source.guid).toBe('G7');
  });
});

describe('the default return', () => {
  // Two details here matter: the capital R on page one exercises the case-insensitive name match,
  // and the same question on page two shows that only the first page is rewritten.
  const template = (): FormDef => ({
    uid: '_defaultReturn',
    guid: 'd',
    type: 'returnForm',
    title: 'Return',
    definition: {
      pages: [
        { name: 'p1', elements: [{ type: 'text', name: 'other' }, { type: 'text', name: 'ReturnsPeriod' }] },
        { name: 'p2', elements: [{ type: 'text', name: 'returnsPeriod' }] },
      ],
    },
  });
  // The rates differ in case on purpose, as the lookup upper-cases them. MONTHLY has no entry
  // there, so it adds neither trigger nor dropdown.
  const taxTypes = [
    { guid: 'R7F3', name: 'Property Rate', status: 'registered', rateID: 'yearly' },
    { guid: 'RQ02', name: 'Tourism Levy', status: 'registered', rateID: 'QUARTERLY' },
    { guid: 'RM05', name: 'Communications Levy', status: 'registered', rateID: 'MONTHLY' },
  ] as RatedTaxType[];

  it('gives a yearly tax type the year dropdown in place of the period and a hidden period', () => {
    const def = buildDefaultReturn(template(), taxTypes, 'r7f3');
    expect(def).toMatchObject({ uid: 'r7f3', title: 'Property Rate' });
    expect(json(def).triggers).toEqual([
      {
        type: 'runexpression',
        expression: '{assementYearFaux} notempty',
        runExpression: "setWorkingYearDate('returnsPeriod', {assementYearFaux}, 1)",
      },
    ]);
    // The dropdown takes over index 1, where the period stood, and the hidden period is appended,
    // so two elements become three.
    const [other, dropdown, hidden] = json(def).pages[0].elements;
    expect(other.name).toBe('other');
    expect(dropdown).toEqual({
      type: 'dropdown',
      name: 'assementYearFaux',
      title: 'Period',
      cssClass: 'xs-12 sm-7 md-6',
      isRequired: true,
      renderAs: 'select3',
      select2Config: { minimumInputLength: 1, 'year-dropdown': 1 },
      startWithNewLine: true,
    });
    expect(hidden).toMatchObject({ name: 'returnsPeriod', cssClass: 'is-hidden', inputType: 'date', did: '' });
    expect(json(def).pages[1].elements).toEqual([{ type: 'text', name: 'returnsPeriod' }]);
  });

  it('gives a quarterly tax type the quarter dropdown and its trigger', () => {
    const def = buildDefaultReturn(template(), taxTypes, 'RQ02');
    expect(json(def).triggers[0]).toMatchObject({
      expression: '{fauxReturnQuater} notempty',
      runExpression: "setWorkingQuarterDate('returnsPeriod', {fauxReturnQuater}, 1)",
    });
    expect(json(def).pages[0].elements[1]).toMatchObject({
      name: 'fauxReturnQuater',
      select2Config: { minimumInputLength: 1, 'quarter-dropdown': 1 },
    });
  });

  // With a shared definition the second build would push onto the first one's lists, leaving four
  // elements on page one and two triggers.
  it('leaves the stored template unchanged, so a second tax type builds its own', () => {
    const stored = template();
    const first = buildDefaultReturn(stored, taxTypes, 'R7F3');
    const second = buildDefaultReturn(stored, taxTypes, 'RQ02');
    expect(stored).toEqual(template());
    expect(json(first).pages[0].elements).toHaveLength(3);
    expect(json(second).triggers).toHaveLength(1);
    expect(second.title).toBe('Tourism Levy');
  });

  // The monthly type is found and lends its name before the missing rate ends the build; the
  // unknown one returns earlier, with the template's title.
  it.each([
    ['a monthly tax type', 'RM05', 'Communications Levy'],
    ['an unknown tax type', 'R000', 'Return'],
  ])('for %s changes no question', (_label, formID, title) => {
    const def = buildDefaultReturn(template(), taxTypes, formID);
    expect(def.title).toBe(title);
    expect(json(def).pages).toEqual(json(template()).pages);
  });

  // An undefined definition passes through the copy step unparsed and is then replaced by an empty
  // object. The trigger is pushed before pages are looked up, so it survives their absence.
  it('gives a definition without pages the trigger only', () => {
    const def = buildDefaultReturn({ uid: '_defaultReturn', guid: 'd', type: 'returnForm' }, taxTypes, 'R7F3');
    expect(def.definition).toEqual({ triggers: [expect.objectContaining({ type: 'runexpression' })] });
  });
});

describe('the form title', () => {
  // Trimming comes first, then one colon goes from each end: "::VAT::" becomes ":VAT:". A space
  // behind the leading colon therefore stays.
  it.each([
    [': VAT Return:', false, ' VAT Return'],
    ['  ::VAT::  ', false, ':VAT:'],
    [undefined, true, 'Return Filing Form'],
    [undefined, false, ''],
  ])('"%s" (filing link: %s) shows as "%s"', (title, link, expected) => {
    expect(formTitleOf(title === undefined ? null : ({ uid: 'x', guid: 'x', type: 'returnForm', title } as FormDef), link)).toBe(
      expected,
    );
  });
});

describe('writeInitialAnswers', () => {
  const matrix = (extra: Record<string, unknown>) => ({
    type: 'matrixdynamic',
    name: 'm',
    rowCount: 20,
    columns: [{ name: 'a', cellType: 'text' }],
    ...extra,
  });
  // Two entries against a rowCount of 20: if this default were written back as an answer, its
  // length would shrink the matrix to two rows.
  const META = [{ 'a.did': 'A1' }, { 'a.did': 'A2' }];

  /** A form whose nested questions were listed before the answers arrive, as the select widget does. */
  function formWith(extra: Record<string, unknown>) {
    const form = new Survey.SurveyModel({
      triggers: [{ type: 'runexpression', expression: '{tin} notempty', runExpression: "setValue('byTrigger', 1)" }],
      elements: [
        { type: 'text', name: 'tin' },
        { type: 'text', name: 'shownForTin', visibleIf: "{tin} = 'P1'" },
        { type: 'expression', name: 'greeting', expression: "'TIN ' + {tin}" },
        matrix(extra),
      ],
    });
    // The list itself is dropped; what counts is that the call, which includes nested questions,
    // happens before any answer is written.
    form.getAllQuestions(false, false, true);
    return form;
  }
  const rowsOf = (form: Survey.SurveyModel) => (form.getQuestionByName('m') as Survey.QuestionMatrixDynamicModel).visibleRows.length;

  it.each([
    ['a minimum row count', { minRowCount: 1 }],
    ['row metadata for its first two rows', { defaultValue: META }],
    ['nothing else', {}],
  ])('keeps all twenty rows of a matrix with %s on a new return', (_label, extra) => {
    const form = formWith(extra);
    // The matrix is not among the answers, so its value is never written and its row count stands.
    // An undefined answer is still passed to setValue.
    writeInitialAnswers(form, { tin: 'P1', taxOffice: undefined });
    expect(rowsOf(form)).toBe(20);
    expect(form.getValue('tin')).toBe('P1');
  });

  it('keeps the row metadata of the matrix answer', () => {
    const form = formWith({ defaultValue: META });
    writeInitialAnswers(form, { tin: 'P1' });
    expect(form.data['m']).toEqual(META);
  });

  it.each([
    ['a minimum row count', { minRowCount: 1 }],
    ['row metadata', { defaultValue: META }],
  ])('brings back the saved rows of a matrix with %s', (_label, extra) => {
    const saved = [{ a: '1' }, { a: '2' }, { a: '3' }];
    const form = formWith(extra);
    writeInitialAnswers(form, { tin: 'P1', m: saved });
    // Here the matrix is written, and the saved length of 3 replaces the configured 20.
    expect(rowsOf(form)).toBe(3);
    expect(form.data['m']).toEqual(saved);
  });

  it('works out conditions and expressions, with no trigger and no change event for the answers written', () => {
    const form = formWith({});
    const changes: string[] = [];
    form.onValueChanged.add((_sender, options) => changes.push(options.name));
    writeInitialAnswers(form, { tin: 'P1' });
    expect(form.getQuestionByName('shownForTin').isVisible).toBe(true);
    expect(form.getValue('greeting')).toBe('TIN P1');
    expect(form.getValue('byTrigger')).toBeUndefined();
    // Only tin is checked, not an empty list, so the case makes no claim about events from the
    // computed greeting.
    expect(changes).not.toContain('tin');
  });
});
