import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useAppStore, DATA_TYPE, type AppStore } from '@/store'
import { tim, TIMData } from '@/platform/im'
import { getUpdateManager } from '@/platform/update'
import { modal } from '@/platform/ui'
import { subscribeMessagingEvents } from './messaging'
import { installShareBehaviour } from './share'
import { watchUserRecords } from './userRecords'

export interface LaunchContext {
  app: App
  pinia: Pinia
}

/** Asks before applying a new version; tells when its download failed. */
export function watchForUpdates(): void {
  const updates = getUpdateManager()
  updates.onCheckForUpdate((res) => {
    if (!res.hasUpdate) return
    updates.onUpdateReady(() => {
      void modal({ title: '更新提示', content: '发现新版本，是否重启应用?', cancelColor: '#eeeeee', confirmColor: '#FF0000' }).then((r) => {
        if (r.confirm) updates.applyUpdate()
      })
    })
  })
  updates.onUpdateFailed(() => {
    void modal({ title: '提示', content: '检查到有新版本，但下载失败，请检查网络设置' })
  })
}

/** The app object's launch work: the entering report (before any session is restored) and the update check. */
export function onLaunch(store: AppStore): void {
  void store.requestUserBehaviour({ type: DATA_TYPE.userEnterApplets })
  watchForUpdates()
}

/** Creates the shared services and runs the launch work, before the first screen. */
export function launch(ctx: LaunchContext): void {
  const store = useAppStore(ctx.pinia)
  const globals = ctx.app.config.globalProperties as Record<string, unknown>
  globals.$store = store
  globals.$tim = tim
  globals.$TIM = TIMData
  installShareBehaviour(store)
  subscribeMessagingEvents(store)
  // from the start, so the home tab sees the record that the session restore loads
  watchUserRecords(store)
  onLaunch(store)
  // the app's show and hide hooks only note the change
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => console.log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show'))
  }
}
