// A picked picture is checked before it is kept: only pictures, at most 5 MB, so nothing that
// the server would refuse is ever sent.
import { fileOf } from '@/platform/media'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

async function isPicture(blob: Blob): Promise<boolean> {
  const b = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  const at = (i: number, ...v: number[]) => v.every((x, j) => b[i + j] === x)
  return at(0, 0x89, 0x50, 0x4e, 0x47) || at(0, 0xff, 0xd8, 0xff) || at(0, 0x47, 0x49, 0x46, 0x38) || (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
}

/** Why a picked file cannot be used, or null when it is a picture within the size. */
export async function pictureRefusal(path: string): Promise<string | null> {
  const blob = fileOf(path)
  if (!blob) return '请重新选择图片'
  if (!(await isPicture(blob))) return '只能上传图片'
  if (blob.size > MAX_PICTURE_BYTES) return '图片不能超过5M'
  return null
}
