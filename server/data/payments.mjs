// The money side: pending liabilities, tax bills, receipts, tax credits and the account
// statement per tax type and year.

export default function payments() {
  return {
    liabilities: [
      {
        guid: 'L-GIT-2024',
        liabilityDate: '2025-04-30',
        deadline: '2025-04-30',
        description: 'Personal Income Tax 2024',
        returnDesc: 'Personal Income Tax',
        currency: 'OLC',
        total: 1250.5,
        dueNow: 750.5,
        period: '2024-01-01',
        periodRange: 'Jan 2024 - Dec 2024',
        returnsRef: 'GIT',
        tin: 'P0000000011',
      },
      {
        guid: 'L-VAT-2026-09',
        liabilityDate: '2026-10-31',
        deadline: '2027-01-31',
        description: 'Value Added Tax Sep 2026',
        returnDesc: 'Value Added Tax',
        currency: 'OLC',
        total: 2900,
        dueNow: 2400,
        period: '2026-09-01',
        returnsRef: 'VAT',
        taxBillID: 'TB-1001',
        tin: 'P0000000011',
      },
      {
        guid: 'L-PAYE-PEN',
        liabilityDate: '2026-11-15',
        description: 'Late filing penalty (PAYE)',
        currency: 'OLC',
        total: 200,
        dueNow: 200,
        period: '2026-10-01',
        returnsRef: 'PAYE',
        tin: 'P0000000011',
      },
    ],

    // TB-1001, RCPT-0001 and CRD-0001 have their printable documents among the sample documents.
    taxBills: [
      { id: 'TB-1001', entryDate: '2026-11-02', status: 'UNPAID', description: 'Value Added Tax Sep 2026', currency: 'OLC', total: 2400 },
      { id: 'TB-0998', entryDate: '2024-02-20', status: 'PAID', description: 'Income Tax 2023', receiptID: 'RC-2024-0001', currency: 'OLC', total: 1234.5 },
    ],
    nextTaxBillNo: 1002,

    receipts: [
      {
        guid: 'RCPT-0001',
        paymentDate: '2024-02-21',
        receiptNo: 'RC-2024-0001',
        returnsDesc: 'Income Tax',
        description: 'Income Tax 2023',
        taxPeriod: '2023-01-01',
        currency: 'OLC',
        amount: 1234.5,
        taxType: 'GIT',
      },
      {
        guid: 'RCPT-0002',
        paymentDate: '2026-08-03',
        receiptNo: 'RC-2026-0310',
        returnsDesc: '',
        description: 'Payment on account',
        currency: 'OLC',
        amount: 500,
        taxType: 'VAT',
      },
    ],

    credits: [
      {
        guid: 'CRD-0001',
        paymentDate: '2024-03-20',
        receiptNo: 'TCC-0001',
        returnsDesc: 'Withholding Tax',
        description: 'Tax withheld by KESTREL TRADING LTD',
        taxPeriod: '2024-03-01',
        currency: 'OLC',
        amount: 500,
        taxType: 'WHT',
      },
    ],

    // Statement rows by tax type guid: [date, description, debit, credit].
    statements: {
      VAT: [
        ['2026-08-03', 'Receipt RC-2026-0310 (on account)', 0, 500],
        ['2026-10-31', 'VAT Sep 2026 assessed', 2900, 0],
      ],
      GIT: [
        ['2024-02-15', 'Income Tax 2023 assessed', 1234.5, 0],
        ['2024-02-21', 'Receipt RC-2024-0001', 0, 1234.5],
        ['2025-04-30', 'Personal Income Tax 2024 assessed', 1250.5, 0],
        ['2025-05-10', 'Partial payment', 0, 500],
      ],
    },
  };
}
