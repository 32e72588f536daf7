/*
 * Checks that signInMessages keeps non-empty texts, whether given singly or in a list, and falls
 * back to the standard sentence when none is left, so a sign-in has something to show.
 */
import { SIGNED_IN_TEXT, signInMessages } from './password-auth.strategy';

describe('signInMessages', () => {
  it.each([
    ['one text', { data: { messages: 'Welcome back' } }, ['Welcome back']],
    ['a list of texts', { data: { messages: ['One', 'Two'] } }, ['One', 'Two']],
    ['no messages', { data: {} }, [SIGNED_IN_TEXT]],
    ['no data', { token: 'x' }, [SIGNED_IN_TEXT]],
    ['an empty list', { data: { messages: [] } }, [SIGNED_IN_TEXT]],
    ['values that are not text', { data: { messages: [3, null, 'Kept'] } }, ['Kept']],
  ])('%s', (_label, reply, expected) => {
    expect(signInMessages(reply)).toEqual(expected);
  });
});
