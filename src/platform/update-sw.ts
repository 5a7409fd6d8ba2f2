/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker of the build as the update manager's source.
import { registerSW } from 'virtual:pwa-register'
import type { UpdateSource } from './update'

const HOUR = 3_600_000

export function serviceWorkerSource(): UpdateSource {
  return {
    start(events) {
      let registration: ServiceWorkerRegistration | undefined
      const watch = (reg: ServiceWorkerRegistration) => {
        reg.addEventListener('updatefound', () => {
          const worker = reg.installing
          // the very first install is not an update
          if (!navigator.serviceWorker.controller || !worker) return
          events.checked(true)
          worker.addEventListener('statechange', () => {
            // A worker whose installation fails ends up redundant without waiting, which is how a
            // failed download shows here.
            if (worker.state === 'redundant' && reg.waiting !== worker) events.failed()
          })
        })
      }
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => events.ready(),
        onRegisteredSW(_url, reg) {
          registration = reg
          if (!reg) return
          watch(reg)
          // A version fetched on an earlier visit can already be waiting, and updatefound does not
          // fire for it again, so both events are sent from here.
          if (reg.waiting && navigator.serviceWorker.controller) {
            events.checked(true)
            events.ready()
          } else if (!reg.installing) events.checked(false)
          // A failed check, for instance offline, is swallowed and the next hour tries again.
          setInterval(() => void reg.update().catch(() => undefined), HOUR)
        },
        onRegisterError: (err) => console.warn('[update] registration failed', err),
      })
      return {
        apply: () => void update(true),
        check: async () => {
          // Until registration has handed over its object there is nothing to ask, so this
          // resolves at once; a failed update resolves too.
          await registration?.update().catch(() => undefined)
        },
      }
    },
  }
}
