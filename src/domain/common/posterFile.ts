// The share posters' save: the canvas exported at its drawn size, then put in the album.
import { rpx } from '@/framework'
import { toast } from '@/platform/ui'
import { canvasToTempFilePath, pixelRatio } from '@/platform/canvas'
import { saveImageToPhotosAlbum } from '@/platform/album'

/** The canvas as a picture file at the screen's pixel ratio; null (logged under `tag`) when it cannot be exported. */
export async function exportPoster(el: HTMLCanvasElement, size: { width: number; height: number }, tag: string): Promise<string | null> {
  try {
    const ratio = pixelRatio()
    return await canvasToTempFilePath(el, { width: Math.round(rpx(size.width) * ratio), height: Math.round(rpx(size.height) * ratio) })
  } catch (err) {
    console.error(`[${tag}] export failed`, err)
    return null
  }
}

/** Puts the file in the album and says how that went. */
export async function savePosterFile(file: string): Promise<void> {
  try {
    await saveImageToPhotosAlbum(file)
    toast('保存成功！')
  } catch {
    // album access refused or the album full: said, nothing else to do
    toast('保存失败！')
  }
}
