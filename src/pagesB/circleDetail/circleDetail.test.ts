/*
 * Exercises the position detail screen against an in-process server and checks both what is drawn
 * and which requests were sent. Each screen test opens the detail over the home screen, with a
 * store filled for a signed-in user or left without one. The collect and apply routes pass through
 * gates that a test can close, which keeps a request running while the button is tapped again.
 * Gates and recorded toasts are cleared after each test. The last group checks the shortening of a
 * description on its own, without a screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open, queryJson } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { shareRecord } from '@/platform/share'
import { post, type RouteSpec } from '../../../server/contract'
import { recruitHomePositionRoutes } from '../../../server/routes/recruit/positions'
import { DEMO_USERS } from '../../../server/seed/users'
import { cutDescription } from '@/domain/recruit/share'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const DETAIL = '/pagesB/circleDetail/circleDetail'
const CHAT = '/pagesB/chatRoom/chatRoom'
const LOGIN = '/pages/login/login/login'
const EDITOR = '/pagesB/publish/resumePublish/resumePublish'
// The screens a tap can lead to are blanked, so a test can check the route reached without running
// the target's own code.
blankScreens([HOME_ROUTE, CHAT, LOGIN, EDITOR, '/pagesB/recruiterList/recruiterList'])

// collect and apply answers can be held back, to tap again while they run
const gates = new Map<string, Promise<void>>()
/**
 * Wraps a real route and keeps its encoding, required fields and handler. The wait comes before
 * the handler, so no record is made until the gate opens.
 */
function holdable(path: string, spec: RouteSpec): RouteSpec {
  return post(
    spec.enc as 'json',
    async (ctx) => {
      // The gate is looked up per request, so a test can close it long after the server was set
      // up. With no gate the request passes straight through.
      const gate = gates.get(path)
      if (gate) await gate
      return spec.handler(ctx)
    },
    spec.required,
  )
}
const server = useStandIn({
  routes: {
    'recruit/home/resumeCollect': holdable('recruit/home/resumeCollect', recruitHomePositionRoutes.resumeCollect),
    'recruit/home/resumeDeliver': holdable('recruit/home/resumeDeliver', recruitHomePositionRoutes.resumeDeliver),
  },
})
beforeAll(async () => {
  await import('./circleDetail.vue')
})
afterEach(() => {
  gates.clear()
  uiLog.reset()
})

const $ = (sel: string) => shownPage(DETAIL)?.querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!

/**
 * With a null userId the store is left without a user. The extra fields are assigned last, so a
 * case can override the defaults, and the wait for a title makes sure the position has loaded.
 */
async function openDetail(userId: string | null, id = '2001', fields: Record<string, unknown> = {}) {
  await mountAtHome()
  const store = useAppStore()
  if (userId) {
    const user = server.s.db.users.find((u) => u.userId === userId)!
    // The two maps turn codes into names. For position 2001 they give "1-3年 | 不限" in the
    // requirements line.
    Object.assign(store, { userId, userPhone: user.userPhone, userData: { ...user }, experienceData: { '3': '1-3年' }, educationData: { '1': '不限' }, ...fields })
  }
  open(DETAIL, { param: id })
  await vi.waitFor(() => expect($('[data-test="title"]')?.textContent ?? '').not.toBe(''), { timeout: 5000 })
  await settle()
  return store
}

/**
 * The promise's executor runs at once, so release is already the real resolver when the function
 * returns. Call hold before the tap, or the request will not wait.
 */
function hold(path: string): () => void {
  let release: () => void = () => undefined
  gates.set(path, new Promise<void>((r) => (release = r)))
  return () => release()
}

