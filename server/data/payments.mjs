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
        currency: 'ORD',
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
        currency: 'ORD',
        total: 1350,
        dueNow: 350,
        period: '2026-09-01',
        returnsRef: 'VAT',
        taxBillID: 'TB-1002',
        tin: 'P0000000011',
      },
      {
        guid: 'L-PAYE-PEN',
        liabilityDate: '2026-11-15',
        description: 'Late filing penalty (PAYE)',
        currency: 'ORD',
        total: 200,
        dueNow: 200,
        period: '2026-10-01',
        returnsRef: 'PAYE',
        tin: 'P0000000011',
      },
    ],

    taxBills: [
      { id: 'TB-1001', entryDate: '2026-08-02', status: 'PAID', description: 'Value Added Tax Jul 2026', receiptID: 'RC-5001', currency: 'ORD', total: 1000 },
      { id: 'TB-1002', entryDate: '2026-11-02', status: 'UNPAID', description: 'Value Added Tax Sep 2026', currency: 'ORD', total: 350 },
    ],
    nextTaxBillNo: 1003,

    receipts: [
      {
        guid: 'RC-5001',
        paymentDate: '2026-08-03',
        receiptNo: 'RC-5001',
        returnsDesc: 'Value Added Tax',
        description: 'VAT Jul 2026',
        taxPeriod: '2026-07-01',
        currency: 'ORD',
        amount: 1000,
        taxType: 'VAT',
      },
      {
        guid: 'RC-4870',
        paymentDate: '2025-05-10',
        receiptNo: 'RC-4870',
        returnsDesc: '',
        description: 'Payment on account',
        currency: 'ORD',
        amount: 500,
        taxType: 'GIT',
      },
    ],

    credits: [
      {
        guid: 'TC-0007',
        paymentDate: '2026-09-20',
        receiptNo: 'TCC-0007',
        returnsDesc: 'Value Added Tax',
        description: 'Refund of overpaid VAT, Aug 2026',
        taxPeriod: '2026-08-01',
        currency: 'ORD',
        amount: 120,
        taxType: 'VAT',
      },
    ],

    // Statement rows by tax type guid: [date, description, debit, credit].
    statements: {
      VAT: [
        ['2026-08-01', 'VAT Jul 2026 assessed', 1000, 0],
        ['2026-08-03', 'Receipt RC-5001', 0, 1000],
        ['2026-10-31', 'VAT Sep 2026 assessed', 1350, 0],
        ['2026-11-02', 'Partial payment', 0, 1000],
      ],
      GIT: [
        ['2025-04-30', 'Personal Income Tax 2024 assessed', 1250.5, 0],
        ['2025-05-10', 'Receipt RC-4870', 0, 500],
      ],
    },
  };
}
