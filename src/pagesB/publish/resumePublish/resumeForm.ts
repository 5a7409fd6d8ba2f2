// The resume editor's rules: the options it offers from the store's maps, the checks of a
// save and of the two entry forms, each giving the first failure's text, and the body it sends.
import { isEmpty } from '@/util/string'
import type { Id, ResumeBody, ResumeJob, ResumeSchool } from '@/types/recruit'

/** The school levels a school entry stores as text, in picker order. */
export const SCHOOL_LEVELS = ['初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士'] as const

export const SEX_TEXTS = ['男', '女'] as const

export interface Option {
  key: string
  name: string
}

/** A store map's entries in ascending key order, without the key "0" (no choice). */
export function optionsOf(map: Record<string, string>): Option[] {
  const keys = Object.keys(map).filter((k) => k !== '0')
  const numeric = (k: string) => (k.trim() !== '' && Number.isFinite(Number(k)) ? Number(k) : Infinity)
  keys.sort((a, b) => numeric(a) - numeric(b) || (a < b ? -1 : a > b ? 1 : 0))
  return keys.map((key) => ({ key, name: map[key] ?? '' }))
}

export interface ResumeDraft {
  name: string
  phone: string
  email: string
  interest: string
  /** −1 until chosen. */
  sex: number
  birthday: string
  education: string
  experience: string
  tradeId: Id | ''
  positionId: Id | ''
  /** The chosen band's amounts; null until one is chosen (a band may start at 0). */
  band: { start: number | string; end: number | string } | null
  jobs: ResumeJob[]
  schools: ResumeSchool[]
}

/** The text of the first failing check of a save, or null when it may go. */
export function saveProblem(d: ResumeDraft): string | null {
  if (isEmpty(d.name)) return '请填写真实姓名'
  if (isEmpty(d.phone)) return '请填写联系电话'
  if (d.sex < 0) return '请选择性别'
  if (isEmpty(d.birthday)) return '请选择出生年月日'
  if (isEmpty(d.education)) return '请选择最高学历'
  if (isEmpty(d.experience)) return '请选择工作经验'
  if (isEmpty(d.tradeId)) return '请选择期望职位'
  if (!d.band) return '请选择期望薪资'
  if (isEmpty(d.interest)) return '请填写个人优势介绍'
  if (!d.schools.length) return '请添加教育经历'
  return null
}

export function jobProblem(j: ResumeJob): string | null {
  if (isEmpty(j.jobCompanyname)) return '请输入公司名'
  if (isEmpty(j.jobStarttime)) return '请选择开始时间'
  if (isEmpty(j.jobEndtime)) return '请选择结束时间'
  if (isEmpty(j.jobIntroduce)) return '请输入工作内容'
  return null
}

export function schoolProblem(s: ResumeSchool): string | null {
  if (isEmpty(s.schoolName)) return '请输入学校名'
  if (isEmpty(s.schoolEducation)) return '请选择学历'
  if (isEmpty(s.schoolMajor)) return '请输入专业名'
  if (isEmpty(s.schoolStarttime)) return '请选择开始时间'
  if (isEmpty(s.schoolEndtime)) return '请选择结束时间'
  return null
}

export function resumeBody(d: ResumeDraft, resumeId: string, userId: string, adcode: string): ResumeBody {
  return {
    resumeId,
    resumeUsername: d.name,
    resumeUsersex: d.sex,
    resumeBirthday: d.birthday,
    resumeExperience: d.experience,
    resumeEducation: d.education,
    resumeEmail: d.email,
    resumeInterest: d.interest,
    resumeTel: d.phone,
    resumeWagesStart: d.band?.start ?? 0,
    resumeWagesEnd: d.band?.end ?? 0,
    resumePositionid: d.positionId,
    resumeTradeid: d.tradeId,
    resumeUserid: userId,
    adcode,
    recruitJobVos: d.jobs,
    recruitSchoolVos: d.schools,
  }
}

/** Puts an edited entry back at its place, or a new one first (newest first). */
export function placeEntry<T>(list: readonly T[], entry: T, at: number | null): T[] {
  if (at === null || at < 0 || at >= list.length) return [entry, ...list]
  return list.map((e, i) => (i === at ? entry : e))
}
