// App-wide toast, modal dialog, loading overlay and action sheet. They are mounted
// on the document, not inside a screen, so they survive a move to another screen.
import { reactive } from 'vue'
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
  /** Block taps while the toast shows. */
  mask?: boolean
}

let loadingOpen = false

/** A short message; without an icon unless one is named. */
export function toast(title: string, opts: ToastOptions = {}): void {
  loadingOpen = false
  const icon = opts.icon ?? 'none'
  const common = { message: String(title ?? ''), duration: opts.duration ?? 1500, forbidClick: !!opts.mask, className: 'k-toast' }
  if (icon === 'none') showToast({ ...common, type: 'text' })
  else if (icon === 'success') showToast({ ...common, type: 'success' })
  else if (icon === 'error') showToast({ ...common, type: 'fail' })
  else showToast({ ...common, type: 'loading' })
}

/** A loading overlay that stays until hideLoading. */
export function showLoading(title = '加载中', mask = true): void {
  loadingOpen = true
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'k-loading' })
}

/** Closes the loading overlay, and only it: a toast shown since stays. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves when either button closes it. */
export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#ff5a00',
    className: 'k-modal',
  }
  try {
    if (opts.showCancel === false) await showDialog(common)
    else
      await showConfirmDialog({
        ...common,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor ?? '#000000',
      })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

/** A list of choices rising from the bottom; resolves with the chosen index, or null when dismissed. */
export function actionSheet(items: string[]): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}
