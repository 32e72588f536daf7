/*
 * Checks the restart on a replacement token from the call to the page reload: a decodable token
 * reaches the auth kit, then the key-value store, then a delayed reload, while other input leaves
 * all three untouched. Each test builds its injector through `setup` and switches to fake timers,
 * so the delay is measured on a clock the test moves by hand.
 */
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../platform/browser.tokens';
import { restTestingKit } from '../rest/rest-testing';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { AUTH_TOKEN_STORAGE_KEY, StorageKeys } from '../storage/storage-keys';
import { fakeJwt, nowSec } from '../testing/jwt';
import { LoginSession } from './login-session';
import { RELOAD_DELAY_MS, SessionRestart } from './session-restart';

/**
 * The fake window looks up the global `setTimeout` at the moment of use, so fake timers govern the
 * reload delay. `store` needs only the three operations, which lets a test pass one that fails.
 */
function setup(store: Pick<MemoryKeyValueStore, 'get' | 'set' | 'remove'> = new MemoryKeyValueStore()) {
  const kit = restTestingKit();
  const win = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), location: { reload: vi.fn() } };
  TestBed.configureTestingModule({
    providers: [...kit.providers, { provide: WINDOW, useValue: win }, { provide: KeyValueStore, useValue: store }],
  });
  return { kit, win, store, restart: TestBed.inject(SessionRestart), session: TestBed.inject(LoginSession) };
}

afterEach(() => vi.useRealTimers());

describe('SessionRestart', () => {
  it('hands the token to the auth kit, then keeps it under "login-token", then reloads 500 ms later', async () => {
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    const { kit, win, restart, session } = setup(store);
    const token = fakeJwt({ exp: nowSec() + 3600, loginData: { userID: 'P1', data: { tin: 'C9' } } });

    expect(restart.restartOn(token)).toBe(true);

    const record = JSON.parse(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)!);
    expect(record).toMatchObject({ value: token, ownerStrategyName: 'email' });
    expect(session.getLoginUserInfo()?.data?.tin).toBe('C9');
    // A zero advance moves no time but lets the promise chain behind `set` settle, so the reload
    // timer is registered at 0 ms. The next steps then reach 499 ms, where the page must still
    // stand, and 500 ms, where the reload is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.entries.get(StorageKeys.loginToken)).toBe(token);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(win.location.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no JWT', 'not-a-jwt'],
    ['no text at all', undefined],
    ['a number', 42],
  ])('refuses %s: nothing is stored and the page stays', async (_label, text) => {
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore();
    const { kit, win, restart } = setup(store);

    expect(restart.restartOn(text)).toBe(false);

    // Four delays, 2000 ms, leave ample time for a reload scheduled by mistake to show.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 4);
    expect(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)).toBeNull();
    expect(store.entries.has(StorageKeys.loginToken)).toBe(false);
    expect(win.location.reload).not.toHaveBeenCalled();
  });

  it('still reloads when the key-value store refuses the marker: the auth kit holds the token', async () => {
    vi.useFakeTimers();
    // `restartOn` catches and logs this rejection, and the step chained after the catch still
    // schedules the reload.
    const store = { get: async () => null, set: () => Promise.reject(new Error('full')), remove: async () => undefined };
    const { win, restart } = setup(store);

    restart.restartOn(fakeJwt({ loginData: { userID: 'P1' } }));

    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });
});
