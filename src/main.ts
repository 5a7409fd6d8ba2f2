import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { startStack, startUrlFor, nav } from './framework/stack'
import { useRouteTable } from './framework/routeTable'
import { APP_ROUTE_TABLE } from './app/routes'
import { watchWindowWidth } from './framework/window'
import { launch } from './app/startup'
import { restoreSession } from './app/restore'
import { useAppStore } from './store'
import { tim } from './platform/im'
import { startHomeCalls, startHomeCategories } from './app/earlyHome'
import { ENTRY_ROUTE } from './app/routes'
import { isNativeShell } from './platform/shell'
import type { NativeShell } from './platform/native'

useRouteTable(APP_ROUTE_TABLE)
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

function start(native?: NativeShell): void {
  const history = createWebHistory(import.meta.env.BASE_URL)
  // an app that opens on the home tab asks for its data at once, not once its code has loaded
  const opensHome = startUrlFor(history.location) === ENTRY_ROUTE
  if (opensHome) startHomeCalls()
  // shared services and launch work come before the first screen opens
  launch({ app, pinia })
  watchWindowWidth()
  // and so does the stored session, whatever screen the URL names (a shared link, a reload)
  const store = useAppStore(pinia)
  void restoreSession(store, {
    leave: () => {
      if (opensHome) startHomeCategories(store)
      startStack({ history, leaveApp: native?.leaveApp })
      app.mount('#app')
    },
  })
}

// in the Android/iOS shells the native bindings go in before anything sends a request
if (isNativeShell()) {
  import('./platform/native')
    .then((m) => m.installNative())
    .then(start, (err) => {
      console.error('native bindings failed', err)
      start()
    })
} else start()

// lets end-to-end tests and the console move between screens
;(window as unknown as { __nav: typeof nav }).__nav = nav
// and reach the messaging client (two windows chatting before the chat screens exist)
;(window as unknown as { __tim: typeof tim }).__tim = tim
