// For screen tests: records the app-wide toasts, loading overlay and modals instead of drawing
// them, so what a screen tells the user can be read back. Use with
//   vi.mock('@/platform/ui', async (real) => ({ ...(await real()), ...(await import('@/test/ui')).uiRecorder }))
import { afterAll, beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, HOME_ROUTE } from '@/app/routes'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

export const uiLog = {
  toasts: [] as { text: string; opts?: ToastOptions }[],
  /** The toasts' texts alone, in order (the same array for the whole run). */
  toastTexts: [] as string[],
  /** The overlay's text while it shows, null otherwise. */
  loading: null as string | null,
  loadings: [] as string[],
  modals: [] as ModalOptions[],
  /** What the next modals answer. */
  modalAnswer: { confirm: true, cancel: false } as ModalResult,
  /** The choices of each action sheet shown, in order. */
  actionSheets: [] as string[][],
  /** The index the next action sheets answer; null is a dismissal. */
  actionSheetAnswer: 0 as number | null,
  reset() {
    this.toasts.length = 0
    this.toastTexts.length = 0
    this.loading = null
    this.loadings.length = 0
    this.modals.length = 0
    this.actionSheets.length = 0
    this.modalAnswer = { confirm: true, cancel: false }
    this.actionSheetAnswer = 0
  },
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  },
}

export const uiRecorder = {
  toast(text: string, opts?: ToastOptions) {
    // a toast takes the loading overlay's place, as on the device
    uiLog.loading = null
    uiLog.toasts.push({ text, opts })
    uiLog.toastTexts.push(text)
  },
  showLoading(title = '加载中') {
    uiLog.loading = title
    uiLog.loadings.push(title)
  },
  hideLoading() {
    uiLog.loading = null
  },
  isLoadingShown() {
    return uiLog.loading !== null
  },
  async modal(opts: ModalOptions): Promise<ModalResult> {
    uiLog.modals.push(opts)
    return uiLog.modalAnswer
  },
  async actionSheet(items: string[]): Promise<number | null> {
    uiLog.actionSheets.push(items)
    return uiLog.actionSheetAnswer
  },
}

/** Puts an empty screen on the home tab, where a back from a first screen lands, for the calling test file. */
export function useQuietHome(): void {
  beforeAll(() => overrideScreen(HOME_ROUTE, async () => ({ default: defineComponent({ render: () => h('div') }) })))
  afterAll(() => overrideScreen(HOME_ROUTE, null))
}
