import { afterEach } from 'vitest'
import { resetStack } from '@/framework/stack'
import { unmountAll } from './mount'

afterEach(() => {
  unmountAll()
  resetStack()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
