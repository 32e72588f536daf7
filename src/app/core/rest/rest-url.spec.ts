/*
 * Table-driven checks of the address builder: each row gives a base, a resource, segments and a
 * query, and the exact string they must produce.
 */
import { buildRestUrl } from './rest-url';

describe('buildRestUrl', () => {
  // A segment that already holds a query makes the added pairs follow with "&": "x?a=1" plus b=2
  // ends in "?a=1&b=2". A null value still yields "a=", while an undefined one leaves nothing
  // behind.
  it.each([
    ['https://api.x/api/v1', 'forms', ['pending'], undefined, 'https://api.x/api/v1/forms/pending'],
    ['https://api.x/api/v1', '/forms/', ['/pending/'], undefined, 'https://api.x/api/v1/forms/pending/'],
    ['/api/v1', 'forms', ['getreturnackinfo/G1'], undefined, '/api/v1/forms/getreturnackinfo/G1'],
    ['/api/v1', 'payments', ['G1/print?download='], undefined, '/api/v1/payments/G1/print?download='],
    ['/api/v1', 'forms', [], { year: 2026, q: 'a b' }, '/api/v1/forms?year=2026&q=a%20b'],
    ['/api/v1', 'forms', ['x?a=1'], { b: 2 }, '/api/v1/forms/x?a=1&b=2'],
    ['/api/v1', 'forms', ['1'], { _METHOD: 'DELETE' }, '/api/v1/forms/1?_METHOD=DELETE'],
    ['/api/v1', 'forms', [], { t: ['a', 'b'] }, '/api/v1/forms?t=a&t=b'],
    ['/api/v1', 'forms', [], { w: { k: 1 } }, '/api/v1/forms?w=%7B%22k%22%3A1%7D'],
    ['https://api.x//api//v1', 'forms', [], undefined, 'https://api.x/api/v1/forms'],
    ['/api/v1', 'forms', ['list'], { a: null, b: undefined }, '/api/v1/forms/list?a='],
    ['/api/v1', 'forms', ['list'], { id: 'a&b=c' }, '/api/v1/forms/list?id=a%26b%3Dc'],
  ])('%s + %s + %j + %j', (base, resource, route, query, expected) => {
    expect(buildRestUrl(base, resource, route, query)).toBe(expected);
  });
});
