/*
 * Checks how the checkout builds bill addresses and payment-account link states, and which
 * addresses and window names it refuses. The address cases are resolved against one fixed page, so
 * "our own origin" means that page's scheme, host and port together. redirectOpening builds on
 * safeWindowAddress: a refused address gives null whatever the name, while a refused name only
 * gives way to PAYMENT_WINDOW_NAME. The link tests call begin, take and end in order on one
 * PaymentAccountLink, with a counter in place of random bytes.
 */
import { PAYMENT_WINDOW_NAME, PaymentAccountLink, billPayAddress, redirectOpening, safeWindowAddress } from './checkout-windows';

const PAGE = 'http://127.0.0.1:8100/home';

describe('the bill-payment page', () => {
  it('encodes the bill id into the bill-payment address', () => {
    // Left raw, "&" would start a second parameter x=1 and "#" would cut off "y" as a fragment, so
    // the id would arrive as "TB 7/8".
    expect(billPayAddress('https://pay.gov.example/orva/tax-bill/?mda_application_srvrtid=a1&tax_bill_id=', 'TB 7/8&x=1#y')).toBe(
      'https://pay.gov.example/orva/tax-bill/?mda_application_srvrtid=a1&tax_bill_id=TB%207%2F8%26x%3D1%23y',
    );
  });
});

describe('window addresses from the back end', () => {
  it.each([
    ['an https address anywhere', 'https://pay.gov.example/bill?id=1', 'https://pay.gov.example/bill?id=1'],
    ['http on our own origin', 'http://127.0.0.1:8100/__standin/billpay?x=1', 'http://127.0.0.1:8100/__standin/billpay?x=1'],
    ['a path on our own origin', '/__standin/billpay', 'http://127.0.0.1:8100/__standin/billpay'],
    ['http on another host', 'http://pay.gov.example/bill', null],
    ['http on another port of ours', 'http://127.0.0.1:9999/bill', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: behind blanks and capitals', '  JavaScript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['another scheme', 'intent://pay#Intent;end', null],
    ['file:', 'file:///etc/passwd', null],
    ['an empty text', '  ', null],
    ['not a text', { href: 'https://x.example' }, null],
  ])('%s', (_label, address, opened) => {
    // The check reads the parsed URL, which drops outer blanks and lower-cases the scheme; a
    // prefix test on the raw text would miss "  JavaScript:". Blank text must be refused before
    // parsing, since it would resolve to PAGE itself and pass as our own origin.
    expect(safeWindowAddress(address, PAGE)).toBe(opened);
  });

  it('passes on the name and features only as text, and the replace flag as it came', () => {
    expect(redirectOpening({ URL: 'https://pay.gov.example/b', name: 'OlGovBillPay_TB1', specs: 'width=600,height=400', replace: false }, PAGE)).toEqual({
      url: 'https://pay.gov.example/b',
      name: 'OlGovBillPay_TB1',
      features: 'width=600,height=400',
      replace: false,
    });
    expect(redirectOpening({ URL: 'https://pay.gov.example/b', name: 7, specs: { width: 600 } }, PAGE)).toEqual({
      url: 'https://pay.gov.example/b',
      name: PAYMENT_WINDOW_NAME,
      features: undefined,
      replace: undefined,
    });
    // The name is a plain one here, so the address alone makes the result null.
    expect(redirectOpening({ URL: 'javascript:alert(1)', name: 'x' }, PAGE)).toBeNull();
    expect(redirectOpening(null, PAGE)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a plain name', 'OlGovBillPay_TB1', 'OlGovBillPay_TB1'],
    ['a plain name with blanks and dots inside', 'Orlavia.Gov Pay 2', 'Orlavia.Gov Pay 2'],
    ['_self, which would replace the portal', '_self', PAYMENT_WINDOW_NAME],
    ['_parent', '_parent', PAYMENT_WINDOW_NAME],
    ['_top', '_top', PAYMENT_WINDOW_NAME],
    ['_top in capitals, read as the same keyword', '_TOP', PAYMENT_WINDOW_NAME],
    ['_blank and any other name the browser reserves', '_blank', PAYMENT_WINDOW_NAME],
    ['a name with blanks around it', ' _self ', PAYMENT_WINDOW_NAME],
    ['a name with a line break', 'pay\n_self', PAYMENT_WINDOW_NAME],
    ['a name with a "<"', 'pay<x', PAYMENT_WINDOW_NAME],
    ['an empty name', '', PAYMENT_WINDOW_NAME],
    ['no name', undefined, PAYMENT_WINDOW_NAME],
    ['a name that is not text', ['_self'], PAYMENT_WINDOW_NAME],
  ])('opens the payment window for %s as %j', (_label, name, opened) => {
    // An array such as ['_self'] would turn into "_self" if handed to the browser as a name, so
    // the type is tested before the pattern.
    expect(redirectOpening({ URL: 'https://pay.gov.example/b', name }, PAGE)?.name).toBe(opened);
  });
});

describe('the payment-account link state', () => {
  let counter = 0;
  // Counts on across calls within a test, so two links get different states. The bytes come back
  // in a new array and the given one stays unchanged: the expected text depends on the returned
  // array being read.
  const random = (bytes: Uint8Array) => bytes.map(() => counter++ % 36);
  const answer = (state: string, code = 'C1') => new URLSearchParams({ code, state });

  beforeEach(() => (counter = 0));

  it('is the prefix the sign-on callback routes on, the TIN and a random part', () => {
    const link = new PaymentAccountLink();
    expect(link.begin('P0000000011', random)).toBe('oauthpay-P0000000011-0123456789abcdef');
    // An empty TIN leaves its place empty between the two hyphens.
    expect(link.begin('', random)).toMatch(/^oauthpay--[0-9a-z]{16}$/);
  });

  it('takes only the answer carrying its own state, and only once', () => {
    const link = new PaymentAccountLink();
    const state = link.begin('P0000000011', random);
    // A refused answer must not use up the link: take compares before it clears the state, so the
    // right answer still works after these four.
    expect(link.take(answer('oauthpay-P0000000011'))).toBeNull();
    expect(link.take(answer(`${state}x`))).toBeNull();
    expect(link.take(new URLSearchParams({ code: 'C1' }))).toBeNull();
    expect(link.take({ state })).toBeNull();
    expect(link.take(answer(state, 'C9'))).toEqual({ code: 'C9' });
    expect(link.take(answer(state, 'C9'))).toBeNull();
  });

  it('refuses an answer to an earlier link and every answer once ended', () => {
    const link = new PaymentAccountLink();
    const first = link.begin('P1', random);
    const second = link.begin('P1', random);
    expect(second).not.toBe(first);
    // The second begin overwrote the only state held, so the first link's answer no longer
    // matches.
    expect(link.take(answer(first))).toBeNull();
    link.end();
    expect(link.take(answer(second))).toBeNull();
  });

  it('reads an answer built in another window, which is no URLSearchParams of ours', () => {
    const link = new PaymentAccountLink();
    const state = link.begin('P1', random);
    // Each window has its own URLSearchParams constructor, so instanceof would reject a genuine
    // answer; a get function is enough.
    const foreign = { get: (key: string) => ({ state, code: 'C5' })[key] ?? null };
    expect(link.take(foreign)).toEqual({ code: 'C5' });
  });
});