describe('the position detail', () => {
  it('shows the position, its welfare tags and the requirements by name', async () => {
    await openDetail(DEMO_USERS.customer)
    expect($('[data-test="title"]')!.textContent).toBe('中餐热菜厨师')
    expect($('[data-test="wage"]')!.textContent).toBe('8000-10000')
    expect($('[data-test="requirements"]')!.textContent).toBe('1-3年 | 不限')
    expect([...$('[data-test="welfare"]')!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['包吃', '包住', '年终奖'])
    expect(server.s.calls('recruit/home/companyPositionDetail')[0].fields).toEqual({ companyPositionId: '2001', userId: DEMO_USERS.customer })
  })

  it('a collect tapped twice while it runs makes one record; the mark follows the reload, and undo sends its id', async () => {
    await openDetail(DEMO_USERS.customer)
    const release = hold('recruit/home/resumeCollect')
    // Both taps fall while the first request is held, so the second must be stopped by the screen
    // itself. A single recorded call proves it.
    $('[data-test="collect"]')!.click()
    $('[data-test="collect"]')!.click()
    await settle()
    release()
    await vi.waitFor(() => expect($('[data-test="collect"]')!.classList.contains('is-on')).toBe(true))
    expect(server.s.calls('recruit/home/resumeCollect').map((c) => c.fields)).toEqual([{ collectUserid: DEMO_USERS.customer, collectTargetid: '2001', collectType: 0 }])
    // The id is created by the server, so the screen can know it only from the reloaded position.
    // The undo below has to send this id and not the position's.
    const collectId = server.s.db.recruit.collects.at(-1)!.collectId
    $('[data-test="collect"]')!.click()
    await vi.waitFor(() => expect($('[data-test="collect"]')!.classList.contains('is-on')).toBe(false))
    expect(server.s.calls('recruit/home/resumeCollectCancel').map((c) => c.fields)).toEqual([{ collectId }])
  })

  it('applies once with the signed-in user’s resume, then shows "已投递" and does nothing more', async () => {
    // The store starts with an empty resume id. By the time the application is sent it must have
    // become 301, which is what the request carries.
    const store = await openDetail(DEMO_USERS.customer, '2001', { isResume: true, auditState: '1', resumeId: '' })
    const release = hold('recruit/home/resumeDeliver')
    $('[data-test="apply"]')!.click()
    $('[data-test="apply"]')!.click()
    await settle()
    release()
    await vi.waitFor(() => expect($('[data-test="apply"]')!.textContent!.trim()).toBe('已投递'))
    expect(store.resumeId).toBe('301')
    expect(server.s.calls('recruit/home/resumeDeliver').map((c) => c.fields)).toEqual([{ deliverCompanypositionid: '2001', deliverResumeid: '301' }])
    expect(uiLog.toasts.map((t) => t.text)).toContain('投递成功')
    // A further tap after success must leave the request count at one.
    $('[data-test="apply"]')!.click()
    await settle()
    expect(server.s.calls('recruit/home/resumeDeliver')).toHaveLength(1)
  })

  // Each row gives the case's name, the user, the store fields, the route where the tap ends and
  // the expected toast. Undefined means that no toast is shown, as when a visitor is sent to the
  // login screen.
  it.each([
    ['nobody signed in', null, {}, LOGIN, undefined],
    ['no resume', DEMO_USERS.customer, { isResume: false }, EDITOR, '请完善简历后投递'],
    ['a resume not yet approved', DEMO_USERS.customer, { isResume: true, auditState: '0', resumeId: '301' }, DETAIL, '您的简历还未审核通过，暂时不能投递简历！'],
  ])('an application with %s is stopped before it is sent', async (_, userId, fields, lands, text) => {
    await openDetail(userId, '2001', fields)
    $('[data-test="apply"]')!.click()
    await settle()
    expect(top().route.path).toBe(lands)
    expect(uiLog.lastToast()).toBe(text)
    expect(server.s.calls('recruit/home/resumeDeliver')).toEqual([])
  })

  it("a refused application shows the server's text", async () => {
    // The store says the resume is approved but the server's record says it isn't. The screen's
    // own check passes, so the refusal has to come from the server.
    server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_audit_state = '0'
    await openDetail(DEMO_USERS.customer, '2001', { isResume: true, auditState: '1', resumeId: '301' })
    $('[data-test="apply"]')!.click()
    await settle()
    expect(uiLog.lastToast()).toBe('您的简历还未审核通过，暂时不能投递简历！')
    // The button keeps its first label, so a refused application is not shown as delivered.
    expect($('[data-test="apply"]')!.textContent!.trim()).toBe('投递简历')
  })

  it('chat sets the recruiter as the active conversation and opens the chat room with their card', async () => {
    const store = await openDetail(DEMO_USERS.customer)
    $('[data-test="chat"]')!.click()
    await settle()
    expect(store.conversationActive.conversationID).toBe('C2C' + DEMO_USERS.storeOwner)
    expect(top().route.path).toBe(CHAT)
    expect(queryJson(top().query, 'option')).toEqual({ toUserInfo: { img: expect.any(String), user: '赵老板' } })
  })

  it('shares the position as a mini-program card and goes home when opened alone', async () => {
    // Sharing is tried with nobody signed in, and the position's id 2002 must reappear in the
    // card's path.
    await openDetail(null, '2002')
    $('[data-test="share"]')!.click()
    await settle()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await settle()
    expect(shareRecord.shared.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      miniProgram: { path: '/pagesB/circleDetail/circleDetail?param=2002', webUrl: '/pages/index/index', type: 0 },
    })
    $('[data-test="back"]')!.click()
    await settle()
    // Compares the whole stack, so the detail must be gone and not merely covered by the home
    // screen.
    expect(getCurrentPages().map((e) => e.route.path)).toEqual([HOME_ROUTE])
  })
})

describe('the description cut', () => {
  it.each([
    ['72 characters, whole', '岗'.repeat(72), '岗'.repeat(72), false],
    ['73 characters, cut at 72', '岗'.repeat(73), '岗'.repeat(72) + '...', true],
    ['an emoji across the cut stays whole', '岗'.repeat(71) + '😀' + '岗', '岗'.repeat(71) + '...', true],
  ])('%s', (_, text, shown, cut) => {
    // An emoji takes two UTF-16 units. After 71 characters, a cut at 72 would fall between its
    // halves, so the text ends at 71 and the emoji is dropped whole.
    expect(cutDescription(text)).toEqual({ text: shown, cut })
  })
})
