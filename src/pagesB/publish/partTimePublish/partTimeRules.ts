// The part-time form's wage reading, its checks in the order they run, and the body it sends.
import type { Id, PartTimePositionBody } from '@/types/recruit'

export interface PartTimeForm {
  title: string
  /** The number the wage text begins with, the loaded wage while untouched, or null. */
  wage: number | string | null
  unit: number
  demand: string
  address: string
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/

/** The number a wage text begins with (12.5 of "12.5元"); null when it begins with none. */
export function wageOf(text: string): number | null {
  const m = LEADING_NUMBER.exec(text)
  return m ? Number(m[0]) : null
}

/** A wage must be a finite amount above 0: 0, a negative or an overflowing number is refused. */
export function wageAccepted(wage: unknown): boolean {
  const n = typeof wage === 'number' ? wage : typeof wage === 'string' && wage.trim() !== '' ? Number(wage) : NaN
  return Number.isFinite(n) && n > 0
}

/** The text of the first check that fails, or null. Texts are not trimmed: blanks pass. */
export function firstMissing(f: PartTimeForm): string | null {
  if (!f.title) return '请填写职位名称'
  if (!wageAccepted(f.wage)) return '请选择薪资标准'
  if (!f.demand) return '请填写职位描述'
  if (!f.address) return '请填写工作地点'
  return null
}

export function partTimeBody(f: PartTimeForm, who: { userId: string | null; adCode: string }, editId: Id): PartTimePositionBody {
  const body: PartTimePositionBody = {
    adcode: who.adCode,
    companyPositionUserid: who.userId ?? '',
    companyPositionTitle: f.title,
    companyWages: f.wage ?? '',
    companyWagestype: f.unit,
    companyPositionDemand: f.demand,
    companyPositionAddress: f.address,
  }
  return editId === '' ? body : { companyPositionId: editId, ...body }
}
