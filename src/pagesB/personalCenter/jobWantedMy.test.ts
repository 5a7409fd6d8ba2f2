import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { post } from '../../../server/contract'
import { recruitCompanyAccountRoutes } from '../../../server/routes/recruit/account'
import { DEMO_USERS } from '../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const CENTRE = '/pagesB/personalCenter/jobWantedMy'
const SWITCH = '/pagesB/personalCenter/switchIdentity/switchIdentity'
const RECRUITER_CENTRE = '/pagesB/personalCenter/recruitMy/recruitMy'
const CERTIFY = '/pagesB/authentication/companyAuthentication/companyAuthentication'
blankScreens([HOME_ROUTE, RECRUITER_CENTRE, CERTIFY, '/pagesB/publish/resumePublish/resumePublish', '/pagesB/personalCenter/onlineResume/onlineResume'])

// the company check can be held back, and the identity switch refused
let companyGate: Promise<void> | null = null
/**
 * Only the company check is replaced here. With `companyGate` null it answers at once; otherwise
 * the request hangs until the promise resolves and then gets the real handler's answer, so the
 * gate changes the timing and not the result.
 */
const server = useStandIn({
  routes: {
    'recruit/company/companyExist': post(
      'form',
      async (ctx) => {
        if (companyGate) await companyGate
        return recruitCompanyAccountRoutes.companyExist.handler(ctx)
      },
      ['userId'],
    ),
  },
})
// the screens load before the first test, so no test waits on their first transform
beforeAll(async () => {
  await Promise.all([import('./jobWantedMy.vue'), import('./switchIdentity/switchIdentity.vue')])
})
afterEach(() => {
  companyGate = null
  uiLog.reset()
})

const page = (route: string) => shownPage(route)
/**
 * Looks in the centre unless told otherwise; tests of the switch screen must pass its route.
 */
const $ = (sel: string, route = CENTRE) => page(route)?.querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!.route.path

async function signIn(userId: string, fields: Partial<ReturnType<typeof useAppStore>> = {}) {
  await mountAtHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === userId)!
  store.userId = userId
  store.userPhone = user.userPhone ?? ''
  // A copy, so the store and the server's record can differ. The switch tests depend on this: a
  // new `userRecruit` here must have been written by the app, not by the server changing a shared
  // object.
  store.userData = { ...user }
  store.experienceData = { '3': '1-3年' }
  Object.assign(store, fields)
  await settle()
  return store
}

async function openCentre(userId: string, fields: Partial<ReturnType<typeof useAppStore>> = {}) {
  const store = await signIn(userId, fields)
  open(CENTRE)
  await vi.waitFor(() => expect($('[data-test="user"]')).toBeTruthy())
  await settle()
  return store
}

describe("the job seeker's centre", () => {
  it('without a resume: the guide, "离职", zero counts, the account name and "未审核"', async () => {
    await openCentre(DEMO_USERS.storeOwner)
    expect(document.querySelector('[data-test="guide"]')).toBeTruthy()
    expect($('[data-test="name"]')!.textContent).toBe('赵老板')
    expect($('[data-test="unaudited"]')).toBeTruthy()
    expect($('[data-test="state-label"]')!.textContent).toBe('离职')
    // The count and its label are one string without a space, so zero must be rendered as "0" and
    // not left out.
    expect([$('[data-test="delivered"]')!.textContent, $('[data-test="collected"]')!.textContent]).toEqual(['0已投递', '0已收藏'])
    document.querySelector<HTMLElement>('[data-test="guide-skip"]')!.click()
    await settle()
    // The closed guide stays in the document and is only hidden, so its display style is checked
    // and not its absence.
    expect((document.querySelector('.jw-guide-popup') as HTMLElement).style.display).toBe('none')
    $('[data-test="resume"]')!.click()
    await settle()
    expect(top()).toBe('/pagesB/publish/resumePublish/resumePublish')
  })

  it('the guide picture opens the editor, and the overlay stays behind with the centre', async () => {
    await openCentre(DEMO_USERS.storeOwner)
    document.querySelector<HTMLElement>('[data-test="guide-open"]')!.click()
    await settle()
    expect(top()).toBe('/pagesB/publish/resumePublish/resumePublish')
    await vi.waitFor(() => expect((document.querySelector('.jw-guide-popup') as HTMLElement).style.display).toBe('none'))
  })

  it('with a resume: its name, experience, age and counts; a state change is sent and shown', async () => {
    // `signIn` does not set these two, so the test passes them in: `isResume` marks the user as
    // having a resume, and an `auditState` of '1' goes with no "未审核" mark.
    await openCentre(DEMO_USERS.customer, { isResume: true, auditState: '1' })
    expect($('[data-test="name"]')!.textContent).toBe('林小满')
    expect($('[data-test="unaudited"]')).toBeNull()
    // "1-3年" comes from key '3' of the experience map set in `signIn`. The age is matched as
    // digits only, since it changes as time passes.
    expect($('[data-test="sub"]')!.textContent).toMatch(/^1-3年 \| \d+岁$/)
    expect($('[data-test="state-label"]')!.textContent).toBe('离职-随时到岗')
    $('[data-test="state"]')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('[data-test="state-option"]')].find((o) => o.textContent!.includes('在职-月内到岗'))!.click()
    document.querySelector<HTMLElement>('[data-test="state-done"]')!.click()
    await settle()
    // The chosen label has value 2 in the list of job states and travels as the text '2'.
    // Comparing the whole array also proves that the choice was sent once.
    expect(server.s.calls('recruit/common/updateResumeState').map((c) => c.fields)).toEqual([{ resumeId: '301', resumeUserstate: '2' }])
    expect($('[data-test="state-label"]')!.textContent).toBe('在职-月内到岗')
  })

  it('the state pop-up of a user without a resume sends nothing', async () => {
    await openCentre(DEMO_USERS.storeOwner)
    document.querySelector<HTMLElement>('[data-test="guide-skip"]')!.click()
    $('[data-test="state"]')!.click()
    await settle()
    // An option is really chosen before "done" is tapped, so the silence that follows comes from
    // the missing resume and not from an empty choice.
    document.querySelectorAll<HTMLElement>('[data-test="state-option"]')[1].click()
    document.querySelector<HTMLElement>('[data-test="state-done"]')!.click()
    await settle()
    expect(server.s.calls('recruit/common/updateResumeState')).toEqual([])
    expect(uiLog.lastToast()).toBe('请先完善简历')
  })
})

