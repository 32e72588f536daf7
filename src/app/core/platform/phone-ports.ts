import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { WINDOW } from './browser.tokens';

/*
 * The phone's services behind small interfaces of our own. Each has a Capacitor form, chosen when
 * the client runs as the phone app, and a browser form in which nothing phone-only happens. The
 * Capacitor forms load the plugins on first use, so a browser never fetches them.
 */

const phonePlugins = () => import('./capacitor-plugins');

/** A plugin listener that is taken off when the subscription ends, even before it was added. */
function pluginEvents<T>(add: (plugins: Awaited<ReturnType<typeof phonePlugins>>, emit: (value: T) => void) => Promise<PluginListenerHandle>) {
  return new Observable<T>((subscriber) => {
    const handle = phonePlugins().then((plugins) => add(plugins, (value) => subscriber.next(value)));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
}

/**
 * Capacitor's own test for a native shell (a custom platform, or the Android or iOS bridge), read
 * from the globals the shell sets before the page runs, so a browser never loads @capacitor/core.
 */
export function isNativeShell(win: Window): boolean {
  const globals = win as unknown as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = globals.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name !== 'web';
  return !!globals.androidBridge || !!globals.webkit?.messageHandlers?.bridge;
}

/** Whether the client runs as the phone app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatform(inject(WINDOW)) })
export abstract class PlatformPort {
  abstract readonly isPhone: boolean;
  /** Settles once the platform's services can be used. */
  abstract ready(): Promise<void>;
}

class CapacitorPlatform extends PlatformPort {
  readonly isPhone: boolean;
  constructor(win: Window) {
    super();
    this.isPhone = isNativeShell(win);
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

const onPhone = () => inject(PlatformPort).isPhone;

@Injectable({
  providedIn: 'root',
  useFactory: () => (onPhone() ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarPort {
  /** Black, opaque, and not drawn over the page. */
  abstract setBlackOpaque(): Promise<void>;
}

class CapacitorStatusBar extends StatusBarPort {
  async setBlackOpaque(): Promise<void> {
    const { StatusBar, Style } = await phonePlugins();
    await StatusBar.setBackgroundColor({ color: '#000000' });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
}

class BrowserStatusBar extends StatusBarPort {
  async setBlackOpaque(): Promise<void> {}
}

@Injectable({
  providedIn: 'root',
  useFactory: () => (onPhone() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

class CapacitorSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    await (await phonePlugins()).SplashScreen.hide();
  }
}

class BrowserSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {}
}

/** A page-load event of an in-app browser; `url` is the loaded address where the platform tells it. */
export interface InAppBrowserEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  url?: string;
}

/** An opened in-app browser. In a browser `_objectInstance` is the window that was opened. */
export interface InAppBrowserRef {
  readonly events$: Observable<InAppBrowserEvent>;
  close(): void;
  _objectInstance?: Window | null;
}

/** The window an opening produced: an in-app browser's window, or the window itself. */
export function openedWindow(opened: unknown): Window | null {
  if (!opened || typeof opened !== 'object') return null;
  if ('_objectInstance' in opened) return (opened as InAppBrowserRef)._objectInstance ?? null;
  return opened as Window;
}

@Injectable({
  providedIn: 'root',
  useFactory: () => (onPhone() ? new CapacitorInAppBrowser() : new BrowserInAppBrowser(inject(WINDOW))),
})
export abstract class InAppBrowserPort {
  abstract open(url: string, target?: string, features?: string): InAppBrowserRef;
}

class CapacitorInAppBrowser extends InAppBrowserPort {
  open(url: string, target?: string, features?: string): InAppBrowserRef {
    const events = new Subject<InAppBrowserEvent>();
    const ended = () => events.closed || events.isStopped;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    // The phone's own browser reports nothing back and cannot be closed from here.
    let external = false;
    const finish = () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      events.next({ type: 'exit' });
      events.complete();
    };
    // A plugin must not be what a promise resolves to: it answers every name, "then" too.
    const plugins = phonePlugins();
    plugins.then(
      ({ InAppBrowser, toInAppBrowserOpening }) => {
        // Closed before the plugin was there: nothing to open.
        if (ended()) return;
        const opening = toInAppBrowserOpening(url, target, features);
        if (opening.method === 'openInExternalBrowser') {
          external = true;
          void InAppBrowser.openInExternalBrowser(opening.model).catch(() => undefined);
          return;
        }
        handles.push(
          InAppBrowser.addListener('browserPageNavigationCompleted', (data) =>
            events.next({ type: 'loadstart', url: data?.url }),
          ),
          InAppBrowser.addListener('browserPageLoaded', () => events.next({ type: 'loadstop' })),
          InAppBrowser.addListener('browserClosed', () => finish()),
        );
        InAppBrowser.openInWebView(opening.model).catch(() => events.next({ type: 'loaderror', url }));
      },
      () => events.next({ type: 'loaderror', url }),
    );
    return {
      events$: events.asObservable(),
      close: () => {
        if (external) return;
        void plugins.then(({ InAppBrowser }) => InAppBrowser.close()).catch(() => undefined);
        if (!ended()) finish();
      },
    };
  }
}

/** In a browser an ordinary window; its pages are another origin's, so no events come. */
class BrowserInAppBrowser extends InAppBrowserPort {
  constructor(private readonly window: Window) {
    super();
  }

  open(url: string, target = '_blank', features?: string): InAppBrowserRef {
    // Through the window's current opening function, so the client's own wrapper sees it.
    const opened = this.window.open(url, target, features);
    return { events$: NEVER, close: () => opened?.close(), _objectInstance: opened };
  }
}

/** Addresses the phone hands the app to open. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (onPhone() ? new CapacitorDeepLinks() : new BrowserDeepLinks()),
})
export abstract class DeepLinksPort {
  abstract readonly opened$: Observable<string>;
}

class CapacitorDeepLinks extends DeepLinksPort {
  readonly opened$ = pluginEvents<string>(({ App }, emit) => App.addListener('appUrlOpen', (event) => emit(event.url)));
}

class BrowserDeepLinks extends DeepLinksPort {
  readonly opened$ = NEVER;
}

export interface BackButtonEvent {
  canGoBack: boolean;
}

/** The phone's hardware back button; a browser has its own history buttons instead. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (onPhone() ? new CapacitorBackButton() : new BrowserBackButton()),
})
export abstract class BackButtonPort {
  abstract readonly pressed$: Observable<BackButtonEvent>;
  abstract exitApp(): Promise<void>;
}

class CapacitorBackButton extends BackButtonPort {
  readonly pressed$ = pluginEvents<BackButtonEvent>(({ App }, emit) =>
    App.addListener('backButton', (event) => emit({ canGoBack: !!event?.canGoBack })),
  );

  async exitApp(): Promise<void> {
    await (await phonePlugins()).App.exitApp();
  }
}

class BrowserBackButton extends BackButtonPort {
  readonly pressed$ = NEVER;
  async exitApp(): Promise<void> {}
}
