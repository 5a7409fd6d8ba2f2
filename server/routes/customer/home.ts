// The home tab's calls beside its two lists: store banners, activity banners, the activity
// pop-up's pictures, and the mark that the new-user gift has been presented.
import { fail, get, ok, post, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import { demoPicture, type SetMealRecord } from '../../seed/storefront'
import { homeListRoutes, onSale } from './store-lists'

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
  // Copies the town's set meals until `onSale` of them are on sale, for looking at long lists;
  // with `lastDay` every meal on sale ends within the day, so every card counts down.
  api.post('/__demo/storefront/grow', async (c) => {
    const body = await c.req.json<{ onSale?: number; lastDay?: boolean }>().catch(() => ({}) as { onSale?: number; lastDay?: boolean })
    const wanted = Math.min(20000, Math.max(0, Number(body.onSale ?? 1000) || 0))
    const db = standIn.db
    const now = Date.now()
    const base = db.setMeals.filter((m) => onSale(db, m, now))
    let listed = base.length
    let n = 0
    while (listed < wanted && base.length) {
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
      listed++
      n++
    }
    if (body.lastDay) {
      let k = 0
      for (const m of db.setMeals) if (onSale(db, m, now)) m.discount_end_time = now + 2 * 3600000 + (k++ % 20) * 3600000
    }
    return c.json({ code: 'SUCCESS', added: n, onSale: listed })
  })
})
