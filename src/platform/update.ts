// The update manager: it learns of a new version of the app, tells when it is ready, and
// applies it on request. On the web the new version is a service worker that waits until the
// user agrees (vite-plugin-pwa, prompt-for-update); a native shell may hand in its own source.
import { afterFirstContent } from '@/framework/firstContent'

export interface UpdateEvents {
  /** The result of a check: whether a new version is being fetched. */
  checked(hasUpdate: boolean): void
  /** The new version is downloaded and waits to be applied. */
  ready(): void
  /** Fetching the new version failed. */
  failed(): void
}

export interface UpdateSource {
  /** Starts watching for new versions; returns how to apply one and how to check again. */
  start(events: UpdateEvents): { apply(): void; check(): Promise<void> }
}

export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  /** Registered after the new version became ready, the callback still runs. */
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  /** Restarts the app with the new version. */
  applyUpdate(): void
}

/** On the web in a production build: the service worker of the build. */
function defaultSource(): UpdateSource | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  return {
    start(events) {
      let control: { apply(): void; check(): Promise<void> } | null = null
      // the worker precaches the whole build: it registers only once the home tab's first content is in
      const loading = new Promise<void>((resolve) => afterFirstContent(resolve)).then(() => import('./update-sw')).then((m) => (control = m.serviceWorkerSource().start(events)))
      loading.catch((err) => console.warn('[update] service worker unavailable', err))
      return {
        apply: () => control?.apply(),
        check: () => loading.then((c) => c.check()),
      }
    },
  }
}

let source: UpdateSource | null | undefined
let manager: (UpdateManager & { check(): Promise<void> }) | null = null

/** A native shell (or a test) sets where new versions come from; null turns updates off. */
export function setUpdateSource(s: UpdateSource | null): void {
  source = s
  manager = null
}

/** The one update manager; the first call starts watching. */
export function getUpdateManager(): UpdateManager {
  if (manager) return manager
  const checkCbs: ((res: { hasUpdate: boolean }) => void)[] = []
  const readyCbs: (() => void)[] = []
  const failedCbs: (() => void)[] = []
  let isReady = false
  const run = (cbs: (() => void)[]) => {
    for (const cb of [...cbs]) {
      try {
        cb()
      } catch (err) {
        console.error('[update] handler failed', err)
      }
    }
  }
  const src = source === undefined ? defaultSource() : source
  let control: { apply(): void; check(): Promise<void> } = { apply: () => undefined, check: async () => undefined }
  const m = {
    onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void) {
      checkCbs.push(cb)
    },
    onUpdateReady(cb: () => void) {
      readyCbs.push(cb)
      if (isReady) run([cb])
    },
    onUpdateFailed(cb: () => void) {
      failedCbs.push(cb)
    },
    applyUpdate() {
      control.apply()
    },
    check() {
      return control.check()
    },
  }
  manager = m
  if (src) {
    // events arrive later, after the caller has registered its handlers
    queueMicrotask(() => {
      control = src.start({
        checked: (hasUpdate) => run(checkCbs.map((cb) => () => cb({ hasUpdate }))),
        ready: () => {
          isReady = true
          run(readyCbs)
        },
        failed: () => run(failedCbs),
      })
    })
  }
  return m
}

/** The home tab's own upgrade check: asks the source once more; nothing reads the result. */
export async function checkUpgrade(): Promise<void> {
  const m = getUpdateManager() as UpdateManager & { check(): Promise<void> }
  await m.check()
}
