import { expect, test, type StandIn } from './support/fixtures';

// The stand-in's own clock, which fixClock sets together with the page clock.

const issuedAtMs = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).iat * 1000;

/**
 * Returns the status instead of throwing, because fetch does not reject on a 401 and one test
 * expects exactly that. The body is parsed in either case, so a refusal must be JSON too.
 */
async function getSync(standIn: StandIn, token: string) {
  const reply = await fetch(`${standIn.url}/api/v1/agentApp/getSync`, { method: 'POST', headers: { authorization: token } });
  return { status: reply.status, body: (await reply.json()) as { data?: { lastSync?: string } } };
}

test.describe('the stand-in clock', () => {
  test('set to a day, it issues and accepts tokens on that day and runs on; a reset returns to the machine clock', async ({
    standIn,
  }) => {
    const day = new Date('2001-05-01T08:00:00Z');
    await standIn.setClock(day);
    const token = await standIn.token('owner');
    // A token's iat is in whole seconds, so it may lie up to a second before the exact time; the
    // upper limit of a minute leaves room for the clock running on.
    expect(issuedAtMs(token) - day.getTime()).toBeGreaterThanOrEqual(-1000);
    expect(issuedAtMs(token) - day.getTime()).toBeLessThan(60_000);

    const onThatDay = await getSync(standIn, token);
    expect(onThatDay.status).toBe(200);
    expect(onThatDay.body.data?.lastSync).toMatch(/^2001-05-01T08:/);

    await standIn.reset();
    // Back on the machine's clock the token's hour is long past.
    expect((await getSync(standIn, token)).status).toBe(401);
    expect(Math.abs((await standIn.now()).getTime() - Date.now())).toBeLessThan(60_000);
  });

  // Tries both causes separately, a change and a mere request, with a reset between them so that
  // the second refusal cannot stem from the first. The last step shows that a reset makes setting
  // the clock possible again.
  test('is refused once the data was changed or asked for, which a rebuild would drop', async ({ standIn }) => {
    await standIn.setData('liabilities', []);
    await expect(standIn.setClock(new Date('2001-05-01T08:00:00Z'))).rejects.toThrow(/409/);

    await standIn.reset();
    await fetch(`${standIn.url}/api/v1/login/faqs`);
    await expect(standIn.setClock(new Date('2001-05-01T08:00:00Z'))).rejects.toThrow(/409/);

    await standIn.reset();
    await standIn.setClock(new Date('2001-05-01T08:00:00Z'));
    expect((await standIn.now()).getUTCFullYear()).toBe(2001);
  });
});

test.describe('sample data files', () => {
  type Factory = (env: { now: Date }) => Record<string, unknown>;
  // Names the files by position, f0.mjs, f1.mjs and so on, which the expected error texts rely on.
  // The fixed date makes results that depend on the year repeatable.
  const build = async (...fns: Factory[]) => {
    const { buildSampleData } = await import('../server/sample-data.mjs');
    return buildSampleData(
      fns.map((fn, i) => ({ file: `f${i}.mjs`, fn })),
      { now: new Date('2026-12-26T10:00:00Z') },
    ) as Record<string, unknown>;
  };

  // The first file extends keys that only the second provides, so order of files must not matter
  // for ownership. The owner's value comes first and the extensions follow: A, then B and C.
  // Records merge by key, lists append and texts join, giving "one;two;".
  test('extensions add to the key another file owns, in file order, after every file is built', async () => {
    const { extend } = await import('../server/sample-data.mjs');
    const data = await build(
      () => ({ forms: extend([{ guid: 'B' }]), docs: extend({ acks: { A2: 2 }, receipts: { R1: 1 } }) }),
      ({ now }) => ({ forms: [{ guid: 'A' }], docs: { acks: { A1: 1 }, receipts: {} }, year: now.getUTCFullYear() }),
      () => ({ forms: extend([{ guid: 'C' }]), script: 'one;', docs: extend({ acks: { A3: 3 } }) }),
      () => ({ script: extend('two;') }),
    );
    expect(data).toEqual({
      forms: [{ guid: 'A' }, { guid: 'B' }, { guid: 'C' }],
      docs: { acks: { A1: 1, A2: 2, A3: 3 }, receipts: { R1: 1 } },
      year: 2026,
      script: 'one;two;',
    });
  });

  // files receives extend as a parameter because the module is imported inside the test, after
  // this table has been set up.
  const clashes: { name: string; files: (extend: (v: unknown) => unknown) => Factory[]; error: RegExp }[] = [
    { name: 'a key two files own', files: () => [() => ({ a: [] }), () => ({ a: [] })], error: /f1\.mjs: "a" is already provided/ },
    { name: 'an extension of a key no file owns', files: (x) => [() => ({ forms: x([]) })], error: /f0\.mjs: extends "forms"/ },
    { name: 'an extension of a number', files: (x) => [() => ({ n: 1 }), () => ({ n: x(2) })], error: /f1\.mjs: n: cannot add/ },
    {
      name: 'an entry both records give a plain value',
      // Records merge down to their entries, but two plain values under A1 cannot be combined; the
      // error gives the path to the entry.
      files: (x) => [() => ({ acks: { A1: 1 } }), () => ({ acks: x({ A1: 2 }) })],
      error: /acks\.A1: cannot add/,
    },
  ];
  for (const { name, files, error } of clashes) {
    test(`${name} stops the stand-in with the file named`, async () => {
      const { extend } = await import('../server/sample-data.mjs');
      await expect(build(...files(extend))).rejects.toThrow(error);
    });
  }
});

