// The job board's fixed vocabularies: regions of the served area, trades with their position
// types, wage bands and welfare options (experience and education stand in account.ts).
import { ok, post, type Family } from '../../contract'
import { DEMO_ADCODE, REGIONS, TRADES, WAGE_BANDS, WELFARE_OPTIONS } from '../../seed/recruit'

export const recruitHomeDictionaryRoutes: Family = {
  /** The regions of an area code; another area has none. */
  regionList: post('form', ({ fields }) => ok({ arrayList: String(fields.adcode) === DEMO_ADCODE ? REGIONS.map((r) => ({ ...r })) : [] }), ['adcode']),
  selectTradeList: post('form', () => ok({ arrayList: TRADES.map(({ tradeId, tradeName }) => ({ tradeId, tradeName })) })),
  selectPositionList: post(
    'form',
    ({ fields }) => {
      const trade = TRADES.find((t) => String(t.tradeId) === String(fields.tradeId))
      return ok({ arrayList: trade ? trade.positions.map((p) => ({ ...p })) : [] })
    },
    ['tradeId'],
  ),
}

export const recruitCommonDictionaryRoutes: Family = {
  wagesList: post('form', () => ok({ arrayList: WAGE_BANDS.map((b) => ({ ...b })) })),
  welfareList: post('form', () => ok({ arrayList: WELFARE_OPTIONS.map((w) => ({ ...w })) })),
}
