// Full-time positions: the filtered list, the detail, publishing, editing and deleting them,
// and what job seekers do with a position (collect, apply). The publishing user must own the
// company; an update or delete of another company's position is refused.
import { fail, num, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { DEMO_ADCODE, positionTypeOf, type FullTimeRecord } from '../../seed/recruit'
import { EDUCATION_OPTIONS, EXPERIENCE_OPTIONS } from '../../seed/users'
import { byNewest, collectOf, companyOf, companyOfUser, fullTimeDetail, fullTimeRow, pageOf, userOf } from './rows'
import { recordSearch } from './search'

/**
 * Zero counts as a value here, which the wage filter needs: a chosen 0 is different from no
 * choice.
 */
const unset = (v: unknown) => v === undefined || v === null || v === ''

/** Whether a position's band meets the chosen one; an end of 0 reaches up without limit. */
function bandMeets(p: FullTimeRecord, start: unknown, end: unknown): boolean {
  // Only when both ends are missing is the filter off. If one is given, the other is read as 0.
  if (unset(start) && unset(end)) return true
  const fs = unset(start) ? 0 : num(start)
  const fe = unset(end) ? 0 : num(end)
  // the open "面议" band (0 to 0) asks for positions without a fixed top
  if (fs === 0 && fe === 0) return p.wages_end === 0
  // Two bands meet when each starts no later than the other ends, and touching ends count. A
  // position of 5000 to 8000 meets a choice of 8000 to 10000, since 5000 <= 10000 and 8000 >=
  // 8000. Against a choice of 9000 to 0 it fails, because its top of 8000 lies below 9000.
  const top = p.wages_end === 0 ? Infinity : p.wages_end
  return p.wages_start <= (fe === 0 ? Infinity : fe) && top >= fs
}

function matches(db: Db, p: FullTimeRecord, f: Record<string, unknown>): boolean {
  // The area is the one filter that cannot be left out: a missing code becomes the text
  // "undefined" and matches no real area.
  if (String(f.adcode) !== p.adcode) return false
  const text = String(f.positionParam ?? '').trim()
  // The search text may stand in the title, the type name or the company name. A type or company
  // that is not found is passed over instead of failing the search.
  if (text) {
    const type = positionTypeOf(p.position_id)
    const company = companyOf(db, p.company_id)
    if (![p.company_position_title, type?.positionName, company?.company_name].some((s) => s && s.includes(text))) return false
  }
  // Both sides are turned into text, so 402 and "402" choose the same type.
  if (!unset(f.positionId) && String(p.position_id) !== String(f.positionId)) return false
  // The position stores only its type; the trade is looked up through it. A position whose type is
  // unknown therefore drops out as soon as a trade is chosen.
  if (!unset(f.tradeId) && String(positionTypeOf(p.position_id)?.trade.tradeId) !== String(f.tradeId)) return false
  if (!unset(f.experienceValue) && p.company_position_experience !== String(f.experienceValue)) return false
  if (!unset(f.educationValue) && p.company_position_education !== String(f.educationValue)) return false
  if (!bandMeets(p, f.wageStart, f.wageEnd)) return false
  if (!unset(f.welfareNames)) {
    // Splitting compares whole names, so a part of a welfare name does not match. The order is
    // free, but each chosen name has to be present.
    const has = p.company_position_welfare.split(',')
    if (
      !String(f.welfareNames)
        .split(',')
        .every((w) => has.includes(w))
    )
      return false
  }
  // The region belongs to the company, not to the position, so a position without a found company
  // fails a region filter.
  if (!unset(f.regionId) && String(companyOf(db, p.company_id)?.company_region_id) !== String(f.regionId)) return false
  return true
}

const LIST_FIELDS = [
  'pageSize',
  'pageIndex',
  'userId',
  'adcode',
  'positionParam',
  'tradeId',
  'positionId',
  'experienceValue',
  'educationValue',
  'wageStart',
  'wageEnd',
  'welfareNames',
  'regionId',
]

const BODY_FIELDS = [
  'adcode',
  'companyPositionAddress',
  'companyPositionDemand',
  'companyPositionEducation',
  'companyPositionExperience',
  'companyPositionParentid',
  'companyPositionTitle',
  'companyPositionUserid',
  'companyPositionWelfare',
  'wagesStart',
  'wagesEnd',
]

/** The fields of a publish or edit, checked; a text when they are refused. */
function positionFields(f: Record<string, unknown>): Omit<FullTimeRecord, 'company_position_id' | 'company_id' | 'user_id' | 'company_position_check' | 'created'> | string {
  const title = String(f.companyPositionTitle ?? '')
  if (!title) return '请填写职位名称'
  // The type is resolved here and its own id is stored below, so a number and a text id from the
  // form end up alike in the record.
  const type = positionTypeOf(f.companyPositionParentid)
  if (!type) return '请选择所属职业'
  // Experience and education must be one of the offered values. They are compared and stored as
  // text, which is what the list filter compares with as well.
  if (!EXPERIENCE_OPTIONS.some((o) => o.experience_value === String(f.companyPositionExperience))) return '请选择经验要求'
  if (!EDUCATION_OPTIONS.some((o) => o.education_value === String(f.companyPositionEducation))) return '请选择学历要求'
  const start = num(f.wagesStart)
  const end = num(f.wagesEnd)
  // Zero passes on purpose of the band rule: an end of 0 means no upper limit, and 0 to 0 is the
  // open band. Values that are not finite numbers are refused.
  if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end < 0) return '请选择薪资范围'
  if (!String(f.companyPositionWelfare ?? '')) return '请选择福利待遇'
  if (!String(f.companyPositionDemand ?? '')) return '请填写职位描述'
  if (!String(f.companyPositionAddress ?? '')) return '请填写工作地点'
  // Ids, owner, review state and creation time are left out of the result, so an edit that copies
  // it over a record cannot change them. An empty area code falls back to the default one.
  return {
    company_position_title: title,
    position_id: type.positionId,
    wages_start: start,
    wages_end: end,
    company_position_experience: String(f.companyPositionExperience),
    company_position_education: String(f.companyPositionEducation),
    company_position_welfare: String(f.companyPositionWelfare),
    company_position_demand: String(f.companyPositionDemand),
    company_position_address: String(f.companyPositionAddress),
    adcode: String(f.adcode || DEMO_ADCODE),
  }
}

