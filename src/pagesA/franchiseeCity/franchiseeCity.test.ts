/*
 * Mounts the app on its start screen, waits for the home tab, opens the city picker above it and
 * checks what the picker shows and does. The test DOM computes no layout, so openCity replaces the
 * two size getters with fixed numbers before mounting and silences console.log while keeping its
 * calls. The cases read the rendered page, the logged letter groups and the page's own view model.
 * After each case the spies are restored, so no faked size reaches the next one.
 */
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { getCurrentPages, nav } from '@/framework'
import { screenLoader } from '@/app/routes'
import { useAppStore } from '@/store'
import { useStandIn } from '@/test/standin'

const CITY = '/pagesA/franchiseeCity/franchiseeCity'
// the home tab below loads from the stand-in
useStandIn()

// Loads the picker's module once up front, so that no case spends its wait on evaluating it.
beforeAll(async () => {
  await screenLoader(CITY)!()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Returns the picker's root element and the log spy. Signing in must come before mounting, because
 * the store belongs to the pinia handed to mountApp.
 */
async function openCity(windowHeight: number, signedIn = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (signedIn) useAppStore().userId = '7'
  // the layout happy-dom lacks: the screen's window and a top box of 300 px
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Every other element reports 0, so a height read from the wrong element makes the panel case
    // fail.
    return this.classList.contains('k-page__body') ? windowHeight : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { top: 0, left: 0, width: 375, height: this.classList.contains('fc-top') ? 300 : 0 } as DOMRect
  })
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await mountApp('/pages/init/init', { pinia })
  // opened from the home tab once its screen is up: a case that ends while the home screen's
  // module is still being evaluated hands the next case a half-evaluated module
  await vi.waitFor(
    () => {
      const top = getCurrentPages().at(-1)
      expect(top?.route.path).toBe('/pages/index/index')
      expect(top?.ready).toBe(true)
    },
    { timeout: 5000 },
  )
  nav.open(CITY)
  const root = await vi.waitFor(
    () => {
      const el = document.querySelector(`.k-page[data-route="${CITY}"] .fc`)
      expect(el).toBeTruthy()
      return el as HTMLElement
    },
    { timeout: 5000 },
  )
  await settle()
  return { root, log }
}

describe('city picker', () => {
  it.each([false, true])('shows the town and the six popular places (signed in: %s), and logs 22 letter groups', async (signedIn) => {
    const { root, log } = await openCity(700, signedIn)
    expect(root.querySelector('[data-current-city]')!.textContent).toBe('龙口市')
    expect([...root.querySelectorAll('[data-hot-city]')].map((c) => c.textContent)).toEqual(['龙口市', '烟台市', '招远市', '蓬莱市', '芝罘区', '开发区'])
    expect(root.querySelector('input')!.getAttribute('placeholder')).toBe('请输入城市名称')
    // Other code may log too, so the groups are taken from the first logged value that is an
    // array.
    const groups = log.mock.calls.map((c) => c[0]).find((v) => Array.isArray(v)) as { letter: string; data: string[] }[]
    expect(groups).toHaveLength(22)
    expect(groups.map((g) => g.letter)).not.toContain('V')
    expect(groups[0].data.slice(0, 3)).toEqual(['阿坝', '阿克苏', '阿拉善盟'])
  })

  it('typing and "搜索" change nothing', async () => {
    const { root } = await openCity(700)
    const before = root.innerHTML
    const field = root.querySelector('input')!
    field.value = '烟台'
    field.dispatchEvent(new Event('input'))
    ;(root.querySelector('.fc-search__go') as HTMLElement).click()
    for (const chip of root.querySelectorAll('.fc-chip')) (chip as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe(CITY)
    // The typed text may show up as a value attribute, so the first one is blanked on both sides
    // before comparing.
    expect(root.innerHTML.replace(/value="[^"]*"/, '')).toBe(before.replace(/value="[^"]*"/, ''))
    expect((getCurrentPages().at(-1)!.vm as { citySearchValue: string }).citySearchValue).toBe('烟台')
  })

  it('the panel fills the window below the top box, and follows the window', async () => {
    const short = await openCity(700)
    // 700 of window less the 300 of the top box leaves 400; below, 812 - 300 = 512.
    expect((short.root.querySelector('[data-panel]') as HTMLElement).style.height).toBe('400px')
    const tall = await openCity(812)
    expect((tall.root.querySelector('[data-panel]') as HTMLElement).style.height).toBe('512px')
  })
})
