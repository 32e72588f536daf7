/*
 * Checks the policy by building it from settings and reading it back as directives, so most
 * expectations compare lists of sources and not the layout of the string. The second half tests
 * the address step alone: which addresses give an origin, which count as paths on the page's own
 * origin (null), and which throw.
 */
import { contentSecurityPolicy, policyOrigin } from './content-security-policy';
import { buildEnvironment } from './environment';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive's name. Sources keep their single quotes, so expectations
      // have to write them too.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Goes through `buildEnvironment`, so a variable left out takes its default. The log address is
 * then the path `/api/v1/logs`, which adds no source to `connect-src`.
 */
const policyFor = (vars: Record<string, string>) => directives(contentSecurityPolicy(buildEnvironment(vars)));

describe('contentSecurityPolicy', () => {
  it('allows scripts and requests from a back end on another origin, and nothing more', () => {
    const policy = policyFor({ FE_BASEAPIENPOINT: 'https://api.orva.example:8443/api/v1/' });
    expect(policy['script-src']).toEqual(["'self'", 'https://api.orva.example:8443']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.orva.example:8443']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.orva.example:8443']);
  });

  it('takes the default back end when no variable names one', () => {
    expect(policyFor({})['script-src']).toEqual(["'self'", 'https://api.orva.example']);
  });

  it.each([['/api/v1/'], ['api/v1/']])('keeps to the page origin for the same-origin base %s', (base) => {
    const policy = policyFor({ FE_BASEAPIENPOINT: base });
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
  });

  it('never lets text run as code, nor plug-ins, frames or another base address', () => {
    const text = contentSecurityPolicy(buildEnvironment({ FE_BASEAPIENPOINT: 'https://api.orva.example/api/v1/' }));
    // `'unsafe-inline'` is not in this pattern because `style-src` carries it; `script-src` is
    // checked for it separately below. The `\*` rules out wildcard sources in every directive.
    expect(text).not.toMatch(/unsafe-eval|wasm-unsafe-eval|unsafe-hashes|strict-dynamic|\*/);
    const policy = directives(text);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // The UI kit writes style attributes and style elements.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('adds the log sink when it lies on another origin', () => {
    const env = buildEnvironment({ FE_BASEAPIENPOINT: '/api/v1/' });
    // No variable sets this address, so the test changes the built record. `buildEnvironment`
    // makes a new `logging` object on each call, so the change stays within this test.
    env.logging.serverLoggingUrl = 'https://logs.orva.example/api/v1/logs';
    expect(directives(contentSecurityPolicy(env))['connect-src']).toEqual(["'self'", 'https://logs.orva.example']);
  });
});

describe('policyOrigin', () => {
  // The origin drops the path, keeps a port such as 8100, lower-cases scheme and host, and gives
  // `bücher` in its ASCII form, as the URL parser does.
  it.each([
    ['https://api.orva.example/api/v1/', 'https://api.orva.example'],
    ['http://127.0.0.1:8100/api/v1/', 'http://127.0.0.1:8100'],
    ['HTTPS://API.Orva.Example/x', 'https://api.orva.example'],
    ['https://bücher.example/api/', 'https://xn--bcher-kva.example'],
    ['/api/v1/', null],
    ['api/v1/', null],
  ])('%s → %s', (address, expected) => {
    expect(policyOrigin(address)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)//'],
    ['data:text/javascript,alert(1)'],
    ['ftp://files.orva.example/api/'],
    ['//api.orva.example/api/v1/'],
    ['https://'],
    // Hosts the address parser lets through but that would end a source or a directive.
    ['https://a;b.example/'],
    ['https://a"b.example/'],
  ])('refuses %s', (address) => {
    expect(() => policyOrigin(address)).toThrow();
  });
});
