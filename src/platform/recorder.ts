// The audio recorder: start, stop, and notifications for start, stop and failure. In the
// browser it takes the microphone through Web Audio and encodes the samples to mp3 when it
// stops; tests and the native shell put another backend in its place.
import type { RecordedFile } from '@/platform/im'

export interface RecorderBackend {
  /** Resolves once recording runs; rejects when the microphone cannot be had. */
  start(): Promise<void>
  /** Ends the recording and hands it over. */
  stop(): Promise<RecordedFile>
}

export interface RecorderManager {
  onStart(fn: () => void): void
  onStop(fn: (res: RecordedFile) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  start(opts: { format: 'mp3' }): void
  stop(): void
}

const KBPS = 64
const FRAME = 1152

/** Float samples to mp3 bytes, mono. */
async function encodeMp3(chunks: Float32Array[], sampleRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, KBPS)
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const pcm = new Int16Array(total)
  let at = 0
  for (const c of chunks) {
    for (let i = 0; i < c.length; i++) {
      const v = Math.max(-1, Math.min(1, c[i]))
      pcm[at++] = v < 0 ? v * 0x8000 : v * 0x7fff
    }
  }
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (out.length) parts.push(new Uint8Array(out))
  }
  const end = encoder.flush()
  if (end.length) parts.push(new Uint8Array(end))
  return new Blob(parts, { type: 'audio/mpeg' })
}

/** The browser's microphone through Web Audio. */
export function webRecorder(): RecorderBackend {
  let stream: MediaStream | null = null
  let ctx: AudioContext | null = null
  let chunks: Float32Array[] = []
  let startedAt = 0

  function release(): void {
    stream?.getTracks().forEach((t) => t.stop())
    void ctx?.close().catch(() => undefined)
    stream = null
    ctx = null
  }

  return {
    async start() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone in this browser')
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      ctx = new AudioContext()
      const source = ctx.createMediaStreamSource(stream)
      const tap = ctx.createScriptProcessor(4096, 1, 1)
      const mute = ctx.createGain()
      mute.gain.value = 0
      chunks = []
      tap.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
      // the tap only runs while it leads to the speakers, so it does through a silent gain
      source.connect(tap)
      tap.connect(mute)
      mute.connect(ctx.destination)
      startedAt = Date.now()
    },
    async stop() {
      const rate = ctx?.sampleRate ?? 48000
      const taken = chunks
      chunks = []
      release()
      const duration = Date.now() - startedAt
      const file = await encodeMp3(taken, rate)
      return { file, tempFilePath: URL.createObjectURL(file), duration, fileSize: file.size }
    },
  }
}

let makeBackend: () => RecorderBackend = webRecorder

/** Puts another recorder in place of the browser's (tests, the native shell); null restores it. */
export function setRecorderBackend(make: (() => RecorderBackend) | null): void {
  makeBackend = make ?? webRecorder
}

/** A recorder whose notifications go to the handlers the screen registers. */
export function getRecorderManager(): RecorderManager {
  const started: (() => void)[] = []
  const stopped: ((res: RecordedFile) => void)[] = []
  const failed: ((err: { errMsg: string }) => void)[] = []
  let backend: RecorderBackend | null = null
  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let stopWanted = false

  const fail = (err: unknown) => {
    const errMsg = (err as Error)?.message ?? String(err)
    console.warn('[recorder] failed', errMsg)
    for (const fn of failed) fn({ errMsg })
  }

  async function finish(b: RecorderBackend): Promise<void> {
    state = 'idle'
    try {
      const res = await b.stop()
      for (const fn of stopped) fn(res)
    } catch (err) {
      fail(err)
    }
  }

  return {
    onStart: (fn) => void started.push(fn),
    onStop: (fn) => void stopped.push(fn),
    onError: (fn) => void failed.push(fn),
    start() {
      if (state !== 'idle') return
      const b = makeBackend()
      backend = b
      state = 'starting'
      stopWanted = false
      b.start().then(
        () => {
          if (backend !== b) return
          state = 'recording'
          for (const fn of started) fn()
          if (stopWanted) void finish(b)
        },
        (err) => {
          if (backend !== b) return
          state = 'idle'
          backend = null
          fail(err)
        },
      )
    },
    stop() {
      // a stop before the start has come waits for it, so the microphone is never left on
      if (state === 'starting') stopWanted = true
      else if (state === 'recording' && backend) void finish(backend)
    },
  }
}
