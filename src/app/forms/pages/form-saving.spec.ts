/*
 * Checks the helpers of form-saving directly, with no page and no back end: what answersForSave
 * adds to the answers, which consent answers isValidData accepts, and how a return address is
 * built and filtered. One definition and the context helper describe a new return with ten seconds
 * spent, and a test passes only the overrides its case needs.
 */
import { FormDef } from '../../core/models/form-defs.model';
import { FormRecord } from '../../core/models/forms.model';
import { SaveContext, answersForSave, isValidData, returnAddress, safeRedirectTarget } from './form-saving';

const def: FormDef = {
  uid: 'VAT01',
  guid: 'd',
  type: 'returnForm',
  rtnDataID: 'VAT.M',
  rtnTypeID: 'VAT',
  revisionUID: 'VAT01R',
};
/**
 * The extras are spread last and replace whole fields, so a test that passes timeSpent has to give
 * both total and perPage.
 */
const context = (extra: Partial<SaveContext> = {}): SaveContext => ({
  def,
  record: null,
  isEditMode: false,
  isAmendMode: false,
  emrVals: { 'VAT.SALES': '10' },
  timeSpent: { total: 10, perPage: { sales: 10 } },
  ...extra,
});

describe('the answers sent by a save', () => {
  it('carry the data ids, the definition\'s identifiers and this visit\'s time for a new return', () => {
    const answers = answersForSave({ totalSales: 10 }, context());
    expect(answers).toEqual({
      totalSales: 10,
      emrVals: { 'VAT.SALES': '10' },
      _timeSpent: 10,
      _timeSpentPerPage: { sales: 10 },
      _svType: 'returnForm',
      _rtnDataID: 'VAT.M',
      _rtnTypeID: 'VAT',
      revisionFormID: 'VAT01R',
      isAmendment: false,
    });
  });

  it('add this visit to the time a saved draft already holds, for the pages counted now', () => {
    const record: FormRecord = {
      guid: 'G1',
      status: 'saved',
      data: { _timeSpent: 30, _timeSpentPerPage: { taxpayer: 30, sales: 5 } },
    };
    const answers = answersForSave(
      { ...record.data },
      context({ record, isEditMode: true, timeSpent: { total: 10, perPage: { taxpayer: 10, extra: 2 } } }),
    );
    // 30 stored seconds plus 10 of this visit give 40. Per page, taxpayer is 30 + 10 and extra is
    // 0 + 2; sales drops out because only the pages of this visit's perPage are walked.
    expect(answers['_timeSpent']).toBe(40);
    expect(answers['_timeSpentPerPage']).toEqual({ taxpayer: 40, extra: 2 });
  });

  it('keep the time of an edited record in another status as its answers carry it', () => {
    const record: FormRecord = { guid: 'G1', status: 'new', data: { _timeSpent: 30, _timeSpentPerPage: { a: 30 } } };
    // Edit mode with a status other than "saved" takes neither time branch, so the 30 seconds
    // copied from the record stay and the context's 10 are not added.
    const answers = answersForSave({ ...record.data }, context({ record, isEditMode: true }));
    expect(answers['_timeSpent']).toBe(30);
    expect(answers['_timeSpentPerPage']).toEqual({ a: 30 });
  });

  it('mark an amendment with its source', () => {
    // The cast allows a null id: an amendment knows its source through amendGUID but has no record
    // of its own yet.
    const record: FormRecord = { guid: null as unknown as string, amendGUID: 'G7', data: {} };
    const answers = answersForSave({}, context({ record, isAmendMode: true }));
    expect(answers).toMatchObject({ amendGUID: 'G7', isAmendment: true });
  });

  it('take an answer that says it is an amendment', () => {
    // The flag in the answers wins although the context says this is no amendment.
    expect(answersForSave({ isAmendMode: true }, context())['isAmendment']).toBe(true);
  });

  it('leave the form\'s own answers untouched', () => {
    const formData = { totalSales: 10 };
    // The result is not needed here. Keys such as _svType are written into a copy and must not
    // show up on the object passed in.
    answersForSave(formData, context());
    expect(formData).toEqual({ totalSales: 10 });
  });
});

describe('valid data', () => {
  const consent = { ...def, uid: 'consent' };
  // A definition other than consent passes whatever the answer is. For consent a missing answer
  // still passes, but a given one must equal the agreement text.
  it.each([
    [def, { consent: 'No' }, true],
    [consent, {}, true],
    [consent, { consent: 'Yes, I agree to the terms and conditions' }, true],
    [consent, { consent: 'No' }, false],
  ])('%o with %o is valid: %s', (d, answers, expected) => {
    expect(isValidData(d, answers)).toBe(expected);
  });
});

describe('the return address', () => {
  // The suffix starts with "&", so the base has to bring its own question mark. The id is encoded:
  // a&b=c becomes a%26b%3Dc and adds no parameter.
  it.each([
    ['/portal/back?', 'saved', 'G1', '/portal/back?&action=saved&uniqueDataID=G1'],
    ['https://p.example/x?ref=1', 'submitted', 'G1', 'https://p.example/x?ref=1&action=submitted&uniqueDataID=G1'],
    ['/back?', 'saved', 'a&b=c', '/back?&action=saved&uniqueDataID=a%26b%3Dc'],
  ] as const)('%s with %s and %s is %s', (base, action, guid, expected) => {
    expect(returnAddress(base, action, guid)).toBe(expected);
  });

  // Relative addresses resolve against the page's address. The scheme is compared after URL
  // parsing, which lowercases it, so JavaScript: is refused just like javascript:.
  it.each([
    ['/portal/back?&action=saved', 'https://portal.example/portal/back?&action=saved'],
    ['https://partner.example/done?x', 'https://partner.example/done?x'],
    ['http://partner.example/done', 'http://partner.example/done'],
    ['javascript:alert(1)//?&action=saved', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
  ])('%s is followed as %s', (address, expected) => {
    expect(safeRedirectTarget(address, 'https://portal.example/form/a/b')).toBe(expected);
  });
});
