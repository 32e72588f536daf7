// Sample definitions for the questionnaire engine: between them they use every custom property
// and every render operation that the client understands. They join the list of form
// definitions, and their form-script functions the script file.
import { extend } from '../sample-data.mjs';

/**
 * Script source kept as text: nothing in it runs when this module loads. Calling the function
 * starts a new window.__engineDemoCalls list, and the four hooks append their names to it, so the
 * list shows which hooks ran and in what order. The refNo field reaches decorate and countAnswers
 * through 'script.decorate' and 'script.countAnswers', so renaming one means changing both places.
 * countAnswers skips empty values and "-": a salary of "500" with a bonus of "-" gives 1. It
 * writes answeredLines only when the number differs, so an unchanged count causes no further value
 * change.
 */
const ENGINE_FORM_SCRIPTS = `
function _form_returnform_script_eng_demo() {
  var calls = (window.__engineDemoCalls = []);
  return {
    onInit: function (form) { calls.push('onInit'); },
    afterInit: function (form) { calls.push('afterInit'); },
    beforeRender: function (form) { calls.push('beforeRender'); },
    afterRender: function (form) { calls.push('afterRender'); },
    // onRenderFn: marks the reference input as one that takes capitals.
    decorate: function (utils, question, options) {
      var input = options.htmlElement && options.htmlElement.querySelector('input');
      if (input) input.style.textTransform = 'uppercase';
    },
    // execOnChange: keeps the number of answered income lines.
    countAnswers: function (ctx) {
      var data = ctx.form.data;
      var n = ['salary', 'bonus'].filter(function (k) { return data[k] && data[k] !== '-'; }).length;
      if (ctx.form.getValue('answeredLines') !== n) ctx.form.setValue('answeredLines', n);
    },
  };
}
`;

/**
 * Shorthand for a text question with the currency mask. The extra properties are spread last, so
 * they can add to the defaults or replace them. The matrix columns called "amount" are written out
 * in full instead, because a column states its kind in cellType and carries no type.
 */
const amount = (name, title, extra = {}) => ({ type: 'text', name, title, inputMask: 'currency', ...extra });

/**
 * Builds a new definition on each call, so no two callers share its nested objects. Its parts find
 * each other by question name, which makes a rename a change in several places. The triggers read
 * fauxReturnQuater and assementYearFaux, spelled exactly as the dropdowns spell them, and name the
 * read-only fields returnsPeriod and workingYear as their targets. The taxOffice query reads
 * region, and the Vehicles row of the assets matrix reads hasVehicles from the page's radio group.
 * reliefAmount is tied to reliefs from both sides: clearQtns on the checkbox names it, and its own
 * clearIf tests the checkbox.
 */
