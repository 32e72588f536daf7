import { TestBed } from '@angular/core/testing';
import { KV_ENGINE_OPENER, KeyValueEngine, KeyValueStore } from './key-value-store';

/** An engine kept in a map, opened through a counted opener that fails as often as asked. */
function setUp({ failures = 0 } = {}) {
  const entries = new Map<string, unknown>();
  const engine: KeyValueEngine = {
    get: async (key) => entries.get(key),
    set: async (key, value) => entries.set(key, value),
    remove: async (key) => entries.delete(key),
  };
  let opened = 0;
  let failuresLeft = failures;
  const open = async () => {
    opened++;
    if (failuresLeft-- > 0) throw new Error('no storage engine');
    return engine;
  };
  TestBed.configureTestingModule({ providers: [{ provide: KV_ENGINE_OPENER, useValue: open }] });
  return { store: TestBed.inject(KeyValueStore), entries, opened: () => opened };
}

describe('KeyValueStore', () => {
  it('opens its engine on the first operation, once for operations asked for together', async () => {
    const { store, entries, opened } = setUp();
    expect(opened()).toBe(0);

    await Promise.all([store.set('a', 1), store.set('b', { x: 2 }), store.get('a')]);
    expect(opened()).toBe(1);
    expect(await store.get('b')).toEqual({ x: 2 });
    await store.remove('a');
    expect([...entries.keys()]).toEqual(['b']);
    expect(opened()).toBe(1);
  });

  it('reads a key that was never written as null', async () => {
    const { store } = setUp();
    expect(await store.get('missing')).toBeNull();
  });

  it('fails the operation when the engine cannot be opened, and the next operation tries again', async () => {
    const { store, opened } = setUp({ failures: 1 });
    await expect(store.set('a', 1)).rejects.toThrow('no storage engine');
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
    expect(opened()).toBe(2);
  });
});
