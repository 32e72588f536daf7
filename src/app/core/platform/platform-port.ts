import { Injectable, inject } from '@angular/core';
import { WINDOW } from './browser.tokens';
import type { InAppBrowserRef } from './in-app-browser-port';

/*
 * What every screen may ask of the platform, apart from the phone's services in phone-ports.ts:
 * the sign-in page's first script carries this file, not those.
 */

/** The Capacitor plugins, loaded on first use and only in the phone app. */
export const phonePlugins = () => import('./capacitor-plugins');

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

/** The window an opening produced: an in-app browser's window, or the window itself. */
export function openedWindow(opened: unknown): Window | null {
  if (!opened || typeof opened !== 'object') return null;
  if ('_objectInstance' in opened) return (opened as InAppBrowserRef)._objectInstance ?? null;
  return opened as Window;
}
