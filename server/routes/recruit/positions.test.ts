// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useStandIn } from '@/test/standin'
import { request } from '@/api'
import { DEMO_USERS } from '../../seed/users'

useStandIn()
/**
 * This user has to belong to a company: every call in the first test that should succeed names
 * them as the publisher or the asker.
 */
const OWNER = DEMO_USERS.storeOwner
/**
 * The update and delete routes give one refusal text both to a user without a company and to a
 * user of another company.
 */
const OTHER_RECRUITER = '10012'

/**
 * A body that passes each check of a publish, so a refusal in these tests comes from the user
 * named. Wages of 0 to 0 are accepted and stand for the open band; 101 has to be a known position
 * type.
 */
const BODY = {
  adcode: '370681',
  companyPositionAddress: '龙口',
  companyPositionDemand: '描述',
  companyPositionEducation: '1',
  companyPositionExperience: '1',
  companyPositionParentid: 101,
  companyPositionTitle: '试岗厨师',
  companyPositionUserid: OWNER,
  companyPositionWelfare: '包吃',
  wagesStart: 0,
  wagesEnd: 0,
}

/**
 * Empty strings and nulls leave a filter out. The area code is compared on each call, so it has to
 * be filled even in a search without filters.
 */
const LIST = {
  pageSize: 10,
  pageIndex: 0,
  userId: '',
  adcode: '370681',
  positionParam: '',
  tradeId: '',
  positionId: '',
  experienceValue: null,
  educationValue: null,
  wageStart: null,
  wageEnd: null,
  welfareNames: '',
  regionId: '',
}

/**
 * The given fields are spread last and replace the defaults, so a test names just the filters it
 * is about.
 */
async function list(fields: Record<string, unknown>) {
  const res = await request('recruit/company/companytPositionListParam', { ...LIST, ...fields })
  return res.arrayList as Record<string, any>[]
}

describe('publishing positions', () => {
  it('a company’s recruiter publishes, edits and deletes; another company’s recruiter is refused both', async () => {
    const inserted = await request('recruit/home/insertCompanyPosition', BODY)
    expect(inserted.code).toBe('SUCCESS')
    const id = String(inserted.param)
    // Expecting exactly one id also proves that no other position in the area has this text in its
    // title, type name or company name.
    expect((await list({ positionParam: '试岗' })).map((r) => r.company_position_id)).toEqual([id])

    // The body is valid apart from the user, so the refusal can only come from the ownership
    // check.
    const foreign = await request('recruit/home/updateCompanyPosition', { ...BODY, companyPositionId: id, companyPositionUserid: OTHER_RECRUITER, companyPositionTitle: '改名' })
    expect(foreign).toMatchObject({ code: 'FAIL', message: '无权修改该职位' })
    expect((await request('recruit/home/deleteCompanyPosition', { positionId: id, userId: OTHER_RECRUITER })).message).toBe('无权删除该职位')
    // A customer has no company to publish for, which is refused before the fields are looked at.
    expect((await request('recruit/home/insertCompanyPosition', { ...BODY, companyPositionUserid: DEMO_USERS.customer })).code).not.toBe('SUCCESS')

    // The owner's edit comes after the refused ones, and the list then shows the new title under
    // the same search text.
    expect((await request('recruit/home/updateCompanyPosition', { ...BODY, companyPositionId: id, companyPositionTitle: '试岗面点师' })).code).toBe('SUCCESS')
    expect((await list({ positionParam: '试岗' }))[0].company_position_title).toBe('试岗面点师')
    expect((await request('recruit/home/deleteCompanyPosition', { positionId: id, userId: OWNER })).code).toBe('SUCCESS')
    expect(await list({ positionParam: '试岗' })).toEqual([])
  })
})

describe('the filtered list', () => {
  // Each case gives a name, the filters to send and a test that every returned row must pass.
  it.each([
    ['a region', { regionId: 6 }, (r: Record<string, any>) => ['山东龙粉食品股份有限公司'].includes(r.company_name)],
    ['a trade with its type', { tradeId: 4, positionId: 402 }, (r: Record<string, any>) => r.position_id === 402],
    [
      'welfare names, all of them',
      { welfareNames: '五险一金,年终奖' },
      (r: Record<string, any>) => r.company_position_welfare.includes('五险一金') && r.company_position_welfare.includes('年终奖'),
    ],
    [
      'experience and education',
      { experienceValue: '1', educationValue: '1' },
      (r: Record<string, any>) => r.company_position_experience === '1' && r.company_position_education === '1',
    ],
    ['the open band', { wageStart: 0, wageEnd: 0 }, (r: Record<string, any>) => r.wages_end === 0],
  ])('%s', async (_, fields, holds) => {
    // The larger page lets the check cover more rows than the default of 10. Without the length
    // check below, an empty result would pass the loop unnoticed.
    const rows = await list({ ...fields, pageSize: 50 })
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(holds(r)).toBe(true)
  })

  it('a search by a signed-in user goes first into the history, once', async () => {
    await list({ userId: DEMO_USERS.customer, positionParam: '司机' })
    await list({ userId: DEMO_USERS.customer, positionParam: '厨师' })
    const res = await request('recruit/home/selectSearchList', { userId: DEMO_USERS.customer })
    // Newest first: the later search stands before the earlier one. The last entry was not
    // searched here, so it was in the history before.
    expect((res.arrayList as { searchName: string }[]).map((r) => r.searchName)).toEqual(['厨师', '司机', '文员'])
  })
})

describe('collect and apply', () => {
  it('record once per user and position', async () => {
    const collect = { collectUserid: DEMO_USERS.customer, collectTargetid: '2003', collectType: 0 }
    expect((await request('recruit/home/resumeCollect', collect)).code).toBe('SUCCESS')
    expect((await request('recruit/home/resumeCollect', collect)).code).not.toBe('SUCCESS')
    const deliver = { deliverCompanypositionid: '2003', deliverResumeid: '301' }
    expect((await request('recruit/home/resumeDeliver', deliver)).code).toBe('SUCCESS')
    expect((await request('recruit/home/resumeDeliver', deliver)).message).toBe('您已投递过该职位')
    // The application was stored under the resume, yet the detail reports it for the user who owns
    // that resume.
    const detail = await request('recruit/home/companyPositionDetail', { companyPositionId: '2003', userId: DEMO_USERS.customer })
    expect(detail.objEntity).toMatchObject({ isCollect: 1, isDeliver: 1 })
    // An empty user id still gets the position, with both marks at 0 and no collection id.
    const stranger = await request('recruit/home/companyPositionDetail', { companyPositionId: '2003', userId: '' })
    expect(stranger.objEntity).toMatchObject({ isCollect: 0, isDeliver: 0, collectId: '' })
  })
})
