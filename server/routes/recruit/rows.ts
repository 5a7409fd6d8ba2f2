// Answer rows of the job board, built from the market's tables: each list or detail joins
// the company, the recruiter and the dictionaries the way the server's views do.
import type { Db } from '../../seed'
import { positionTypeOf, type CompanyRecord, type FullTimeRecord, type PartTimeRecord, type ResumeRecord } from '../../seed/recruit'
import type { UserRecord } from '../../seed/users'
import { num } from '../../contract'
import type { Company, FullTimePosition, PartTimePosition, ResumeListItem, ResumeSummary } from '../../../src/types/recruit'

/**
 * Ids are compared as text, so 12 and '12' find the same user. A null, undefined or empty id ends
 * the lookup with undefined instead of being searched for.
 */
export function userOf(db: Db, id: unknown): UserRecord | undefined {
  const key = id == null ? '' : String(id)
  return key === '' ? undefined : (db.users.find((u) => String(u.userId) === key) as UserRecord | undefined)
}

export function companyOf(db: Db, id: unknown): CompanyRecord | undefined {
  return db.companies.find((c) => c.company_id === String(id))
}

/** The company a user certified (or submitted for review), if any. */
export function companyOfUser(db: Db, userId: unknown): CompanyRecord | undefined {
  // Without this step String(undefined) would be looked up as the text 'undefined'.
  const key = userId == null ? '' : String(userId)
  return key === '' ? undefined : db.companies.find((c) => c.user_id === key)
}

export function resumeOfUser(db: Db, userId: unknown): ResumeRecord | undefined {
  const key = userId == null ? '' : String(userId)
  return key === '' ? undefined : db.resumes.find((r) => r.user_id === key)
}

/** Paging fields of a list request: offset and size as numbers, within sane bounds. */
export function pageOf<T>(rows: T[], fields: Record<string, unknown>): T[] {
  // Zero or a value that is no number falls back to 10 before the bounds apply, so a size of 200
  // becomes 50, -5 becomes 1 and 0 becomes 10.
  const size = Math.min(50, Math.max(1, Math.trunc(num(fields.pageSize)) || 10))
  // pageIndex counts rows, not pages: with a size of 10, the value 20 gives rows 20 to 29. An
  // offset past the end gives an empty list.
  const offset = Math.max(0, Math.trunc(num(fields.pageIndex)) || 0)
  return rows.slice(offset, offset + size)
}

const newestFirst = <T extends { created: number }>(a: T, b: T) => b.created - a.created

export function byNewest<T extends { created: number }>(rows: T[]): T[] {
  // sort works in place, so the copy keeps the caller's array, which may be a table of the db, in
  // its own order. Rows with equal times stay in the order they came.
  return [...rows].sort(newestFirst)
}

/**
 * A missing company still yields the full set of keys, with empty texts and an undefined
 * company_id, so a row can be built without it. The coordinates go out as text; they are tested
 * for null first because String(undefined) would give 'undefined'.
 */
function companyFields(c: CompanyRecord | undefined) {
  return {
    company_id: c?.company_id,
    company_name: c?.company_name ?? '',
    company_icon: c?.company_icon ?? '',
    company_nature: c?.company_nature ?? '',
    company_scale: c?.company_scale ?? '',
    company_lat: c == null ? '' : String(c.company_lat),
    company_lon: c == null ? '' : String(c.company_lon),
  }
}

export function recruiterFields(db: Db, userId: string) {
  const u = userOf(db, userId)
  const c = companyOfUser(db, userId)
  // The company here is the one tied to the user, found apart from the position's own company_id.
  // The name uses || so that an empty company_user_name also falls through to the user's name.
  return { user_id: userId, user_hrName: c?.company_user_name || u?.userName || '', WxUserImg: u?.wxUserImg ?? '' }
}

/**
 * Returns the record itself, not a flag, because fullTimeDetail also needs its collectId. The type
 * is part of the match, so the same target id collected under another type doesn't count.
 */
export function collectOf(db: Db, userId: unknown, targetId: string, type: number) {
  const key = userId == null ? '' : String(userId)
  return key === '' ? undefined : db.recruit.collects.find((c) => c.collectUserid === key && c.collectTargetid === targetId && c.collectType === type)
}

/** Whether the user's resume was sent for the position. */
export function deliveredBy(db: Db, userId: unknown, positionId: string): boolean {
  // Deliveries are stored by resume, not by user, so the user's resume has to be found first. A
  // user without one has delivered nothing.
  const resume = resumeOfUser(db, userId)
  return !!resume && db.recruit.delivers.some((d) => d.deliverResumeid === resume.resume_id && d.deliverCompanypositionid === positionId)
}

