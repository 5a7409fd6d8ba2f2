// The home screen's promotions: the activity banners, the new-user gift pop-up and the
// activity pop-up, which open when the store's user record is replaced (src/app/userRecords.ts).
import { ref, shallowRef, onBeforeUnmount } from 'vue'
import { call, isSuccess } from '@/api'
import { findRoute } from '@/app/routes'
import { open, routeTarget, switchTab } from '@/framework/stack'
import { useAppStore } from '@/store'
import { onUserRecord } from '@/app/userRecords'
import type { UserDetail } from '@/store/state'
import type { ActivityBannerRecord } from '@/types/storefront'

export interface ActivityBanner extends Partial<ActivityBannerRecord> {
  activityBannerImg: string
  activityBannerPath: string
}

export const MINI_PROGRAM_ID = 'gh_7b2d94e0f18a'

/**
 * Opens a route that the server named (banners, pop-up slides) when it is one of the app's
 * routes; anything else (a mistyped or foreign path) opens nothing. Tabs are switched to.
 */
export function openServerRoute(path: unknown): boolean {
  if (typeof path !== 'string' || path.trim() === '') return false
  const url = path.trim()
  const target = routeTarget(url)
  const route = target && findRoute(target.split('?')[0])
  if (!target || !route || route.popup || route.path === '/pages/init/init') {
    console.warn('[home] not a route of the app:', url)
    return false
  }
  if (route.tab) switchTab(target)
  else open(target)
  return true
}

/** The platform's way into a WeChat mini program; absent where the platform has no WeChat. */
export interface MiniProgramLauncher {
  launch(opts: { id: string; path: string; type: number }): Promise<void>
}

export interface ActivityDeps {
  /** The "weixin" share service, or null when the platform has none. */
  weixin: () => Promise<MiniProgramLauncher | null>
}

export function useHomeActivities(deps: ActivityDeps) {
  const store = useAppStore()
  const activityImg = shallowRef<ActivityBanner[]>([])
  const actData = shallowRef<ActivityBanner[]>([])
  const isActivityPopup = ref(false)
  const giftShown = ref(false)
  const activityShown = ref(false)

  async function getActivityBanner(): Promise<void> {
    const res = await call('customer/home/activityBannerList')
    // a failure or no answer: no banners
    if (res && isSuccess(res) && Array.isArray(res.arrayList)) activityImg.value = res.arrayList
  }

  async function activityImgClick(banner: ActivityBanner): Promise<void> {
    if (Number(banner.activityBannerNo) === 9) {
      const weixin = await deps.weixin().catch(() => null)
      if (!weixin) return
      weixin.launch({ id: MINI_PROGRAM_ID, path: banner.activityBannerPath, type: 0 }).then(
        () => console.log('[home] mini program opened'),
        (err) => console.log('[home] mini program failed', err),
      )
      return
    }
    openServerRoute(banner.activityBannerPath)
  }

  async function getActivityPopup(): Promise<void> {
    const res = await call('customer/home/activityDialogList', {})
    // a failure or no answer: no pop-up
    if (!res || !isSuccess(res)) return
    actData.value = Array.isArray(res.arrayList) ? res.arrayList : []
    if (!isActivityPopup.value && actData.value.length > 0) {
      activityShown.value = true
      isActivityPopup.value = true
    }
  }

  /** Tells the server the gift was presented; the continuation runs on a good answer only. */
  async function changeUserPopup(then?: () => void): Promise<void> {
    const res = await call('customer/user/updateUserPopup', { userId: store.userData.userId ?? '', userPopup: 1 })
    // without a good answer the server keeps the gift pending: the next record brings it back
    if (isSuccess(res)) then?.()
  }

  function receiveNewBigGiftClick(): Promise<void> {
    giftShown.value = false
    return changeUserPopup(() => open('/pagesA/my/couponList/couponList'))
  }

  function closeNewBigGiftPopup(): Promise<void> {
    giftShown.value = false
    const sent = changeUserPopup()
    if (!isActivityPopup.value) void getActivityPopup()
    return sent
  }

  function actJumpClick(slide: ActivityBanner): void {
    if (slide.activityBannerPath) openServerRoute(slide.activityBannerPath)
  }

  function closeActivityPopup(): void {
    activityShown.value = false
  }

  function takeUserRecord(record: UserDetail): void {
    if (record.userPopup !== undefined && record.userPopup !== null && String(record.userPopup) !== '' && Number(record.userPopup) === 0) giftShown.value = true
    else void getActivityPopup()
  }

  // every replacement counts, the start-up load too, which comes before this screen exists
  onBeforeUnmount(onUserRecord(store, takeUserRecord))

  return {
    activityImg,
    actData,
    isActivityPopup,
    giftShown,
    activityShown,
    getActivityBanner,
    activityImgClick,
    getActivityPopup,
    changeUserPopup,
    receiveNewBigGiftClick,
    closeNewBigGiftPopup,
    actJumpClick,
    closeActivityPopup,
  }
}
