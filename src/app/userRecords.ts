// Replacements of the store's user record, followed from the app's start. The home tab's
// pop-ups open on each of them, the start-up load included; that load ends before the home
// tab exists, so a replacement that no home screen has seen yet waits for the next one.
import { effectScope, watch } from 'vue'
import type { AppStore } from '@/store'
import type { UserDetail } from '@/store/state'

type RecordHandler = (record: UserDetail) => void

interface Follower {
  handler: RecordHandler | null
  /** The latest record replaced while no handler was there. */
  unseen: UserDetail | null
}

const followers = new WeakMap<AppStore, Follower>()

/** Starts following the store's user record (once per store). */
export function watchUserRecords(store: AppStore): void {
  if (followers.has(store)) return
  const f: Follower = { handler: null, unseen: null }
  followers.set(store, f)
  // detached: it lives as long as the store, whichever screen happened to start it
  effectScope(true).run(() =>
    watch(
      () => store.userData,
      (record, old) => {
        if (record === old || !record) return
        if (f.handler) f.handler(record)
        else f.unseen = record
      },
      { flush: 'sync' },
    ),
  )
}

/**
 * Hands every later replacement of the record to `handler`, and at once the latest one that
 * came while nobody listened. A record already seen, or held from before, does not count.
 * Gives back the way to stop.
 */
export function onUserRecord(store: AppStore, handler: RecordHandler): () => void {
  watchUserRecords(store)
  const f = followers.get(store)!
  f.handler = handler
  const unseen = f.unseen
  f.unseen = null
  if (unseen) handler(unseen)
  return () => {
    if (f.handler === handler) f.handler = null
  }
}
