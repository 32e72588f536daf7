// The money side: pending liabilities, tax bills, receipts, tax credits and the account
// statement per tax type, over this year and the three before it. Every date is worked out from
// the moment of the reset, so "recent", "overdue" and the year lists hold on any day. Last year
// holds more than one page (12 rows) of each list.

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Order and length both count: monthOf looks a name up by month number minus one, and the
 * MONTHS.map calls below make one row per entry, numbered i + 1.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Cuts the UTC day out of a Date; an invalid Date throws a RangeError. The fixed-width
 * year-month-day text sorts as plain strings in date order, which the sorts below rely on.
 */
const iso = (date) => date.toISOString().slice(0, 10);
/**
 * Without the zero, '2025-3-20' would sort after '2025-11-20' and break the fixed positions that
 * monthOf slices.
 */
const pad = (n) => String(n).padStart(2, '0');

/**
 * Rows are matched by hand across the lists, so amounts must be changed in step. For last year's
 * March (i = 2) the liability is 1050 with 420 due, the bill is 420, and the receipt and both
 * statement entries are 1050.
 */
export default function payments({ now = new Date() } = {}) {
  // The UTC year, to agree with iso; a local year could differ from the generated dates around New
  // Year.
  const year = now.getUTCFullYear();
  // The fixed rows alone give this year 14 liabilities, 17 bills, 14 receipts and 13 credits; rows
  // dated by day() may join them early in a year.
  const last = year - 1;
  /** A day relative to now: -10 is ten days ago. */
  const day = (offset) => iso(new Date(now.getTime() + offset * DAY_MS));
  // Works on the text, so no time zone can shift the month: '2026-07-15' gives '07', index 6, 'Jul
  // 2026'.
  const monthOf = (text) => `${MONTHS[Number(text.slice(5, 7)) - 1]} ${text.slice(0, 4)}`;
  // Periods are stored as the first day of their month. Use the same offset here as in the
  // matching monthOf call, or the description and the period could name different months.
  const firstOfMonth = (text) => `${text.slice(0, 7)}-01`;
  // Returns a comparator for one date key. An older a gives 1 and so moves behind b; equal dates
  // give 0 and keep their written order, as the sort is stable.
  const newestFirst = (key) => (a, b) => (a[key] < b[key] ? 1 : a[key] > b[key] ? -1 : 0);

  // Shared by the liability and its VAT statement row, so both carry the same date.
  const recentVat = day(-6);
  // dueNow is what remains of total. The overdue income tax has 750.5 left of 1250.5, the
  // difference being the 500 partial payment in the GIT statement; the oldest one has 120 left of
  // 1500 after the 1380 receipt. Some rows leave out deadline, returnDesc or periodRange, so
  // readers must cope with their absence.
  const liabilities = [
    {
      guid: 'L-VAT-RECENT',
      liabilityDate: recentVat,
      deadline: day(24),
      description: `Value Added Tax ${monthOf(day(-36))}`,
      returnDesc: 'Value Added Tax',
      currency: 'OLC',
      // Its bill TB-1001 is for the whole of it, as the checkout pays a billed liability.
      total: 2400,
      dueNow: 2400,
      period: firstOfMonth(day(-36)),
      returnsRef: 'VAT',
      taxBillID: 'TB-1001',
      tin: 'P0000000011',
    },
    {
      guid: 'L-PAYE-PEN',
      liabilityDate: day(-35),
      description: 'Late filing penalty (PAYE)',
      currency: 'OLC',
      total: 200,
      dueNow: 200,
      period: firstOfMonth(day(-65)),
      returnsRef: 'PAYE',
      tin: 'P0000000011',
    },
    {
      guid: 'L-GIT-OVERDUE',
      liabilityDate: day(-80),
      deadline: day(-20),
      description: `Personal Income Tax ${year - 2}`,
      returnDesc: 'Personal Income Tax',
      currency: 'OLC',
      total: 1250.5,
      dueNow: 750.5,
      period: `${year - 2}-01-01`,
      periodRange: `Jan ${year - 2} - Dec ${year - 2}`,
      returnsRef: 'GIT',
      tin: 'P0000000011',
    },
    // Last year: the monthly VAT, the annual income tax and a withholding assessment.
    ...MONTHS.map((month, i) => ({
      guid: `L-VAT-${last}-${pad(i + 1)}`,
      liabilityDate: `${last}-${pad(i + 1)}-20`,
      deadline: `${last}-${pad(i + 1)}-28`,
      description: `Value Added Tax ${month} ${last}`,
      returnDesc: 'Value Added Tax',
      currency: 'OLC',
      total: 1000 + 25 * i,
      dueNow: 400 + 10 * i,
      period: `${last}-${pad(i + 1)}-01`,
      returnsRef: 'VAT',
      tin: 'P0000000011',
    })),
    {
      guid: `L-GIT-${last}`,
      liabilityDate: `${last}-04-30`,
      deadline: `${last}-06-30`,
      description: `Personal Income Tax ${last - 1}`,
      currency: 'OLC',
      total: 3400,
      dueNow: 3400,
      period: `${last - 1}-01-01`,
      returnsRef: 'GIT',
      tin: 'P0000000011',
    },
    {
      guid: `L-WHT-${last}`,
      liabilityDate: `${last}-09-15`,
      description: `Withholding Tax assessment Q2 ${last}`,
      currency: 'OLC',
      total: 640.25,
      dueNow: 640.25,
      period: `${last}-04-01`,
      returnsRef: 'WHT',
      tin: 'P0000000011',
    },
    {
      guid: `L-VAT-${year - 2}-PEN`,
      liabilityDate: `${year - 2}-11-05`,
      description: `Late payment interest (VAT) ${year - 2}`,
      currency: 'OLC',
      total: 85,
      dueNow: 85,
      period: `${year - 2}-10-01`,
      returnsRef: 'VAT',
      tin: 'P0000000011',
    },
    {
      guid: `L-GIT-${year - 3}`,
      liabilityDate: `${year - 3}-04-30`,
      deadline: `${year - 3}-06-30`,
      description: `Personal Income Tax ${year - 4}`,
      currency: 'OLC',
      total: 1500,
      dueNow: 120,
      period: `${year - 4}-01-01`,
      returnsRef: 'GIT',
      tin: 'P0000000011',
    },
  ].sort(newestFirst('liabilityDate'));

  // TB-1001, RCPT-0001 and CRD-0001 have their own printable documents among the sample
  // documents; the lists give every other row one when they list it.
  const taxBills = [
    { id: 'TB-1001', entryDate: day(-5), status: 'UNPAID', description: `Value Added Tax ${monthOf(day(-36))}`, currency: 'OLC', total: 2400 },
    { id: 'TB-1000', entryDate: day(-12), status: 'UNPAID', description: 'payment on account (paye)', currency: 'OLC', total: 150 },
    { id: 'TB-0998', entryDate: day(-300), status: 'PAID', description: `Income Tax ${year - 2}`, receiptID: 'RC-0001', currency: 'OLC', total: 1234.5 },
    ...MONTHS.map((month, i) => ({
      id: `TB-${last}-${pad(i + 1)}`,
      entryDate: `${last}-${pad(i + 1)}-22`,
      status: i % 4 === 3 ? 'PAID' : 'UNPAID',
      description: `value added tax ${month.toLowerCase()} ${last}`,
      ...(i % 4 === 3 ? { receiptID: `RC-${last}-B${pad(i + 1)}` } : {}),
      currency: 'OLC',
      total: 400 + 10 * i,
    })),
    ...[1, 2, 3, 4, 5].map((n) => ({
      id: `TB-${last}-W${n}`,
      entryDate: `${last}-${pad(n * 2)}-10`,
      status: 'UNPAID',
      description: `withholding tax instalment ${n} ${last}`,
      currency: 'OLC',
      total: 120 * n,
    })),
    { id: `TB-${year - 2}-01`, entryDate: `${year - 2}-03-03`, status: 'UNPAID', description: `penalty ${year - 2}`, currency: 'OLC', total: 50 },
  ].sort(newestFirst('entryDate'));

  // RC-0001 is the receiptID of the paid bill TB-0998, with the same 1234.5. An empty returnsDesc
  // leaves description as the row's text.
  const receipts = [
    {
      guid: 'RCPT-0002',
      paymentDate: day(-10),
      receiptNo: 'RC-0310',
      returnsDesc: '',
      description: 'Payment on account',
      currency: 'OLC',
      amount: 500,
      taxType: 'VAT',
    },
    {
      guid: 'RCPT-0001',
      paymentDate: day(-300),
      receiptNo: 'RC-0001',
      returnsDesc: 'Income Tax',
      description: `Income Tax ${year - 2}`,
      taxPeriod: `jan - dec ${year - 2}`,
      currency: 'OLC',
      amount: 1234.5,
      taxType: 'GIT',
    },
    ...MONTHS.map((month, i) => ({
      guid: `RCPT-${last}-${pad(i + 1)}`,
      paymentDate: `${last}-${pad(i + 1)}-25`,
      receiptNo: `RC-${last}-${pad(i + 1)}`,
      returnsDesc: 'Value Added Tax',
      description: `VAT ${month} ${last}`,
      taxPeriod: `${month.toLowerCase()} ${last}`,
      currency: 'OLC',
      amount: 1000 + 25 * i,
      taxType: 'VAT',
    })),
    {
      guid: `RCPT-${last}-GIT`,
      paymentDate: `${last}-05-02`,
      receiptNo: `RC-${last}-G01`,
      returnsDesc: 'Personal Income Tax',
      description: `Income Tax ${last - 1}`,
      currency: 'OLC',
      amount: 3400,
      taxType: 'GIT',
    },
    {
      guid: `RCPT-${last}-PAYE`,
      paymentDate: `${last}-07-14`,
      receiptNo: `RC-${last}-P01`,
      returnsDesc: '',
      description: 'pay as you earn jun',
      taxPeriod: `jun ${last}`,
      currency: 'OLC',
      amount: 210,
      taxType: 'PAYE',
    },
    {
      guid: `RCPT-${year - 3}-GIT`,
      paymentDate: `${year - 3}-05-20`,
      receiptNo: `RC-${year - 3}-G01`,
      returnsDesc: 'Personal Income Tax',
      description: `Income Tax ${year - 4}`,
      currency: 'OLC',
      amount: 1380,
      taxType: 'GIT',
    },
  ].sort(newestFirst('paymentDate'));

  // Picked by i % 3 below, so the list needs exactly three names: a fourth would go unused, and a
  // missing one would print "undefined".
  const agents = ['KESTREL TRADING LTD', 'HARBOUR LOGISTICS PLC', 'SUNRIDGE FOODS LTD'];
  // The thirteenth row (i = 12) wraps round to January, where day 27 keeps its date apart from the
  // first row's 18: it is dated 27 January, amounts to 135 and names the first agent. Odd i leaves
  // taxPeriod out altogether.
  const credits = [
    {
      guid: 'CRD-0001',
      paymentDate: day(-40),
      receiptNo: 'TCC-0001',
      returnsDesc: 'Withholding Tax',
      description: 'Tax withheld by KESTREL TRADING LTD',
      taxPeriod: monthOf(day(-70)).toLowerCase(),
      currency: 'OLC',
      amount: 500,
      taxType: 'WHT',
    },
    ...Array.from({ length: 13 }, (_, i) => ({
      guid: `CRD-${last}-${pad(i + 1)}`,
      paymentDate: `${last}-${pad((i % 12) + 1)}-${i < 12 ? '18' : '27'}`,
      receiptNo: `TCC-${last}-${pad(i + 1)}`,
      returnsDesc: i % 3 === 2 ? '' : 'Withholding Tax',
      description: `tax withheld by ${agents[i % 3]}`,
      ...(i % 2 === 0 ? { taxPeriod: `${MONTHS[i % 12].toLowerCase()} ${last}` } : {}),
      currency: 'OLC',
      amount: 75 + 5 * i,
      taxType: 'WHT',
    })),
    {
      guid: `CRD-${year - 2}-01`,
      paymentDate: `${year - 2}-08-08`,
      receiptNo: `TCC-${year - 2}-01`,
      returnsDesc: 'Withholding Tax',
      description: 'Tax withheld by HARBOUR LOGISTICS PLC',
      currency: 'OLC',
      amount: 260,
      taxType: 'WHT',
    },
  ].sort(newestFirst('paymentDate'));

  // Statement rows by tax type guid: [date, description, debit, credit]. Pay As You Earn is a
  // requested account without transactions.
  const statements = {
    VAT: [
      [`${year - 2}-11-05`, `Late payment interest ${year - 2}`, 85, 0],
      ...MONTHS.flatMap((month, i) => [
        [`${last}-${pad(i + 1)}-20`, `VAT ${month} ${last} assessed`, 1000 + 25 * i, 0],
        [`${last}-${pad(i + 1)}-25`, `Receipt RC-${last}-${pad(i + 1)}`, 0, 1000 + 25 * i],
      ]),
      [day(-10), 'Receipt RC-0310 (on account)', 0, 500],
      [recentVat, `VAT ${monthOf(day(-36))} assessed`, 2400, 0],
    ],
    GIT: [
      [`${year - 3}-04-30`, `Income Tax ${year - 4} assessed`, 1500, 0],
      [`${year - 3}-05-20`, `Receipt RC-${year - 3}-G01`, 0, 1380],
      [`${last}-04-30`, `Income Tax ${last - 1} assessed`, 3400, 0],
      [`${last}-05-02`, `Receipt RC-${last}-G01`, 0, 3400],
      [day(-80), `Income Tax ${year - 2} assessed`, 1250.5, 0],
      [day(-60), 'Partial payment', 0, 500],
    ],
    WHT: [
      [`${year - 2}-08-08`, 'Credit TCC withheld by HARBOUR LOGISTICS PLC', 0, 260],
      [`${last}-09-15`, `Assessment Q2 ${last}`, 640.25, 0],
      [day(-40), 'Credit TCC-0001 withheld by KESTREL TRADING LTD', 0, 500],
    ],
  };
  // Oldest first, the reverse of the lists above, and in place. The written order is not enough
  // because day() rows move with now: on 1 January, day(-10) is 22 December, between last year's
  // December assessment on the 20th and its receipt on the 25th.
  for (const rows of Object.values(statements)) rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));

  // 1002 follows TB-1001, the highest bill of that numbering; adding a sample TB-1002 means
  // raising it, or the number would be taken twice.
  return { liabilities, taxBills, nextTaxBillNo: 1002, receipts, credits, statements };
}
