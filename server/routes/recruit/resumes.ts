// Resumes and what happens to them: the owner writes and edits the one resume of the account,
// recruiters search, collect and read them, and applications carry a read mark. A resume
// belongs to its user: an edit names the owner and is refused for anyone else's resume; the
// received resumes and read marks answer only for the position's own company.
import { fail, num, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { positionTypeOf, type ResumeJobRecord, type ResumeRecord, type ResumeSchoolRecord } from '../../seed/recruit'
import { EDUCATION_OPTIONS, EXPERIENCE_OPTIONS } from '../../seed/users'
import type { DeliveryCount, RecruiterSummary, Resume, ResumeJob, ResumeListItem, ResumeSchool } from '../../../src/types/recruit'
import { COMPANY_NOT_EXIST } from './account'
import { ageOf, byNewest, collectOf, companyOfUser, fullTimeRow, pageOf, partTimeRow, resumeRow, userOf } from './rows'

/**
 * Zero is a value, not a missing one: sex 0 and state 0 are real choices in the resume search.
 */
const unset = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Turns text and finite numbers into text and anything else into an empty string. An object or a
 * null in a required field is thus refused as empty instead of being stored as "[object Object]"
 * or "null".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A month as the records keep it: "YYYY-MM" text, or a time in ms turned into one. */
function monthOf(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    // The month counts from 0, hence the 1 added: a time in June gives 5, then 6, then "06". The
    // date is read in the server's local time zone.
    const d = new Date(v)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }
  // Text is kept as it came; its form is not checked here.
  return text(v)
}

/**
 * Turns a stored job into the names the client uses. The stored job position is not passed on.
 */
function jobOut(j: ResumeJobRecord): ResumeJob {
  return { jobCompanyname: j.job_company, jobStarttime: j.job_start, jobEndtime: j.job_end, jobIntroduce: j.job_introduce }
}

/**
 * The education of a school may be absent in a record; the client then gets an empty text.
 */
function schoolOut(s: ResumeSchoolRecord): ResumeSchool {
  return { schoolName: s.school_name, schoolMajor: s.school_major, schoolEducation: s.school_education ?? '', schoolStarttime: s.school_start, schoolEndtime: s.school_end }
}

/** The whole resume; the collection fields are those of the asking user. */
function resumeDetail(db: Db, r: ResumeRecord, viewerId: unknown): Resume {
  // Only the position id is stored in a resume, so trade and names are looked up at each read.
  // With an unknown id the names are empty and the trade id is undefined.
  const type = positionTypeOf(r.resume_position_id)
  // The 1 asks for collected resumes, not positions. The mark and the collection id both come from
  // this one record, so they agree.
  const collect = collectOf(db, viewerId, r.resume_id, 1)
  return {
    resumeId: r.resume_id,
    resumeUsername: r.resume_userName,
    resumeUsersex: r.resume_usersex,
    resumeBirthday: r.resume_birthday,
    userAge: ageOf(r.resume_birthday),
    resumeExperience: r.resume_experience,
    resumeEducation: r.resume_education,
    resumeTradeid: type?.trade.tradeId,
    resumeTradeName: type?.trade.tradeName ?? '',
    resumePositionid: r.resume_position_id,
    resumePositionName: type?.positionName ?? '',
    resumeWagesStart: r.resume_wages_start,
    resumeWagesEnd: r.resume_wages_end,
    resumeInterest: r.resume_interest,
    resumeTel: r.resume_tel,
    resumeEmail: r.resume_email,
    resumeIcon: userOf(db, r.user_id)?.wxUserImg ?? '',
    resumeUserId: r.user_id,
    recruitJobVos: r.jobs.map(jobOut),
    recruitSchoolVos: r.schools.map(schoolOut),
    isCollect: collect ? 1 : 0,
    collectId: collect?.collectId ?? '',
  }
}

