import { afterEach } from 'vitest'
import { resetStack } from '@/framework/stack'
import { unmountAll } from './mount'

afterEach(() => {
  unmountAll()
  resetStack()
  // Vant keeps one toast and one dialog mounted on the body for the whole run, so only
  // what the tests mounted themselves is taken away.
  if (typeof document !== 'undefined') {
    for (const el of Array.from(document.body.children)) {
      if (!el.querySelector('.van-toast, .van-dialog, .van-overlay') && !el.matches('.van-toast, .van-dialog, .van-overlay')) el.remove()
    }
  }
})
