/*
 * Replays pointer sequences against the tap shield under a fake clock and checks when it rises and
 * falls. The shield's state lives in its module and carries over between cases, so each case must
 * end with no finger down and no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tapShieldUp, topScreenChanged, watchTaps } from './tapShield'

function pointer(type: 'pointerdown' | 'pointerup', id = 1): void {
  // A plain Event with a pointerId is enough, because the listeners read nothing else from it.
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'pointerId', { value: id })
  window.dispatchEvent(e)
}

describe('the tap shield over a new top screen', () => {
  beforeEach(() => {
    // The shield compares performance.now() with timer delays, so both must run on the same fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // Only the first call adds listeners; later ones return at once.
    watchTaps(window)
  })
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
  })

  it('swallows the second tap of a double tap begun on the screen before, then lets taps through', async () => {
    pointer('pointerdown')
    pointer('pointerup')
    await vi.advanceTimersByTimeAsync(50)
    // the answer to the first tap opens a screen
    topScreenChanged()
    expect(tapShieldUp.value).toBe(true)
    // a tap on the shield does not stretch the window
    await vi.advanceTimersByTimeAsync(250)
    pointer('pointerdown')
    pointer('pointerup')
    expect(tapShieldUp.value).toBe(true)
    // Now at 450 ms. The window counts from the first press at 0 and closed at 400; counting from
    // the press at 300 would keep the shield up until 700.
    await vi.advanceTimersByTimeAsync(150)
    expect(tapShieldUp.value).toBe(false)
  })

  it('stays up while a finger that came down before the change is still down', async () => {
    pointer('pointerdown', 7)
    topScreenChanged()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tapShieldUp.value).toBe(true)
    // The timer has already run out, so the release itself lowers the shield, synchronously.
    pointer('pointerup', 7)
    expect(tapShieldUp.value).toBe(false)
  })

  it('does not rise for a change that no recent tap caused', async () => {
    pointer('pointerdown')
    pointer('pointerup')
    await vi.advanceTimersByTimeAsync(1000)
    topScreenChanged()
    expect(tapShieldUp.value).toBe(false)
  })
})
