/*
 * These tests cover the part-time detail screen: what it shows, when an application is sent or
 * stopped, and where its share and recruiter controls lead. `openDetail` mounts the app, signs a
 * user in if one is given and opens the position, after which the tests click and read the
 * server's calls, the page stack and the share record. The application's route can wait on the
 * shared `gate`, and `afterEach` removes it and resets the UI log.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountAtHome, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open, queryObject } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { shareRecord } from '@/platform/share'
import { post } from '../../../../server/contract'
import { recruitHomePositionRoutes } from '../../../../server/routes/recruit/positions'
import { DEMO_USERS } from '../../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const DETAIL = '/pagesB/partTimeList/partTimeDetail/partTimeDetail'
const RECRUITER = '/pagesB/recruiterList/recruiterList'
const LOGIN = '/pages/login/login/login'
const EDITOR = '/pagesB/publish/resumePublish/resumePublish'
const DELIVER = 'recruit/home/resumeDeliver'
blankScreens([HOME_ROUTE, LOGIN, EDITOR, RECRUITER, '/pagesB/chatRoom/chatRoom'])

// the application's answer can be held back, to tap again while it runs
let gate: Promise<void> | null = null
/**
 * The wrapped route reuses this one's handler and its list of required fields, so only the timing
 * differs.
 */
const deliver = recruitHomePositionRoutes.resumeDeliver
const server = useStandIn({
  routes: {
    [DELIVER]: post(
      'json',
      async (ctx) => {
        if (gate) await gate
        return deliver.handler(ctx)
      },
      deliver.required,
    ),
  },
})
beforeAll(async () => {
  await import('./partTimeDetail.vue')
})
afterEach(() => {
  gate = null
  uiLog.reset()
})

const $ = (sel: string) => shownPage(DETAIL)?.querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!

/**
 * With a null id the store is left as it is, and `fields` is ignored as well. Otherwise `fields`
 * is assigned last and so overrides the user data set before it.
 */
async function openDetail(userId: string | null, fields: Record<string, unknown> = {}, id = '4002') {
  await mountAtHome()
  const store = useAppStore()
  if (userId) Object.assign(store, { userId, userData: { ...server.s.db.users.find((u) => u.userId === userId)! }, ...fields })
  open(DETAIL, { param: id })
  await vi.waitFor(() => expect($('[data-test="title"]')?.textContent).not.toBe(''), { timeout: 5000 })
  await settle()
  return store
}

describe('the part-time detail', () => {
  it('shows the wage with its unit and the place of work, and no collect control whatever the record says', async () => {
    // The position is recorded as collected before the screen opens, so the missing control below
    // cannot be put down to an empty record.
    server.s.db.recruit.collects.push({ collectId: '1', collectUserid: DEMO_USERS.customer, collectTargetid: '4002', collectType: 0, created: 0 })
    await openDetail(DEMO_USERS.customer)
    expect($('[data-test="title"]')!.textContent).toBe('晚班洗碗工')
    expect($('[data-test="wage"]')!.textContent).toBe('18/小时')
    expect($('[data-test="address"]')!.textContent).toBe('龙口市东莱街道港城大道188号')
    expect($('[data-test="collect"]')).toBeNull()
    expect(server.s.calls('recruit/company/companyShortPositionDetail')[0].fields).toEqual({ positionId: '4002', userId: DEMO_USERS.customer })
  })

  it('applies once with a resume still under review, then shows "已投递"', async () => {
    // The state is set on the server's resume and in the store alike, so both describe a resume
    // that is still under review.
    server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_audit_state = '0'
    await openDetail(DEMO_USERS.customer, { isResume: true, auditState: '0', resumeId: '301' })
    let release: () => void = () => undefined
    gate = new Promise<void>((r) => (release = r))
    // Both clicks come in the same turn, before Vue has redrawn the button. A guard that relied
    // only on the redrawn button would let the second one through.
    $('[data-test="apply"]')!.click()
    $('[data-test="apply"]')!.click()
    await settle()
    release()
    await vi.waitFor(() => expect($('[data-test="apply"]')!.textContent!.trim()).toBe('已投递'))
    // Two taps, one request: it pairs the position's id with the resume's id from the store.
    expect(server.s.calls(DELIVER).map((c) => c.fields)).toEqual([{ deliverCompanypositionid: '4002', deliverResumeid: '301' }])
    expect(uiLog.toasts.map((t) => t.text)).toContain('投递成功')
  })

  it.each([
    ['nobody signed in', null, {}, LOGIN, undefined],
    ['no resume', DEMO_USERS.customer, { isResume: false }, EDITOR, '请完善简历后投递'],
  ])('an application with %s is stopped before it is sent', async (_, userId, fields, lands, text) => {
    await openDetail(userId, fields)
    $('[data-test="apply"]')!.click()
    await settle()
    expect(top().route.path).toBe(lands)
    // Undefined stands for no toast: without a user the login page opens silently, while a missing
    // resume is explained before the editor opens.
    expect(uiLog.lastToast()).toBe(text)
    expect(server.s.calls(DELIVER)).toEqual([])
  })

  it('opens the recruiter page with the recruiter’s card, and shares the part-time route', async () => {
    // Opened without a user, so both sharing and the recruiter page have to work signed out.
    await openDetail(null, {}, '4001')
    $('[data-test="share"]')!.click()
    await settle()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await settle()
    expect(shareRecord.shared.at(-1)).toMatchObject({ miniProgram: { path: `${DETAIL}?param=4001` } })
    $('[data-test="recruiter"]')!.click()
    await settle()
    expect(top().route.path).toBe(RECRUITER)
    // The card travels as one object in the `param` query value. The picture is only checked to be
    // a string, the other fields exactly.
    expect(queryObject(top().query, 'param')).toEqual({
      user_hrName: '赵老板',
      WxUserImg: expect.any(String),
      company_name: '龙口赵记餐饮有限公司',
      user_id: DEMO_USERS.storeOwner,
    })
  })
})
