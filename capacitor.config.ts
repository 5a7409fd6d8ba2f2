/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli'

// The native shells around the web build. `npx cap sync` writes this into both projects, so
// what it produces is what ships: by default a release shell that loads only the bundled
// files. KELVONA_NATIVE_DEV=1 makes a development shell (web-view debugging on, and
// optionally a live-reload server, which must be HTTPS since cleartext stays off).
const env = process.env

/** Same default as APP_ID in src/app/settings.ts; both read VITE_APP_ID. */
export const DEFAULT_APP_ID = 'com.kelvona.app'

const dev = env.KELVONA_NATIVE_DEV === '1'
const devServerUrl = dev ? env.KELVONA_DEV_SERVER_URL?.trim() || undefined : undefined
if (devServerUrl && !devServerUrl.startsWith('https://')) {
  throw new Error('KELVONA_DEV_SERVER_URL must be an https:// URL: the shells allow no cleartext traffic')
}

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID?.trim() || DEFAULT_APP_ID,
  appName: 'Kelvona',
  webDir: 'dist',
  loggingBehavior: dev ? 'debug' : 'none',
  backgroundColor: '#EFEFEF',
  server: {
    // iOS keeps its own scheme: WKWebView does not let an app serve https:// itself
    androidScheme: 'https',
    cleartext: false,
    ...(devServerUrl ? { url: devServerUrl } : {}),
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: dev,
  },
  ios: {
    webContentsDebuggingEnabled: dev,
    contentInset: 'never',
  },
  plugins: {
    // drawn over the web view with dark text; the title bar (#ff5a00) shows through
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // requests go through the native client only where the http layer asks for it
    CapacitorHttp: { enabled: false },
    // no timer: src/platform/native.ts closes it once the first screen has painted
    SplashScreen: { launchAutoHide: false, backgroundColor: '#EFEFEF', showSpinner: false },
    // with the status bar drawn over the web view Android would not shrink it for the keyboard
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
