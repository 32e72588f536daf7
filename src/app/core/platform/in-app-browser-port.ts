import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { WINDOW } from './browser.tokens';
import { PlatformPort, phonePlugins } from './platform-port';

// The in-app browser, apart from the other phone services: every screen's window opening goes
// through it, the phone's bars, buttons and links only in the phone app.

const onPhone = () => inject(PlatformPort).isPhone;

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
