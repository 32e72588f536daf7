// Form definitions and the form-script file served beside them. The script file's text is kept in
// the data so a test can swap it for one that throws or never announces itself.
import { readFileSync } from 'node:fs';

/**
 * Read once, synchronously, while the module loads, so a missing script file makes the import
 * itself throw, and an edit to the file shows up only after a restart. The URL is resolved against
 * this module, which keeps the read independent of the working directory. The 'utf8' argument
 * yields a string instead of a Buffer. A test that replaces formScripts in the returned data
 * leaves this constant alone, so the next call of formDefs hands out the original text again.
 */
const FORM_SCRIPTS = readFileSync(new URL('./form-scripts.sample.js', import.meta.url), 'utf8');

/**
 * Builds one question as a new object. extra is spread last, so its keys are added to the three
 * fixed ones and would override them on a clash: text('tin', 'TIN', { readOnly: true }) gives {
 * type: 'text', name: 'tin', title: 'TIN', readOnly: true }. The name is the key of the answer,
 * which the form scripts read and set.
 */
const text = (name, title, extra = {}) => ({ type: 'text', name, title, ...extra });
/**
 * A number field is still a question of type 'text'; just its inputType differs, and since extra
 * comes after it, a caller could override that too. Expressions refer to these names in braces:
 * with salesValue 9000, '{salesValue} * 0.15' comes to 1350, the outputVat in the filed VAT record
 * of filing.mjs. Renaming an amount therefore means changing the expressions, scripts and stored
 * answers that use it.
 */
const amount = (name, title, extra = {}) => text(name, title, { inputType: 'number', ...extra });
/**
 * A function and not a shared constant, so that each definition owns its panel and elements and a
 * change to one form cannot leak into another. The names tin, taxPayerName and taxOffice match the
 * keys on the records in filing.mjs, and the GIT.01 script fills tin under that same name. The
 * fields are read-only, so the taxpayer's details have to come from such data or a script and not
 * from typing.
 */
const taxpayerPanel = () => ({
  type: 'panel',
  name: 'taxpayer',
  title: 'Taxpayer',
  elements: [
    text('tin', 'TIN', { readOnly: true }),
    text('taxPayerName', 'Name', { readOnly: true }),
    text('taxOffice', 'Tax office', { readOnly: true }),
  ],
});

/**
 * Several ids here must change together. The type and uid, lower-cased and with dots as
 * underscores, form the name of the global script function: returnForm with GIT.01 pairs with
 * _form_returnform_script_git_01. The revisionUID of GIT.01 is the uid of the revisionForm entry.
 * The VAT records in filing.mjs carry the uid VAT01 as their formID, DOC-VAT-01 as their docID and
 * 5 as their formVersion, equal to the version given here.
 */
