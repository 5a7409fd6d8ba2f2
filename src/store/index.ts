import { defineStore, type Store } from 'pinia'
import { initialState, type AppStoreState } from './state'
import { sessionActions } from './session'
import { recruitActions } from './recruit'
import { messagingActions } from './messaging'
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
    ...recruitActions,
    ...messagingActions,
    ...paymentActions,
  },
})

type AppActions = typeof sessionActions & typeof recruitActions & typeof messagingActions & typeof paymentActions

// An interface, not an alias of the store's inferred type: the operation modules name it
// in their `this` parameters, and only an interface can be referenced before it is resolved.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- Pinia names the getters `{}`
export interface AppStore extends Store<'app', AppStoreState, {}, AppActions> {}
