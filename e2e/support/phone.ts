// Phone mode in a plain browser. Capacitor treats a page as native when
// window.CapacitorCustomPlatform names a platform, and sends a plugin's calls to the native bridge
// when window.Capacitor carries a header for that plugin. Both are set before the client loads, so
// the product runs its phone branches unchanged and the fake bridge records every call.
import { expect, type Page } from '@playwright/test';

/** A method's result, or `{ $reject: 'message' }` to make the call fail. */
export type FakeResult = unknown;

/** Per plugin, per method: the result the fake gives instead of its default. */
export type PhonePlugins = Record<string, Record<string, FakeResult>>;

export interface PhoneCall {
  plugin: string;
  method: string;
  options: unknown;
}

// Plugins the bridge answers for; any name given in `plugins` is added.
const KNOWN_PLUGINS = ['App', 'StatusBar', 'SplashScreen', 'Filesystem', 'FileViewer', 'InAppBrowser', 'Keyboard', 'Network'];

export interface PhoneOptions {
  plugins?: PhonePlugins;
  /**
   * Adds the SQLite plugin (window.sqlitePlugin) with an in-memory database that speaks the few
   * statements of the key-value store's driver; its opens and statements are recorded as plugin
   * "SQLitePlugin", methods "openDatabase" and "executeSql". Without it the store uses IndexedDB.
   */
  sqlite?: boolean;
}

export async function asPhone(page: Page, { plugins = {}, sqlite = false }: PhoneOptions = {}): Promise<void> {
  const names = [...new Set([...KNOWN_PLUGINS, ...Object.keys(plugins)])];
  await page.addInitScript(
    ({ names, overrides, sqlite }) => {
      type Listener = { id: string; eventName: string; callback: (data: unknown) => void };
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[] = [];
      const listeners: Record<string, Listener[]> = {};
      w['__phoneCalls'] = calls;
      w['__phoneListeners'] = listeners;

      const appFile = (path: string) => `file:///data/user/0/example.orva.portal/files/${path}`;
      const defaults: Record<string, Record<string, (o: any) => unknown>> = {
        App: {
          getInfo: () => ({ name: 'ORVA', id: 'example.orva.portal', build: '1', version: '1.0.0' }),
          getState: () => ({ isActive: true }),
          getLaunchUrl: () => undefined,
        },
        StatusBar: { getInfo: () => ({ visible: true, style: 'DEFAULT', overlays: false }) },
        Filesystem: {
          writeFile: (o) => ({ uri: appFile(o?.path ?? '') }),
          getUri: (o) => ({ uri: appFile(o?.path ?? '') }),
          readdir: () => ({ files: [] }),
          checkPermissions: () => ({ publicStorage: 'granted' }),
          requestPermissions: () => ({ publicStorage: 'granted' }),
        },
        Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
      };

      const answer = (plugin: string, method: string, options: any): unknown => {
        if (method === 'removeListener') {
          listeners[plugin] = (listeners[plugin] ?? []).filter((l) => l.id !== options?.callbackId);
          return undefined;
        }
        if (method === 'removeAllListeners') {
          listeners[plugin] = [];
          return undefined;
        }
        const given = overrides[plugin];
        if (given && method in given) {
          const result = given[method] as any;
          if (result && typeof result === 'object' && '$reject' in result) throw new Error(String(result.$reject));
          return result;
        }
        return defaults[plugin]?.[method]?.(options);
      };

      const record = (plugin: string, method: string, options: unknown) => {
        let copy: unknown;
        try {
          copy = options === undefined ? undefined : JSON.parse(JSON.stringify(options));
        } catch {
          copy = String(options);
        }
        calls.push({ plugin, method, options: copy });
      };

      let nextId = 1;
      const nativePromise = (plugin: string, method: string, options: unknown) => {
        record(plugin, method, options);
        try {
          return Promise.resolve(answer(plugin, method, options));
        } catch (error) {
          return Promise.reject(error);
        }
      };
      const nativeCallback = (plugin: string, method: string, options: any, callback: (d: unknown) => void) => {
        record(plugin, method, options);
        const id = String(nextId++);
        if (method === 'addListener') (listeners[plugin] ??= []).push({ id, eventName: options?.eventName, callback });
        return id;
      };

      // Every method but addListener is a promise method, so calls the defaults do not list are
      // recorded and resolve with nothing instead of failing as unimplemented.
      const methods = [{ name: 'addListener', rtype: 'callback' }];
      (methods as any).find = function (test: (m: { name: string; rtype: string }) => boolean) {
        return Array.prototype.find.call(this, test) ?? { name: '', rtype: 'promise' };
      };

      w['Capacitor'] = {
        PluginHeaders: names.map((name) => ({ name, methods })),
        nativePromise,
        nativeCallback,
      };
      if (sqlite) {
        type Row = Record<string, unknown>;
        const tables: Record<string, Map<string, unknown>> = {};
        w['__phoneSqlite'] = tables;
        const table = (name: string) => {
          if (!tables[name]) throw new Error(`no such table: ${name}`);
          return tables[name];
        };
        const all = (name: string): Row[] => [...table(name)].map(([key, value], i) => ({ id: i + 1, key, value }));
        const statements: Array<[RegExp, (m: RegExpExecArray, args: any[]) => Row[]]> = [
          [/^CREATE TABLE IF NOT EXISTS (\w+) /, (m) => ((tables[m[1]] ??= new Map()), [])],
          [/^SELECT \* FROM (\w+) WHERE key = \? LIMIT 1$/, (m, a) => all(m[1]).filter((r) => r['key'] === a[0])],
          [/^SELECT \* FROM (\w+)$/, (m) => all(m[1])],
          [/^SELECT key FROM (\w+) WHERE id = \? LIMIT 1$/, (m, a) => all(m[1]).filter((r) => r['id'] === a[0] + 1)],
          [/^SELECT key FROM (\w+)$/, (m) => all(m[1])],
          [/^SELECT COUNT\(key\) as c FROM (\w+)$/, (m) => [{ c: table(m[1]).size }]],
          [/^INSERT OR REPLACE INTO (\w+) \(key, value\) VALUES \(\?, \?\)$/, (m, a) => (table(m[1]).set(a[0], a[1]), [])],
          [/^DELETE FROM (\w+) WHERE key = \?$/, (m, a) => (table(m[1]).delete(a[0]), [])],
          [/^DELETE FROM (\w+)$/, (m) => (table(m[1]).clear(), [])],
          [/^SELECT name FROM sqlite_master WHERE type='table' AND name = \?$/, (_m, a) => (a[0] in tables ? [{ name: a[0] }] : [])],
        ];
        const execute = (sql: string, args: any[]): Row[] => {
          for (const [pattern, run] of statements) {
            const m = pattern.exec(sql.trim());
            if (m) return run(m, args);
          }
          throw new Error(`statement not understood by the fake: ${sql}`);
        };
        w['sqlitePlugin'] = {
          openDatabase: (options: unknown) => {
            record('SQLitePlugin', 'openDatabase', options);
            return {
              transaction: (body: (tx: unknown) => void, failed?: (e: unknown) => void, done?: () => void) => {
                const tx = {
                  executeSql: (sql: string, args: any[] = [], ok?: (t: unknown, r: unknown) => void, bad?: (t: unknown, e: unknown) => void) => {
                    record('SQLitePlugin', 'executeSql', { sql, args });
                    let rows: Row[];
                    try {
                      rows = execute(sql, args);
                    } catch (error) {
                      bad?.(tx, { message: String((error as Error).message) });
                      return;
                    }
                    ok?.(tx, { rows: { length: rows.length, item: (i: number) => rows[i] }, rowsAffected: rows.length });
                  },
                };
                // Like the plugin, the work happens after the call returns.
                queueMicrotask(() => {
                  try {
                    body(tx);
                    done?.();
                  } catch (error) {
                    failed?.(error);
                  }
                });
              },
            };
          },
        };
      }

      w['CapacitorCustomPlatform'] = {
        name: 'android',
        plugins: Object.fromEntries(
          names.map((name) => [
            name,
            new Proxy({}, { get: (_, method) => (options: unknown) => nativePromise(name, String(method), options) }),
          ]),
        ),
      };
    },
    { names, overrides: plugins, sqlite },
  );
}

