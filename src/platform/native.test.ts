// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too. The mocks share this object, and tests steer them through it.
 */
const native = vi.hoisted(() => {
  const deferred = () => {
    // The executor runs synchronously, so resolve is set before deferred returns; the "!" only
    // tells the type checker so.
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }
  return {
    deferred,
    platform: 'android',
    listeners: new Map<string, () => void>(),
    exitApp: vi.fn(async () => undefined),
    request: vi.fn(async () => ({ status: 200, data: { code: 'SUCCESS' }, headers: {}, url: '' })),
    scanBarcode: vi.fn(async (_opts: Record<string, unknown>): Promise<{ ScanResult: string; format: number }> => ({ ScanResult: '', format: 0 })),
    addListener: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
    setAccessoryBarVisible: vi.fn(async (_opts: { isVisible: boolean }) => undefined),
    firstScreen: deferred(),
    frames: [] as (() => void)[],
  }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform, isNativePlatform: () => true },
  CapacitorHttp: { request: native.request },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    // Awaits the spy before storing the handler, so a test can make registration fail by having
    // the spy reject once.
    addListener: async (name: string, fn: () => void) => {
      await native.addListener()
      native.listeners.set(name, fn)
      return { remove: async () => undefined }
    },
    exitApp: native.exitApp,
  },
}))
vi.mock('@/framework/stack', () => ({
  back: vi.fn(),
  // A getter, because beforeEach replaces firstScreen. A plain property would keep the first
  // promise, which an earlier test may already have resolved.
  get firstScreenReady() {
    return native.firstScreen.promise
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hideSplash } }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: native.setAccessoryBarVisible } }))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    // A fixed value found nowhere else, so reading it back proves that the read went through the
    // plug-in.
    get: async () => ({ value: 'JSESSIONID=from-keychain' }),
    set: async () => ({ value: true }),
    remove: async () => ({ value: true }),
    keys: async () => ({ value: ['cookie'] }),
  },
}))

vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: native.scanBarcode },
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0, ALL: 17 },
  CapacitorBarcodeScannerCameraDirection: { BACK: 1, FRONT: 2 },
  CapacitorBarcodeScannerScanOrientation: { PORTRAIT: 1, LANDSCAPE: 2, ADAPTIVE: 3 },
}))

import { installNative } from './native'
import { scanCode, setScannerBinding } from './scanner'
import { fetchTransport, getTransport, send, setTransport } from './http'
import { back } from '@/framework/stack'
import { getStorage, setSecureStorage } from './storage'

describe('installNative', () => {
  beforeEach(() => {
    native.platform = 'android'
    native.listeners.clear()
    native.exitApp.mockClear()
    native.hideSplash.mockClear()
    native.setAccessoryBarVisible.mockClear()
    native.firstScreen = native.deferred()
    native.frames = []
    // Frames are queued and not run, so a test decides when each one is drawn.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => native.frames.push(fn))
    vi.mocked(back).mockClear()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  // installNative replaces the transport, secure storage and scanner binding for the whole module;
  // they are put back so that each test starts from the web ones.
  afterEach(() => {
    setTransport(fetchTransport)
    setSecureStorage(null)
    setScannerBinding(null)
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('sends requests through the native HTTP client', async () => {
    await installNative()
    expect(getTransport()).not.toBe(fetchTransport)
    const res = await send({ url: 'https://api.example/x', method: 'GET', headers: {}, cookie: 'JSESSIONID=1', timeoutMs: 60000 })
    // The mock answers with a parsed object, and the transport turns it back into text, hence the
    // parse here.
    expect(JSON.parse(res.text)).toEqual({ code: 'SUCCESS' })
    expect(native.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://api.example/x', headers: { Cookie: 'JSESSIONID=1' } }))
  })

  it('reads the session id from secure storage', async () => {
    await installNative()
    expect(await getStorage('cookie')).toBe('JSESSIONID=from-keychain')
  })

  it('scans with the back camera for QR codes only; a cancelled scan hands over nothing', async () => {
    await installNative()
    native.scanBarcode.mockResolvedValueOnce({ ScanResult: '1234 & #5', format: 0 })
    expect(await scanCode()).toEqual({ ok: true, text: '1234 & #5' })
    expect(native.scanBarcode).toHaveBeenCalledWith(expect.objectContaining({ hint: 0, cameraDirection: 1 }))
    // Both rejections are plain errors that differ only in their message, so the message decides
    // between 'cancel' and 'fail'.
    native.scanBarcode.mockRejectedValueOnce(new Error('Couldn’t scan because the process was cancelled.'))
    expect(await scanCode()).toEqual({ ok: false, reason: 'cancel' })
    native.scanBarcode.mockRejectedValueOnce(new Error('camera access denied'))
    expect(await scanCode()).toEqual({ ok: false, reason: 'fail' })
  })

  it("turns the device's back button into the framework's back(1)", async () => {
    await installNative()
    // Calling the stored handler plays the button press. It must be registered by the time
    // installNative resolves, or the lookup finds nothing.
    native.listeners.get('backButton')!()
    expect(back).toHaveBeenCalledWith(1)
  })

  /** Lets pending promises run, then draws `n` frames. */
  async function frames(n: number) {
    // A timer runs after the pending promise callbacks, so a frame requested by one of them is in
    // the queue before drawing starts.
    await new Promise((r) => setTimeout(r, 0))
    for (let i = 0; i < n; i++) {
      // splice(0) empties the queue first, so a callback that requests another frame waits for the
      // next round. Nested requests therefore take one drawn frame each.
      for (const fn of native.frames.splice(0)) fn()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  describe('launch screen', () => {
    it('stays up until the first screen has mounted and been painted', async () => {
      await installNative()
      // Frames alone must not close the launch screen while the first screen's promise is still
      // pending.
      await frames(3)
      expect(native.hideSplash).not.toHaveBeenCalled()
      native.firstScreen.resolve()
      await frames(1)
      // One frame is too early: a frame callback runs before that frame is painted. The second
      // callback shows that the first screen has been drawn.
      expect(native.hideSplash).not.toHaveBeenCalled()
      await frames(1)
      expect(native.hideSplash).toHaveBeenCalledTimes(1)
    })

    it('still closes when a native binding fails to install', async () => {
      // The wait for the first screen has to outlive this rejection, or the app would stay hidden
      // behind the launch screen.
      native.addListener.mockRejectedValueOnce(new Error('plug-in missing'))
      await expect(installNative()).rejects.toThrow('plug-in missing')
      native.firstScreen.resolve()
      await frames(2)
      expect(native.hideSplash).toHaveBeenCalledTimes(1)
    })
  })

  // The second value is the full list of calls, each a list of arguments: one call with {
  // isVisible: false } on iOS, none on Android.
  it.each([
    ['ios', [[{ isVisible: false }]]],
    ['android', []],
  ])('on %s hides the toolbar above the keyboard where there is one', async (platform, calls) => {
    native.platform = platform
    await installNative()
    expect(native.setAccessoryBarVisible.mock.calls).toEqual(calls)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('leaving the app on %s closes it %i time(s)', async (platform, times) => {
    native.platform = platform
    const shell = await installNative()
    // The count is checked with no await in between, so leaveApp has to call exitApp
    // synchronously.
    shell.leaveApp()
    expect(native.exitApp).toHaveBeenCalledTimes(times)
  })
})
