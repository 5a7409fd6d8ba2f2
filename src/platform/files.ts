// Local picture files: a remote picture fetched to a local copy, and a base64 picture written to
// one. A local path is an object URL of the bytes, which the web view draws and saves without
// asking the picture's server again (and without tainting a canvas).
import { NETWORK_TIMEOUT_MS } from '@/app/settings'

const held = new Set<string>()

function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  held.add(path)
  return path
}

/** Fetches a picture to a local file; rejects when it does not come back as a picture. */
export async function downloadFile(url: string, timeoutMs = NETWORK_TIMEOUT_MS): Promise<string> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit', signal: abort.signal })
    if (!res.ok) throw new Error(`picture answered ${res.status}`)
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type || 'no type'}`)
    return keep(blob)
  } finally {
    clearTimeout(timer)
  }
}

/** A data URL of a raster picture in base64; nothing else is written to a picture file. */
const BASE64_PICTURE = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/]+={0,2})$/

/** Writes a base64 picture ("data:image/png;base64,…") to a local file. */
export async function writeBase64Picture(dataUrl: unknown): Promise<string> {
  const m = typeof dataUrl === 'string' ? BASE64_PICTURE.exec(dataUrl.replace(/\s+/g, '')) : null
  if (!m) throw new Error('not a base64 picture')
  let text: string
  try {
    text = atob(m[2])
  } catch {
    throw new Error('broken base64')
  }
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return keep(new Blob([bytes], { type: m[1] }))
}

/** Keeps a blob (an exported canvas) as a local file. */
export function keepFile(blob: Blob): string {
  return keep(blob)
}

/** Forgets a local file once nothing shows or sends it any more. */
export function releaseFile(path: string | null | undefined): void {
  if (!path || !held.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    /* already gone */
  }
}

/** A picture's size in pixels and the local file it was copied to. */
export interface PictureInfo {
  width: number
  height: number
  path: string
}

type PictureInfoReader = (src: string) => Promise<PictureInfo>

function naturalSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('picture has no size')))
    img.onerror = () => reject(new Error('picture did not decode'))
    img.src = path
  })
}

/** The browser's way: a local copy of the picture, decoded once for its size. */
const webPictureInfo: PictureInfoReader = async (src) => {
  const path = await downloadFile(src)
  try {
    return { ...(await naturalSize(path)), path }
  } catch (err) {
    releaseFile(path)
    throw err
  }
}

let pictureInfoReader: PictureInfoReader = webPictureInfo

/** Tests and the native shell put their reader here; null restores the browser's. */
export function setPictureInfoReader(r: PictureInfoReader | null): void {
  pictureInfoReader = r ?? webPictureInfo
}

/** The picture's pixel size and a local copy of it; rejects when it cannot be had. */
export function getImageInfo(src: string): Promise<PictureInfo> {
  return pictureInfoReader(src)
}
