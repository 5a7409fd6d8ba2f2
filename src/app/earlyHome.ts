// The home tab's first calls, started before the home tab's code has loaded so that its data do
// not wait for it: from a small script of their own (src/early.ts) that the page runs as soon as
// it arrives, and again (taken as already started) from the entry module. They carry the fields
// the home tab sends (src/pages/index/index.vue), which takes their answers (src/api/early.ts).
// This file stays light: the small script must not bring the app's libraries.
import { startEarly } from '@/api/request'
import { initialState } from '@/store/state'
import type { AppStore } from '@/store'

/** Paths (below the base) on which the app opens on its entry screen, which goes to the home tab. */
const HOME_PATHS = new Set(['/', '/index.html', '/pages/init/init', '/pages/index/index'])

export function opensOnHome(path: string, base: string): boolean {
  const below = path.startsWith(base) ? '/' + path.slice(base.length) : path
  return HOME_PATHS.has(below.replace(/\/+/g, '/'))
}

/** The first page of set meals under the default filter ("全城", "智能排序") from the town's fixed position. */
export function firstMealFields(): Record<string, unknown> {
  const { userLongitude, userLatitude } = initialState()
  return { pageSize: 10, pageIndex: 0, storeListId: '', distance: 0, orderType: 0, lon: userLongitude, lat: userLatitude }
}

/** The calls that name no user: they go before the session is known. */
export function startHomeCalls(): void {
  // the set meals first: their first picture is the largest paint
  startEarly('customer/home/discountLocationList', firstMealFields())
  startEarly('customer/home/activityBannerList')
  startEarly('customer/home/bannerList')
}

/** The category list names the user: it goes once the session restore has settled. */
export function startHomeCategories(store: AppStore): void {
  startEarly('customer/store/typelist', { userId: store.userId ?? '', type: 0 })
}
