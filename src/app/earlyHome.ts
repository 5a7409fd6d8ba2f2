// The home tab's first calls, started from the entry module when the app opens on the home tab,
// so that its data do not wait for the home tab's code to load and mount. They carry the fields
// the home tab sends (src/pages/index/index.vue), which takes their answers (src/api/early.ts).
import { startEarly } from '@/api'
import { pageQuery } from '@/domain/storefront/pageQuery'
import { defaultFilter } from '@/domain/storefront/useListFilter'
import type { AppStore } from '@/store'

/** The calls that name no user: they go before the session is known. */
export function startHomeCalls(): void {
  // the set meals first: their first picture is the largest paint
  startEarly('customer/home/discountLocationList', { ...pageQuery({ pageIndex: 0, storeListId: '' }, defaultFilter()) })
  startEarly('customer/home/activityBannerList')
  startEarly('customer/home/bannerList')
}

/** The category list names the user: it goes once the session restore has settled. */
export function startHomeCategories(store: AppStore): void {
  startEarly('customer/store/typelist', { userId: store.userId ?? '', type: 0 })
}
