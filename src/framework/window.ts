import { setWindowWidth } from './rpx'

/** Keeps the layout unit in step with the phone frame's width. */
export function watchWindowWidth(): void {
  const measure = () => {
    const frame = document.querySelector('.k-app') as HTMLElement | null
    setWindowWidth(frame?.clientWidth || Math.min(window.innerWidth, 480))
  }
  measure()
  window.addEventListener('resize', measure)
  requestAnimationFrame(measure)
}
