// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../seed/users'

/**
 * The result is kept because these tests also look straight into the records, through server.s.db,
 * and not just at the replies.
 */
const server = useStandIn()
const SEEKER = DEMO_USERS.customer
const OWNER = DEMO_USERS.storeOwner
/** A user of the town without a resume. */
const NEWCOMER = DEMO_USERS.storeClerk

/**
 * A complete save that passes the checks, creating a resume for the newcomer. The given fields
 * come last, so a case can replace one value and leave the rest valid. The job's end is a time in
 * the middle of June (month 5 counts from 0), so no time zone can move it into another month.
 */
function body(fields: Record<string, unknown> = {}) {
  return {
    resumeId: '0',
    resumeUsername: '王小二',
    resumeUsersex: 0,
    resumeBirthday: '1999-03-04',
    resumeExperience: '2',
    resumeEducation: '3',
    resumeEmail: '',
    resumeInterest: '肯干',
    resumeTel: '13800000002',
    resumeWagesStart: 15000,
    resumeWagesEnd: 0,
    resumePositionid: 102,
    resumeTradeid: 1,
    resumeUserid: NEWCOMER,
    adcode: '370681',
    recruitJobVos: [{ jobCompanyname: '某店', jobStarttime: '2020-01', jobEndtime: Date.UTC(2022, 5, 15), jobIntroduce: '端盘子' }],
    recruitSchoolVos: [{ schoolName: '某中学', schoolMajor: '无', schoolEducation: '高中', schoolStarttime: '2014-09', schoolEndtime: '2017-07' }],
    ...fields,
  }
}

describe('resume ownership', () => {
  it('creates one resume per user, updates it for its owner only, and reads it back whole', async () => {
    // The newcomer has no resume at this point, which this creation depends on.
    const created = await request('recruit/home/insertResume', body())
    expect(created.code).toBe('SUCCESS')
    const id = String(created.param)
    // a second creation is refused: the account has one resume
    expect((await request('recruit/home/insertResume', body())).code).not.toBe('SUCCESS')
    // Looks at the records themselves: the refused creation must not have added a second one.
    expect(server.s.db.resumes.filter((r) => r.user_id === NEWCOMER)).toHaveLength(1)

    // someone else cannot edit it, naming themselves or not
    expect((await request('recruit/home/insertResume', body({ resumeId: id, resumeUserid: SEEKER, resumeUsername: '冒名' }))).code).not.toBe('SUCCESS')
    // Here the body names the newcomer, a real user, but the resume belongs to someone else.
    expect((await request('recruit/home/insertResume', body({ resumeId: '301', resumeUsername: '冒名' }))).code).not.toBe('SUCCESS')
    // A refusal alone would not show that nothing was written, so the stored name is compared as
    // well.
    expect(server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_userName).toBe('林小满')

    // An edit sends the whole body again, because a save replaces the fields together and checks
    // them all.
    expect((await request('recruit/home/insertResume', body({ resumeId: id, resumeUsername: '王二', resumeEmail: 'w@x.cn' }))).code).toBe('SUCCESS')
    // No reader is named in this request, which is why the collection mark is expected to be 0.
    const read = await request('recruit/home/selectResumeById', { resumeId: id })
    // Trade and position names are not part of the save; they are looked up from position 102 when
    // the resume is read.
    expect(read.objEntity).toMatchObject({
      resumeId: id,
      resumeUsername: '王二',
      resumeEmail: 'w@x.cn',
      resumeTradeid: 1,
      resumeTradeName: '餐饮服务',
      resumePositionName: '服务员',
      resumeWagesEnd: 0,
      resumeUserId: NEWCOMER,
      recruitSchoolVos: [{ schoolName: '某中学', schoolEducation: '高中' }],
      isCollect: 0,
    })
    // a time in ms is kept as its month
    expect(read.objEntity.recruitJobVos[0].jobEndtime).toBe('2022-06')
  })

  // Each case spoils one field of a valid body, so the message shows which check refused it. The
  // fields are checked before the rule of one resume per user, so the cases hold whether or not
  // the newcomer already has a resume.
  it.each([
    ['resumeUsername', '', '请填写真实姓名'],
    ['resumeUsersex', -1, '请选择性别'],
    ['resumeEducation', '9', '请选择最高学历'],
    ['resumePositionid', 999, '请选择期望职位'],
    ['recruitSchoolVos', [], '请添加教育经历'],
  ])('refuses a save with a bad %s', async (field, value, message) => {
    expect(await request('recruit/home/insertResume', body({ [field]: value }))).toMatchObject({ code: 'FAIL', message })
  })
})

