import { expect, test, type StandIn } from './support/fixtures';

// The stand-in's own clock, which fixClock sets together with the page clock.

const issuedAtMs = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).iat * 1000;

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
