// The full-time list's request: all thirteen fields always go out, an unset text filter as ""
// and an unset choice of the "更多" panel as null.
import type { FullTimeListBody, Id } from '@/types/recruit'

export interface FullTimeQuery {
  searchValue: string
  areaId: Id
  /** The trade, sent only together with a chosen position type. */
  tradeId: Id
  positionId: Id
  experienceValue: Id | null
  educationValue: Id | null
  wageStart: number | string | null
  wageEnd: number | string | null
  welfareNames: string
}

export function fullTimeListBody(q: FullTimeQuery, pageIndex: number, who: { userId: string | null; adCode: string }): FullTimeListBody {
  return {
    pageSize: 10,
    pageIndex,
    userId: who.userId ?? '',
    adcode: who.adCode,
    positionParam: q.searchValue,
    tradeId: q.positionId === '' ? '' : q.tradeId,
    positionId: q.positionId,
    experienceValue: q.experienceValue,
    educationValue: q.educationValue,
    wageStart: q.wageStart,
    wageEnd: q.wageEnd,
    welfareNames: q.welfareNames,
    regionId: q.areaId,
  }
}