/** The rows of the fake SQLite plugin's key-value tables (asPhone with `sqlite`), by table. */
export async function phoneSqliteRows(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(() => {
    const tables = (window as any).__phoneSqlite as Record<string, Map<string, unknown>>;
    return Object.fromEntries(Object.entries(tables).map(([name, rows]) => [name, Object.fromEntries(rows)]));
  });
}

/** The plugin calls made so far, optionally of one plugin and method. */
export async function phoneCalls(page: Page, plugin?: string, method?: string): Promise<PhoneCall[]> {
  const calls = await page.evaluate(() => (window as any).__phoneCalls as PhoneCall[]);
  return calls.filter((c) => (!plugin || c.plugin === plugin) && (!method || c.method === method));
}

/** How many listeners the client has registered for a plugin event. */
export async function phoneListeners(page: Page, plugin: string, eventName: string): Promise<number> {
  return page.evaluate(
    ({ plugin, eventName }) =>
      ((window as any).__phoneListeners[plugin] ?? []).filter((l: any) => l.eventName === eventName).length,
    { plugin, eventName },
  );
}

/**
 * Fires a plugin event (App "appUrlOpen", "backButton", InAppBrowser "browserPageLoaded" …) once
 * the client listens for it; returns how many listeners it goes to. The client adds its App
 * listeners only after the phone services have loaded, which can be after the first page shows,
 * and an event fired before then would reach no one.
 */
export async function phoneEmit(page: Page, plugin: string, eventName: string, data: unknown = {}): Promise<number> {
  await expect.poll(() => phoneListeners(page, plugin, eventName), { message: `a listener for ${plugin} "${eventName}"` }).toBeGreaterThan(0);
  // Delivered after the evaluate has answered: an event that makes the page leave (the back
  // button on the first page) would otherwise destroy the context the answer comes back from.
  return page.evaluate(
    ({ plugin, eventName, data }) => {
      const listeners = ((window as any).__phoneListeners[plugin] ?? []).filter((l: any) => l.eventName === eventName);
      // A message, not a timer, so a test's paused page clock cannot hold it back.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        for (const l of listeners) l.callback(data);
      };
      channel.port2.postMessage(null);
      return listeners.length;
    },
    { plugin, eventName, data },
  );
}
