// Sample data for filing returns: definitions of each kind, saved records in every status, the
// returns that are due, the tax types, and the filing links the back end would accept.

const OWNER = { tin: 'P0000000011', taxPayerName: 'Ama Owusu', taxOffice: 'CTO' };

const page = (name, title, elements) => ({ name, title, elements });
const readOnly = (name, title) => ({ type: 'text', name, title, readOnly: true });
const amount = (name, title, extra = {}) => ({ type: 'text', name, title, inputType: 'number', ...extra });

const taxpayerPage = (extra = []) =>
  page('taxpayer', 'Taxpayer', [
    readOnly('taxPayerName', 'Taxpayer name'),
    readOnly('tin', 'TIN'),
    ...extra,
  ]);

function definitions() {
  return [
    {
      guid: 'def-vat01',
      uid: 'VAT01',
      type: 'returnForm',
      // Colons around the title are trimmed by the form page.
      title: ': VAT Return:',
      version: 3,
      formID: 'DOC.VAT01',
      docID: 'VAT 01',
      rtnTypeID: 'VAT',
      rtnDataID: 'VAT.M',
      revisionUID: 'VAT01R',
      periodType: 'MONTH',
      definition: {
        pages: [
          taxpayerPage([readOnly('returnsPeriod', 'Return period')]),
          page('sales', 'Sales', [
            amount('totalSales', 'Total sales', { isRequired: true, did: 'VAT.SALES' }),
            amount('outputTax', 'Output VAT', { did: 'VAT.OUT' }),
          ]),
        ],
      },
    },
    {
      guid: 'def-vat01r',
      uid: 'VAT01R',
      type: 'revisionForm',
      title: 'VAT Return Revision',
      version: 1,
      formID: 'DOC.VAT01R',
      docID: 'VAT 01R',
      rtnTypeID: 'VATR',
      rtnDataID: 'VAT.M',
      revisionUID: 'VAT01R',
      periodType: 'MONTH',
      definition: {
        pages: [
          taxpayerPage([readOnly('returnsPeriod', 'Return period')]),
          page('revision', 'Revision', [
            amount('revisedSales', 'Revised total sales', { isRequired: true }),
            { type: 'comment', name: 'reason', title: 'Reason for the revision' },
          ]),
        ],
      },
    },
    {
      guid: 'def-wht01',
      uid: 'WHT01',
      type: 'returnForm',
      title: 'Withholding Tax Return',
      version: 1,
      formID: 'DOC.WHT01',
      docID: 'WHT 01',
      rtnTypeID: 'WHT',
      periodType: 'QUARTER',
      definition: {
        pages: [
          taxpayerPage([readOnly('fauxReturnQuater', 'Quarter'), readOnly('returnsPeriod', 'Return period')]),
          page('withheld', 'Tax withheld', [amount('taxWithheld', 'Tax withheld', { isRequired: true })]),
        ],
      },
    },
    {
      guid: 'def-cit01',
      uid: 'CIT01',
      type: 'returnForm',
      title: 'Corporate Income Tax Return',
      version: 1,
      formID: 'DOC.CIT01',
      docID: 'CIT 01',
      rtnTypeID: 'CIT',
      periodType: 'YEAR',
      definition: {
        pages: [
          taxpayerPage([
            readOnly('returnsPeriod', 'Return period'),
            readOnly('assementYearFaux', 'Year of assessment'),
          ]),
          page('income', 'Income', [amount('taxableIncome', 'Taxable income', { isRequired: true })]),
        ],
      },
    },
    // Two variants of one return, grouped by their return type.
    {
      guid: 'def-git01a',
      uid: 'GIT.01-A',
      type: 'returnForm',
      title: 'Personal Income Tax - Employees',
      version: 1,
      formID: 'DOC.GIT01A',
      docID: 'GIT 01-A',
      rtnTypeID: 'GIT',
      rtnDataID: 'GIT.Y',
      periodType: 'YEAR',
      definition: {
        pages: [
          taxpayerPage([readOnly('returnsPeriod', 'Return period')]),
          page('employment', 'Employment', [amount('salary', 'Salary received', { isRequired: true })]),
        ],
      },
    },
    {
      guid: 'def-git01b',
      uid: 'GIT.01-B',
      type: 'returnForm',
      title: 'Personal Income Tax - Self-employed',
      version: 1,
      formID: 'DOC.GIT01B',
      docID: 'GIT 01-B',
      rtnTypeID: 'GIT',
      rtnDataID: 'git.y',
      periodType: 'YEAR',
      definition: {
        pages: [
          taxpayerPage([readOnly('returnsPeriod', 'Return period')]),
          page('business', 'Business', [amount('turnover', 'Business turnover', { isRequired: true })]),
        ],
      },
    },
    // Built into a return for any tax type that has no definition of its own.
    {
      guid: 'def-default',
      uid: '_defaultReturn',
      type: 'returnForm',
      title: 'Return',
      version: 1,
      formID: 'DOC.DEFAULT',
      docID: 'RTN',
      definition: {
        pages: [
          page('period', 'Period', [
            { type: 'text', name: 'returnsPeriod', title: 'Period' },
            readOnly('taxPayerName', 'Taxpayer name'),
          ]),
          page('amount', 'Amount', [amount('amountDue', 'Amount due', { isRequired: true })]),
        ],
      },
    },
    {
      guid: 'def-case-refund',
      uid: 'CASE.REFUND',
      type: 'caseForm',
      title: 'Request for Tax Refund',
      version: 1,
      formID: 'DOC.CASE.REFUND',
      docID: 'CASE 01',
      rtnTypeID: 'CASE',
      definition: {
        pages: [
          page('request', 'Request', [
            { type: 'text', name: 'subject', title: 'Subject', isRequired: true },
            { type: 'comment', name: 'details', title: 'Details' },
          ]),
        ],
      },
    },
    {
      guid: 'def-tin-ind',
      uid: 'tinRegisterInd',
      type: 'tinRegisterForm',
      title: 'TIN Registration (Individual)',
      version: 1,
      formID: 'DOC.TINREG.IND',
      docID: 'TIN 01',
      definition: {
        pages: [
          page('applicant', 'Applicant', [
            { type: 'text', name: 'fullName', title: 'Full name', isRequired: true },
            { type: 'text', name: 'email', title: 'Email', inputType: 'email' },
          ]),
        ],
      },
    },
  ];
}

