import { failureUserMessage } from './toaster';

describe('failureUserMessage', () => {
  it.each([
    ['prefers the message inside response', { error: { 'user-msg': 'top', response: { 'user-msg': 'inner' } } }, 'inner'],
    ['falls back to the top-level message', { error: { 'user-msg': 'top', response: { 'user-msg': '' } } }, 'top'],
    ['has none without user-msg', { error: { exception: 'x' } }, undefined],
    ['has none for a reply that lacked success', { success: false, 'user-msg': 'ignored' }, undefined],
    ['has none for nothing', null, undefined],
  ])('%s', (_label, failure, expected) => {
    expect(failureUserMessage(failure)).toBe(expected);
  });
});
