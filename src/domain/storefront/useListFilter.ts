// The filter of a storefront screen: the chosen distance and ordering and which panel of the
// filter pop-up is open, with the bar's and the panels' handlers under the screens' names.
import { computed, reactive } from 'vue'
import { DEFAULT_DISTANCE_INDEX, DISTANCE_OPTIONS, orderingsOf, type DistanceOption, type ListKind, type OrderingOption } from './pageQuery'

/** What made the filter ask for a fresh list. */
export type FreshCause = 'complete' | 'reset' | 'ordering'

export interface ListFilterState {
  distanceIndex: number
  distance: number
  distanceText: string
  orderIndex: number
  orderType: number
  orderText: string
  /** The distance panel is open. */
  isDistance: boolean
  /** The ordering panel is open. */
  isReorder: boolean
}

export function defaultFilter(): ListFilterState {
  const d = DISTANCE_OPTIONS[DEFAULT_DISTANCE_INDEX]
  return { distanceIndex: DEFAULT_DISTANCE_INDEX, distance: d.value, distanceText: d.text, orderIndex: 0, orderType: 0, orderText: '智能排序', isDistance: false, isReorder: false }
}

export interface ListFilterOptions {
  /** Which ordering table the screen shows (the home screen's follows its tab). */
  kind: () => ListKind
  /** A fresh load: "完成", "重置" or an ordering option (the pop-up is already closed). */
  onFresh: (cause: FreshCause) => void
}

export function useListFilter(opts: ListFilterOptions) {
  const state = reactive(defaultFilter())
  const orderings = computed(() => orderingsOf(opts.kind()))
  const popupShown = computed(() => state.isDistance || state.isReorder)

  function close() {
    state.isDistance = false
    state.isReorder = false
  }

  return {
    state,
    orderings,
    popupShown,
    distances: DISTANCE_OPTIONS,
    close,
    /** Back to "全城" and "智能排序", panels closed. */
    reset() {
      Object.assign(state, defaultFilter())
    },
    distanceScreenClick() {
      if (state.isDistance) return close()
      state.isReorder = false
      state.isDistance = true
    },
    reorderScreenClick() {
      if (state.isReorder) return close()
      state.isDistance = false
      state.isReorder = true
    },
    /** A chip only records the choice; nothing loads until "完成". */
    distanceScreenSel(chip: DistanceOption, index: number) {
      state.distanceIndex = index
      state.distance = chip.value
      state.distanceText = chip.text
    },
    distanceScreenReset() {
      const d = DISTANCE_OPTIONS[DEFAULT_DISTANCE_INDEX]
      state.distanceIndex = DEFAULT_DISTANCE_INDEX
      state.distance = d.value
      state.distanceText = d.text
      close()
      opts.onFresh('reset')
    },
    distanceScreenComplete() {
      close()
      opts.onFresh('complete')
    },
    reorderScreenSel(option: OrderingOption, index: number) {
      state.orderIndex = index
      state.orderType = option.code
      state.orderText = option.text
      close()
      opts.onFresh('ordering')
    },
    /** The pop-up was shown or hidden; hidden (a tap on the mask) clears both panel marks. */
    screenPopupChange(shown: boolean) {
      if (!shown) close()
    },
  }
}

export type ListFilter = ReturnType<typeof useListFilter>
