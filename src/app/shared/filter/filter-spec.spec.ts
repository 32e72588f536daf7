/*
 * Checks the pure functions behind the filter dialog: how its answer grows with each change, and
 * which options its two selects offer in what order. The answer is tested by replaying lists of
 * user steps, the options by passing in unsorted rows with gaps.
 */
import { FilterResult, returnTypeOptions, taxTypeOptions, withChoice, withRefID } from './filter-spec';

describe('FilterResult building', () => {
  type Step = ['tax' | 'return', { guid?: string; name?: string } | null] | ['id', string | null];

  // Replays the steps from an empty record, feeding each result into the next call as the dialog's
  // changes would build up.
  const apply = (steps: Step[]): FilterResult =>
    steps.reduce<FilterResult>((r, [kind, value]) => {
      if (kind === 'tax') return withChoice(r, 'taxType', value as any);
      if (kind === 'return') return withChoice(r, 'returnType', value as any);
      return withRefID(r, value as string | null);
    }, {});

  it.each<[string, Step[], FilterResult]>([
    ['nothing touched gives an empty record', [], {}],
    ['a tax type only', [['tax', { guid: 'T1', name: 'PAYE' }]], { taxType: 'T1', taxTypeName: 'PAYE' }],
    ['"All" keeps the keys with empty texts', [['tax', { guid: '', name: '' }]], { taxType: '', taxTypeName: '' }],
    ['a cleared select counts as "All"', [['return', null]], { returnType: '', returnTypeName: '' }],
    [
      'a return type and a number',
      [['return', { guid: 'R9', name: 'VAT Return' }], ['id', 'DOC-7']],
      { returnType: 'R9', returnTypeName: 'VAT Return', refID: 'DOC-7' },
    ],
    ['a number typed and then cleared is null', [['id', '12'], ['id', '']], { refID: null }],
    ['the last choice wins', [['tax', { guid: 'A', name: 'a' }], ['tax', { guid: 'B', name: 'b' }]], { taxType: 'B', taxTypeName: 'b' }],
  ])('%s', (_label, steps, expected) => {
    expect(apply(steps)).toEqual(expected);
  });
});

describe('taxTypeOptions', () => {
  // States -2 and -9 go, while -1 and a missing state stay. "Income" precedes "PAYE" and "VAT",
  // and "income" comes last because small letters have higher codes. The two PAYE rows keep their
  // input order, 3 before 6.
  it('drops empty rows and states below -1, sorts by character code and keeps ties in order', () => {
    const rows = [
      { guid: '1', name: 'VAT', stateNo: 0 },
      null,
      { guid: '2', name: 'Excise', stateNo: -2 },
      { guid: '3', name: 'PAYE', stateNo: -1 },
      { guid: '4', name: 'income', stateNo: 3 },
      { guid: '5', name: 'Income' },
      { guid: '6', name: 'PAYE', stateNo: 2 },
      { guid: '7', name: 'Rent', stateNo: -9 },
    ] as any[];
    expect(taxTypeOptions(rows).map((r) => r.guid)).toEqual(['5', '3', '6', '1', '4']);
  });

  // The text "oops" has a length but is not an array, so it must give no rows either.
  it.each([null, undefined, 'oops'])('gives no rows for %j', (rows) => {
    expect(taxTypeOptions(rows as any)).toEqual([]);
  });
});

describe('returnTypeOptions', () => {
  it('keeps every status, groups by status and sorts by name inside a status', () => {
    const rows = [
      { guid: 'a', name: 'VAT', status: 'registered' },
      { guid: 'b', name: 'CIT', status: 'requested' },
      undefined,
      { guid: 'c', name: 'Apt', status: 'registered' },
      { guid: 'd', name: 'Zeta', status: 'none' },
      { guid: 'e', name: 'Beta', status: 'requested' },
    ] as any[];
    const out = returnTypeOptions(rows);
    expect(out.map((r) => r.guid)).toEqual(['d', 'c', 'a', 'e', 'b']);
    // No two rows share both status and name, so the reversed input has to give the same order.
    expect(returnTypeOptions([...rows].reverse()).map((r) => r.guid)).toEqual(['d', 'c', 'a', 'e', 'b']);
  });
});