/**
 * Reads a list from a request: a value that is not an array counts as empty, and entries that are
 * not objects are dropped. The maps below can then read fields from each entry without failing on
 * a null.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [])

/** The fields of a save, checked; a text when they are refused. */
function resumeFields(f: Record<string, unknown>): Omit<ResumeRecord, 'resume_id' | 'user_id' | 'resume_audit_state' | 'resume_userState' | 'created'> | string {
  // Name and phone are stored trimmed, so spaces alone count as empty.
  const name = text(f.resumeUsername).trim()
  if (!name) return '请填写真实姓名'
  const tel = text(f.resumeTel).trim()
  if (!tel) return '请填写联系电话'
  const sex = num(f.resumeUsersex)
  // Compared with 0 and 1 exactly, because 0 is a valid choice that a plain test for a truthy
  // value would refuse.
  if (sex !== 0 && sex !== 1) return '请选择性别'
  const birthday = text(f.resumeBirthday)
  // The pattern covers the whole text and asks for two-digit months and days: "1999-03-04" passes,
  // "1999-3-4" does not.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return '请选择出生年月日'
  if (!EDUCATION_OPTIONS.some((o) => o.education_value === text(f.resumeEducation))) return '请选择最高学历'
  if (!EXPERIENCE_OPTIONS.some((o) => o.experience_value === text(f.resumeExperience))) return '请选择工作经验'
  const type = positionTypeOf(f.resumePositionid)
  // The trade may be left out, but if it is sent it has to be the one the position belongs to.
  // Position 102 with trade 1 passes; with trade 4 it is refused. Only the position is stored, so
  // the two cannot disagree later.
  if (!type || (!unset(f.resumeTradeid) && String(type.trade.tradeId) !== String(f.resumeTradeid))) return '请选择期望职位'
  const start = num(f.resumeWagesStart)
  const end = num(f.resumeWagesEnd)
  // Zero is allowed at both ends; an end of 0 is read as no upper limit by the search.
  if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end < 0) return '请选择期望薪资'
  const interest = text(f.resumeInterest)
  // Trimming serves only this check. The introduction is stored with its spaces and line breaks.
  if (!interest.trim()) return '请填写个人优势介绍'
  // Invalid entries are dropped first and the length is tested afterwards, so a list holding
  // nothing but nulls is refused like an empty one.
  const schools = list(f.recruitSchoolVos).map((s): ResumeSchoolRecord => ({
    school_name: text(s.schoolName),
    school_major: text(s.schoolMajor),
    school_education: text(s.schoolEducation),
    school_start: monthOf(s.schoolStarttime),
    school_end: monthOf(s.schoolEndtime),
  }))
  if (!schools.length) return '请添加教育经历'
  // Jobs, unlike schools, may be empty, so readers of a resume must not count on a first job. The
  // save has no field for the position held, which is stored empty.
  const jobs = list(f.recruitJobVos).map((j): ResumeJobRecord => ({
    job_company: text(j.jobCompanyname),
    job_position: '',
    job_start: monthOf(j.jobStarttime),
    job_end: monthOf(j.jobEndtime),
    job_introduce: text(j.jobIntroduce),
  }))
  // The resume's id, owner, review state, user state and creation time are not in the result. That
  // lets an edit copy it over the record without touching them. The email is the one personal
  // field that may be empty.
  return {
    resume_userName: name,
    resume_usersex: sex,
    resume_birthday: birthday,
    resume_experience: text(f.resumeExperience),
    resume_education: text(f.resumeEducation),
    resume_position_id: type.positionId,
    resume_wages_start: start,
    resume_wages_end: end,
    resume_interest: interest,
    resume_tel: tel,
    resume_email: text(f.resumeEmail),
    jobs,
    schools,
  }
}

const RESUME_FIELDS = [
  'resumeId',
  'resumeUsername',
  'resumeUsersex',
  'resumeBirthday',
  'resumeExperience',
  'resumeEducation',
  'resumeEmail',
  'resumeInterest',
  'resumeTel',
  'resumeWagesStart',
  'resumeWagesEnd',
  'resumePositionid',
  'resumeTradeid',
  'resumeUserid',
  'adcode',
  'recruitJobVos',
  'recruitSchoolVos',
]

const SEARCH_FIELDS = [
  'pageSize',
  'pageIndex',
  'adcode',
  'userId',
  'positionParam',
  'experienceValue',
  'educationValue',
  'wageStart',
  'wageEnd',
  'tradeId',
  'positionId',
  'userSex',
  'userState',
]

