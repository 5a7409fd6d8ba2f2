import { afterEach, describe, expect, it, vi } from 'vitest'

type Callback = (result: { getText(): string } | undefined, err?: unknown) => void
/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object.
 */
const zxing = vi.hoisted(() => ({
  callback: null as Callback | null,
  constraints: null as MediaStreamConstraints | null,
  stop: vi.fn(),
  start: null as null | (() => Promise<void>),
}))
vi.mock('@zxing/browser', () => ({
  BrowserQRCodeReader: class {
    async decodeFromConstraints(constraints: MediaStreamConstraints, _video: HTMLVideoElement, cb: Callback) {
      // Awaited before the callback is stored, so a start that rejects leaves callback null and
      // the scan gets no controls.
      await zxing.start?.()
      zxing.constraints = constraints
      zxing.callback = cb
      return { stop: zxing.stop }
    }
  },
}))

import { SCANNER_TEXTS, nativeScanner, scanCode, setScannerBinding, standInScanner } from './scanner'

const overlay = () => document.querySelector('.k-scanner')
const cancelButton = () => document.querySelector('.k-scanner__cancel') as HTMLButtonElement

afterEach(() => {
  setScannerBinding(null)
  zxing.callback = null
  zxing.start = null
  zxing.stop.mockClear()
})

describe('the browser scanner', () => {
  it('reads a QR code with the back camera, then stops the camera and closes', async () => {
    const scan = scanCode()
    await vi.waitFor(() => expect(zxing.callback).not.toBeNull())
    expect(overlay()?.textContent).toContain(SCANNER_TEXTS.hint)
    expect(zxing.constraints).toEqual({ audio: false, video: { facingMode: 'environment' } })
    // A frame without a result is passed over, so the scan stays open for the next call.
    zxing.callback!(undefined, new Error('no code in this frame'))
    zxing.callback!({ getText: () => '1234 & #5' })
    expect(await scan).toEqual({ ok: true, text: '1234 & #5' })
    expect(zxing.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('the cancel button and the back button end the scan with nothing', async () => {
    for (const end of [() => cancelButton().click(), () => window.dispatchEvent(new PopStateEvent('popstate'))]) {
      zxing.stop.mockClear()
      const scan = scanCode()
      await vi.waitFor(() => expect(zxing.callback).not.toBeNull())
      end()
      expect(await scan).toEqual({ ok: false, reason: 'cancel' })
      expect(zxing.stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
      // Cleared so that the second round waits for its own scan's callback, not the finished
      // one's.
      zxing.callback = null
    }
  })

  it('a camera that does not start fails the scan and removes the overlay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    zxing.start = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError')
    }
    expect(await scanCode()).toEqual({ ok: false, reason: 'fail' })
    expect(overlay()).toBeNull()
  })

  it('cancelled while the camera starts, the camera is stopped once it has started', async () => {
    let started: (() => void) | null = null
    zxing.start = () => new Promise<void>((r) => (started = r))
    const scan = scanCode()
    await vi.waitFor(() => expect(started).not.toBeNull())
    // No controls exist yet, so the cancel can only close the overlay and resolve; stop() comes
    // once the start resolves and finds the scan already done.
    cancelButton().click()
    expect(await scan).toEqual({ ok: false, reason: 'cancel' })
    started!()
    await vi.waitFor(() => expect(zxing.stop).toHaveBeenCalled())
  })
})

describe('scanCode', () => {
  it('opens one scan at a time and never rejects', async () => {
    let finish: () => void = () => undefined
    setScannerBinding(() => new Promise((r) => (finish = () => r({ ok: true, text: 'A' }))))
    const first = scanCode()
    // Refused before the binding is called, so finish still belongs to the first scan.
    expect(await scanCode()).toEqual({ ok: false, reason: 'busy' })
    finish()
    expect(await first).toEqual({ ok: true, text: 'A' })

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setScannerBinding(async () => {
      throw new Error('plug-in missing')
    })
    expect(await scanCode()).toEqual({ ok: false, reason: 'fail' })
  })

  it('the stand-in hands over its answers in turn, then cancels', async () => {
    const scanner = standInScanner(['first', { ok: false, reason: 'fail' }])
    expect(await scanCode()).toEqual({ ok: true, text: 'first' })
    expect(await scanCode()).toEqual({ ok: false, reason: 'fail' })
    // The queue of two answers is empty by now; this scan still counts, which makes asked 3.
    expect(await scanCode()).toEqual({ ok: false, reason: 'cancel' })
    expect(scanner.asked).toBe(3)
    scanner.restore()
  })

  it('a device scan hands over its text; an empty result is an empty text', async () => {
    expect(await nativeScanner(async () => ({ ScanResult: 'X 1' }))()).toEqual({ ok: true, text: 'X 1' })
    // A missing ScanResult becomes '' and not the text 'undefined'.
    expect(await nativeScanner(async () => ({}))()).toEqual({ ok: true, text: '' })
  })
})