/** A full-time position as lists carry it. */
export function fullTimeRow(db: Db, p: FullTimeRecord): FullTimePosition {
  // The trade and position names are looked up by position_id on each call; for an id with no
  // entry the names are empty and trade_id is undefined.
  const type = positionTypeOf(p.position_id)
  return {
    company_position_id: p.company_position_id,
    company_position_title: p.company_position_title,
    wages_start: p.wages_start,
    wages_end: p.wages_end,
    company_position_experience: p.company_position_experience,
    company_position_education: p.company_position_education,
    company_position_welfare: p.company_position_welfare,
    company_position_address: p.company_position_address,
    company_position_check: p.company_position_check,
    trade_id: type?.trade.tradeId,
    trade_name: type?.trade.tradeName ?? '',
    position_id: p.position_id,
    position_name: type?.positionName ?? '',
    ...companyFields(companyOf(db, p.company_id)),
    ...recruiterFields(db, p.user_id),
  }
}

/** The detail adds the description and what the asking user did with the position. */
export function fullTimeDetail(db: Db, p: FullTimeRecord, viewerId: unknown): FullTimePosition {
  // Type 0 marks a full-time collection. Without a viewer id both lookups find nothing, so
  // isCollect and isDeliver are 0 and collectId is empty.
  const collect = collectOf(db, viewerId, p.company_position_id, 0)
  return {
    ...fullTimeRow(db, p),
    company_position_demand: p.company_position_demand,
    isCollect: collect ? 1 : 0,
    collectId: collect?.collectId ?? '',
    isDeliver: deliveredBy(db, viewerId, p.company_position_id) ? 1 : 0,
  }
}

export function partTimeRow(db: Db, p: PartTimeRecord): PartTimePosition {
  return {
    company_position_id: p.company_position_id,
    company_position_title: p.company_position_title,
    company_wages: p.company_wages,
    company_wagesType: p.company_wagesType,
    company_position_address: p.company_position_address,
    company_position_check: p.company_position_check,
    ...companyFields(companyOf(db, p.company_id)),
    ...recruiterFields(db, p.user_id),
  }
}

export function resumeRow(db: Db, r: ResumeRecord): ResumeListItem {
  return {
    resume_id: r.resume_id,
    resume_userName: r.resume_userName,
    userImg: userOf(db, r.user_id)?.wxUserImg ?? '',
    position_name: positionTypeOf(r.resume_position_id)?.positionName ?? '',
    resume_wages_start: r.resume_wages_start,
    resume_wages_end: r.resume_wages_end,
    resume_experience: r.resume_experience,
    resume_education: r.resume_education,
    resume_interest: r.resume_interest,
  }
}

/** Whole years from a year-month-day text to now; undefined when the text is no date. */
export function ageOf(birthday: string, now = new Date()): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = now.getFullYear() - y
  // getMonth counts from 0, hence the + 1. For a birthday of 2000-06-15, the year difference on
  // 2024-06-14 is 24 and drops to 23 here; a day later it stays 24.
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--
  // A birthday in a later year gives a negative age, reported as unknown; 0 is a valid age.
  return age >= 0 ? age : undefined
}

/**
 * Deliveries are counted by resume id but collections by the resume's owner. A collection counts
 * only while its target is still in the positions table.
 */
export function resumeSummary(db: Db, r: ResumeRecord): ResumeSummary {
  return {
    resume_id: r.resume_id,
    resume_userState: r.resume_userState,
    resume_userName: r.resume_userName,
    resume_experience: r.resume_experience,
    userAge: ageOf(r.resume_birthday),
    deliverCount: db.recruit.delivers.filter((d) => d.deliverResumeid === r.resume_id).length,
    // the collected-positions list shows full-time positions only, so the count does too
    collectCount: db.recruit.collects.filter(
      (c) => c.collectUserid === r.user_id && c.collectType === 0 && db.recruit.positions.some((p) => p.company_position_id === c.collectTargetid),
    ).length,
  }
}

export function companyRow(db: Db, c: CompanyRecord): Company {
  // Counts full-time and part-time positions together, whatever their company_position_check. Both
  // tables are scanned in full for each company row.
  const count = db.recruit.positions.filter((p) => p.company_id === c.company_id).length + db.recruit.shortPositions.filter((p) => p.company_id === c.company_id).length
  return {
    company_id: c.company_id,
    company_name: c.company_name,
    company_icon: c.company_icon,
    company_nature: c.company_nature,
    company_introduce: c.company_introduce,
    company_address: c.company_address,
    positionCount: count,
  }
}