/** Whether a wanted band meets the chosen one; an end of 0 reaches up without limit. */
function bandMeets(r: ResumeRecord, start: unknown, end: unknown): boolean {
  // The filter is off only when neither end is given; a single missing end is read as 0.
  if (unset(start) && unset(end)) return true
  const fs = unset(start) ? 0 : num(start)
  const fe = unset(end) ? 0 : num(end)
  // A choice of 0 to 0 does not mean any wage: it asks for resumes without an upper limit.
  if (fs === 0 && fe === 0) return r.resume_wages_end === 0
  // The bands have to overlap, ends included. A resume wanting 15000 to 0 has an infinite top: it
  // meets a choice of 10000 to 20000, as 15000 <= 20000, but not one of 5000 to 8000, as 15000 >
  // 8000.
  const top = r.resume_wages_end === 0 ? Infinity : r.resume_wages_end
  return r.resume_wages_start <= (fe === 0 ? Infinity : fe) && top >= fs
}

function searchMatches(r: ResumeRecord, f: Record<string, unknown>): boolean {
  // Looked up once, for both the search text and the trade filter. An unknown type leaves its
  // names out of the text search and fails any chosen trade.
  const type = positionTypeOf(r.resume_position_id)
  const q = text(f.positionParam).trim()
  // The text is also looked for in the trade name and the introduction, so a resume can match
  // without the word in its name or position.
  if (q && ![r.resume_userName, type?.positionName, type?.trade.tradeName, r.resume_interest].some((s) => s && s.includes(q))) return false
  if (!unset(f.positionId) && String(r.resume_position_id) !== String(f.positionId)) return false
  if (!unset(f.tradeId) && String(type?.trade.tradeId) !== String(f.tradeId)) return false
  if (!unset(f.experienceValue) && r.resume_experience !== String(f.experienceValue)) return false
  if (!unset(f.educationValue) && r.resume_education !== String(f.educationValue)) return false
  // The record holds numbers here, so the choice is turned into one before the strict comparison;
  // "1" and 1 work alike.
  if (!unset(f.userSex) && r.resume_usersex !== num(f.userSex)) return false
  if (!unset(f.userState) && r.resume_userState !== num(f.userState)) return false
  return bandMeets(r, f.wageStart, f.wageEnd)
}

/** The company's positions, full-time and part-time, for the recruiter named in a request. */
function ownPositions(db: Db, userId: unknown) {
  const company = companyOfUser(db, userId)
  // Undefined means that the user has no company. A company without positions gives two empty
  // lists instead, and callers rely on that difference.
  if (!company) return undefined
  // These lists also serve as the access check: a position counts as the asker's own when its id
  // is in one of them.
  return {
    company,
    full: byNewest(db.recruit.positions.filter((p) => p.company_id === company.company_id)),
    part: byNewest(db.recruit.shortPositions.filter((p) => p.company_id === company.company_id)),
  }
}

function deliveryCount(db: Db, positionId: string, positionTitle: string): DeliveryCount {
  // The unread ones are a part of those received: one new application gives 1 and 1, and after its
  // mark is set 1 and 0.
  const received = db.recruit.delivers.filter((d) => d.deliverCompanypositionid === positionId)
  return { positionId, positionTitle, resumeCount: received.length, notReadCount: received.filter((d) => d.deliver_read === 0).length }
}

