// The job-board facts that the user record's lookups read, the resume summary and its
// job-seeking state, the identity switch, and the messaging signature that the relay checks at login.
import { randomBytes } from 'node:crypto'
import { fail, get, num, ok, post, type Family } from '../../contract'
import { EDUCATION_OPTIONS, EXPERIENCE_OPTIONS } from '../../seed/users'
import { findUser } from '../customer/user-account'
import { companyOfUser, resumeOfUser, resumeSummary } from './rows'
import '../../im-relay'

export const recruitHomeAccountRoutes: Family = {
  educationList: post('form', () => ok({ arrayList: EDUCATION_OPTIONS.map((o) => ({ ...o })) })),
  experienceList: post('form', () => ok({ arrayList: EXPERIENCE_OPTIONS.map((o) => ({ ...o })) })),
  /** SUCCESS with the audit state in `param`, or NOT_EXIST while the user has no resume. */
  isResumeByUserId: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const resume = resumeOfUser(db, user.userId)
      if (!resume) return fail('暂无简历', 'message', 'NOT_EXIST')
      return ok({ param: resume.resume_audit_state })
    },
    ['userId'],
  ),
}

export const recruitCommonAccountRoutes: Family = {
  recruitResumeIcom: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const resume = resumeOfUser(db, user.userId)
      if (!resume) return fail('暂无简历', 'message', 'NOT_EXIST')
      return ok({ objEntity: resumeSummary(db, resume) })
    },
    ['userId'],
  ),
  updateUserRecruitState: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const identity = Number(fields.userRecruit)
      if (identity !== 1 && identity !== 2) return fail('身份选择有误')
      // a recruiter needs a certified company
      if (identity === 2 && !companyOfUser(db, user.userId)) return fail('请先完成企业认证')
      user.userRecruit = identity
      return ok()
    },
    ['userId', 'userRecruit'],
  ),
  /** The job-seeking state 0 to 3 of a resume. */
  updateResumeState: post(
    'form',
    ({ db, fields }) => {
      const resume = db.resumes.find((r) => r.resume_id === String(fields.resumeId ?? ''))
      if (!resume) return fail('简历不存在')
      const state = num(fields.resumeUserstate)
      if (!Number.isInteger(state) || state < 0 || state > 3) return fail('求职状态有误')
      resume.resume_userState = state
      return ok()
    },
    ['resumeId', 'resumeUserstate'],
  ),
}

/** The code by which the stand-in says that a user has no certified company. */
export const COMPANY_NOT_EXIST = 'COMPANY_NOT_EXIST'

export const recruitCompanyAccountRoutes: Family = {
  companyExist: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const company = companyOfUser(db, user.userId)
      if (!company) return fail('暂无认证企业', 'message', COMPANY_NOT_EXIST)
      return ok({ objEntity: { ...company } })
    },
    ['userId'],
  ),
}

export const recruitImRoutes: Family = {
  /** Issues the messaging signature of a user; the relay accepts a login only with one it issued lately. */
  getUserSig: get(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      const sig = randomBytes(24).toString('base64url')
      const issued = db.im.sigs.get(String(user.userId)) ?? []
      db.im.sigs.set(String(user.userId), [...issued, sig].slice(-5))
      return ok({ param: sig })
    },
    ['userId'],
  ),
}