const blame = (on) => ({ userID: OWNER.tin, name: OWNER.taxPayerName, on });

function record(guid, formID, formTitle, status, returnsPeriod, data, extra = {}) {
  return {
    guid,
    formID,
    formTitle,
    formVersion: 1,
    status,
    type: 'returnForm',
    ...OWNER,
    returnsPeriod,
    docID: `DOC.${formID}`,
    addBlame: blame('2026-02-03T09:00:00.000Z'),
    modifyBlame: null,
    reviewBlame: null,
    uploadBlame: status === 'uploaded' ? blame('2026-02-05T09:00:00.000Z') : null,
    history: [],
    data: { ...OWNER, returnsPeriod, ...data },
    ...extra,
  };
}

function records() {
  return [
    record('G-VAT-NEW', 'VAT01', 'VAT Return', 'new', '2026-01', { totalSales: 1200, outputTax: 180 }),
    record('G-VAT-SAVED', 'VAT01', 'VAT Return', 'saved', '2025-12', {
      totalSales: 5400,
      outputTax: 810,
      _timeSpent: 30,
      _timeSpentPerPage: { taxpayer: 30 },
    }),
    record('G-VAT-COMPLETED', 'VAT01', 'VAT Return', 'completed', '2025-11', { totalSales: 800, outputTax: 120 }),
    record(
      'G-VAT-UPLOADED',
      'VAT01',
      'VAT Return',
      'uploaded',
      '2025-10',
      { totalSales: 2500, outputTax: 375 },
      { filingID: 'F-2025-10-0042', gps: null, timeSpent: 95 },
    ),
    // Created by the back end from the pending return: its answers are placeholders.
    record('G-VAT-INIT', 'VAT01', 'VAT Return', 'new', '2025-09', { totalSales: 1, _is_init_data: true }),
    record('G-GIT-SAVED', 'GIT.01-A', 'Personal Income Tax - Employees', 'saved', '2025', { salary: 64000 }),
  ];
}

