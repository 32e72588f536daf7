import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

export const KV_DATABASE_NAME = 'vorta.quindel.orva.tpp.com';

/**
 * Engine names in the order they are tried. "sqlite" is registered only inside the phone app, so
 * in a browser it is skipped like any engine that is not available.
 */
export const KV_ENGINE_ORDER = ['sqlite', 'indexeddb', 'websql'] as const;

const ENGINE_DRIVERS: Record<(typeof KV_ENGINE_ORDER)[number], string> = {
  sqlite: 'cordovaSQLiteDriver',
  indexeddb: Drivers.IndexedDB,
  websql: 'webSQLStorage',
};

/** The persistent key-value store; every operation completes later. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly ready: Promise<Storage>;

  constructor() {
    const storage = new Storage({
      name: KV_DATABASE_NAME,
      driverOrder: KV_ENGINE_ORDER.map((engine) => ENGINE_DRIVERS[engine]),
    });
    this.ready = storage.create();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.ready).get(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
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
