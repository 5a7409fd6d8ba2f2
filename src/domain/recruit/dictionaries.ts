// The job board's dictionaries, loaded by the screen that offers them (each time a panel or
// pop-up opens, as its screen says). A good answer gives the rows in the server's order; any
// other answer shows its text and gives null, so the screen keeps the list it had.
import { call, isSuccess, toastFailure, type EndpointPath } from '@/api'
import type { EducationOption, ExperienceOption, Id, PositionType, Region, Trade, WagesBand, WelfareOption } from '@/types/recruit'

async function loadList<T>(path: EndpointPath, fields?: Record<string, unknown>): Promise<T[] | null> {
  const res = await call(path, fields)
  if (!res) return null
  if (!isSuccess(res)) {
    toastFailure(path, res)
    return null
  }
  return Array.isArray(res.arrayList) ? (res.arrayList as T[]) : []
}

export const loadRegions = (adcode: string) => loadList<Region>('recruit/home/regionList', { adcode })
export const loadTrades = () => loadList<Trade>('recruit/home/selectTradeList')
export const loadPositionTypes = (tradeId: Id) => loadList<PositionType>('recruit/home/selectPositionList', { tradeId })
export const loadWageBands = () => loadList<WagesBand>('recruit/common/wagesList')
export const loadWelfare = () => loadList<WelfareOption>('recruit/common/welfareList')
export const loadExperience = () => loadList<ExperienceOption>('recruit/home/experienceList')
export const loadEducation = () => loadList<EducationOption>('recruit/home/educationList')
