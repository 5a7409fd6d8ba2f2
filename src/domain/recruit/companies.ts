// Texts that the company and policy screens work out from a record once, when it arrives.
import { judgeStringLength } from '@/util/string'
import { DATE, timeText } from '@/util/time'
import type { Company, RecruitPolicy } from '@/types/recruit'
import { cutDescription } from './share'
import { textOf } from './values'

/** A company row's introduction: its first 78 UTF-16 units and "..." when longer; never half an emoji. */
export function introPreview(intro: unknown): string {
  return cutDescription(textOf(intro), 78).text
}

/** The folded introduction of the company page: weight 234, and whether the toggle shows (over 78 units). */
export function foldedIntro(intro: unknown): { folded: string; toggles: boolean } {
  const text = textOf(intro)
  return { folded: judgeStringLength(text, 234), toggles: text.length > 78 }
}

/** "YYYY-MM-DD", with " HH:mm" when `withTime`, in local time; "" for no time. */
export function policyDate(time: unknown, withTime = false): string {
  return timeText(time, withTime ? 'YYYY-MM-DD HH:mm' : DATE)
}

export interface ShownPolicy extends RecruitPolicy {
  policyTitleText: string
}

export function shownPolicy(p: RecruitPolicy): ShownPolicy {
  return { ...p, policyTitleText: judgeStringLength(textOf(p.policyTitle), 102) }
}

export interface ShownCompany extends Company {
  introText: string
}

export function shownCompany(c: Company): ShownCompany {
  return { ...c, introText: introPreview(c.company_introduce) }
}
