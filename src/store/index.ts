import { defineStore } from 'pinia'
import { initialState } from './state'
import { sessionActions } from './session'
import { paymentActions } from './payment'

export * from './state'

/**
 * The one store of shared state. Operations live in modules by concern and are
 * spread in here; each is written with `this: AppStore` and an explicit return type.
 */
export const useAppStore = defineStore('app', {
  state: initialState,
  actions: {
    ...sessionActions,
    ...paymentActions,
  },
})

export type AppStore = ReturnType<typeof useAppStore>
