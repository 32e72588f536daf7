import { Injector } from '@angular/core';
import { DeepLinkRouter } from './deep-link-router';
import { HardwareBackButton } from './hardware-back-button';
import { SplashScreenPort, StatusBarPort } from './phone-ports';

/*
 * What only the phone app does around its pages: the status bar, the splash screen, the back
 * button and the addresses the phone hands the app. A browser never loads this file.
 */

export function startPhoneShell(injector: Injector): void {
  void injector
    .get(StatusBarPort)
    .setBlackOpaque()
    .catch(() => undefined);
  injector.get(HardwareBackButton).start();
}

/** Deep links are routed once the root outlet is in place. */
export function startDeepLinks(injector: Injector): void {
  injector.get(DeepLinkRouter).start();
}

export function hideSplash(injector: Injector): Promise<void> {
  return injector.get(SplashScreenPort).hide();
}
