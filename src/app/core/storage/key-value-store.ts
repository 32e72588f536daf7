import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { Log } from '../log/log.service';
import { PlatformPort } from '../platform/platform-port';

export const KV_DATABASE_NAME = 'vorta.quindel.orva.tpp.com';

/**
 * Engine names in the order they are tried. "sqlite" is registered only inside the phone app, so
 * in a browser it is skipped like any engine that is not available.
 */
export const KV_ENGINE_ORDER = ['sqlite', 'indexeddb', 'websql'] as const;

/**
 * Loads the SQLite engine's driver (over the phone's SQLite plugin). Only the phone app asks for
 * it, so it is a chunk of its own that a browser never loads.
 */
export const SQLITE_DRIVER = new InjectionToken<() => Promise<object>>('sqlite driver', {
  providedIn: 'root',
  factory: () => () =>
    import('localforage-cordovasqlitedriver').then((m: { default?: object }) => m.default ?? m),
});

/**
 * The persistent key-value store; every operation completes later. The storage library and its
 * drivers load with the first operation, so the first screen does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly platform = inject(PlatformPort);
  private readonly loadSqliteDriver = inject(SQLITE_DRIVER);
  private readonly log = inject(Log);
  private opening: Promise<Storage> | null = null;

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.ready()).get(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready()).remove(key);
  }

  /** Starts opening the store ahead of its first operation; a failure shows in that operation. */
  open(): void {
    this.ready().catch(() => undefined);
  }

  /** One opening serves every operation; one that failed is tried again by the next operation. */
  private ready(): Promise<Storage> {
    this.opening ??= this.openEngine().catch((failure: unknown) => {
      this.opening = null;
      throw failure;
    });
    return this.opening;
  }

  private async openEngine(): Promise<Storage> {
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
    if (this.platform.isPhone) {
      try {
        // Defined before the store opens, so the order above can pick it.
        await storage.defineDriver(await this.loadSqliteDriver());
      } catch (failure) {
        this.log.error('The SQLite engine could not be registered; the next engine is used', failure);
      }
    }
    return storage.create();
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
