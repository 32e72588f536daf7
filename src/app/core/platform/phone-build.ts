import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** True when the client runs as the phone app; tests swap it to draw either build. */
export const PHONE_BUILD = new InjectionToken<boolean>('phone build', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/** The class on the page body that marks the phone app, so styles can drop web-only parts. */
export const PHONE_BUILD_BODY_CLASS = 'phone-build';
