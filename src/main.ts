import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { startStack, nav } from './framework/stack'
import { watchWindowWidth } from './framework/window'
import { launch } from './app/startup'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// shared services and launch work come before the first screen opens
launch({ app, pinia })
watchWindowWidth()
startStack({ history: createWebHistory(import.meta.env.BASE_URL) })
app.mount('#app')

// lets end-to-end tests and the console move between screens
;(window as unknown as { __nav: typeof nav }).__nav = nav
