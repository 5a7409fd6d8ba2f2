// Job-board facts about the signed-in user, kept for the recruitment screens.
import type { AppStore } from './index'
import { call, isSuccess, toastFailure } from '@/api'
import { stillUser, type Callback } from './session'

/** The answer code by which the server says that the user has no certified company. */
export const COMPANY_NOT_EXIST = 'COMPANY_NOT_EXIST'

/** A map from each row's value to its name, in list order (a later row with the same value wins). */
function toMap(rows: unknown, valueKey: string, nameKey: string): Record<string, string> {
  const map: Record<string, string> = {}
  if (!Array.isArray(rows)) return map
  for (const row of rows as Record<string, unknown>[]) {
    if (!row || row[valueKey] === undefined || row[valueKey] === null) continue
    map[String(row[valueKey])] = row[nameKey] == null ? '' : String(row[nameKey])
  }
  return map
}

export const recruitActions = {
  /** Whether the user has a resume; the callback runs after any answer, before the resume id arrives. */
  async getIsResume(this: AppStore, callback?: Callback): Promise<void> {
    const sentFor = this.userId
    const res = await call('recruit/home/isResumeByUserId', { userId: sentFor })
    if (!res || !stillUser(this, sentFor)) return
    if (res.code === this.RESP_CODE.SUCCESS) {
      this.isResume = true
      this.auditState = res.param == null ? '' : String(res.param)
      void this.getResumeId()
    } else if (res.code === this.RESP_CODE.NOT_EXIST) {
      this.isResume = false
    }
    callback?.()
  },

  async getResumeId(this: AppStore): Promise<void> {
    const sentFor = this.userId
    const res = await call('recruit/common/recruitResumeIcom', { userId: sentFor })
    if (!res || !stillUser(this, sentFor)) return
    if (isSuccess(res)) {
      const id = (res.objEntity as { resume_id?: unknown } | null | undefined)?.resume_id
      this.resumeId = id == null ? '' : String(id)
    } else toastFailure('recruit/common/recruitResumeIcom', res)
  },

  async getIsCompany(this: AppStore, callback?: Callback): Promise<void> {
    const sentFor = this.userId
    const res = await call('recruit/company/companyExist', { userId: sentFor })
    if (!res || !stillUser(this, sentFor)) return
    if (isSuccess(res)) this.isCompany = true
    else if (res.code === COMPANY_NOT_EXIST) this.isCompany = false
    callback?.()
  },

  /** Switches the job-board identity (1 job seeker, 2 recruiter), then reloads the record. */
  async switchIdentity(this: AppStore, identity: 1 | 2 | number, callback?: Callback): Promise<void> {
    const res = await call('recruit/common/updateUserRecruitState', { userId: this.userId, userRecruit: identity })
    if (!res) return
    if (!isSuccess(res)) {
      toastFailure('recruit/common/updateUserRecruitState', res)
      return
    }
    callback?.()
    void this.getUserBaseData()
  },

  async getEducationBgList(this: AppStore): Promise<void> {
    const res = await call('recruit/home/educationList')
    if (!res || !isSuccess(res)) return
    this.educationData = toMap(res.arrayList, 'education_value', 'education_name')
  },

  async getExperienceList(this: AppStore): Promise<void> {
    const res = await call('recruit/home/experienceList')
    if (!res || !isSuccess(res)) return
    this.experienceData = toMap(res.arrayList, 'experience_value', 'experience_name')
  },
}
