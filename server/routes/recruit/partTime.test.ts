// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../seed/users'

/**
 * Follows part-time positions from publishing through listing, editing and deletion, then covers
 * delivering a resume to one and looking up its recruiter. The `list` helper merges a test's
 * filters into a neutral query, so each test shows only what it varies. Ownership is probed with
 * three users: OWNER of company 501, a recruiter of another company, and a job seeker without one.
 * Some tests change `server.s.db` directly to reach a state, or read it to prove that nothing was
 * stored.
 */
const server = useStandIn()
const OWNER = DEMO_USERS.storeOwner
const OTHER_RECRUITER = '10012'

/**
 * A valid publication in the spelling of the request; replies name the same values differently,
 * for example `company_wagesType` for `companyWagestype`. An edit sends the same body plus
 * `companyPositionId`.
 */
const BODY = {
  adcode: '370681',
  companyPositionUserid: OWNER,
  companyPositionTitle: '试岗传菜员',
  companyWages: 15.5,
  companyWagestype: 1,
  companyPositionDemand: '周末中午',
  companyPositionAddress: '龙口',
}
/**
 * The empty strings stand for filters that are not applied, and `pageIndex` 0 starts at the first
 * row.
 */
const LIST = { pageSize: 10, pageIndex: 0, userId: '', adcode: '370681', positionParam: '', regionId: '' }

async function list(fields: Record<string, unknown>) {
  return (await request('recruit/company/companyShortPositionListParam', { ...LIST, ...fields })).arrayList as Record<string, any>[]
}

describe('publishing part-time positions', () => {
  it('the company’s recruiter publishes, edits and deletes; another company’s recruiter is refused', async () => {
    const inserted = await request('recruit/home/insertCompanyShortPosition', BODY)
    expect(inserted.code).toBe('SUCCESS')
    const id = String(inserted.param)
    // The match is on an array, so its length counts too: the title fragment must find the new
    // position and no other.
    expect(await list({ positionParam: '试岗' })).toMatchObject([{ company_position_id: id, company_wages: 15.5, company_wagesType: 1, company_name: '龙口赵记餐饮有限公司' }])

    // The refusals come while the position still exists; after the deletion they could fail for
    // the wrong reason.
    expect((await request('recruit/home/updateCompanyShortPosition', { ...BODY, companyPositionId: id, companyPositionUserid: OTHER_RECRUITER })).message).toBe('无权修改该职位')
    expect((await request('recruit/home/deleteCompanyShortPosition', { positionId: id, userId: OTHER_RECRUITER })).message).toBe('无权删除该职位')
    expect((await request('recruit/home/insertCompanyShortPosition', { ...BODY, companyPositionUserid: DEMO_USERS.customer })).code).not.toBe('SUCCESS')

    expect((await request('recruit/home/updateCompanyShortPosition', { ...BODY, companyPositionId: id, companyWages: 20, companyWagestype: 0 })).code).toBe('SUCCESS')
    const detail = await request('recruit/company/companyShortPositionDetail', { positionId: id })
    // Wage type 0 must come back as 0: code that treated it as missing would keep the earlier 1.
    expect(detail.objEntity).toMatchObject({ company_wages: 20, company_wagesType: 0, company_position_demand: '周末中午', company_position_check: 0 })
    expect((await request('recruit/home/deleteCompanyShortPosition', { positionId: id, userId: OWNER })).code).toBe('SUCCESS')
    expect(await list({ positionParam: '试岗' })).toEqual([])
  })

  // '1e999' looks like a number but becomes Infinity in JavaScript, so a check for a positive
  // value alone would let it through. `%j` prints the wage as JSON, which keeps the empty string
  // visible in the test name.
  it.each([0, -1, '1e999', 'abc', ''])('a wage of %j is refused', async (wage) => {
    const res = await request('recruit/home/insertCompanyShortPosition', { ...BODY, companyWages: wage })
    expect(res).toMatchObject({ code: 'FAIL', message: '请选择薪资标准' })
    // Searches by the title from BODY, so a position stored in spite of the refusal would be
    // found.
    expect(server.s.db.recruit.shortPositions.some((p) => p.company_position_title === BODY.companyPositionTitle)).toBe(false)
  })
})

describe('the part-time list', () => {
  it('filters by the company’s region and pages by offset', async () => {
    const rows = await list({ regionId: 2, pageSize: 50 })
    expect(rows.length).toBeGreaterThan(0)
    // Compared as sets, because a company appears once for each of its positions.
    expect(new Set(rows.map((r) => r.company_name))).toEqual(new Set(['龙口港城物流有限公司', '龙口城市综合服务有限公司']))
    const all = await list({ pageSize: 50 })
    // Two pages of ten joined must equal the whole list in the same order. This holds only while
    // the seed has at most 20 part-time positions; with 25, the joined pages would end five rows
    // short.
    expect([...(await list({})), ...(await list({ pageIndex: 10 }))].map((r) => r.company_position_id)).toEqual(all.map((r) => r.company_position_id))
  })

  it('takes a resume under review for a part-time position, not for a full-time one', async () => {
    // Set directly in the store to take away the approved state '1'. The same resume then has to
    // succeed for position 4001 and fail for 2001, which leaves the kind of position as the
    // difference.
    server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_audit_state = '0'
    expect((await request('recruit/home/resumeDeliver', { deliverCompanypositionid: '4001', deliverResumeid: '301' })).code).toBe('SUCCESS')
    expect((await request('recruit/home/resumeDeliver', { deliverCompanypositionid: '2001', deliverResumeid: '301' })).code).not.toBe('SUCCESS')
    // The `userId` is sent along so that the detail can say whether this user has delivered to the
    // position.
    const detail = await request('recruit/company/companyShortPositionDetail', { positionId: '4001', userId: DEMO_USERS.customer })
    expect(detail.objEntity.isDeliver).toBe(1)
  })
})

describe('the recruiter page’s look-ups', () => {
  it('names a recruiter by user id as the positions do, and lists their positions of both kinds', async () => {
    const card = await request('recruit/home/recruiterByUserId', { userId: OWNER })
    const detail = await request('recruit/company/companyShortPositionDetail', { positionId: '4001' })
    // The picture is taken from the position's detail, not written out, because the point is that
    // both replies agree. `toEqual` also rejects additional fields on the card.
    expect(card.objEntity).toEqual({ user_id: OWNER, user_hrName: '赵老板', WxUserImg: detail.objEntity.WxUserImg, company_name: '龙口赵记餐饮有限公司' })
    const positions = await request('recruit/home/companyPositionListByUserId', { userId: OWNER })
    expect(positions.arrayList.length).toBeGreaterThan(0)
    // `maps` holds the part-time positions; sorting makes the check independent of their order.
    expect(positions.maps.map((p: Record<string, unknown>) => p.company_position_id).sort()).toEqual(['4001', '4002'])
  })

  it.each([
    ['a job seeker', DEMO_USERS.customer],
    ['nobody', '99999'],
  ])('refuses %s', async (_, userId) => {
    // One user exists without a company and the other doesn't exist at all; both must be refused,
    // whatever the message.
    expect((await request('recruit/home/recruiterByUserId', { userId })).code).not.toBe('SUCCESS')
  })
})
