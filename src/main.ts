import { createApp, type Component } from 'vue'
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
import { closeEarly } from './api/early'
import { ENTRY_ROUTE, HOME_ROUTE } from './app/routes'
import { isNativeShell } from './platform/shell'
import type { NativeShell } from './platform/native'
import InitScreen from './pages/init/init.vue'
import HomeScreen from './pages/index/index.vue'

// the entry screen and the home tab ship in this chunk, not as chunks of their own: the first paint
// needs them, and on a slow link each further file costs a round trip
const firstScreens: Record<string, Component> = { [ENTRY_ROUTE]: InitScreen, [HOME_ROUTE]: HomeScreen }
useRouteTable({
  ...APP_ROUTE_TABLE,
  screen: (path) => (firstScreens[path] ? () => Promise.resolve({ default: firstScreens[path] }) : APP_ROUTE_TABLE.screen(path)),
})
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
      closeEarly()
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
