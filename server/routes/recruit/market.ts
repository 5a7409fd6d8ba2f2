// What the recruitment tab shows: policy titles, the companies, and the recommended positions
// for job seekers or resumes for recruiters.
import { fail, ok, post, postEither, type Family } from '../../contract'
import { positionTypeOf } from '../../seed/recruit'
import { COMPANY_NOT_EXIST } from './account'
import { byNewest, companyOfUser, companyRow, fullTimeRow, pageOf, resumeRow, userOf } from './rows'
import type { RecruitPolicy, VocationChip } from '../../../src/types/recruit'

export const recruitCommonMarketRoutes: Family = {
  selectRecruitPolicyList: post('json', ({ db }) =>
    ok({ arrayList: db.recruit.policies.map(({ policyId, policyTitle, policySource, policyTime }): RecruitPolicy => ({ policyId, policyTitle, policySource, policyTime })) }),
  ),
  recommendPositionList: post('form', ({ db, fields }) => ok({ arrayList: pageOf(byNewest(db.recruit.positions), fields).map((p) => fullTimeRow(db, p)) }), [
    'pageSize',
    'pageIndex',
  ]),
}

export const recruitHomeMarketRoutes: Family = {
  /** The certified companies; the tab asks with JSON, the company list with a form. */
  companyList: postEither('form', 'json', ({ db }) => ok({ arrayList: db.companies.filter((c) => c.company_check === 1).map((c) => companyRow(db, c)) })),
}

export const recruitCompanyMarketRoutes: Family = {
  /**
   * Approved resumes for a recruiter, newest first; with `positionId` (one of the recruiter's own
   * positions) those that want a position of its trade. `maps` lists the recruiter's positions.
   */
  recommendResumeList: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      const company = companyOfUser(db, user.userId)
      if (!company) return fail('请先完成企业认证', 'message', COMPANY_NOT_EXIST)
      const own = byNewest(db.recruit.positions.filter((p) => p.company_id === company.company_id))
      let resumes = byNewest(db.resumes.filter((r) => r.resume_audit_state === '1' && r.user_id !== String(user.userId)))
      const positionId = String(fields.positionId ?? '')
      if (positionId !== '') {
        const position = own.find((p) => p.company_position_id === positionId)
        if (!position) return fail('职位不存在')
        const trade = positionTypeOf(position.position_id)?.trade.tradeId
        resumes = resumes.filter((r) => positionTypeOf(r.resume_position_id)?.trade.tradeId === trade)
      }
      return ok({
        arrayList: pageOf(resumes, fields).map((r) => resumeRow(db, r)),
        maps: own.map((p): VocationChip => ({ position_name: p.company_position_title, position_id: p.company_position_id })),
      })
    },
    ['positionId', 'userId', 'pageSize', 'pageIndex'],
  ),
}
