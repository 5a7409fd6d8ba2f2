// System information: the window's size, the status bar's height and the platform's name.
import { getWindowWidth } from '@/framework/rpx'

export interface SystemInfo {
  /** The app window (the phone frame), px. */
  windowWidth: number
  windowHeight: number
  /** The status bar above the app's own bars, px (0 in a browser). */
  statusBarHeight: number
  /** "android", "ios" or "web". */
  platform: string
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

function platformName(): string {
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const native = shell?.getPlatform?.()
  if (native) return native
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web'
}

/** What the system reports now. */
export function systemInfoNow(): SystemInfo {
  const frame = typeof document === 'undefined' ? null : (document.querySelector('.k-app') as HTMLElement | null)
  return {
    windowWidth: getWindowWidth(),
    windowHeight: frame?.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight),
    statusBarHeight: safeAreaTop(),
    platform: platformName(),
  }
}

/** The system information, answered asynchronously as the platform does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(systemInfoNow)
}
