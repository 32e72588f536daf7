import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the client of npm run build (www/) inside Capacitor's shell. npm run build:phone
// builds it and copies it into the native projects.
const config: CapacitorConfig = {
  appId: 'example.orva.portal',
  appName: 'ORVA Taxpayer Portal',
  webDir: 'www',
  plugins: {
    // The client hides the splash screen itself, 1000 ms after it started.
    SplashScreen: { launchAutoHide: false },
    // As the client sets it again at start: black, light text, beside the page, not over it.
    StatusBar: { backgroundColor: '#000000', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
