/** Layout units: the window is 750 rpx wide. */
let windowWidth = 375

export function setWindowWidth(px: number): void {
  windowWidth = px
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--rpx', `${px / 750}px`)
}

export function getWindowWidth(): number {
  return windowWidth
}

/** rpx to px at the current window width. */
export function rpx(n: number): number {
  return (n * windowWidth) / 750
}
