/*
 * Checks when and how the key-value store opens its engine: where the SQLite driver is loaded,
 * that it is defined before `create`, and how one opening is shared or retried. `Storage` is the
 * library's real class with some prototype methods replaced by spies, so its constructor still
 * runs but no database is opened. `steps` records the order of the define and create calls.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage';
import { Log } from '../log/log.service';
import { PlatformPort } from '../platform/platform-port';
import { KeyValueStore, SQLITE_DRIVER } from './key-value-store';

const SQLITE = { _driver: 'cordovaSQLiteDriver' };

/**
 * Null for `loadDriver` leaves `SQLITE_DRIVER` on its own factory, which imports the actual
 * driver; leaving the argument out provides a stub.
 */
function setup(isPhone: boolean, loadDriver: (() => Promise<object>) | null = vi.fn(async () => SQLITE)) {
  const steps: string[] = [];
  const defineDriver = vi.spyOn(Storage.prototype, 'defineDriver').mockImplementation(async (driver) => {
    steps.push(`define ${(driver as typeof SQLITE)._driver}`);
  });
  // A plain function, since an arrow would not receive the storage instance as `this`. The store
  // keeps what `create` resolves to and calls `get` on it.
  const create = vi.spyOn(Storage.prototype, 'create').mockImplementation(async function (this: Storage) {
    steps.push('create');
    return this;
  });
  vi.spyOn(Storage.prototype, 'get').mockResolvedValue('kept');
  const log = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformPort, useValue: { isPhone, ready: async () => undefined } },
      { provide: Log, useValue: log },
      ...(loadDriver ? [{ provide: SQLITE_DRIVER, useValue: loadDriver }] : []),
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  return { store, steps, loadDriver, defineDriver, create, log };
}

describe('KeyValueStore engines', () => {
  // The spies sit on a shared prototype, so without this they would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('registers the SQLite driver on the phone before the store opens', async () => {
    const { store, steps, loadDriver } = setup(true);
    expect(await store.get('k')).toBe('kept');
    expect(loadDriver).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['define cordovaSQLiteDriver', 'create']);
  });

  it('tries the driver it loads before every other engine', async () => {
    const { store, create, defineDriver } = setup(true, null);
    await store.get('k');
    // The name is read from the driver actually loaded. It has to equal the first entry of the
    // order, or the library could not match that entry to the defined driver.
    const [driver] = defineDriver.mock.calls[0] as [{ _driver: string }];
    const config = (create.mock.contexts[0] as unknown as { _config: { driverOrder: string[] } })._config;
    expect(config.driverOrder).toEqual([driver._driver, 'asyncStorage', 'webSQLStorage']);
  });

  it('neither loads nor registers it in a browser', async () => {
    const { store, steps, loadDriver, defineDriver } = setup(false);
    expect(await store.get('k')).toBe('kept');
    expect(loadDriver).not.toHaveBeenCalled();
    expect(defineDriver).not.toHaveBeenCalled();
    expect(steps).toEqual(['create']);
  });

  it('opens on the next engine when the driver cannot be loaded on the phone', async () => {
    // The loader fails before `defineDriver` is reached, so `steps` holds only `create`. The
    // failure is logged and does not reach the caller of `get`.
    const { store, steps, log } = setup(true, vi.fn(async () => Promise.reject(new Error('chunk failed'))));
    expect(await store.get('k')).toBe('kept');
    expect(steps).toEqual(['create']);
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('opens on the first operation, once for operations asked for together', async () => {
    const { store, create } = setup(false);
    expect(create).not.toHaveBeenCalled();
    // The three calls share one pending promise, because `ready` stores it before anything is
    // awaited. The later `d` finds it already resolved.
    expect(await Promise.all([store.get('a'), store.get('b'), store.get('c')])).toEqual(['kept', 'kept', 'kept']);
    await store.get('d');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fails the operation when the store cannot be opened, and the next operation opens it again', async () => {
    const { store, create } = setup(false);
    // Only the first `create` fails; after that the spy falls back to the implementation from
    // `setup`. A failed opening clears the stored promise, so the second `get` starts anew, which
    // makes two calls.
    create.mockRejectedValueOnce(new Error('no engine'));
    await expect(store.get('k')).rejects.toThrow('no engine');
    expect(await store.get('k')).toBe('kept');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('can start opening ahead of the first operation, which then finds it open', async () => {
    const { store, create } = setup(false);
    store.open();
    // `open` returns nothing to await, and `create` runs only after the library's dynamic import,
    // so the test polls for the call.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(await store.get('k')).toBe('kept');
    expect(create).toHaveBeenCalledTimes(1);
  });
});
