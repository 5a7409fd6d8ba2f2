// A tap aimed at one screen must not act on the screen that takes its place: the second tap
// of a double tap on "submit" would otherwise land on whatever the answer opened there. When
// the top screen changes, the frame is covered by a shield that swallows every pointer
// sequence begun before the change, and any that begins within the double-tap window of the
// last one begun before it. Taps that come later reach the new screen as usual.
import { ref } from 'vue'

/** Longest gap between the two taps of one double tap. */
const DOUBLE_TAP_MS = 400

/** Whether the shield covers the frame now. */
export const tapShieldUp = ref(false)

let lastDownAt = Number.NEGATIVE_INFINITY
const pressed = new Set<number>()
let timer: ReturnType<typeof setTimeout> | undefined
let watching = false

function lowerWhenDone(): void {
  clearTimeout(timer)
  timer = undefined
  const left = lastDownAt + DOUBLE_TAP_MS - performance.now()
  if (left > 0) timer = setTimeout(lowerWhenDone, left)
  else if (pressed.size === 0) tapShieldUp.value = false
}

/** Follows the pointers from the first event on (capture phase, before any screen sees them). */
export function watchTaps(target: Window = window): void {
  if (watching) return
  watching = true
  target.addEventListener(
    'pointerdown',
    (e) => {
      // a sequence begun on the shield belongs to the change, it does not extend the window
      if (!tapShieldUp.value) lastDownAt = performance.now()
      pressed.add(e.pointerId)
    },
    { capture: true },
  )
  const release = (e: PointerEvent) => {
    pressed.delete(e.pointerId)
    if (tapShieldUp.value && timer === undefined) lowerWhenDone()
  }
  target.addEventListener('pointerup', release, { capture: true })
  target.addEventListener('pointercancel', release, { capture: true })
}

/** Called by the frame whenever another screen comes on top. */
export function topScreenChanged(): void {
  const recent = performance.now() - lastDownAt < DOUBLE_TAP_MS
  if (!recent && pressed.size === 0) return
  tapShieldUp.value = true
  lowerWhenDone()
}
