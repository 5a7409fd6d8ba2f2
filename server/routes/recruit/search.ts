// The job search's history: the lists record what a signed-in user searched for; the search
// screen reads it back with suggestions and clears it.
import { fail, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { TRADES } from '../../seed/recruit'
import { userOf } from './rows'
import type { SearchHistoryRow, SearchSuggestion } from '../../../src/types/recruit'

const KEPT = 10

/** Puts a search text first in the user's history (once; the oldest fall off). */
export function recordSearch(db: Db, userId: unknown, text: unknown): void {
  const user = userOf(db, userId)
  const t = typeof text === 'string' ? text.trim() : ''
  if (!user || !t) return
  const key = String(user.userId)
  const list = (db.recruit.searches.get(key) ?? []).filter((s) => s !== t)
  db.recruit.searches.set(key, [t, ...list].slice(0, KEPT))
}

/** The position types most asked for: one of each trade. */
const SUGGESTIONS: SearchSuggestion[] = TRADES.map((t) => ({ position_name: t.positions[0].positionName }))

export const recruitHomeSearchRoutes: Family = {
  selectSearchList: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      return ok({
        arrayList: (db.recruit.searches.get(String(user.userId)) ?? []).map((searchName): SearchHistoryRow => ({ searchName })),
        maps: SUGGESTIONS.map((s) => ({ ...s })),
      })
    },
    ['userId'],
  ),
  deleteSearchByUserId: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      db.recruit.searches.delete(String(user.userId))
      return ok()
    },
    ['userId'],
  ),
}
