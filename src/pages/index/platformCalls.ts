// The platform services the home screen starts: the upgrade check and the WeChat share service
// (for banners that open a mini program). Both load lazily so the home tab's first load stays
// small; where the platform has no such service, nothing happens.
import type { MiniProgramLauncher } from './activities'

type Module = Record<string, unknown>
const updateModules = import.meta.glob<Module>('../../platform/update.ts')
const shareModules = import.meta.glob<Module>('../../platform/share.ts')

function loadModule(table: Record<string, () => Promise<Module>>): Promise<Module | null> {
  const load = Object.values(table)[0]
  return load ? load().catch(() => null) : Promise.resolve(null)
}

/** The home screen's own upgrade check: started with no arguments, its result not read. */
export function startUpgradeCheck(): void {
  void loadModule(updateModules).then((m) => {
    const check = m?.checkUpgrade
    if (typeof check === 'function') {
      try {
        void Promise.resolve(check()).catch((err: unknown) => console.log('[home] upgrade check failed', err))
      } catch (err) {
        console.log('[home] upgrade check failed', err)
      }
    }
  })
}

/** The platform's "weixin" share service as a mini-program launcher, or null. */
export async function weixinLauncher(): Promise<MiniProgramLauncher | null> {
  const m = await loadModule(shareModules)
  const providers = m?.getShareProviders
  const launch = m?.launchMiniProgram
  if (typeof providers !== 'function' || typeof launch !== 'function') return null
  const list = ((await providers()) ?? []) as { id: string }[]
  if (!list.some((p) => p.id === 'weixin')) return null
  return { launch: (opts) => Promise.resolve(launch(opts)) }
}
