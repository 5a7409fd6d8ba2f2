// Part-time positions: the job seeker's list, the detail, and publishing, editing and deleting
// them; and the recruiter page's two look-ups by user id (the recruiter's card and positions).
// Only the company's own recruiter changes or deletes one of its positions.
import { fail, num, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { DEMO_ADCODE, type PartTimeRecord } from '../../seed/recruit'
import type { PartTimePosition, RecruiterCard } from '../../../src/types/recruit'
import { byNewest, collectOf, companyOf, companyOfUser, deliveredBy, fullTimeRow, pageOf, partTimeRow, recruiterFields, userOf } from './rows'

const unset = (v: unknown) => v === undefined || v === null || v === ''

function matches(db: Db, p: PartTimeRecord, f: Record<string, unknown>): boolean {
  if (String(f.adcode) !== p.adcode) return false
  const company = companyOf(db, p.company_id)
  const text = String(f.positionParam ?? '').trim()
  if (text && ![p.company_position_title, company?.company_name].some((s) => s && s.includes(text))) return false
  if (!unset(f.regionId) && String(company?.company_region_id) !== String(f.regionId)) return false
  return true
}

const BODY_FIELDS = ['adcode', 'companyPositionUserid', 'companyPositionTitle', 'companyWages', 'companyWagestype', 'companyPositionDemand', 'companyPositionAddress']

type PartTimeFields = Pick<PartTimeRecord, 'company_position_title' | 'company_wages' | 'company_wagesType' | 'company_position_demand' | 'company_position_address' | 'adcode'>

/** The fields of a publish or edit, checked; a text when they are refused. */
function partTimeFields(f: Record<string, unknown>): PartTimeFields | string {
  const title = String(f.companyPositionTitle ?? '')
  if (!title) return '请填写职位名称'
  const wage = num(f.companyWages)
  if (!Number.isFinite(wage) || wage <= 0) return '请选择薪资标准'
  const unit = num(f.companyWagestype)
  if (![0, 1, 2].includes(unit)) return '薪资单位有误'
  if (!String(f.companyPositionDemand ?? '')) return '请填写职位描述'
  if (!String(f.companyPositionAddress ?? '')) return '请填写工作地点'
  return {
    company_position_title: title,
    company_wages: wage,
    company_wagesType: unit,
    company_position_demand: String(f.companyPositionDemand),
    company_position_address: String(f.companyPositionAddress),
    adcode: String(f.adcode || DEMO_ADCODE),
  }
}

const find = (db: Db, id: unknown) => db.recruit.shortPositions.find((p) => p.company_position_id === String(id ?? ''))

export const recruitCompanyPartTimeRoutes: Family = {
  /** The job seeker's list, newest first, by search text and the company's region. */
  companyShortPositionListParam: post(
    'json',
    ({ db, fields }) => {
      const rows = byNewest(db.recruit.shortPositions.filter((p) => matches(db, p, fields)))
      return ok({ arrayList: pageOf(rows, fields).map((p) => partTimeRow(db, p)) })
    },
    ['pageSize', 'pageIndex', 'userId', 'adcode', 'positionParam', 'regionId'],
  ),
  /** The detail adds the description and what the asking user did with the position. */
  companyShortPositionDetail: post(
    'form',
    ({ db, fields }) => {
      const p = find(db, fields.positionId)
      if (!p) return fail('职位不存在')
      const collect = collectOf(db, fields.userId, p.company_position_id, 0)
      const detail: PartTimePosition = {
        ...partTimeRow(db, p),
        company_position_demand: p.company_position_demand,
        isCollect: collect ? 1 : 0,
        collectId: collect?.collectId ?? '',
        isDeliver: deliveredBy(db, fields.userId, p.company_position_id) ? 1 : 0,
      }
      return ok({ objEntity: detail })
    },
    ['positionId'],
  ),
}

export const recruitHomePartTimeRoutes: Family = {
  insertCompanyShortPosition: post(
    'json',
    ({ db, fields }) => {
      const company = companyOfUser(db, fields.companyPositionUserid)
      if (!company) return fail('请先完成企业认证')
      const checked = partTimeFields(fields)
      if (typeof checked === 'string') return fail(checked)
      const id = String(db.recruit.next.shortPosition++)
      db.recruit.shortPositions.push({
        ...checked,
        company_position_id: id,
        company_id: company.company_id,
        user_id: company.user_id,
        company_position_check: 0,
        created: Date.now(),
      })
      return ok({ param: id })
    },
    BODY_FIELDS,
  ),
  updateCompanyShortPosition: post(
    'json',
    ({ db, fields }) => {
      const p = find(db, fields.companyPositionId)
      if (!p) return fail('职位不存在')
      const company = companyOfUser(db, fields.companyPositionUserid)
      if (!company || company.company_id !== p.company_id) return fail('无权修改该职位')
      const checked = partTimeFields(fields)
      if (typeof checked === 'string') return fail(checked)
      // an edited position is reviewed again
      Object.assign(p, checked, { company_position_check: 0 })
      return ok()
    },
    ['companyPositionId', ...BODY_FIELDS],
  ),
  /** The asking user goes with the id, so that only the company's own recruiter deletes. */
  deleteCompanyShortPosition: post(
    'form',
    ({ db, fields }) => {
      const p = find(db, fields.positionId)
      if (!p) return fail('职位不存在')
      const company = companyOfUser(db, fields.userId)
      if (!company || company.company_id !== p.company_id) return fail('无权删除该职位')
      db.recruit.shortPositions = db.recruit.shortPositions.filter((x) => x !== p)
      db.recruit.collects = db.recruit.collects.filter((c) => !(c.collectType === 0 && c.collectTargetid === p.company_position_id))
      return ok()
    },
    ['positionId', 'userId'],
  ),
  /** A recruiter's positions, full-time in `arrayList` and part-time in `maps`, each newest first. */
  companyPositionListByUserId: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      const company = companyOfUser(db, user.userId)
      if (!company) return ok({ arrayList: [], maps: [] })
      return ok({
        arrayList: byNewest(db.recruit.positions.filter((p) => p.company_id === company.company_id)).map((p) => fullTimeRow(db, p)),
        maps: byNewest(db.recruit.shortPositions.filter((p) => p.company_id === company.company_id)).map((p) => partTimeRow(db, p)),
      })
    },
    ['userId'],
  ),
  /** Who a recruiter is, as their positions name them: for a page opened with a user id alone. */
  recruiterByUserId: post(
    'form',
    ({ db, fields }) => {
      const user = userOf(db, fields.userId)
      const company = user && companyOfUser(db, user.userId)
      if (!user || !company) return fail('招聘者不存在')
      const card: RecruiterCard = { ...recruiterFields(db, String(user.userId)), company_name: company.company_name }
      return ok({ objEntity: card })
    },
    ['userId'],
  ),
}
