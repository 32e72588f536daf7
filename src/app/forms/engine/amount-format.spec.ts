/*
 * Checks the amount formatter first as a plain text function, then on input elements, where
 * setting the value and dispatching an `input` event stands in for typing.
 */
import { attachAmountFormatter, formatAmountText } from './amount-format';

describe('amount input formatter', () => {
  it.each([
    ['1234567.891', 2, '1,234,567.89'],
    ['1234.5', 2, '1,234.5'],
    ['0012', 2, '12'],
    ['.5', 2, '0.5'],
    ['-9876', 2, '-9,876'],
    ['1,2a3', 2, '123'],
    ['5.1234', 3, '5.123'],
    ['', 2, ''],
  ])('%j with %i decimals reads %j', (raw, decimals, expected) => {
    expect(formatAmountText(raw, decimals)).toBe(expected);
  });

  it('formats while typing and keeps the caret among the same digits', () => {
    // The input has to be in the document: focus takes effect only there, and the caret is put
    // back only in the active element.
    const input = document.body.appendChild(document.createElement('input'));
    attachAmountFormatter(input);
    input.focus();
    input.value = '12345';
    input.setSelectionRange(5, 5);
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('12,345');
    // Five digits stood before the caret; in `12,345` the fifth one ends at 6, because the comma
    // takes a position.
    expect(input.selectionStart).toBe(6);
    input.remove();
  });

  it('attaching again adds no second listener, only takes the new decimals', () => {
    const input = document.createElement('input');
    const listen = vi.spyOn(input, 'addEventListener');
    attachAmountFormatter(input);
    const count = listen.mock.calls.length;
    attachAmountFormatter(input, 3);
    expect(listen.mock.calls.length).toBe(count);
    input.value = '1.23456';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('1.234');
  });
});