test.describe('payment samples', () => {
  const get = async (standIn: StandIn, path: string, query: Record<string, string>) => {
    const token = await standIn.token('owner');
    const reply = await fetch(`${standIn.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } });
    return reply.json() as Promise<any>;
  };

  test('the receipts download holds the receipts the list shows for the same query', async ({ standIn }) => {
    const year = String((await standIn.now()).getUTCFullYear() - 1);
    // Covers a full number, a fragment of one, small letters and no number at all. The
    // small-letter search goes without a year and with a limit of 12, so the limit has to act
    // alike in both replies.
    for (const receiptNo of [`RC-${year}-03`, `${year}-0`, 'rc-0310', '']) {
      const query = { year: receiptNo === 'rc-0310' ? '' : year, limit: receiptNo === 'rc-0310' ? '12' : '', taxtype: '' };
      const listed = await get(standIn, 'payments/list', { ...query, receiptid: receiptNo });
      // The download names the number receiptID where the list has receiptid.
      const download = await get(standIn, 'payments/getprinthtml', { ...query, taxtypename: '', receiptID: receiptNo });
      const inDownload = [...String(download.data.html).matchAll(/<td>(RC-[^<]+)<\/td>/g)].map((m) => m[1]);
      // Two empty results would be equal as well, so the list must hold something for the
      // comparison to mean anything.
      expect(listed.length).toBeGreaterThan(0);
      expect(inDownload).toEqual(listed.map((r: { receiptNo: string }) => r.receiptNo));
    }
  });

  test('"Current Year" of a statement holds this year\'s rows only, after what the years before left', async ({ standIn }) => {
    const now = await standIn.now();
    const year = String(now.getUTCFullYear());
    const { statements } = await standIn.data<{ statements: Record<string, [string, string, number, number][]> }>();
    for (const account of ['VAT', 'GIT', 'WHT']) {
      // A single blank as the year stands for "Current Year".
      const { data } = await get(standIn, 'statement/load', { year: ' ', returntype: account });
      const dates = [...String(data.html).matchAll(/<tr><td>(\d{4}-\d{2}-\d{2})<\/td>/g)].map((m) => m[1]);
      const thisYear = statements[account].filter(([date]) => date.startsWith(year)).map(([date]) => date);
      // The opening row is dated 1 January and carries the balance from before; after it come this
      // year's rows in stored order. An account without rows this year would show the opening row
      // alone.
      expect(dates).toEqual([`${year}-01-01`, ...thisYear]);
      expect(String(data.html)).toContain('Balance brought forward');
    }
  });

  test('a liability whose bill is made totals what its bill does', async ({ standIn }) => {
    const { liabilities, taxBills } = await standIn.data<{
      liabilities: { taxBillID?: string; total: number }[];
      taxBills: { id: string; total: number }[];
    }>();
    const billed = liabilities.filter((l) => l.taxBillID);
    // Without a billed liability the loop would check nothing and pass.
    expect(billed.length).toBeGreaterThan(0);
    // A bill that cannot be found gives undefined, which no total equals, so a dangling taxBillID
    // fails too.
    for (const liability of billed) expect(liability.total).toBe(taxBills.find((b) => b.id === liability.taxBillID)?.total);
  });
});