function engineDemo() {
  // The explanation field has two opposite conditions that must change together, along with the
  // limits in its title. A salary of 200000 with a bonus of 50000 passes neither limit, so the
  // field is hidden and not required; a bonus of 150000 makes it visible and required. The TIN
  // check accepts an empty value, so it judges only what was typed. In the assets matrix, rowCount
  // equals the three default rows, and keys such as 'amount.did' attach settings to one cell of a
  // row. The inline handlers in intro and in the prefix of total set window.__definitionScriptRan,
  // which therefore shows whether either of them ran.
  return {
    guid: 'FD-ENG-DEMO',
    uid: 'ENG.DEMO',
    type: 'returnForm',
    title: 'Engine Sample Return',
    version: 1,
    formID: 'DOC-ENG-DEMO',
    docID: 'DOC-ENG-DEMO',
    rtnTypeID: 'ENG',
    rtnDataID: 'ENG',
    periodType: 'QUARTER',
    definition: {
      triggers: [
        {
          type: 'runexpression',
          expression: '{fauxReturnQuater} notempty',
          runExpression: "setWorkingQuarterDate('returnsPeriod', {fauxReturnQuater}, 1)",
        },
        {
          type: 'runexpression',
          expression: '{assementYearFaux} notempty',
          runExpression: "setWorkingYear('workingYear', {assementYearFaux}, 1)",
        },
      ],
      pages: [
        {
          name: 'p1',
          title: 'Taxpayer and period',
          elements: [
            {
              type: 'panel',
              name: 'taxpayer',
              title: 'Taxpayer',
              cssClass: 'sample-panel',
              elements: [
                {
                  type: 'html',
                  name: 'intro',
                  defaultValue:
                    '<p class="intro-text"><b>Fill in</b> this sample return.</p>' +
                    '<img src="x-missing.png" alt="" onerror="window.__definitionScriptRan = true">',
                },
                {
                  type: 'text',
                  name: 'tin',
                  title: 'TIN',
                  did: 'TIN',
                  cssClass: 'sample-tin',
                  onRender: [
                    { op: 'tagNo', text: '1' },
                    { op: 'validate', expr: '!val || val.length == 11', text: 'A TIN has 11 characters' },
                  ],
                },
                { type: 'text', name: 'taxPayerName', title: 'Name', preHTML: '<em>as registered</em>' },
              ],
            },
            {
              type: 'dropdown',
              name: 'region',
              title: 'Region',
              choices: [
                { value: '5', text: 'Central' },
                { value: '7', text: 'Coast' },
              ],
            },
            {
              type: 'dropdown',
              name: 'taxOffice',
              title: 'Tax office',
              did: 'OFFICE',
              renderAs: 'select3',
              select2Config: { 'did.table': 'taxOffices', 'did.query': 'region = {region}', minimumInputLength: 0 },
            },
            {
              type: 'dropdown',
              name: 'assementYearFaux',
              title: 'Year',
              renderAs: 'select3',
              select2Config: { 'year-dropdown': 1, minimumInputLength: 1 },
            },
            { type: 'text', name: 'workingYear', title: 'Working year', readOnly: true },
            {
              type: 'dropdown',
              name: 'fauxReturnQuater',
              title: 'Quarter',
              renderAs: 'select3',
              select2Config: { 'quarter-dropdown': 1, minimumInputLength: 1, yearOffset: 0 },
            },
            { type: 'text', name: 'returnsPeriod', title: 'Period start', readOnly: true },
          ],
        },
        {
          name: 'p2',
          title: 'Income',
          elements: [
            amount('salary', 'Salary', {
              did: 'SAL',
              liab: 'SAL',
              isnil: 'SAL',
              isLiability: true,
              onRender: [
                { op: 'tagNo', text: 'A1' },
                { op: 'validatePositive' },
                { op: 'setInpStyle', css: { fontWeight: 'bold' } },
              ],
            }),
            amount('bonus', 'Bonus', { hasNotApplicable: true, onRender: [{ op: 'validatePositiveNonZero' }] }),
            amount('total', 'Total income', {
              did: 'TOTAL',
              decimalPlaces: '2',
              onRender: [
                { op: 'compute', expr: 'n(data.salary) + n(data.bonus)', disable: true },
                { op: 'addPrefixEl', el: '<span class="currency-prefix" onmouseover="window.__definitionScriptRan = true">ORV$</span>' },
              ],
            }),
            {
              type: 'text',
              name: 'explanation',
              title: 'Why is the bonus above 100,000 or the salary above 500,000?',
              onRender: [
                { op: 'requiredIf', expr: 'n(data.bonus) > 100000 || n(data.salary) > 500000' },
                { op: 'hideIf', expr: '!(n(data.bonus) > 100000 || n(data.salary) > 500000)' },
              ],
            },
            {
              type: 'text',
              name: 'employees',
              title: 'Employees',
              inputType: 'number',
              onRender: [{ op: 'markRequired' }, { op: 'validatePositiveNum' }],
            },
            { type: 'text', name: 'yearsActive', title: 'Years in business', inputType: 'number', onRender: [{ op: 'validateDateRange' }] },
            {
              type: 'checkbox',
              name: 'reliefs',
              title: 'Reliefs claimed',
              did: 'RELIEFS',
              didChoices: ['R1', 'R2'],
              choices: [
                { value: 'R1', text: 'Pension' },
                { value: 'R2', text: 'Mortgage' },
              ],
              onRender: [
                { op: 'tagNo', text: 'B' },
                { op: 'clearQtns', expr: "isEmptyArray(xVal) ? ['reliefAmount'] : []" },
              ],
            },
            amount('reliefAmount', 'Relief amount', { onRender: [{ op: 'clearIf', expr: 'isEmptyArray(data.reliefs)' }] }),
            {
              type: 'text',
              name: 'refNo',
              title: 'Reference number',
              onRender: [
                { op: 'onRenderFn', expr: 'script.decorate' },
                { op: 'execOnChange', expr: 'script.countAnswers' },
              ],
            },
            { type: 'text', name: 'answeredLines', title: 'Income lines answered', readOnly: true },
            { type: 'text', name: 'legacyCode', title: 'Legacy code', onRenderHooked: true, onRender: [{ op: 'disable' }] },
          ],
        },
        {
          name: 'p3',
          title: 'Assets',
          elements: [
            {
              type: 'radiogroup',
              name: 'hasVehicles',
              title: 'Do you own vehicles?',
              choices: ['yes', 'no'],
            },
            {
              type: 'matrixdynamic',
              name: 'assets',
              title: 'Assets',
              did: 'ASSETS',
              didAr: ['item', 'amount'],
              isFixedRows: true,
              rowCount: 3,
              columns: [
                { name: 'item', title: 'Item', cellType: 'text' },
                {
                  name: 'amount',
                  title: 'Amount',
                  cellType: 'text',
                  inputMask: 'currency',
                  onRender: [{ op: 'setInpStyle', css: { color: '#003366' } }],
                },
                {
                  name: 'sector',
                  title: 'Sector',
                  cellType: 'dropdown',
                  renderAs: 'select3',
                  select2Config: { 'did.table': 'sectors', minimumInputLength: 0 },
                },
                { name: 'note', title: 'Note', cellType: 'text', onRenderHooked: true, onRender: [{ op: 'disable' }] },
              ],
              defaultValue: [
                {
                  item: 'Land',
                  'item.did': 'A_LAND',
                  'item.cssClass': 'asset-row-title',
                  'item.prefix': '<b>1.</b> ',
                  'amount.did': 'A_LAND_AMT',
                  'amount.liab': 'LAND',
                  'amount.decimalPlaces': 2,
                  'amount.onRender': [{ op: 'validatePositiveNum' }],
                },
                {
                  item: 'Vehicles',
                  'item.prefix': '<b>2.</b> ',
                  'amount.onRender': [{ op: 'hideRowIf', expr: "data.hasVehicles == 'no'" }],
                },
                { item: 'Other', 'item.prefix': '<b>3.</b> ', 'item.colSpan': 2 },
              ],
            },
            amount('assetsTotal', 'Total assets', {
              did: 'ASSETS_TOTAL',
              onRender: [{ op: 'compute', expr: "mxColSum(data.assets, 'amount')", disable: true }],
            }),
            { type: 'signaturepad', name: 'signature', title: 'Signature' },
          ],
        },
      ],
    },
  };
}

