// Saving a picture to the phone. On a device the native shell puts its photo-album binding
// here; in a browser the picture is downloaded as a file.

export type AlbumSaver = (url: string) => Promise<void>

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  return last || 'picture.png'
}

/** The browser's way: fetch the picture and hand it to the browser as a download. */
export const webDownload: AlbumSaver = async (url) => {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`picture answered ${res.status}`)
  const blob = await res.blob()
  const href = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = fileNameOf(url)
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // the click has started the download; the address may go once the event loop turns
    setTimeout(() => URL.revokeObjectURL(href), 0)
  }
}

let saver: AlbumSaver = webDownload

/** The native shell puts its album binding here; null restores the browser's download. */
export function setAlbumSaver(s: AlbumSaver | null): void {
  saver = s ?? webDownload
}

/** Saves the picture at `url` to the phone; rejects when it could not. */
export function saveImageToPhotosAlbum(url: string): Promise<void> {
  return saver(url)
}
