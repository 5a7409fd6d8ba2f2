/*
 * Steps a fake clock through the gate that holds background work back, and through the promise
 * that tells when the pictures on screen are in. The gate cases call its functions in different
 * orders and count task runs at exact times, with the stubbed idle callback adding 50 ms once the
 * gate has opened.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// the gate is one per app: each case takes a fresh copy of the module
async function gate() {
  // Dropping the module cache makes the import run the module again, with an unresolved promise
  // and no fallback timer left from an earlier case.
  vi.resetModules()
  return import('./firstContent')
}

beforeEach(() => {
  vi.useFakeTimers()
  // an idle moment comes 50 ms after it is asked for
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 50))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('background work after the first content', () => {
  it('waits for the home tab to say its first content is in, then for an idle moment', async () => {
    const g = await gate()
    const task = vi.fn()
    g.startFirstContentWait()
    g.afterFirstContent(task)
    // Stops at 7900 ms, just short of the 8000 ms fallback, so the run at 7950 can only come from
    // the mark.
    await vi.advanceTimersByTimeAsync(g.FIRST_CONTENT_WAIT_MS - 100)
    expect(task).not.toHaveBeenCalled()
    g.markFirstContent()
    await vi.advanceTimersByTimeAsync(49)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledTimes(1)
    // the fallback was called off: nothing runs twice
    await vi.runAllTimersAsync()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs a while after the first screen when no first content comes (another first screen, no network)', async () => {
    const g = await gate()
    const task = vi.fn()
    g.afterFirstContent(task)
    // nothing waits on a timer before a first screen has shown
    await vi.advanceTimersByTimeAsync(g.FIRST_CONTENT_WAIT_MS * 2)
    expect(task).not.toHaveBeenCalled()
    g.startFirstContentWait()
    await vi.advanceTimersByTimeAsync(g.FIRST_CONTENT_WAIT_MS + 50)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs work asked for after the first content at the next idle moment', async () => {
    const g = await gate()
    g.markFirstContent()
    const task = vi.fn()
    g.afterFirstContent(task)
    await vi.advanceTimersByTimeAsync(50)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('picturesInView', () => {
  function picture(top: number): HTMLImageElement {
    const img = document.createElement('img')
    // An own property hides the read-only `complete` of the element; false makes the picture count
    // as still loading.
    Object.defineProperty(img, 'complete', { value: false })
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) })
    return img
  }

  it('settles once the pictures on screen have loaded or failed, whatever those below do', async () => {
    const { picturesInView } = await gate()
    const root = document.createElement('div')
    // The third picture starts 10 px under the viewport's bottom edge and never fires an event, so
    // waiting for it would keep the promise open.
    const [loads, fails, below] = [picture(0), picture(200), picture(innerHeight + 10)]
    root.append(loads, fails, below)
    let settled = false
    void picturesInView(root).then(() => (settled = true))
    loads.dispatchEvent(new Event('load'))
    // Advancing by 0 ms lets pending promise callbacks run, without which `settled` could not have
    // changed yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    fails.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })
})
