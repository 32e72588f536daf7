import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable } from 'rxjs';
import { PlatformPort, phonePlugins } from './platform-port';

/*
 * The phone's services behind small interfaces of our own. Each has a Capacitor form, chosen when
 * the client runs as the phone app, and a browser form in which nothing phone-only happens. The
 * Capacitor forms load the plugins on first use, so a browser never fetches them.
 */

/** A plugin listener that is taken off when the subscription ends, even before it was added. */
function pluginEvents<T>(add: (plugins: Awaited<ReturnType<typeof phonePlugins>>, emit: (value: T) => void) => Promise<PluginListenerHandle>) {
  return new Observable<T>((subscriber) => {
    const handle = phonePlugins().then((plugins) => add(plugins, (value) => subscriber.next(value)));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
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
