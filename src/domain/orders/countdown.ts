// The unpaid countdowns of one screen run from one clock. Each countdown holds an end
// time, so its text is right whenever the clock ticks; the clock ticks once a second
// only while its screen is shown and some countdown has not yet reached zero.
import { inject, onBeforeUnmount, provide, ref, toRaw, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/framework'

export interface CountdownClock {
  now: Ref<number>
  /** Registers an end time; returns the call that removes it. */
  track(end: () => number): () => void
}

const CLOCK_KEY: InjectionKey<CountdownClock> = Symbol('countdown-clock')

export function createCountdownClock(now: () => number = Date.now): CountdownClock & { start(): void; stop(): void; running(): boolean } {
  const clock = ref(now())
  const ends = new Set<() => number>()
  let timer: ReturnType<typeof setInterval> | null = null
  let shown = true

  const anyRunning = () => {
    for (const end of ends) if (end() > clock.value) return true
    return false
  }
  const halt = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    clock.value = now()
    if (!anyRunning()) halt()
  }
  const resume = () => {
    clock.value = now()
    if (timer === null && shown && anyRunning()) timer = setInterval(tick, 1000)
  }
  return {
    now: clock,
    track(end) {
      ends.add(end)
      resume()
      return () => {
        ends.delete(end)
        if (!ends.size) halt()
      }
    },
    start() {
      shown = true
      resume()
    },
    stop() {
      shown = false
      halt()
    },
    running: () => timer !== null,
  }
}

/** One clock for the calling screen: it runs while the screen is shown and ends with it. */
export function useCountdownClock(): CountdownClock {
  const clock = createCountdownClock()
  onShow(() => clock.start())
  onHide(() => clock.stop())
  onUnload(() => clock.stop())
  onBeforeUnmount(() => clock.stop())
  provide(CLOCK_KEY, clock)
  return clock
}

export function injectCountdownClock(): CountdownClock | null {
  return inject(CLOCK_KEY, null)
}

const startedAt = new WeakMap<object, number>()

/** Remembers when a row's countdown values were taken, so its end time can be found later. */
export function markCountdownStart<T extends object>(row: T, at: number): T {
  startedAt.set(toRaw(row), at)
  return row
}

/** The moment a countdown that started at `minute`:`second` reaches zero. */
export function countdownEnd(row: { minute: unknown; second: unknown }, fallbackStart: number = Date.now()): number {
  const from = startedAt.get(toRaw(row) as object) ?? fallbackStart
  return from + ((Number(row.minute) || 0) * 60 + (Number(row.second) || 0)) * 1000
}

/** Minutes and seconds left until `end`, as "mm:ss". */
export function countdownText(end: number, now: number): string {
  const left = Math.max(0, Math.ceil((end - now) / 1000))
  const mm = Math.floor(left / 60)
  const ss = left % 60
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`
}
