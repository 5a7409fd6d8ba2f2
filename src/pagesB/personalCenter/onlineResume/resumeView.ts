// What the resume view works out from a loaded resume: its mode, the texts of its header and
// pay, and entry dates as four-digit year "-" two-digit month whether they came as month texts
// or as times in ms.
import type { Resume } from '@/types/recruit'
import { mapText, textOf } from '@/domain/recruit/values'

/** own: the owner's view; collect: a recruiter who may collect, chat and call; companySee: read only. */
export type ResumeMode = 'own' | 'collect' | 'companySee'

export function modeOf(fromPage: string): ResumeMode {
  if (fromPage === '') return 'own'
  return fromPage === 'collect' ? 'collect' : 'companySee'
}

/** A month as YYYY-MM in local time; "" when the value is no date. */
export function formatDate(v: unknown): string {
  const ms = typeof v === 'number' ? v : typeof v === 'string' && /^\d{9,}$/.test(v.trim()) ? Number(v) : NaN
  if (Number.isFinite(ms)) {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }
  const m = typeof v === 'string' ? /^(\d{4})[-/.](\d{1,2})/.exec(v.trim()) : null
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}

/** "薪资面议" for a start below 0, otherwise start "-" end as the server sends them. */
export function resumeWageText(start: unknown, end: unknown): string {
  const s = textOf(start)
  if (s === '') return ''
  if (Number(s) < 0) return '薪资面议'
  return `${s}-${textOf(end)}`
}

interface Maps {
  experienceData: Record<string, string>
  educationData: Record<string, string>
}

/** Age, sex, experience and education joined by a middle dot with two no-break spaces each side. */
export function headerLine(r: Resume, maps: Maps): string {
  const age = textOf(r.userAge)
  const parts = [age ? `${age}岁` : '', sexText(r.resumeUsersex), mapText(maps.experienceData, r.resumeExperience), mapText(maps.educationData, r.resumeEducation)]
  return parts.filter((p) => p !== '').join('\u00a0\u00a0·\u00a0\u00a0')
}

export function sexText(v: unknown): string {
  const t = textOf(v)
  if (t === '') return ''
  return Number(t) === 0 ? '男' : '女'
}
