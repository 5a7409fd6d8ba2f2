import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen } from '@/app/routes'
import { mountApp, settle, unmountAll } from '@/test/mount'
import { firstScreenReady } from './stack'

const ENTRY = '/pages/init/init'

describe('firstScreenReady', () => {
  afterEach(() => {
    unmountAll()
    overrideScreen(ENTRY, null)
  })

  it('settles only once the first screen itself has mounted, not when the frame has', async () => {
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    overrideScreen(ENTRY, async () => {
      await arrived
      return { default: defineComponent({ setup: () => () => h('div', { class: 'entry' }, 'entry') }) }
    })
    let settled = false
    void firstScreenReady.then(() => (settled = true))
    const app = await mountApp(ENTRY)
    expect(settled).toBe(false)
    arrive()
    await settle()
    expect(app.wrapper.find('.entry').exists()).toBe(true)
    expect(settled).toBe(true)
  })
})