describe('search and collection', () => {
  it('finds resumes by trade and sex for a recruiter only, and reports the reader’s collection', async () => {
    // The asker is a recruiter by default, since the search is refused to a user without a
    // company. Null and empty filters are left out.
    const search = (f: Record<string, unknown>) =>
      request('recruit/company/resumeListParam', {
        pageSize: 50,
        pageIndex: 0,
        adcode: '370681',
        userId: OWNER,
        positionParam: '',
        experienceValue: null,
        educationValue: null,
        wageStart: null,
        wageEnd: null,
        tradeId: '',
        positionId: '',
        userSex: null,
        userState: null,
        ...f,
      })
    const women = await search({ tradeId: 7, userSex: 1 })
    const ids = (women.arrayList as { resume_id: string }[]).map((r) => r.resume_id)
    // The expected rows are worked out from the records in another way than the route does it:
    // here the trade is the position id divided by 100, so 702 gives 7. The asker's own resume and
    // those not approved are left out.
    const expected = server.s.db.resumes.filter(
      (r) => r.resume_audit_state === '1' && r.resume_usersex === 1 && Math.floor(r.resume_position_id / 100) === 7 && r.user_id !== OWNER,
    )
    // Both sides are sorted, so this compares which resumes are found and says nothing about their
    // order.
    expect(ids.sort()).toEqual(expected.map((r) => r.resume_id).sort())
    expect(ids).toContain('301')
    expect(
      (await search({ userState: 0, tradeId: 7 })).arrayList.every(
        (r: { resume_id: string }) => server.s.db.resumes.find((x) => x.resume_id === r.resume_id)!.resume_userState === 0,
      ),
    ).toBe(true)
    // The job seeker has no company and is refused the search as a whole, not given an empty list.
    expect((await search({ userId: SEEKER })).code).not.toBe('SUCCESS')

    // Type 1 collects a resume; with type 0 the same id would be looked for among the positions.
    expect((await request('recruit/home/resumeCollect', { collectUserid: OWNER, collectTargetid: '301', collectType: 1 })).code).toBe('SUCCESS')
    const seen = await request('recruit/home/selectResumeById', { resumeId: '301', userId: OWNER })
    expect(seen.objEntity).toMatchObject({ isCollect: 1 })
    // The same resume read by another user shows no collection, as the mark belongs to the reader.
    expect((await request('recruit/home/selectResumeById', { resumeId: '301', userId: SEEKER })).objEntity.isCollect).toBe(0)
    const collected = await request('recruit/company/selectCollectResumeById', { userId: OWNER })
    // One exact item: the recruiter's collection holds nothing else. The introduction comes from
    // the resume's first job.
    expect(collected.arrayList).toEqual([
      expect.objectContaining({ resume_id: '301', user_hrName: '林小满', position_name: '文员', resume_job_introduce: expect.stringContaining('行政') }),
    ])
    // The summary counts the same collection records that the list above shows.
    expect((await request('recruit/company/recruiterIntroduce', { userId: OWNER })).objEntity.collectCount).toBe(1)
  })
})

describe('received resumes', () => {
  it('counts applications per position, lets only the own company read them and follows the read mark', async () => {
    // 赵老板's company 501 publishes 2001; 林小满 applies
    expect((await request('recruit/home/resumeDeliver', { deliverCompanypositionid: '2001', deliverResumeid: '301' })).code).toBe('SUCCESS')
    const counts = await request('recruit/company/selectDeliverResumeById', { userId: OWNER })
    const row = (counts.arrayList as { positionId: string; resumeCount: number; notReadCount: number }[]).find((r) => r.positionId === '2001')
    // Both counts at 1 mean that this application is the only one for the position and is still
    // unread.
    expect(row).toMatchObject({ resumeCount: 1, notReadCount: 1 })
    // Taken after the application but before the mark is set, so the later comparison shows that
    // reading leaves the total unchanged.
    const before = (await request('recruit/company/recruiterIntroduce', { userId: OWNER })).objEntity.deliverCount

    const list = await request('recruit/company/selectResumeByPositionId', { positionId: '2001', userId: OWNER })
    // The mark is still 0 here: listing the resumes does not set it, only the separate update
    // does.
    expect(list.arrayList).toEqual([expect.objectContaining({ resume_id: '301', resume_userName: '林小满', deliver_read: 0, WxUserImg: expect.any(String) })])
    // another company asks in vain, and cannot set the mark
    expect((await request('recruit/company/selectResumeByPositionId', { positionId: '2001', userId: '10011' })).code).not.toBe('SUCCESS')
    // Position and resume are right and only the asker is wrong, so ownership is what refuses.
    expect((await request('recruit/home/updateDeliver', { deliverCompanypositionid: '2001', deliverResumeid: '301', userId: '10011' })).code).not.toBe('SUCCESS')
    // Read from the job seeker's side, to show that the refused update has changed nothing.
    expect(
      (await request('recruit/home/resumeDeliverList', { userId: SEEKER })).arrayList.find((p: { company_position_id: string }) => p.company_position_id === '2001').deliver_read,
    ).toBe(0)

    expect((await request('recruit/home/updateDeliver', { deliverCompanypositionid: '2001', deliverResumeid: '301', userId: OWNER })).code).toBe('SUCCESS')
    const after = await request('recruit/company/selectDeliverResumeById', { userId: OWNER })
    // The unread count falls to 0 while the position stays in the list.
    expect((after.arrayList as { positionId: string; notReadCount: number }[]).find((r) => r.positionId === '2001')!.notReadCount).toBe(0)
    expect((await request('recruit/company/recruiterIntroduce', { userId: OWNER })).objEntity.deliverCount).toBe(before)
    const mine = await request('recruit/home/resumeDeliverList', { userId: SEEKER })
    // Recruiter and job seeker see the same mark, since both lists read it from the one
    // application record.
    expect(mine.arrayList.find((p: { company_position_id: string }) => p.company_position_id === '2001').deliver_read).toBe(1)
    // No part-time application is made in this test, so the ones found here were there beforehand.
    expect((mine.maps as unknown[]).length).toBeGreaterThan(0)
  })
})
