// QR-code scanning with the camera. The app scans one kind of thing, a voucher code shown as a
// QR code, so the scanner takes the camera alone (no picture from the album) and QR codes alone.
// On a device the native shell puts its scanner plug-in here; in a browser the camera runs
// through @zxing/browser in a full-screen overlay; tests put a stand-in that hands over a text.

/** How a scan ended: the decoded text, or nothing (cancelled, failed, or a scan already open). */
export type ScanResult = { ok: true; text: string } | { ok: false; reason: 'cancel' | 'fail' | 'busy' }

/** Opens the camera, reads one QR code and closes again. */
export type ScannerBinding = () => Promise<ScanResult>

const OVERLAY_CLASS = 'k-scanner'

/** Texts of the browser's overlay. */
export const SCANNER_TEXTS = { hint: '将二维码放入框内，即可自动扫描', cancel: '取消' } as const

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/** The browser's scanner: the back camera in a full-screen overlay with a cancel button. */
export const webScanner: ScannerBinding = async () => {
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  })
  overlay.className = OVERLAY_CLASS
  const video = el('video', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = el('div', { position: 'relative', width: '60vw', height: '60vw', border: '2px solid #ff5a00', borderRadius: '8px', boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)' })
  const hint = el('p', { position: 'relative', marginTop: '24px', color: '#fff', fontSize: '14px' }, SCANNER_TEXTS.hint)
  const cancel = el(
    'button',
    { position: 'absolute', bottom: '48px', padding: '8px 32px', border: '1px solid #fff', borderRadius: '20px', background: 'transparent', color: '#fff', fontSize: '15px' },
    SCANNER_TEXTS.cancel,
  )
  cancel.className = OVERLAY_CLASS + '__cancel'
  overlay.append(video, frame, hint, cancel)
  document.body.appendChild(overlay)

  return new Promise<ScanResult>((resolve) => {
    let controls: { stop(): void } | null = null
    let done = false
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      controls?.stop()
      window.removeEventListener('popstate', onBack)
      overlay.remove()
      resolve(result)
    }
    // the back button closes the camera rather than leaving it over the screen below
    const onBack = () => finish({ ok: false, reason: 'cancel' })
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', onBack)

    import('@zxing/browser')
      .then(({ BrowserQRCodeReader }) =>
        new BrowserQRCodeReader().decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
          if (result) finish({ ok: true, text: result.getText() })
        }),
      )
      .then(
        (c) => {
          controls = c
          // cancelled while the camera was starting
          if (done) c.stop()
        },
        (err) => {
          console.warn('[scanner] the camera did not start', err)
          finish({ ok: false, reason: 'fail' })
        },
      )
  })
}

let binding: ScannerBinding = webScanner
let running = false

/** The native shell puts its plug-in here; null restores the browser's camera. */
export function setScannerBinding(b: ScannerBinding | null): void {
  binding = b ?? webScanner
}

/** Scans one QR code with the camera. Never rejects; a second scan while one is open gets 'busy'. */
export async function scanCode(): Promise<ScanResult> {
  if (running) return { ok: false, reason: 'busy' }
  running = true
  try {
    const result = await binding()
    return result.ok ? { ok: true, text: String(result.text ?? '') } : result
  } catch (err) {
    console.warn('[scanner] scan failed', err)
    return { ok: false, reason: 'fail' }
  } finally {
    running = false
  }
}

/**
 * A stand-in that hands over the given answers in turn (a text is a good scan); once they
 * run out each scan counts as cancelled. `asked` counts the scans; `restore` brings the camera back.
 */
export function standInScanner(answers: (string | ScanResult)[]): { readonly asked: number; restore: () => void } {
  const queue = [...answers]
  let asked = 0
  setScannerBinding(async () => {
    asked++
    const next = queue.shift()
    if (next === undefined) return { ok: false, reason: 'cancel' }
    return typeof next === 'string' ? { ok: true, text: next } : next
  })
  return {
    get asked() {
      return asked
    },
    restore: () => setScannerBinding(null),
  }
}

/** What a device's scanner plug-in reports: the decoded text, or a rejection. */
export type NativeScan = () => Promise<{ ScanResult?: unknown }>

/** Wraps a device plug-in's scan call as a binding; a rejection that says it was cancelled is a cancel. */
export function nativeScanner(scan: NativeScan): ScannerBinding {
  return async () => {
    try {
      const { ScanResult } = await scan()
      return { ok: true, text: ScanResult == null ? '' : String(ScanResult) }
    } catch (err) {
      const text = String((err as { message?: unknown })?.message ?? err)
      return { ok: false, reason: /cancel/i.test(text) ? 'cancel' : 'fail' }
    }
  }
}
