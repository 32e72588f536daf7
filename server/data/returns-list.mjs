// Additions to the returns sample data for the returns list: filed returns of several years and
// tax types, each with its filing acknowledgement, a saved revision, and a year of overdue VAT
// returns, so that both the records and the returns that are due run over more than one page.
import { extend } from '../sample-data.mjs';

const OWNER = { respGuid: 'P0000000011', tin: 'P0000000011', taxPayerName: 'AMA OWUSU', taxOffice: 'CTO' };
const blame = (on) => ({ userID: 'P0000000011', name: 'Ama Owusu', on });

const FORMS = {
  'GIT.01': { formTitle: 'Personal Income Tax Return', docID: 'DOC-GIT-01', formVersion: 3 },
  'GITR.01': { formTitle: 'Personal Income Tax Revision', docID: 'DOC-GITR-01', formVersion: 1 },
  VAT01: { formTitle: 'VAT Monthly Return', docID: 'DOC-VAT-01', formVersion: 5 },
  'WHT.Q1': { formTitle: 'Withholding Tax Quarterly Return', docID: 'DOC-WHT-01', formVersion: 2 },
  'PAYE.M1': { formTitle: 'PAYE Monthly Return', docID: 'DOC-PAYE-01', formVersion: 1 },
};

function record(guid, formID, status, returnsPeriod, addedOn, extra = {}) {
  return {
    guid,
    ...OWNER,
    status,
    type: formID === 'GITR.01' ? 'revisionForm' : 'returnForm',
    formID,
    ...FORMS[formID],
    returnsPeriod,
    data: { tin: OWNER.tin, returnsPeriod, formVersion: FORMS[formID].formVersion },
    addBlame: blame(addedOn),
    modifyBlame: null,
    reviewBlame: null,
    uploadBlame: null,
    history: [],
    ...extra,
  };
}

/** A filed record; its acknowledgement is listed beside it. */
function filed(guid, formID, returnsPeriod, addedOn, filingID, filedOn) {
  return record(guid, formID, 'uploaded', returnsPeriod, addedOn, {
    filingID,
    viewFormID: formID,
    modifyBlame: blame(filedOn),
    uploadBlame: blame(filedOn),
  });
}

const FILED = [
  filed('F-VAT-2026-09', 'VAT01', '2026-09-01', '2026-10-03T10:15:00.000Z', 'FIL-2026-0107', '2026-10-05T09:00:00.000Z'),
  filed('F-WHT-2026-Q2', 'WHT.Q1', '2026-04-01', '2026-07-10T08:20:00.000Z', 'FIL-2026-0081', '2026-07-12T13:45:00.000Z'),
  filed('F-VAT-2025-12', 'VAT01', '2025-12-01', '2026-01-08T11:00:00.000Z', 'FIL-2026-0003', '2026-01-09T15:30:00.000Z'),
  filed('F-PAYE-2025-06', 'PAYE.M1', '2025-06-01', '2025-07-04T09:40:00.000Z', 'FIL-2025-0150', '2025-07-06T10:10:00.000Z'),
  filed('F-VAT-2024-03', 'VAT01', '2024-03-01', '2024-04-10T12:00:00.000Z', 'FIL-2024-0077', '2024-04-12T08:05:00.000Z'),
  filed('F-GIT-2023', 'GIT.01', '2023-01-01', '2023-03-02T14:30:00.000Z', 'FIL-2023-0311', '2023-03-04T16:00:00.000Z'),
];

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The first day of the month after a period, and the last day of the month after that. */
function dueDates(year, month) {
  const due = new Date(Date.UTC(year, month, 1));
  const deadline = new Date(Date.UTC(year, month + 1, 0));
  const day = (d) => d.toISOString().slice(0, 10);
  return { dueAsOf: day(due), deadline: day(deadline) };
}

export default function returnsList() {
  return {
    forms: extend([
      ...structuredClone(FILED),
      record('F-GITR-2024', 'GITR.01', 'saved', '2024-01-01', '2025-05-02T10:00:00.000Z'),
    ]),
    pendingReturns: extend(
      MONTHS.map((mm, i) => ({
        returnUID: 'VAT01',
        taxType: 'VAT',
        existingGUID: null,
        existingStatus: null,
        returnsPeriod: `2025-${mm}-01`,
        description: 'Value Added Tax',
        ...dueDates(2025, i + 1),
        rtnDataID: 'VAT',
        startMonthID2: 202500 + i + 1,
      })),
    ),
    printDocuments: extend({
      returnAcks: Object.fromEntries(
        FILED.map((r) => [
          r.filingID,
          {
            tin: r.tin,
            filingID: r.filingID,
            taxpayerName: r.taxPayerName,
            taxtype: r.formTitle,
            period: r.returnsPeriod,
            returnDate: r.uploadBlame.on,
          },
        ]),
      ),
    }),
  };
}