export default function formDefs() {
  // The object tree is built anew on each call, so edits to one result do not reach the next.
  // filing.mjs and long-return.mjs return entries under the same formDefs key, wrapped in extend,
  // so a new definition needs a guid and uid that those two do not use either.
  return {
    formScripts: FORM_SCRIPTS,
    formDefs: [
      {
        guid: 'FD-GIT-01',
        uid: 'GIT.01',
        type: 'returnForm',
        title: 'Personal Income Tax Return',
        version: 3,
        formID: 'DOC-GIT-01',
        docID: 'DOC-GIT-01',
        rtnTypeID: 'GIT',
        rtnDataID: 'GIT',
        revisionUID: 'GITR.01',
        periodType: 'YEAR',
        definition: {
          pages: [
            { name: 'p1', title: 'Taxpayer', elements: [taxpayerPanel()] },
            {
              name: 'p2',
              title: 'Income',
              elements: [
                amount('grossIncome', 'Gross income', { isRequired: true }),
                amount('reliefs', 'Reliefs'),
                { type: 'expression', name: 'taxableIncome', title: 'Taxable income', expression: '{grossIncome} - {reliefs}' },
              ],
            },
          ],
        },
      },
      {
        // A variant of the same return, grouped with GIT.01 by its return type id.
        guid: 'FD-GIT-02',
        uid: 'GIT.02',
        type: 'returnForm',
        title: 'Personal Income Tax Return (Self-employed)',
        version: 1,
        formID: 'DOC-GIT-02',
        docID: 'DOC-GIT-02',
        rtnTypeID: 'GIT',
        rtnDataID: 'GIT',
        periodType: 'YEAR',
        definition: {
          pages: [
            { name: 'p1', title: 'Taxpayer', elements: [taxpayerPanel()] },
            { name: 'p2', title: 'Business', elements: [amount('turnover', 'Turnover', { isRequired: true }), amount('expenses', 'Expenses')] },
          ],
        },
      },
      {
        guid: 'FD-GITR-01',
        uid: 'GITR.01',
        type: 'revisionForm',
        title: 'Personal Income Tax Revision',
        version: 1,
        formID: 'DOC-GITR-01',
        docID: 'DOC-GITR-01',
        rtnDataID: 'GIT',
        periodType: 'YEAR',
        definition: {
          pages: [{ name: 'p1', elements: [taxpayerPanel(), amount('grossIncome', 'Corrected gross income'), text('reason', 'Reason for the revision')] }],
        },
      },
      {
        guid: 'FD-VAT-01',
        uid: 'VAT01',
        type: 'returnForm',
        title: 'VAT Monthly Return',
        version: 5,
        formID: 'DOC-VAT-01',
        docID: 'DOC-VAT-01',
        rtnTypeID: 'VAT',
        rtnDataID: 'VAT',
        periodType: 'MONTH',
        definition: {
          pages: [
            { name: 'p1', title: 'Taxpayer', elements: [taxpayerPanel()] },
            {
              name: 'p2',
              title: 'Sales',
              elements: [
                amount('salesValue', 'Value of taxable sales', { isRequired: true }),
                { type: 'expression', name: 'outputVat', title: 'Output VAT (15%)', expression: '{salesValue} * 0.15' },
              ],
            },
          ],
        },
      },
      {
        // Grouped with VAT01 by the part of its uid before the first dot.
        guid: 'FD-VAT-M2',
        uid: 'VAT.M2',
        type: 'returnForm',
        title: 'VAT Monthly Return (Flat Rate)',
        version: 2,
        formID: 'DOC-VAT-02',
        docID: 'DOC-VAT-02',
        rtnDataID: 'VAT',
        periodType: 'MONTH',
        definition: { pages: [{ name: 'p1', elements: [taxpayerPanel(), amount('grossSales', 'Gross sales', { isRequired: true })] }] },
      },
      {
        guid: 'FD-PAYE-01',
        uid: 'PAYE.M1',
        type: 'returnForm',
        title: 'PAYE Monthly Return',
        version: 1,
        formID: 'DOC-PAYE-01',
        docID: 'DOC-PAYE-01',
        rtnTypeID: 'PAYE',
        rtnDataID: 'PAYE',
        periodType: 'MONTH',
        definition: {
          pages: [
            {
              name: 'p1',
              elements: [
                taxpayerPanel(),
                {
                  type: 'matrixdynamic',
                  name: 'employees',
                  title: 'Employees',
                  columns: [
                    { name: 'name', title: 'Name', cellType: 'text' },
                    { name: 'pay', title: 'Gross pay', cellType: 'text', inputType: 'number' },
                    { name: 'tax', title: 'Tax withheld', cellType: 'text', inputType: 'number' },
                  ],
                  rowCount: 1,
                },
              ],
            },
          ],
        },
      },
      {
        guid: 'FD-WHT-Q1',
        uid: 'WHT.Q1',
        type: 'returnForm',
        title: 'Withholding Tax Quarterly Return',
        version: 1,
        formID: 'DOC-WHT-01',
        docID: 'DOC-WHT-01',
        rtnTypeID: 'WHT',
        rtnDataID: 'WHT',
        periodType: 'QUARTER',
        definition: { pages: [{ name: 'p1', elements: [taxpayerPanel(), amount('withheld', 'Tax withheld', { isRequired: true })] }] },
      },
      {
        guid: 'FD-REQ-REFUND',
        uid: 'REQ.REFUND',
        type: 'caseForm',
        title: 'Refund Request',
        description: 'Ask for a refund of tax paid in excess.',
        version: 1,
        formID: 'DOC-REQ-01',
        docID: 'DOC-REQ-01',
        definition: { pages: [{ name: 'p1', elements: [text('reason', 'Reason', { isRequired: true }), amount('amount', 'Amount')] }] },
      },
      {
        guid: 'FD-REQ-MSG',
        uid: 'REQ.MSG',
        type: 'caseMsgForm',
        title: 'Message',
        version: 1,
        formID: 'DOC-REQ-MSG',
        docID: 'DOC-REQ-MSG',
        definition: { pages: [{ name: 'p1', elements: [{ type: 'comment', name: 'message', title: 'Message', isRequired: true }] }] },
      },
      {
        // Behind "Update Contact" in the account information dialog.
        guid: 'FD-I01805',
        uid: 'I01805',
        type: 'updateInfoForm',
        title: 'Contact Details Update Request',
        version: 1,
        formID: 'DOC-I01805',
        docID: 'DOC-I01805',
        definition: {
          pages: [
            {
              name: 'p1',
              title: 'New contact details',
              elements: [
                text('telephone', 'Telephone', { isRequired: true }),
                text('email', 'Email', { inputType: 'email' }),
                { type: 'comment', name: 'address', title: 'Postal address' },
              ],
            },
          ],
        },
      },
      {
        guid: 'FD-TIN-IND',
        uid: 'tinRegisterInd',
        type: 'tinRegisterForm',
        title: 'TIN Registration (Individual)',
        version: 1,
        formID: 'DOC-TIN-IND',
        docID: 'DOC-TIN-IND',
        definition: { pages: [{ name: 'p1', elements: [text('firstName', 'First name', { isRequired: true }), text('lastName', 'Last name', { isRequired: true })] }] },
      },
    ],
  };
}
