// The phone's plugins in one module, loaded only inside the phone app (see phone-ports.ts).
export { App } from '@capacitor/app';
export { InAppBrowser } from '@capacitor/inappbrowser';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
export { toInAppBrowserOpening } from './in-app-browser-options';
