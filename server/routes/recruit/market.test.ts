// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../seed/users'

/**
 * Checks the seeded recruitment data and the routes that read it: paged recommendations, a
 * recruiter's view of resumes, and the identity and job-seeking state of a user. Replies are
 * compared with `server.s.db`, so that expected counts follow the seed instead of being fixed
 * here. Two users carry the contrast throughout: OWNER has company 501, while SEEKER has resume
 * 301 and no company. Changing either link in the seed breaks tests far from the first block.
 */
const server = useStandIn()
const SEEKER = DEMO_USERS.customer
const OWNER = DEMO_USERS.storeOwner

describe('the demo market', () => {
  it('holds enough of everything for every list to have a second page', () => {
    const { db } = server.s
    expect(db.companies.length).toBeGreaterThanOrEqual(8)
    expect(db.companies.find((c) => c.user_id === OWNER)).toMatchObject({ company_id: '501', company_check: 1 })
    // With pages of ten, 30 positions fill three pages, and the minimum of 15 part-time positions
    // or 20 resumes still reaches a second one.
    expect(db.recruit.positions.length).toBeGreaterThanOrEqual(30)
    expect(db.recruit.shortPositions.length).toBeGreaterThanOrEqual(15)
    expect(db.resumes.length).toBeGreaterThanOrEqual(20)
    // Exactly one, because the state tests below treat resume 301 as this user's resume.
    expect(db.resumes.filter((r) => r.user_id === SEEKER)).toHaveLength(1)
    // every company and resume belongs to a user of the town
    for (const owner of [...db.companies.map((c) => c.user_id), ...db.resumes.map((r) => r.user_id)]) expect(db.users.some((u) => u.userId === owner)).toBe(true)
  })
})

describe('recommended lists', () => {
  it('pages positions by offset, newest first, without repeating a row', async () => {
    const seen: string[] = []
    // `pageIndex` is the offset of the first row, not a page number, hence the step of 10. The
    // loop ends at the first short page: 30 rows take offsets 0, 10, 20 and 30, the last one
    // empty.
    for (let offset = 0; ; offset += 10) {
      const res = await request('recruit/common/recommendPositionList', { pageSize: 10, pageIndex: offset })
      const ids = (res.arrayList as { company_position_id: string }[]).map((r) => r.company_position_id)
      seen.push(...ids)
      if (ids.length < 10) break
    }
    expect(seen.length).toBe(server.s.db.recruit.positions.length)
    // Together with the total above, this proves that each position came exactly once; a repeated
    // row could otherwise make up for a skipped one.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('gives a recruiter resumes with their own positions as chips, and refuses a user without a company', async () => {
    // An empty `positionId` means no filter by trade, so the seed has enough resumes to fill the
    // page.
    const res = await request('recruit/company/recommendResumeList', { positionId: '', userId: OWNER, pageSize: 10, pageIndex: 0 })
    expect(res.code).toBe('SUCCESS')
    expect(res.arrayList).toHaveLength(10)
    const chips = res.maps as { position_id: string; position_name: string }[]
    expect(chips.length).toBeGreaterThan(0)
    const mine = server.s.db.recruit.positions.filter((p) => p.company_id === '501').map((p) => p.company_position_id)
    // Both sides are sorted because the chips come newest first, an order that doesn't matter
    // here.
    expect(chips.map((c) => c.position_id).sort()).toEqual(mine.sort())

    // Choosing a chip keeps only resumes that want a position in the same trade. Fewer than ten
    // rows shows that the filter took effect, as the unfiltered request filled its page.
    const byChip = await request('recruit/company/recommendResumeList', { positionId: chips[0].position_id, userId: OWNER, pageSize: 10, pageIndex: 0 })
    expect(byChip.code).toBe('SUCCESS')
    expect((byChip.arrayList as unknown[]).length).toBeLessThan(10)

    const refused = await request('recruit/company/recommendResumeList', { positionId: '', userId: SEEKER, pageSize: 10, pageIndex: 0 })
    // This refusal has a code of its own, apart from the plain failure, so a caller can tell a
    // missing company from other errors.
    expect(refused).toMatchObject({ code: 'COMPANY_NOT_EXIST', message: '请先完成企业认证' })
    // A position is looked up only among those of the asking user's company, so an id from
    // elsewhere is refused as not existing.
    const foreign = await request('recruit/company/recommendResumeList', { positionId: '2003', userId: '10012', pageSize: 10, pageIndex: 0 })
    expect(foreign.code).not.toBe('SUCCESS')
  })
})

describe('identity and resume state', () => {
  it('switches to recruiter only with a company, back to job seeker always', async () => {
    const refused = await request('recruit/common/updateUserRecruitState', { userId: SEEKER, userRecruit: 2 })
    expect(refused.code).not.toBe('SUCCESS')
    // Reads the record itself to show that the refused switch changed nothing.
    expect(server.s.db.users.find((u) => u.userId === SEEKER)!.userRecruit).toBe(0)
    expect((await request('recruit/common/updateUserRecruitState', { userId: OWNER, userRecruit: 2 })).code).toBe('SUCCESS')
    // The owner goes to 2 first, so that the final 1 proves a real switch back.
    expect((await request('recruit/common/updateUserRecruitState', { userId: OWNER, userRecruit: 1 })).code).toBe('SUCCESS')
    expect(server.s.db.users.find((u) => u.userId === OWNER)!.userRecruit).toBe(1)
  })

  it('keeps a job-seeking state of 0 to 3 and refuses anything else', async () => {
    const summary = await request('recruit/common/recruitResumeIcom', { userId: SEEKER })
    // one full-time and one part-time position are collected: the count follows the list, which shows full-time ones
    const collected = await request('recruit/home/resumeCollectList', { userId: SEEKER })
    expect(collected.arrayList).toHaveLength(1)
    // `collectCount` must equal the length of the list fetched above; counting both kinds of
    // position would give 2.
    expect(summary.objEntity).toMatchObject({ resume_id: '301', resume_userName: '林小满', deliverCount: 2, collectCount: 1 })
    expect(typeof summary.objEntity.userAge).toBe('number')
    // Covers empty text, both sides of the range, a fraction and a non-number; each must fail for
    // a resume that does exist, so that the state is the only cause.
    for (const bad of ['', '4', '-1', '1.5', 'x']) expect((await request('recruit/common/updateResumeState', { resumeId: '301', resumeUserstate: bad })).code).not.toBe('SUCCESS')
    expect((await request('recruit/common/updateResumeState', { resumeId: '', resumeUserstate: 2 })).code).not.toBe('SUCCESS')
    expect((await request('recruit/common/updateResumeState', { resumeId: '301', resumeUserstate: 2 })).code).toBe('SUCCESS')
    // Read back through the summary, and compared with the number 2, so a state returned as text
    // would fail.
    expect((await request('recruit/common/recruitResumeIcom', { userId: SEEKER })).objEntity.resume_userState).toBe(2)
  })
})
