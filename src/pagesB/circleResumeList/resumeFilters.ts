// The resume search's own "更多" sections: sex (the resume codes a woman as 1; "不限" sends
// null like no choice), the job-seeking states, and the wage band chosen by both amounts.
import { ref, shallowRef } from 'vue'
import type { WagesBand } from '@/types/recruit'
import { sameId } from '@/domain/recruit/values'

export const SEX_OPTIONS = [
  { value: 1, text: '女' },
  { value: null, text: '不限' },
] as const

export const JOB_STATE_OPTIONS = [
  { value: 0, text: '离职-随时到岗' },
  { value: 1, text: '在职-考虑机会' },
  { value: 2, text: '在职-月内到岗' },
  { value: 3, text: '在职-暂不考虑' },
] as const

/** A wage band chip: a tap on the chosen band (same start and end) clears both amounts. */
export function useBandChoice() {
  const wageStart = ref<number | string | null>(null)
  const wageEnd = ref<number | string | null>(null)
  const current = ref<number | null>(null)
  const rows = shallowRef<WagesBand[]>([])
  return {
    wageStart,
    wageEnd,
    rows,
    tap(b: WagesBand, index: number): void {
      if (sameId(b.wages_start, wageStart.value) && sameId(b.wages_end, wageEnd.value)) {
        wageStart.value = null
        wageEnd.value = null
        current.value = null
      } else {
        wageStart.value = b.wages_start ?? null
        wageEnd.value = b.wages_end ?? null
        current.value = index
      }
    },
    reset(): void {
      wageStart.value = null
      wageEnd.value = null
      current.value = null
    },
    isOn: (index: number) => current.value === index,
  }
}