describe('the identity switch', () => {
  it('a tap before the company check has answered waits for it, then switches the user with a company', async () => {
    let release: () => void = () => undefined
    // A promise runs its executor at once, so `release` is already the real resolver on the next
    // line. The gate has to be in place before the screen opens, or the company check could answer
    // too early to test the wait.
    companyGate = new Promise<void>((r) => (release = r))
    const store = await signIn(DEMO_USERS.storeOwner)
    open(SWITCH, { fromPage: 'jobWanted' })
    await vi.waitFor(() => expect($('[data-test="switch"]', SWITCH)).toBeTruthy())
    expect($('[data-test="state"]', SWITCH)!.textContent!.trim()).toBe('您当前的状态：求职者')
    $('[data-test="switch"]', SWITCH)!.click()
    // A second tap during the wait must not queue another switch; the single recorded update below
    // proves it.
    $('[data-test="switch"]', SWITCH)!.click()
    await settle()
    expect(top()).toBe(SWITCH)
    release()
    await vi.waitFor(() => expect(top()).toBe(RECRUITER_CENTRE))
    // The new identity goes out as the text '2' but is kept in the store as the number 2, which
    // the strict `toBe` on the next line checks.
    expect(server.s.calls('recruit/common/updateUserRecruitState').map((c) => c.fields)).toEqual([{ userId: DEMO_USERS.storeOwner, userRecruit: '2' }])
    await vi.waitFor(() => expect(store.userData.userRecruit).toBe(2))
    // The switch screen must have left the page stack, so that going back from the recruiter's
    // centre does not return to it.
    expect(getCurrentPages().map((e) => e.route.path)).not.toContain(SWITCH)
  })

  it('a user without a company is sent to certification with the identity unchanged', async () => {
    const store = await signIn(DEMO_USERS.customer)
    open(SWITCH, { fromPage: 'jobWanted' })
    await vi.waitFor(() => expect($('[data-test="switch"]', SWITCH)).toBeTruthy())
    $('[data-test="switch"]', SWITCH)!.click()
    await vi.waitFor(() => expect(top()).toBe(CERTIFY))
    expect(getCurrentPages().at(-1)!.query.fromPage).toBe('switchInentity')
    // Certification comes first: no update may reach the server, and the store keeps its 0.
    expect(server.s.calls('recruit/common/updateUserRecruitState')).toEqual([])
    expect(store.userData.userRecruit).toBe(0)
  })

  it("a refused switch back shows the server's text and stays", async () => {
    const store = await signIn(DEMO_USERS.storeOwner)
    // Renames the record on the server after signing in, so the store still sends the old id and
    // the server finds no such user. Done earlier, it would break the lookup in `signIn`.
    server.s.db.users.find((u) => u.userId === DEMO_USERS.storeOwner)!.userId = 'gone'
    open(SWITCH, { fromPage: 'recruit' })
    await vi.waitFor(() => expect($('[data-test="switch"]', SWITCH)).toBeTruthy())
    expect($('[data-test="switch"]', SWITCH)!.textContent!.trim()).toBe('切换为【求职者】身份')
    $('[data-test="switch"]', SWITCH)!.click()
    await settle()
    expect(uiLog.lastToast()).toBe('用户不存在')
    expect(top()).toBe(SWITCH)
    expect(store.userData.userRecruit).toBe(1)
  })

  it('any other opening shows the state line and "返回" alone', async () => {
    await signIn(DEMO_USERS.customer)
    open(SWITCH)
    await vi.waitFor(() => expect($('[data-test="back"]', SWITCH)).toBeTruthy())
    // Without `fromPage` the screen has no identity to name, so the line stops after the colon.
    expect($('[data-test="state"]', SWITCH)!.textContent!.trim()).toBe('您当前的状态：')
    expect($('[data-test="switch"]', SWITCH)).toBeNull()
  })
})
