import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useAppStore } from '@/store'

export interface LaunchContext {
  app: App
  pinia: Pinia
}

/** Creates the shared services and runs the launch work, before the first screen. */
export function launch(ctx: LaunchContext): void {
  const store = useAppStore(ctx.pinia)
  ctx.app.config.globalProperties.$store = store
}