// Dynamic matrices of twenty rows that hold a value before the return's answers arrive: one
// keeps a minimum of one row, the other carries row metadata for its first two rows.
function engineRows() {
  // A function rather than a constant, so that each matrix gets its own array and column objects.
  // With one shared array, a change made to the ledger's columns would also show up in the
  // schedule's.
  const columns = () => [
    { name: 'item', title: 'Item', cellType: 'text' },
    { name: 'amount', title: 'Amount', cellType: 'text', inputMask: 'currency' },
  ];
  // The two matrices differ in how they start. The ledger has no defaultValue, only its row
  // counts. The schedule has 20 rows but just two default entries, and these hold only dotted
  // keys: no item or amount is filled in. Row one gets a prefix, the did SCHEDULE_1 and two
  // decimal places for its amount; row two gets only a prefix. The names in didAr have to match
  // the column names that columns() returns.
  return {
    guid: 'FD-ENG-ROWS',
    uid: 'ENG.ROWS',
    type: 'returnForm',
    title: 'Engine Schedules Sample',
    version: 1,
    formID: 'DOC-ENG-ROWS',
    docID: 'DOC-ENG-ROWS',
    rtnTypeID: 'ENG',
    rtnDataID: 'ENG',
    periodType: 'MONTH',
    definition: {
      pages: [
        {
          name: 'p1',
          title: 'Schedules',
          elements: [
            { type: 'matrixdynamic', name: 'ledger', title: 'Ledger', rowCount: 20, minRowCount: 1, columns: columns() },
            {
              type: 'matrixdynamic',
              name: 'schedule',
              title: 'Schedule',
              did: 'SCHEDULE',
              didAr: ['item', 'amount'],
              rowCount: 20,
              columns: columns(),
              defaultValue: [
                { 'item.prefix': '<b>1.</b> ', 'item.did': 'SCHEDULE_1', 'amount.decimalPlaces': 2 },
                { 'item.prefix': '<b>2.</b> ' },
              ],
            },
          ],
        },
      ],
    },
  };
}

/**
 * Each call builds both definitions afresh, so changes made to one result do not reach the next.
 * The script text is a plain string and can be shared between calls. It serves ENG.DEMO alone, as
 * ENG.ROWS refers to no script function.
 */
export default function formDefinitions() {
  // The filing sample data also supplies formDefs, which is why the list is wrapped in extend and
  // not returned as a bare array. A definition added here needs a guid and a uid of its own,
  // distinct from these two and from the default return's FD-DEFAULT and _defaultReturn.
  return {
    formDefs: extend([engineDemo(), engineRows()]),
    formScripts: extend(ENGINE_FORM_SCRIPTS),
  };
}