export const recruitCompanyPositionRoutes: Family = {
  /** The job seeker's filtered list, newest first; a search text is kept in the user's history. */
  companytPositionListParam: post(
    'json',
    ({ db, fields }) => {
      // The search is recorded before filtering, so a text that finds nothing still enters the
      // history.
      recordSearch(db, fields.userId, fields.positionParam)
      // Sorting comes before paging, otherwise each page would be ordered only within itself. Rows
      // are built just for the page that is returned.
      const rows = byNewest(db.recruit.positions.filter((p) => matches(db, p, fields)))
      return ok({ arrayList: pageOf(rows, fields).map((p) => fullTimeRow(db, p)) })
    },
    LIST_FIELDS,
  ),
}

export const recruitHomePositionRoutes: Family = {
  companyPositionDetail: post(
    'form',
    ({ db, fields }) => {
      const p = db.recruit.positions.find((x) => x.company_position_id === String(fields.companyPositionId))
      if (!p) return fail('职位不存在')
      // The asking user changes only the collect and apply marks of the detail; without one the
      // position is still returned.
      return ok({ objEntity: fullTimeDetail(db, p, fields.userId) })
    },
    ['companyPositionId'],
  ),
  insertCompanyPosition: post(
    'json',
    ({ db, fields }) => {
      // The company is found from the publishing user, and the new record takes its company and
      // user ids from it, not from ids sent in the body.
      const company = companyOfUser(db, fields.companyPositionUserid)
      if (!company) return fail('请先完成企业认证')
      const checked = positionFields(fields)
      if (typeof checked === 'string') return fail(checked)
      // The number is taken only after all checks have passed, so a refused publish uses none up.
      // The counter gives its present value and then moves on.
      const id = String(db.recruit.next.position++)
      // A new position starts with the review state 0, the same state an edit puts it back to.
      db.recruit.positions.push({ ...checked, company_position_id: id, company_id: company.company_id, user_id: company.user_id, company_position_check: 0, created: Date.now() })
      return ok({ param: id })
    },
    BODY_FIELDS,
  ),
  updateCompanyPosition: post(
    'json',
    ({ db, fields }) => {
      const p = db.recruit.positions.find((x) => x.company_position_id === String(fields.companyPositionId))
      if (!p) return fail('职位不存在')
      const company = companyOfUser(db, fields.companyPositionUserid)
      // Ownership is checked before the fields, so another company's recruiter gets this refusal
      // whatever the body holds. The companies are compared, not the users.
      if (!company || company.company_id !== p.company_id) return fail('无权修改该职位')
      // The fields are checked as a whole before the record is touched, so a refused edit leaves
      // the position as it was.
      const checked = positionFields(fields)
      if (typeof checked === 'string') return fail(checked)
      // an edited position is reviewed again
      Object.assign(p, checked, { company_position_check: 0 })
      return ok()
    },
    ['companyPositionId', ...BODY_FIELDS],
  ),
  /** The asking user goes with the id, so that only the company's own recruiter deletes. */
  deleteCompanyPosition: post(
    'form',
    ({ db, fields }) => {
      // The index is kept because the record is removed in place further down; nothing may change
      // the list between the two steps.
      const at = db.recruit.positions.findIndex((x) => x.company_position_id === String(fields.positionId))
      if (at < 0) return fail('职位不存在')
      const company = companyOfUser(db, fields.userId)
      if (!company || company.company_id !== db.recruit.positions[at].company_id) return fail('无权删除该职位')
      const [gone] = db.recruit.positions.splice(at, 1)
      // Collections of the deleted position go with it, or they would point at nothing. The type
      // has to be compared too, since a collected resume may have the same id text as the
      // position. Applications stay in the data; the job seeker's list passes over those whose
      // position is gone.
      db.recruit.collects = db.recruit.collects.filter((c) => !(c.collectType === 0 && c.collectTargetid === gone.company_position_id))
      return ok()
    },
    ['positionId', 'userId'],
  ),
  /** Collects a position (0) or a resume (1), once per user and target. */
  resumeCollect: post(
    'json',
    ({ db, fields }) => {
      const user = userOf(db, fields.collectUserid)
      if (!user) return fail('用户不存在')
      const type = num(fields.collectType)
      const target = String(fields.collectTargetid ?? '')
      // Type 0 covers full-time and part-time positions alike. A type other than 0 and 1 finds no
      // target and gets the refusal for a missing position.
      const exists =
        type === 0
          ? db.recruit.positions.some((p) => p.company_position_id === target) || db.recruit.shortPositions.some((p) => p.company_position_id === target)
          : type === 1
            ? db.resumes.some((r) => r.resume_id === target)
            : false
      if (!exists) return fail(type === 1 ? '简历不存在' : '职位不存在')
      // The type is part of the key, so a resume and a position with equal ids can both be
      // collected by one user.
      if (collectOf(db, user.userId, target, type)) return fail('您已收藏过了')
      db.recruit.collects.push({
        collectId: String(db.recruit.next.collect++),
        collectUserid: String(user.userId),
        collectTargetid: target,
        collectType: type,
        created: Date.now(),
      })
      return ok()
    },
    ['collectUserid', 'collectTargetid', 'collectType'],
  ),
  resumeCollectCancel: post(
    'form',
    ({ db, fields }) => {
      const at = db.recruit.collects.findIndex((c) => c.collectId === String(fields.collectId))
      if (at < 0) return fail('收藏不存在')
      db.recruit.collects.splice(at, 1)
      return ok()
    },
    ['collectId'],
  ),
  /** An application with the resume (approved, for a full-time position), once per resume and position. */
  resumeDeliver: post(
    'json',
    ({ db, fields }) => {
      const resume = db.resumes.find((r) => r.resume_id === String(fields.deliverResumeid ?? ''))
      if (!resume) return fail('请先完善简历')
      const positionId = String(fields.deliverCompanypositionid ?? '')
      // The full-time result is kept apart because the approval rule below depends on it. The
      // part-time list is searched only when no full-time position has the id.
      const fullTime = db.recruit.positions.find((p) => p.company_position_id === positionId)
      const position = fullTime ?? db.recruit.shortPositions.find((p) => p.company_position_id === positionId)
      if (!position) return fail('职位不存在')
      // a part-time position takes a resume still under review
      if (fullTime && resume.resume_audit_state !== '1') return fail('您的简历还未审核通过，暂时不能投递简历！')
      // A resume owner without a company gives undefined here, which equals no company id, so
      // ordinary job seekers pass.
      if (companyOfUser(db, resume.user_id)?.company_id === position.company_id) return fail('不能投递本公司的职位')
      if (db.recruit.delivers.some((d) => d.deliverResumeid === resume.resume_id && d.deliverCompanypositionid === positionId)) return fail('您已投递过该职位')
      // The mark starts at 0, which the recruiter's counts treat as not yet read.
      db.recruit.delivers.push({
        deliverId: String(db.recruit.next.deliver++),
        deliverCompanypositionid: positionId,
        deliverResumeid: resume.resume_id,
        deliver_read: 0,
        created: Date.now(),
      })
      return ok()
    },
    ['deliverCompanypositionid', 'deliverResumeid'],
  ),
}