function pendingReturns() {
  return [
    {
      returnUID: 'VAT01',
      existingGUID: null,
      existingStatus: null,
      returnsPeriod: '2026-03-01',
      description: 'VAT Return',
      dueAsOf: '2026-04-01',
      deadline: '2026-04-15',
      rtnDataID: 'VAT.M',
      startMonthID2: 202603,
    },
    {
      returnUID: 'VAT01',
      existingGUID: 'G-VAT-SAVED',
      existingStatus: 'saved',
      returnsPeriod: '2025-12-01',
      description: 'VAT Return',
      dueAsOf: '2026-01-01',
      deadline: '2026-01-15',
      rtnDataID: 'VAT.M',
      startMonthID2: 202512,
    },
    {
      returnUID: 'GIT.01-A',
      existingGUID: null,
      existingStatus: null,
      returnsPeriod: '2025-01-01',
      description: 'Personal Income Tax',
      dueAsOf: '2026-04-30',
      deadline: '2026-04-30',
      rtnDataID: 'GIT.Y',
      startMonthID2: 202501,
    },
  ];
}

function taxTypes() {
  return [
    { guid: 'VAT', name: 'Value Added Tax', status: 'registered', docID: 'VAT', rateID: 'MONTHLY' },
    { guid: 'WHT', name: 'Withholding Tax', status: 'registered', docID: 'WHT', rateID: 'QUARTERLY' },
    { guid: 'CIT', name: 'Corporate Income Tax', status: 'registered', docID: 'CIT', rateID: 'YEARLY' },
    { guid: 'GIT', name: 'Personal Income Tax', status: 'registered', docID: 'GIT', rateID: 'YEARLY' },
    // Tax types without a definition of their own get the default return.
    { guid: 'R7F3', name: 'Property Rate', status: 'registered', docID: 'PRT', rateID: 'YEARLY' },
    { guid: 'RQ02', name: 'Tourism Levy', status: 'registered', docID: 'TRL', rateID: 'QUARTERLY' },
    { guid: 'RM05', name: 'Communications Levy', status: 'registered', docID: 'CSL', rateID: 'MONTHLY' },
    { guid: 'EXC', name: 'Excise Duty', status: 'requested', docID: 'EXC', rateID: 'MONTHLY' },
  ];
}

// The filing links the back end accepts: the link key and responder decide who files.
function filingLinks() {
  return [
    {
      authKey: 'LINK-OWNER',
      responderID: OWNER.tin,
      user: {
        userID: OWNER.tin,
        username: OWNER.tin,
        name: OWNER.taxPayerName,
        loginTIN: OWNER.tin,
        data: {
          tin: OWNER.tin,
          name: 'AMA OWUSU',
          taxOffice: 'CTO',
          taxOfficeType: 'MTO',
          taxPayerTypeID: 'T002',
          access: {},
          grantorAccess: {},
          redirectURL: '/partner/filed',
        },
      },
    },
  ];
}

export default function filing() {
  return {
    filingDefs: definitions(),
    filingRecords: records(),
    filingPending: pendingReturns(),
    filingTaxTypes: taxTypes(),
    filingLinks: filingLinks(),
    // Status marks that fail: { [status]: "user-msg" }; set by tests through the data control.
    setStatusFailures: {},
  };
}
