/*
 * Tests the order countdowns from the arithmetic up to a mounted screen. Texts are worked out from
 * an end time and a current time; the clock supplies the current time and ticks only while a
 * tracked end lies ahead. The clock tests move fake timers by hand, while the screen test freezes
 * only the date and counts real intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { countdownEnd, countdownText, createCountdownClock, markCountdownStart, useCountdownClock } from './countdown'
import CountdownText from '@/components/orders/CountdownText.vue'
import { mountApp, settle } from '@/test/mount'
import { overrideScreen } from '@/app/routes'
import { back, open } from '@/framework'

describe('countdown texts', () => {
  // Seconds round up, so 1 ms reads 00:01. A past end stays at 00:00, and an hour reads 60:00
  // because there is no hour part.
  it.each([
    [19 * 60_000 + 30_000, '19:30'],
    // a part of a second left still shows as that second
    [1, '00:01'],
    [0, '00:00'],
    [-5000, '00:00'],
    [60 * 60_000, '60:00'],
  ])('%i ms left reads %s', (left, text) => {
    expect(countdownText(1000 + left, 1000)).toBe(text)
  })

  it('ends where the row started plus its minutes and seconds', () => {
    const row = markCountdownStart({ minute: 19, second: 30 }, 5000)
    // 19 × 60,000 + 30 × 1,000 = 1,170,000 ms after the start mark.
    expect(countdownEnd(row)).toBe(5000 + 1_170_000)
  })
})

describe('countdown clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
  })
  afterEach(() => vi.useRealTimers())

  it('ticks once a second while some end lies ahead, and stops by itself at zero', () => {
    const clock = createCountdownClock()
    clock.track(() => 1_000_000 + 2500)
    expect(clock.running()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(clock.now.value).toBe(1_001_000)
    // Three seconds have now passed. The tick at 1,003,000 is beyond the end at 1,002,500, so the
    // clock stops without a call to stop().
    vi.advanceTimersByTime(2000)
    expect(clock.running()).toBe(false)
    expect(countdownText(1_002_500, clock.now.value)).toBe('00:00')
  })

  it('does not run for ends already past, and stops while hidden', () => {
    const clock = createCountdownClock()
    clock.track(() => 999_000)
    expect(clock.running()).toBe(false)
    clock.track(() => 1_000_000 + 60_000)
    expect(clock.running()).toBe(true)
    clock.stop()
    expect(clock.running()).toBe(false)
    // No tick happens while stopped, so `now` must be refreshed by start() itself to read
    // 1,010,000 below.
    vi.advanceTimersByTime(10_000)
    clock.start()
    // back on show, the texts are right at once
    expect(clock.now.value).toBe(1_010_000)
    expect(clock.running()).toBe(true)
  })
})

const OTHER = '/pagesA/my/orderList/evaluate/evaluate'

describe('countdowns of a screen', () => {
  // a still clock: mounting may take more than a second under load, and the first text must not move
  beforeEach(() => {
    // Only Date is faked; intervals stay real, and the spies below pass their calls on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
  })
  afterEach(() => {
    vi.useRealTimers()
    overrideScreen('/pagesA/my/orderList/orderSearth/orderSearth', null)
    overrideScreen(OTHER, null)
  })

  it('many rows share one timer that stops when the screen hides and ends with it', async () => {
    // Ids of one-second intervals set and not yet cleared; its size is the number of clocks
    // running.
    const live = new Set<unknown>()
    const realSet = globalThis.setInterval
    const realClear = globalThis.clearInterval
    const setInt = vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms)
      // Other intervals the app may set are left out by their period.
      if (ms === 1000) live.add(id)
      return id
    }) as typeof setInterval)
    const clearInt = vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
      live.delete(id)
      realClear(id)
    }) as typeof clearInterval)
    const start = Date.now()
    const Screen = defineComponent({
      setup() {
        // Called once for the screen; the fifty rows receive only their end, so one interval has
        // to serve them all.
        useCountdownClock()
        return () =>
          h(
            'div',
            Array.from({ length: 50 }, (_, i) => h(CountdownText, { end: start + 60_000 + i * 1000 })),
          )
      },
    })
    overrideScreen('/pagesA/my/orderList/orderSearth/orderSearth', async () => ({ default: Screen }))
    overrideScreen(OTHER, async () => ({ default: defineComponent({ render: () => h('div') }) }))
    await mountApp('/pagesA/my/orderList/orderSearth/orderSearth')
    expect(live.size).toBe(1)
    expect(document.querySelectorAll('.k-countdown')[0].textContent).toBe('01:00')

    // Covering the screen must clear the interval, coming back must set one again, and leaving for
    // good must clear that one too. Each count waits for settle, so the navigation has taken
    // effect.
    open(OTHER)
    await settle()
    expect(live.size).toBe(0)
    back(1)
    await settle()
    expect(live.size).toBe(1)
    back(1)
    await settle()
    expect(live.size).toBe(0)
    setInt.mockRestore()
    clearInt.mockRestore()
  })
})
