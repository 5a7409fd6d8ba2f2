// App-wide toast, modal dialog, loading overlay and action sheet. They are mounted
// on the document, not inside a screen, so they survive a move to another screen.
import { createApp, h, reactive } from 'vue'
import { showToast, Toast as VanToast } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
  /** Block taps while the toast shows. */
  mask?: boolean
}

// The loading overlay is a layer of its own under the messages: a message shown on the way to a
// screen that opens with an overlay (a payment's success on the way to the order detail) stays
// readable instead of being replaced by that overlay.
const overlay = reactive({ show: false, message: '', forbidClick: true })
let overlayRoot: HTMLElement | null = null
const MESSAGE_Z_INDEX = 9000

function mountOverlay(): void {
  if (overlayRoot && overlayRoot.isConnected) return
  overlayRoot = document.createElement('div')
  document.body.appendChild(overlayRoot)
  createApp({
    render: () => h(VanToast, { show: overlay.show, type: 'loading', message: overlay.message, forbidClick: overlay.forbidClick, duration: 0, className: 'k-loading' }),
  }).mount(overlayRoot)
}

/** A short message; without an icon unless one is named. It ends the loading overlay. */
export function toast(title: string, opts: ToastOptions = {}): void {
  hideLoading()
  const icon = opts.icon ?? 'none'
  const common = { message: String(title ?? ''), duration: opts.duration ?? 1500, forbidClick: !!opts.mask, className: 'k-toast', zIndex: MESSAGE_Z_INDEX }
  if (icon === 'none') showToast({ ...common, type: 'text' })
  else if (icon === 'success') showToast({ ...common, type: 'success' })
  else if (icon === 'error') showToast({ ...common, type: 'fail' })
  else showToast({ ...common, type: 'loading' })
}

/** A loading overlay that stays until hideLoading. */
export function showLoading(title = '加载中', mask = true): void {
  mountOverlay()
  Object.assign(overlay, { show: true, message: title, forbidClick: mask })
}

/** Closes the loading overlay, and only it: a message shown before or since stays. */
export function hideLoading(): void {
  overlay.show = false
}

export function isLoadingShown(): boolean {
  return overlay.show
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
  const { showDialog, showConfirmDialog } = await import('./dialog')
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
    // Vant rejects when the cancel button closes the dialog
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
