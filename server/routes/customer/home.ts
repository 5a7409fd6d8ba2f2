// The home tab's calls beside its two lists: store banners, activity banners, the activity
// pop-up's pictures, and the mark that the new-user gift has been presented.
import { fail, get, ok, post, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import { demoPicture, type SetMealRecord } from '../../seed/storefront'
import { homeListRoutes } from './store-lists'

export const homeRoutes: Family = {
  ...homeListRoutes,
  bannerList: get('form', ({ db }) => ok({ arrayList: db.homeBanners })),
  activityBannerList: get('none', ({ db }) => ok({ arrayList: db.activityBanners })),
  activityDialogList: post('form', ({ db }) => ok({ arrayList: db.activityDialogs })),
}

export const homeUserRoutes: Family = {
  updateUserPopup: post(
    'form',
    ({ db, fields }) => {
      const user = db.users.find((u) => String(u.userId) === String(fields.userId))
      if (!user || String(fields.userId) === '') return fail('用户不存在')
      const popup = Number(fields.userPopup)
      if (popup !== 0 && popup !== 1) return fail('参数错误')
      user.userPopup = popup
      return ok()
    },
    ['userId', 'userPopup'],
  ),
}

addDemoHook((api, standIn) => {
  // Adds copies of the town's set meals, `setMeals` in all, for looking at long lists.
  api.post('/__demo/storefront/grow', async (c) => {
    const { setMeals = 1000 } = await c.req.json<{ setMeals?: number }>().catch(() => ({ setMeals: 1000 }))
    const db = standIn.db
    const base = db.setMeals.filter((m) => m.state === 1)
    const now = Date.now()
    let n = 0
    const wanted = Math.min(20000, Math.max(0, Number(setMeals) || 0))
    while (n < wanted && base.length) {
      const from = base[n % base.length]
      const id = String(90001 + n)
      const copy: SetMealRecord = {
        ...from,
        discount_id: id,
        discount_start_time: now - 86400000,
        // a mix of countdowns and sale dates, as in the seed
        discount_end_time: now + (n % 3 === 0 ? 3600000 + (n % 20) * 3600000 : (2 + (n % 30)) * 86400000),
        discount_thumbnail_path: demoPicture(`meal-${id}`, 400, 300),
      }
      db.setMeals.push(copy)
      n++
    }
    return c.json({ code: 'SUCCESS', added: n, setMeals: db.setMeals.length })
  })
})

