/*
 * Runs the recorder manager against a fake backend whose start stays pending until the test calls
 * go, so a stop can be placed before or after that moment. The module-wide backend is put back
 * after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getRecorderManager, setRecorderBackend } from './recorder'

afterEach(() => setRecorderBackend(null))

/** A backend whose start the test lets through when it likes. */
function slowBackend(fail = false) {
  let go: () => void = () => undefined
  const stop = vi.fn(async () => ({ duration: 1000 }))
  setRecorderBackend(() => ({
    start: () => new Promise<void>((resolve, reject) => (go = () => (fail ? reject(new Error('Permission denied')) : resolve()))),
    stop,
  }))
  // Wrapped so that go is looked up at call time; returned directly it would be the initial no-op,
  // since start() replaces it later.
  return { go: () => go(), stop }
}

describe('recorder', () => {
  it('a stop asked before the recording started ends it as soon as it starts, so the microphone is not left on', async () => {
    const b = slowBackend()
    const r = getRecorderManager()
    const events: string[] = []
    r.onStart(() => events.push('start'))
    r.onStop(() => events.push('stop'))
    r.start({ format: 'mp3' })
    // Ignored, as the manager is already starting, so a single 'start' event is expected.
    r.start({ format: 'mp3' })
    r.stop()
    expect(b.stop).not.toHaveBeenCalled()
    b.go()
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop']))
    expect(b.stop).toHaveBeenCalledOnce()
  })

  it('a microphone that cannot be had reports the failure and lets a new start run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = slowBackend(true)
    const r = getRecorderManager()
    const errors: string[] = []
    r.onError((e) => errors.push(e.errMsg))
    r.start({ format: 'mp3' })
    b.go()
    await vi.waitFor(() => expect(errors).toEqual(['Permission denied']))
    // The failure has set the state back to idle, so this stop reaches no backend.
    r.stop()
    expect(b.stop).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[recorder] failed', 'Permission denied')
    warn.mockRestore()
  })
})
