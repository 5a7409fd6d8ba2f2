// What the position forms do once a form passes its checks: send it, or delete the position,
// and on success go back with the toast.
import { back } from '@/framework'
import { call, isSuccess, toastFailure, type EndpointPath, type Fields } from '@/api'
import { toast } from '@/platform/ui'

/** Sends a new (`editing` false) or edited position. */
export async function savePosition(path: EndpointPath, body: Fields, editing: boolean): Promise<void> {
  const res = await call(path, body)
  if (!res) return
  if (!isSuccess(res)) {
    toastFailure(path, res)
    return
  }
  back(1)
  toast(editing ? '编辑成功' : '发布成功', { icon: 'success' })
}

/** Deletes one of the company's positions. */
export async function deletePosition(path: EndpointPath, positionId: string, userId: string): Promise<void> {
  // the asking user goes along, so that the server deletes only the company's own position
  const res = await call(path, { positionId, userId })
  if (!res) return
  if (!isSuccess(res)) {
    toastFailure(path, res)
    return
  }
  back(1)
  toast('删除成功', { icon: 'success' })
}
