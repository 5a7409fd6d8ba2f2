// The state of the job board's list filters and their toggles: a tap on the chosen entry
// clears it. Region and position-type choices reload at once; the "更多" choices go out with
// the next request. Position types are marked by id, and a type answer counts only while its
// trade is still the highlighted one.
import { ref, shallowRef } from 'vue'
import { latestOnly } from '@/api'
import { loadEducation, loadExperience, loadPositionTypes, loadRegions, loadTrades, loadWageBands, loadWelfare } from './dictionaries'
import type { EducationOption, ExperienceOption, Id, PositionType, Region, Trade, WagesBand, WelfareOption } from '@/types/recruit'
import { sameId, unset } from './values'

export type PanelKey = 'area' | 'work' | 'more'

/** A tab of the filter bar; `set` accents it while its filter holds a choice. */
export interface FilterTab {
  key: PanelKey
  label: string
  set: boolean
  right?: boolean
}

/** A section of chips of the "更多" panel. */
export interface ChipSection {
  key: string
  title: string
  chips: { label: string; on: boolean }[]
}

/** Which panel is open: a tab opens its panel and closes the others; its own tab closes it. */
export function usePanels() {
  const open = ref<PanelKey | null>(null)
  return {
    open,
    toggle(key: PanelKey) {
      open.value = open.value === key ? null : key
    },
    close() {
      open.value = null
    },
  }
}

export function useRegionFilter(adcode: () => string) {
  const areaId = ref<Id>('')
  const areaData = shallowRef<Region[]>([])
  return {
    areaId,
    areaData,
    async load(): Promise<void> {
      const rows = await loadRegions(adcode())
      if (rows) areaData.value = rows
    },
    /** Chooses a region, or clears the choice when it is the chosen one. */
    pick(region: Region): void {
      areaId.value = sameId(region.region_id, areaId.value) ? '' : (region.region_id ?? '')
    },
  }
}

export function usePositionFilter() {
  const tradeId = ref<Id>('')
  const positionId = ref<Id>('')
  const workTypeOneData = shallowRef<Trade[]>([])
  const workTypeTwoData = shallowRef<PositionType[]>([])
  const typesLoad = latestOnly()

  async function markTrade(trade: Trade): Promise<void> {
    if (unset(trade.tradeId)) return
    tradeId.value = trade.tradeId
    const current = typesLoad.next()
    const rows = await loadPositionTypes(trade.tradeId)
    // a later trade tap, or a cleared choice, has taken the highlight since
    if (!current() || !sameId(tradeId.value, trade.tradeId) || !rows) return
    workTypeTwoData.value = rows
  }

  return {
    tradeId,
    positionId,
    workTypeOneData,
    workTypeTwoData,
    markTrade,
    /** Opening the panel: with no type chosen, the trades and the first trade's types load again. */
    async open(): Promise<void> {
      if (!unset(positionId.value)) return
      const rows = await loadTrades()
      if (!rows || !unset(positionId.value)) return
      workTypeOneData.value = rows
      if (rows.length) await markTrade(rows[0])
      else workTypeTwoData.value = []
    },
    /** Chooses a type of the highlighted trade, or clears type and trade when it is the chosen one. */
    pick(type: PositionType): void {
      if (sameId(type.positionId, positionId.value)) {
        positionId.value = ''
        tradeId.value = ''
        typesLoad.drop()
      } else positionId.value = type.positionId ?? ''
    },
    /** The trade goes out only with a chosen type: a highlight alone filters nothing. */
    sentTradeId(): Id {
      return unset(positionId.value) ? '' : tradeId.value
    },
  }
}

/** A one-of choice of a chip section: the value and the chosen chip's place in the list loaded. */
export function useOneChoice<T>(valueOf: (row: T) => Id | undefined) {
  const value = ref<Id | null>(null)
  const current = ref<number | null>(null)
  const rows = shallowRef<T[]>([])
  return {
    value,
    current,
    rows,
    tap(row: T, index: number): void {
      const v = valueOf(row)
      if (current.value === index || sameId(v, value.value)) {
        value.value = null
        current.value = null
      } else {
        value.value = v ?? null
        current.value = index
      }
    },
    reset(): void {
      value.value = null
      current.value = null
    },
    isOn(index: number): boolean {
      return current.value === index
    },
  }
}

/** The "更多" panel of the full-time list: wage band, welfare, experience, education. */
export function useMoreFilter() {
  const wageStart = ref<number | string | null>(null)
  const wageEnd = ref<number | string | null>(null)
  const salaryCurrent = ref<number | null>(null)
  const salaryData = shallowRef<WagesBand[]>([])
  const welfareData = shallowRef<WelfareOption[]>([])
  const selectWelfareData = shallowRef<WelfareOption[]>([])
  const experience = useOneChoice<ExperienceOption>((r) => r.experience_value)
  const education = useOneChoice<EducationOption>((r) => r.education_value)

  return {
    wageStart,
    wageEnd,
    salaryCurrent,
    salaryData,
    welfareData,
    selectWelfareData,
    experience,
    education,
    /** Each opening loads all four lists again. */
    async load(): Promise<void> {
      await Promise.all([
        loadWageBands().then((r) => r && (salaryData.value = r)),
        loadWelfare().then((r) => r && (welfareData.value = r)),
        loadExperience().then((r) => r && (experience.rows.value = r)),
        loadEducation().then((r) => r && (education.rows.value = r)),
      ])
    },
    tapWage(band: WagesBand, index: number): void {
      if (sameId(band.wages_start, wageStart.value) && sameId(band.wages_end, wageEnd.value)) {
        wageStart.value = null
        wageEnd.value = null
        salaryCurrent.value = null
      } else {
        wageStart.value = band.wages_start ?? null
        wageEnd.value = band.wages_end ?? null
        salaryCurrent.value = index
      }
    },
    tapWelfare(option: WelfareOption): void {
      const chosen = selectWelfareData.value
      const at = chosen.findIndex((o) => sameId(o.welfare_id, option.welfare_id))
      selectWelfareData.value = at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, option]
    },
    welfareOn(option: WelfareOption): boolean {
      return selectWelfareData.value.some((o) => sameId(o.welfare_id, option.welfare_id))
    },
    welfareNames(): string {
      return selectWelfareData.value.map((o) => o.welfare_name ?? '').join(',')
    },
    reset(): void {
      wageStart.value = null
      wageEnd.value = null
      salaryCurrent.value = null
      selectWelfareData.value = []
      experience.reset()
      education.reset()
    },
    /** The "更多" label is accented while any choice is set (a band starting at 0 counts). */
    isSet(): boolean {
      return !unset(experience.value.value) || !unset(education.value.value) || !unset(wageStart.value) || selectWelfareData.value.length > 0
    },
  }
}
