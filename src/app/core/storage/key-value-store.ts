import { Injectable, InjectionToken, inject } from '@angular/core';

export const KV_DATABASE_NAME = 'vorta.quindel.orva.tpp.com';

/**
 * Engine names in the order they are tried. "sqlite" is registered only inside the phone app, so
 * in a browser it is skipped like any engine that is not available.
 */
export const KV_ENGINE_ORDER = ['sqlite', 'indexeddb', 'websql'] as const;

/** What the store needs of an opened storage engine. */
export interface KeyValueEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Opens the persistent storage; the storage library and its drivers load only then. */
export async function openPersistentStorage(): Promise<KeyValueEngine> {
  const { Drivers, Storage } = await import('@ionic/storage');
  const drivers: Record<(typeof KV_ENGINE_ORDER)[number], string> = {
    sqlite: 'cordovaSQLiteDriver',
    indexeddb: Drivers.IndexedDB,
    websql: 'webSQLStorage',
  };
  const storage = new Storage({
    name: KV_DATABASE_NAME,
    driverOrder: KV_ENGINE_ORDER.map((engine) => drivers[engine]),
  });
  return storage.create();
}

/** How the store opens its engine. */
export const KV_ENGINE_OPENER = new InjectionToken<() => Promise<KeyValueEngine>>('key-value engine opener', {
  providedIn: 'root',
  factory: () => openPersistentStorage,
});

/**
 * The persistent key-value store; every operation completes later. The engine is opened by the
 * first operation, so the first screen does not wait for the storage library.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly open = inject(KV_ENGINE_OPENER);
  private opening: Promise<KeyValueEngine> | null = null;

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.engine()).get(key);
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.engine()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.engine()).remove(key);
  }

  /** One opening serves every operation; one that failed is tried again by the next operation. */
  private engine(): Promise<KeyValueEngine> {
    this.opening ??= this.open().catch((failure: unknown) => {
      this.opening = null;
      throw failure;
    });
    return this.opening;
  }
}

/** An in-memory store with the same surface, for unit tests. */
export class MemoryKeyValueStore {
  readonly entries = new Map<string, unknown>();
  async get<T = unknown>(key: string): Promise<T | null> {
    return (this.entries.has(key) ? this.entries.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
