// The checks of the full-time position form, in the order they run, and the body it sends.
import type { FullTimePositionBody, Id } from '@/types/recruit'
import { unset } from '@/domain/recruit/values'

export interface PositionForm {
  title: string
  positionTypeId: Id | null
  experienceValue: Id | null
  educationValue: Id | null
  wageStart: number | string | null
  wageEnd: number | string | null
  welfareText: string
  demand: string
  address: string
}

/** Missing, empty or the number 0. */
const noLevel = (v: unknown) => unset(v) || v === 0 || v === '0'

/** The text of the first check that fails, or null. Texts are not trimmed: blanks pass. */
export function firstMissing(f: PositionForm): string | null {
  if (!f.title) return '请填写职位名称'
  if (unset(f.positionTypeId)) return '请选择所属职业'
  if (noLevel(f.experienceValue)) return '请选择经验要求'
  if (noLevel(f.educationValue)) return '请选择学历要求'
  // a chosen band counts, whatever its amounts (an end of 0 reads "面议")
  if (unset(f.wageStart) || unset(f.wageEnd)) return '请选择薪资范围'
  if (!f.welfareText) return '请选择福利待遇'
  if (!f.demand) return '请填写职位描述'
  if (!f.address) return '请填写工作地点'
  return null
}

export function positionBody(f: PositionForm, who: { userId: string | null; adCode: string }, editId: string): FullTimePositionBody {
  const body: FullTimePositionBody = {
    adcode: who.adCode,
    companyPositionAddress: f.address,
    companyPositionDemand: f.demand,
    companyPositionEducation: f.educationValue ?? '',
    companyPositionExperience: f.experienceValue ?? '',
    companyPositionParentid: f.positionTypeId ?? '',
    companyPositionTitle: f.title,
    companyPositionUserid: who.userId ?? '',
    companyPositionWelfare: f.welfareText,
    wagesStart: f.wageStart ?? '',
    wagesEnd: f.wageEnd ?? '',
  }
  return editId ? { companyPositionId: editId, ...body } : body
}
