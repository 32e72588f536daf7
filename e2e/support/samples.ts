// What the stand-in's sample data holds for the tests (server/data/), and builders of rows that
// tests put in its place with standIn.setData.

/** The sample owner (user "owner"): his identifier, password and masked phone number. */
export const SAMPLE_OWNER = { tin: 'P0000000011', password: 'Passw0rd!2026', tel: '+233 *** *** 011' };

/** The one-time code of every code message the stand-in "sends". */
export const SAMPLE_CODE = '246810';

/** A VAT return due for month `n` of 2026 (n from 1 to 8), as forms/pending lists it. */
export const pendingReturn = (n: number, extra: Record<string, unknown> = {}) => ({
  returnUID: `VAT0${n}`,
  taxType: 'VAT',
  existingGUID: null,
  returnsPeriod: `2026-0${n}-01`,
  description: `Value Added Tax ${n}`,
  dueAsOf: `2026-0${n + 1}-01`,
  deadline: `2026-0${n + 1}-28`,
  rtnDataID: 'VAT',
  startMonthID2: 202600 + n,
  ...extra,
});

/** The VAT return of November 2026, for which File Now offers a choice of related forms. */
export const vatReturnWithForms = (extra: Record<string, unknown> = {}) => ({
  returnUID: 'VAT01',
  existingGUID: null,
  existingStatus: null,
  returnsPeriod: '2026-11-01',
  description: 'Value Added Tax',
  dueAsOf: '2026-12-01',
  deadline: '2027-01-31',
  rtnDataID: 'VAT',
  startMonthID2: 2,
  ...extra,
});

/** A liability of month `n` of 2026 (n from 1 to 8), as liabilities/list lists it. */
export const liability = (n: number, extra: Record<string, unknown> = {}) => ({
  guid: `L-${n}`,
  liabilityDate: `2026-0${n}-15`,
  deadline: `2026-0${n + 1}-15`,
  description: `Liability ${n}`,
  currency: 'ORD',
  total: 1234.5 * n,
  dueNow: 1000 * n,
  tin: 'P0000000011',
  ...extra,
});

/** A liability the checkout pays: VAT of January 2026, OLC 1,234.50. */
export const vatLiability = (extra: Record<string, unknown> = {}) =>
  liability(1, {
    description: 'Value Added Tax Jan 2026',
    returnDesc: 'Value Added Tax',
    currency: 'OLC',
    period: '2026-01-01',
    returnsRef: 'VAT',
    ...extra,
  });

/** A liability whose tax bill TB-1001 is made already: VAT of September 2026, OLC 2,400. */
export const billedLiability = () =>
  vatLiability({ guid: 'L-VAT-09', description: 'Value Added Tax Sep 2026', total: 2400, taxBillID: 'TB-1001' });
