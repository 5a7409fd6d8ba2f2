// Canvas drawing with export to a picture file. A screen queues pictures and texts on a context
// and commits them with `draw()`, which replaces what the canvas showed by the queued drawing.
// Each commit starts from the canvas's defaults (black fill, 10 px font), so a colour or size
// set for one drawing never leaks into the next.
// Lengths are CSS px; the canvas keeps device pixels behind them so the poster stays sharp.
// Tests and the demo put a recorder in the browser canvas's place.
import { keepFile } from './files'

export interface CanvasSize {
  /** CSS px. */
  width: number
  height: number
}

export interface CanvasContext {
  /** Queues a picture (a local path or URL) at x, y with width and height, in CSS px. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** Queues a fill colour for the texts that follow. */
  setFillStyle(color: string): void
  /** Queues a font size (CSS px) for the texts that follow. */
  setFontSize(size: number): void
  /** Queues a text whose left end is at x and whose baseline is at y. */
  fillText(text: string, x: number, y: number): void
  /** Paints the queue in order over a cleared canvas; rejects, leaving the canvas as it was, when a picture cannot be loaded. */
  draw(): Promise<void>
}

export interface CanvasBackend {
  /** Sizes the canvas (CSS px, with device pixels behind) and gives its drawing context. */
  createContext(canvas: HTMLCanvasElement, size: CanvasSize): CanvasContext
  /** Exports what the canvas shows to a picture file of `width` × `height` px; resolves with its local path. */
  toTempFilePath(canvas: HTMLCanvasElement, dest: { width: number; height: number }): Promise<string>
}

export function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1
}

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // remote pictures come from the content server with CORS; anything else would taint the canvas
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${path.slice(0, 80)}`))
    img.src = path
  })
}

type Op =
  | { kind: 'image'; path: string; x: number; y: number; w: number; h: number }
  | { kind: 'fill'; color: string }
  | { kind: 'font'; size: number }
  | { kind: 'text'; text: string; x: number; y: number }

const DEFAULT_FILL = '#000000'
const DEFAULT_FONT_SIZE = 10
const fontOf = (size: number) => `${size}px sans-serif`

/** A context that only queues; `commit` paints the queue. */
function queueingContext(commit: (ops: Op[]) => Promise<void>, log?: (call: CanvasCall) => void): CanvasContext {
  let queue: Op[] = []
  return {
    drawImage(path, x, y, w, h) {
      log?.(['drawImage', path, x, y, w, h])
      queue.push({ kind: 'image', path, x, y, w, h })
    },
    setFillStyle(color) {
      log?.(['setFillStyle', color])
      queue.push({ kind: 'fill', color })
    },
    setFontSize(size) {
      log?.(['setFontSize', size])
      queue.push({ kind: 'font', size })
    },
    fillText(text, x, y) {
      log?.(['fillText', text, x, y])
      queue.push({ kind: 'text', text, x, y })
    },
    draw() {
      const ops = queue
      queue = []
      return commit(ops)
    },
  }
}

export const webCanvas: CanvasBackend = {
  createContext(canvas, size) {
    const ratio = pixelRatio()
    canvas.width = Math.round(size.width * ratio)
    canvas.height = Math.round(size.height * ratio)
    canvas.style.width = `${size.width}px`
    canvas.style.height = `${size.height}px`
    return queueingContext(async (ops) => {
      const pictures = await Promise.all(ops.map((op) => (op.kind === 'image' ? loadPicture(op.path) : null)))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0)
      ctx.fillStyle = DEFAULT_FILL
      ctx.font = fontOf(DEFAULT_FONT_SIZE)
      ctx.textAlign = 'left'
      ctx.textBaseline = 'alphabetic'
      ops.forEach((op, i) => {
        if (op.kind === 'image') ctx.drawImage(pictures[i]!, op.x, op.y, op.w, op.h)
        else if (op.kind === 'fill') ctx.fillStyle = op.color
        else if (op.kind === 'font') ctx.font = fontOf(op.size)
        else ctx.fillText(op.text, op.x, op.y)
      })
    })
  },
  async toTempFilePath(canvas, dest) {
    let source = canvas
    if (dest.width !== canvas.width || dest.height !== canvas.height) {
      source = document.createElement('canvas')
      source.width = dest.width
      source.height = dest.height
      const ctx = source.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.drawImage(canvas, 0, 0, dest.width, dest.height)
    }
    // a tainted canvas throws here; the caller treats it as a failed export
    const blob = await new Promise<Blob | null>((resolve) => source.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('canvas export failed')
    return keepFile(blob)
  },
}

let backend: CanvasBackend = webCanvas

export function setCanvasBackend(b: CanvasBackend | null): void {
  backend = b ?? webCanvas
}

export function createCanvasContext(canvas: HTMLCanvasElement, size: CanvasSize): CanvasContext {
  return backend.createContext(canvas, size)
}

export function canvasToTempFilePath(canvas: HTMLCanvasElement, dest: { width: number; height: number }): Promise<string> {
  return backend.toTempFilePath(canvas, dest)
}

export type CanvasCall =
  | ['drawImage', string, number, number, number, number]
  | ['setFillStyle', string]
  | ['setFontSize', number]
  | ['fillText', string, number, number]
  | ['draw']
  | ['export', number, number]

/**
 * Puts a recorder in the canvas's place: every queued picture and text, commit and export is logged.
 * `failPicture(path)` makes commits that draw that picture fail; `exportResult` decides exports.
 */
export function recordCanvas(): {
  calls: CanvasCall[]
  failPicture: (path: string) => void
  exportResult: { path: string | null }
  restore: () => void
} {
  const calls: CanvasCall[] = []
  const failing = new Set<string>()
  const exportResult = { path: 'local-file://poster.png' as string | null }
  setCanvasBackend({
    createContext() {
      return queueingContext(
        async (ops) => {
          calls.push(['draw'])
          if (ops.some((op) => op.kind === 'image' && failing.has(op.path))) throw new Error('picture did not load')
        },
        (call) => calls.push(call),
      )
    },
    async toTempFilePath(_canvas, dest) {
      calls.push(['export', dest.width, dest.height])
      if (!exportResult.path) throw new Error('canvas export failed')
      return exportResult.path
    },
  })
  return { calls, failPicture: (p) => void failing.add(p), exportResult, restore: () => setCanvasBackend(null) }
}