export const recruitHomeResumeRoutes: Family = {
  /** Any user may read a resume; `userId` (the reader) only fills the collection fields. */
  selectResumeById: post(
    'form',
    ({ db, fields }) => {
      // Text ids are compared, so a numeric id from the request is converted first.
      const r = db.resumes.find((x) => x.resume_id === text(fields.resumeId))
      if (!r) return fail('简历不存在')
      return ok({ objEntity: resumeDetail(db, r, fields.userId) })
    },
    ['resumeId'],
  ),
  /** "0" creates the user's one resume; an id updates it, only for its owner. New resumes are approved at once in the demo. */
  insertResume: post(
    'json',
    ({ db, fields }) => {
      const user = userOf(db, fields.resumeUserid)
      if (!user) return fail('用户不存在')
      // Resumes keep their owner as text; the ownership checks below compare strictly and need the
      // same form.
      const owner = String(user.userId)
      // The fields are checked before it is decided whether to create or edit, so both follow the
      // same rules and nothing is written on a refusal.
      const checked = resumeFields(fields)
      if (typeof checked === 'string') return fail(checked)
      const id = text(fields.resumeId)
      // A missing id arrives here as an empty text and creates as well, just like "0".
      if (id === '0' || id === '') {
        // Keeps one resume per user. The list of applications depends on it, since it takes the
        // first resume found for the user.
        if (db.resumes.some((r) => r.user_id === owner)) return fail('您已有一份简历，请编辑原简历')
        const resumeId = String(db.recruit.next.resume++)
        // The state "1" is the one that the recruiters' search and applications for full-time
        // positions ask for, so a new resume can be used for both at once.
        db.resumes.push({ ...checked, resume_id: resumeId, user_id: owner, resume_audit_state: '1', resume_userState: 0, created: Date.now() })
        return ok({ param: resumeId })
      }
      const r = db.resumes.find((x) => x.resume_id === id)
      if (!r) return fail('简历不存在')
      // The owner named in the request is compared with the stored one. Dropping this check would
      // let a save overwrite another user's resume.
      if (r.user_id !== owner) return fail('无权修改该简历')
      // Jobs and schools are replaced as whole lists, so an entry left out of the request is gone.
      // Unlike an edited position, an edited resume keeps its review state.
      Object.assign(r, checked)
      return ok({ param: r.resume_id })
    },
    RESUME_FIELDS,
  ),
  /** The read mark of an application; only the position's own company sets it. */
  updateDeliver: post(
    'json',
    ({ db, fields }) => {
      const own = ownPositions(db, fields.userId)
      const positionId = text(fields.deliverCompanypositionid)
      // A user without a company and one whose company lacks the position get the same refusal,
      // before it is looked up whether the application exists.
      if (!own || ![...own.full, ...own.part].some((p) => p.company_position_id === positionId)) return fail('无权查看该投递')
      // Position and resume together identify an application, as a resume can be sent to a
      // position only once.
      const d = db.recruit.delivers.find((x) => x.deliverCompanypositionid === positionId && x.deliverResumeid === text(fields.deliverResumeid))
      if (!d) return fail('投递不存在')
      // Setting the mark again changes nothing, so opening a resume repeatedly does no harm.
      d.deliver_read = 1
      return ok()
    },
    ['deliverCompanypositionid', 'deliverResumeid', 'userId'],
  ),
  /** The job seeker's applications: full-time positions in `arrayList`, part-time in `maps`, newest first, each with its read mark. */
  resumeDeliverList: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      // Applications are stored under the resume, not the user, so the resume has to be found
      // first. A user without one gets empty lists, not a refusal.
      const resume = db.resumes.find((r) => r.user_id === String(user.userId))
      const mine = resume ? byNewest(db.recruit.delivers.filter((d) => d.deliverResumeid === resume.resume_id)) : []
      // An application whose position is not among the full-time ones gives no row here: it is
      // either part-time and found below, or its position was deleted. The newest-first order
      // carries over.
      const full = mine.flatMap((d) => {
        const p = db.recruit.positions.find((x) => x.company_position_id === d.deliverCompanypositionid)
        return p ? [{ ...fullTimeRow(db, p), deliver_read: d.deliver_read }] : []
      })
      // The same applications are gone through again for the part-time list, so each one lands
      // where its position is found.
      const part = mine.flatMap((d) => {
        const p = db.recruit.shortPositions.find((x) => x.company_position_id === d.deliverCompanypositionid)
        return p ? [{ ...partTimeRow(db, p), deliver_read: d.deliver_read }] : []
      })
      return ok({ arrayList: full, maps: part })
    },
    ['userId'],
  ),
  /** The full-time positions the user collected, newest first (part-time ones are not listed). */
  resumeCollectList: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      // Type 0 also holds collected part-time positions. They drop out in the next step, where the
      // target is looked for among the full-time ones only.
      const mine = byNewest(db.recruit.collects.filter((c) => c.collectUserid === String(user.userId) && c.collectType === 0))
      const rows = mine.flatMap((c) => {
        const p = db.recruit.positions.find((x) => x.company_position_id === c.collectTargetid)
        return p ? [fullTimeRow(db, p)] : []
      })
      return ok({ arrayList: rows })
    },
    ['userId'],
  ),
}

