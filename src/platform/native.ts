// The native bindings of the platform services, in one place. main.ts loads this module only
// inside the Android/iOS shells (Capacitor.isNativePlatform()), so the web build's first load
// never carries it and the browser and the tests keep the web stand-ins.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerTypeHint,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerScanOrientation,
} from '@capacitor/barcode-scanner'
import { nativeScanner, setScannerBinding } from './scanner'
import { serverUrl, setTransport } from './http'
import { nativeTransport } from './native-http'
import { setSecureStorage } from './storage'
import { secureBackend } from './native-storage'
import { back, firstScreenReady } from '@/framework/stack'

export interface NativeShell {
  /** What leaving the app means on this device. */
  leaveApp(): void
}

/** Puts the native bindings behind the platform interfaces; runs before the app starts. */
export async function installNative(): Promise<NativeShell> {
  const platform = Capacitor.getPlatform()
  // the launch screen has no timer (capacitor.config.ts): it goes once the first screen has
  // painted. Set up first, so a binding that fails below cannot leave it up for good.
  void firstScreenReady
    .then(nextFrame)
    .then(() => SplashScreen.hide())
    .catch((err) => console.error('launch screen did not close', err))
  // no toolbar above the on-screen keyboard (only iOS draws one)
  if (platform === 'ios') {
    Keyboard.setAccessoryBarVisible({ isVisible: false }).catch((err) => console.error('keyboard toolbar stays', err))
  }
  if (!serverUrl().startsWith('https://')) {
    // the shell serves only the bundled files: the API needs its own https:// address
    console.error('native build without an https:// VITE_SERVER_URL; requests will fail')
  }
  setTransport(nativeTransport(CapacitorHttp))
  // the session id lives in the Keychain / Keystore, not in the web view's storage
  setSecureStorage(secureBackend(SecureStoragePlugin))
  // voucher codes: the back camera, QR codes only
  setScannerBinding(
    nativeScanner(() =>
      CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
        cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
        scanOrientation: CapacitorBarcodeScannerScanOrientation.PORTRAIT,
      }),
    ),
  )

  // the device's back button is the framework's "back one"; on a quit route that leaves the app
  await App.addListener('backButton', () => back(1))

  return {
    leaveApp() {
      // iOS has no back button and lets no app close itself
      if (platform === 'android') void App.exitApp()
    },
  }
}

/** Resolves once the frame now being prepared has been painted. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
