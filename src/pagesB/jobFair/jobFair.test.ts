/*
 * These tests check the job-fair sign-up: which form a user's identity selects, and what one
 * submission sends. `openFair` mounts the app, puts the user into the store and opens the form on
 * top of another page, so that the return after a sign-up can be seen. The insert route waits on a
 * shared `gate` while a test has set one, which keeps a submission pending long enough to tap
 * again. `afterEach` removes the gate and clears the UI log.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { post } from '../../../server/contract'
import { recruitCommonCompanyRoutes } from '../../../server/routes/recruit/companies'
import { DEMO_USERS } from '../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const FAIR = '/pagesB/jobFair/jobFair'
const BELOW = '/pagesB/policyList/policyList'
blankScreens([HOME_ROUTE, BELOW])

/**
 * Read on each request, so a test can set it after the server has been created. Null means the
 * answer comes at once.
 */
let gate: Promise<void> | null = null
const server = useStandIn({
  routes: {
    'recruit/common/insertRecruiter': post('json', async (ctx) => {
      if (gate) await gate
      return recruitCommonCompanyRoutes.insertRecruiter.handler(ctx)
    }),
  },
})
beforeAll(async () => {
  await import('./jobFair.vue')
})
afterEach(() => {
  uiLog.reset()
  gate = null
})

const $ = (sel: string) => shownPage(FAIR)?.querySelector(sel) as HTMLElement | null

async function openFair(userRecruit: unknown) {
  await mountApp('/pages/init/init')
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE), { timeout: 5000 })
  const user = server.s.db.users.find((u) => u.userId === DEMO_USERS.customer)!
  // The identity is changed only in the store's copy of the user, not in the server's record.
  Object.assign(useAppStore(), { userId: user.userId, userPhone: user.userPhone, userData: { ...user, userRecruit } })
  open(BELOW)
  open(FAIR)
  await vi.waitFor(() => expect($('[data-test="submit"]')).toBeTruthy(), { timeout: 5000 })
  await settle()
}

async function type(sel: string, value: string) {
  const el = $(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('the job-fair sign-up', () => {
  it.each([
    [0, 'seeker-form'],
    [1, 'seeker-form'],
    [2, 'recruiter-form'],
  ])('a user of identity %s sees the %s chosen', async (identity, form) => {
    await openFair(identity)
    expect($(`[data-test="${form}"]`)).toBeTruthy()
  })

  it('keeps both forms while switching, sends only the chosen one, and one sign-up per tap', async () => {
    await openFair(0)
    await type('[data-test="workerName"]', '林小满')
    $('[data-test="choose-recruiter"]')!.click()
    await settle()
    await type('[data-test="recruiterCompanyname"]', '赵记')
    $('[data-test="choose-seeker"]')!.click()
    await settle()
    // The name survives a switch to the other form and back.
    expect(($('[data-test="workerName"]') as HTMLInputElement).value).toBe('林小满')

    let release = () => undefined as void
    gate = new Promise<void>((r) => (release = r))
    $('[data-test="submit"]')!.click()
    await settle()
    // While the answer is held the button is disabled, so the second click below does nothing: a
    // disabled button fires no click event.
    expect(($('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
    $('[data-test="submit"]')!.click()
    release()
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('提交成功'))
    // One entry proves a single sign-up. It holds only the seeker's fields, those left blank as
    // empty texts, and nothing of the "赵记" typed into the recruiter's form.
    expect(server.s.calls('recruit/common/insertRecruiter').map((c) => c.fields)).toEqual([
      { workerUserid: DEMO_USERS.customer, workerName: '林小满', workerSex: '', workerPhone: '', workerEducation: '', workerIntroduce: '' },
    ])
    // The form has closed and the page opened beneath it is on top again.
    expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW)
  })
})