export const recruitCompanyResumeRoutes: Family = {
  /** The resume search: approved resumes of others, newest first, for a recruiter. */
  resumeListParam: post(
    'json',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      // A user without a company is refused here with a code of its own, so an empty list can only
      // mean that nothing matched.
      if (!companyOfUser(db, user.userId)) return fail('请先完成企业认证', 'message', COMPANY_NOT_EXIST)
      // Approval and the exclusion of the asker's own resume stand outside the search filters, so
      // no combination of request fields can lift them.
      const rows = byNewest(db.resumes.filter((r) => r.resume_audit_state === '1' && r.user_id !== String(user.userId) && searchMatches(r, fields)))
      return ok({ arrayList: pageOf(rows, fields).map((r) => resumeRow(db, r)) })
    },
    SEARCH_FIELDS,
  ),
  recruiterIntroduce: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      const own = ownPositions(db, user.userId)
      if (!own) return fail('请先完成企业认证', 'message', COMPANY_NOT_EXIST)
      // Full-time and part-time ids are put into one set, which makes the test for each
      // application quick and also gives the number of positions.
      const ids = new Set([...own.full, ...own.part].map((p) => p.company_position_id))
      // The company's contact name and phone come first; if they are empty, the user's own are
      // shown. Applications are counted whether read or not, while collections are counted for
      // this user alone and not for the company.
      const summary: RecruiterSummary = {
        companyId: own.company.company_id,
        userName: own.company.company_user_name || String(user.userName ?? ''),
        userTel: own.company.company_user_phone || String(user.userPhone ?? ''),
        userImg: String(user.wxUserImg ?? ''),
        companyName: own.company.company_name,
        deliverCount: db.recruit.delivers.filter((d) => ids.has(d.deliverCompanypositionid)).length,
        collectCount: db.recruit.collects.filter((c) => c.collectUserid === String(user.userId) && c.collectType === 1).length,
        positionCount: ids.size,
      }
      return ok({ objEntity: summary })
    },
    ['userId'],
  ),
  /** Per position of the recruiter's company: resumes received and not yet opened. */
  selectDeliverResumeById: post(
    'form',
    ({ db, fields }) => {
      const own = ownPositions(db, fields.userId)
      if (!own) return fail('请先完成企业认证', 'message', COMPANY_NOT_EXIST)
      // Positions without applications are listed too, with both counts at 0.
      return ok({
        arrayList: own.full.map((p) => deliveryCount(db, p.company_position_id, p.company_position_title)),
        maps: own.part.map((p) => deliveryCount(db, p.company_position_id, p.company_position_title)),
      })
    },
    ['userId'],
  ),
  /** The resumes received for one position, newest first; only for the position's own company (`userId`). */
  selectResumeByPositionId: post(
    'form',
    ({ db, fields }) => {
      const own = ownPositions(db, fields.userId)
      const positionId = text(fields.positionId)
      // Checked against the company's own positions before any application is read, so an unknown
      // position gets the same refusal as a foreign one.
      if (!own || ![...own.full, ...own.part].some((p) => p.company_position_id === positionId)) return fail('无权查看该职位的简历')
      // Sorted by the application, not by the resume, so the latest applicant stands first even
      // with an old resume. An application whose resume is not found gives no row.
      const rows = byNewest(db.recruit.delivers.filter((d) => d.deliverCompanypositionid === positionId)).flatMap((d): ResumeListItem[] => {
        const r = db.resumes.find((x) => x.resume_id === d.deliverResumeid)
        if (!r) return []
        // The client expects the picture under another name in this list, so it is taken out of
        // the row and put back as WxUserImg, together with the read mark.
        const { userImg, ...row } = resumeRow(db, r)
        return [{ ...row, WxUserImg: userImg, deliver_read: d.deliver_read }]
      })
      return ok({ arrayList: rows })
    },
    ['positionId', 'userId'],
  ),
  /** The resumes the recruiter collected, newest first, with the first work entry's introduction. */
  selectCollectResumeById: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      // Newest by the time of collecting. The collections are those of this user, so a colleague
      // of the same company would not see them.
      const mine = byNewest(db.recruit.collects.filter((c) => c.collectUserid === String(user.userId) && c.collectType === 1))
      const rows = mine.flatMap((c): ResumeListItem[] => {
        const r = db.resumes.find((x) => x.resume_id === c.collectTargetid)
        if (!r) return []
        // Built field by field because this list names the person user_hrName. A resume may have
        // no jobs, and the introduction is then empty.
        return [
          {
            resume_id: r.resume_id,
            user_hrName: r.resume_userName,
            WxUserImg: userOf(db, r.user_id)?.wxUserImg ?? '',
            position_name: positionTypeOf(r.resume_position_id)?.positionName ?? '',
            resume_wages_start: r.resume_wages_start,
            resume_wages_end: r.resume_wages_end,
            resume_experience: r.resume_experience,
            resume_education: r.resume_education,
            resume_job_introduce: r.jobs[0]?.job_introduce ?? '',
          },
        ]
      })
      return ok({ arrayList: rows })
    },
    ['userId'],
  ),
}
