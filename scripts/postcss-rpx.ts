// Lets styles use layout units: 750rpx is the window's width (see framework/rpx.ts).
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'kelvona-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc(var(--rpx, 0.5px) * $1)')
    },
  }
}
