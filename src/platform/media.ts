// Album and camera picking, picture compression and picture preview.
// On the web the picker is a file input; a picked file is handed to screens as a local
// path (an object URL) that `fileOf` turns back into its bytes for an upload.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { actionSheet } from './ui'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures are handed back. */
  count: number
  sourceType?: ImageSource[]
  /** 'compressed' shrinks each picture before it is handed over. */
  sizeType?: ('original' | 'compressed')[]
}

export interface PickedFile {
  /** Local path of the file; not an http(s) URL. */
  path: string
  name: string
  size: number
}

/** Where files come from: the browser's file input, or a test's stand-in. */
export interface MediaBackend {
  /** Resolves with the files the user picked from one source (none when cancelled). */
  pick(source: ImageSource, opts: { multiple: boolean; accept: string }): Promise<File[]>
  /** Shrinks a picture; resolves with the file unchanged when it cannot. */
  compress(file: File): Promise<File>
}

const files = new Map<string, Blob>()
let seq = 0

function localPath(file: Blob): string {
  let path: string
  try {
    path = URL.createObjectURL(file)
  } catch {
    // a web view without object URLs: a path of our own still names the file
    path = `local-file://${++seq}`
  }
  files.set(path, file)
  return path
}

/** The bytes behind a local path that the picker handed over. */
export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}

/** True for a path that the picker handed over in this run. */
export function isLocalFile(path: string): boolean {
  return files.has(path)
}

const MAX_EDGE = 1600
const QUALITY = 0.8

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) || 'image'
}

async function compressInCanvas(file: File): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || typeof document === 'undefined') return file
  const url = URL.createObjectURL(file)
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const el = new Image()
      el.onload = () => resolve(el)
      el.onerror = () => reject(new Error('not a picture'))
      el.src = url
    })
    const scale = Math.min(1, MAX_EDGE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    // a picture that is already small stays as it is
    if (!blob || blob.size >= file.size) return file
    return new File([blob], baseName(file.name) + '.jpg', { type: 'image/jpeg' })
  } catch {
    // a file the web view cannot read as a picture goes out as it is
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

function pickWithInput(source: ImageSource, opts: { multiple: boolean; accept: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.className = 'k-media-input'
    input.style.display = 'none'
    if (opts.multiple && source === 'album') input.multiple = true
    if (source === 'camera') input.setAttribute('capture', 'environment')
    const done = (picked: File[]) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const webMedia: MediaBackend = { pick: pickWithInput, compress: compressInCanvas }

let backend: MediaBackend = webMedia

/** Puts a stand-in in place of the browser's picker (tests); null restores it. */
export function setMediaBackend(b: MediaBackend | null): void {
  backend = b ?? webMedia
}

/**
 * Lets the user pick pictures from the camera or the album. Resolves with at most
 * `count` files, or none when the user cancels.
 */
export async function chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
  if (opts.count <= 0) return []
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as ImageSource[])
  let source: ImageSource = sources[0]
  if (sources.length > 1) {
    const at = await actionSheet(sources.map((s) => (s === 'camera' ? '拍照' : '从相册选择')))
    if (at === null) return []
    source = sources[at]
  }
  const picked = (await backend.pick(source, { multiple: opts.count > 1, accept: 'image/*' })).slice(0, opts.count)
  const compress = !opts.sizeType || opts.sizeType.includes('compressed')
  const out: PickedFile[] = []
  for (const file of picked) {
    const f = compress ? await backend.compress(file) : file
    out.push({ path: localPath(f), name: f.name, size: f.size })
  }
  return out
}

/** Shows pictures full screen, starting at `current` (a URL of the list, or an index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  if (!opts.urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}
