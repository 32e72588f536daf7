// Additions to the returns sample data for filing: the default return that tax types without a
// definition of their own are filed on, tax types filed that way (by their rate), a record whose
// answers are placeholders, and the switch that makes status marks fail.
import { extend } from '../sample-data.mjs';

const OWNER = { tin: 'P0000000011', taxPayerName: 'AMA OWUSU', taxOffice: 'CTO' };
const text = (name, title, extra = {}) => ({ type: 'text', name, title, ...extra });

export default function filing() {
  return {
    formDefs: extend([
      {
        guid: 'FD-DEFAULT',
        uid: '_defaultReturn',
        type: 'returnForm',
        title: 'Tax Return',
        version: 1,
        formID: 'DOC-DEFAULT',
        docID: 'DOC-DEFAULT',
        definition: {
          pages: [
            {
              name: 'p1',
              title: 'Period',
              elements: [text('returnsPeriod', 'Period'), text('taxPayerName', 'Name', { readOnly: true })],
            },
            { name: 'p2', title: 'Amount', elements: [text('amountDue', 'Amount due', { inputType: 'number', isRequired: true })] },
          ],
        },
      },
    ]),
    taxTypes: extend([
      { guid: 'R7F3', name: 'Property Rate', status: 'registered', docID: 'TT-07', periodType: 'YEAR', rateID: 'YEARLY' },
      { guid: 'RQ02', name: 'Tourism Levy', status: 'registered', docID: 'TT-08', periodType: 'QUARTER', rateID: 'QUARTERLY' },
      { guid: 'RM05', name: 'Communications Levy', status: 'registered', docID: 'TT-09', periodType: 'MONTH', rateID: 'MONTHLY' },
    ]),
    forms: extend([
      {
        // A filed monthly return, to open read-only and amend.
        guid: 'F-VAT-2026-07',
        respGuid: OWNER.tin,
        status: 'uploaded',
        type: 'returnForm',
        formID: 'VAT01',
        viewFormID: 'VAT01',
        formVersion: 5,
        formTitle: 'VAT Monthly Return',
        docID: 'DOC-VAT-01',
        filingID: 'FIL-2026-0731',
        ...OWNER,
        returnsPeriod: '2026-07-01',
        data: { tin: OWNER.tin, taxPayerName: OWNER.taxPayerName, returnsPeriod: '2026-07-01', salesValue: 9000, outputVat: 1350, formVersion: 5 },
        addBlame: { userID: OWNER.tin, name: 'Ama Owusu', on: '2026-08-03T08:00:00.000Z' },
        modifyBlame: null,
        reviewBlame: null,
        uploadBlame: { userID: OWNER.tin, name: 'Ama Owusu', on: '2026-08-04T08:31:00.000Z' },
        history: [],
      },
      {
        // Created by the back end for a due return: its answers are placeholders.
        guid: 'F-VAT-2026-08',
        respGuid: OWNER.tin,
        status: 'new',
        type: 'returnForm',
        formID: 'VAT01',
        formVersion: 5,
        formTitle: 'VAT Monthly Return',
        docID: 'DOC-VAT-01',
        ...OWNER,
        returnsPeriod: '2026-08-01',
        data: { _is_init_data: true, salesValue: 1 },
        addBlame: { userID: 'ORVA', name: 'ORVA', on: '2026-09-01T00:00:00.000Z' },
        modifyBlame: null,
        reviewBlame: null,
        uploadBlame: null,
        history: [],
      },
    ]),
    // Status marks that fail, { [status]: "user-msg" }; tests set it through the data control.
    setStatusFailures: {},
  };
}
