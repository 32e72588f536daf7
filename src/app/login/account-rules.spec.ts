/*
 * Runs the plain functions behind the account cards through tables of inputs and expected results.
 * Rows go straight into one function with no Angular set-up and no state carried between them, so
 * a row can be added or dropped on its own.
 */
import { countdownStart, identityInfo, isLikeIndividualTIN, strengthLabel } from './account-rules';

// The mode must match exactly, while the number's prefix matches in either case. The card prefix
// counts only with its hyphen, so ORL123456 is refused.
describe('isLikeIndividualTIN', () => {
  it.each([
    ['P0000000044', 'VERIFYOTHERINFO', true],
    ['p0000000044', 'VERIFYOTHERINFO', true],
    ['ORL-123456', 'VERIFYOTHERINFO', true],
    ['orl-123456', 'VERIFYOTHERINFO', true],
    ['ORL123456', 'VERIFYOTHERINFO', false],
    ['C0000000099', 'VERIFYOTHERINFO', false],
    ['', 'VERIFYOTHERINFO', false],
    [undefined, 'VERIFYOTHERINFO', false],
    ['P0000000044', '', false],
    ['P0000000044', 'verifyotherinfo', false],
  ])('%s with the sign-up mode "%s" is %s', (value, mode, expected) => {
    expect(isLikeIndividualTIN(value, mode)).toBe(expected);
  });
});

// Only undefined is skipped: an emptied last name is still sent as an empty text, while email2
// never reaches the result.
describe('identityInfo', () => {
  it.each([
    [
      'all four typed',
      { firstName: 'Yaw', lastName: 'Boateng', dateOfBirth: '1990-04-01', otpTel: '0244000044', email2: 'P4' },
      { verifyOtherInfo: true, firstName: 'Yaw', lastName: 'Boateng', dateOfBirth: '1990-04-01', otpTel: '0244000044' },
    ],
    ['none typed', { email2: 'P4' }, { verifyOtherInfo: true }],
    ['one emptied again', { lastName: '' }, { verifyOtherInfo: true, lastName: '' }],
  ])('%s', (_label, user, expected) => {
    expect(identityInfo(user)).toEqual(expected);
  });
});

// Null converts to 0 and undefined to NaN, so both fall back to 60; 45.7 is floored to 45.
describe('countdownStart', () => {
  it.each([
    [undefined, 60],
    [0, 60],
    [null, 60],
    [-5, 60],
    ['abc', 60],
    [30, 30],
    ['90', 90],
    [45.7, 45],
  ])('%s starts at %s', (expirySec, start) => {
    expect(countdownStart(expirySec)).toBe(start);
  });
});

describe('strengthLabel', () => {
  it.each([
    [0, 'Bad'],
    [1, 'Bad'],
    [2, 'Almost Good'],
    [3, 'Good'],
    [4, 'Excellent'],
    [undefined, 'Bad'],
  ])('%s is %s', (score, label) => {
    expect(strengthLabel(score)).toBe(label);
  });
});
