// Texts the job-board record lists work out when their rows arrive.
import { judgeStringLength } from '@/util/string'
import type { ResumeListItem } from '@/types/recruit'
import { mapText, textOf, wageText } from '@/domain/recruit/values'

const WAGE_TYPES = ['天', '小时', '次']

/** A part-time wage's unit: 0 "天", 1 "小时", 2 "次"; any other value none. */
export function wageTypeText(v: unknown): string {
  const t = textOf(v)
  return t !== '' && /^[0-2]$/.test(t) ? WAGE_TYPES[Number(t)] : ''
}

interface Maps {
  experienceData: Record<string, string>
  educationData: Record<string, string>
}

export interface ShownResumeItem extends ResumeListItem {
  resumeExperienceText: string
  resumeEducationText: string
  /** The strengths cut at weight 78; "" when the row has none. */
  resume_interestText: string
  wage: string
}

export function shownResumeItem(r: ResumeListItem, maps: Maps): ShownResumeItem {
  return {
    ...r,
    resumeExperienceText: mapText(maps.experienceData, r.resume_experience),
    resumeEducationText: mapText(maps.educationData, r.resume_education),
    resume_interestText: typeof r.resume_interest === 'string' && r.resume_interest !== '' ? judgeStringLength(r.resume_interest, 78) : '',
    wage: wageText(r.resume_wages_start, r.resume_wages_end),
  }
}
