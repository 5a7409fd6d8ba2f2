// The platform services the home screen starts: its own upgrade check and the WeChat share
// service (for banners that open a mini program).
import { checkUpgrade } from '@/platform/update'
import { getShareProviders, launchMiniProgram } from '@/platform/share'
import type { MiniProgramLauncher } from './activities'

/** The home screen's own upgrade check: started with no arguments, its result not read. */
export function startUpgradeCheck(): void {
  checkUpgrade().catch((err: unknown) => console.log('[home] upgrade check failed', err))
}

/** The platform's "weixin" share service as a mini-program launcher, or null without one. */
export async function weixinLauncher(): Promise<MiniProgramLauncher | null> {
  const providers = await getShareProviders()
  if (!providers.some((p) => p.id === 'weixin')) return null
  return { launch: (opts) => launchMiniProgram(opts) }
}
