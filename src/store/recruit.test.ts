// @vitest-environment node
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { fail, ok, post, type Answer } from '../../server/contract'
import { recruitHomeAccountRoutes } from '../../server/routes/recruit/account'
import { DEMO_USERS } from '../../server/seed/users'
import { useAppStore } from './index'
import { uiLog } from '@/test/ui'

/**
 * This is the recorder's own array, so it is emptied with length = 0; assigning a new array would
 * leave the recorder writing to the old one.
 */
const toasts = uiLog.toastTexts
// vi.mock is hoisted above the imports, so the factory loads its modules itself. The recorder is
// spread last and wins over the real functions of the same name.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const answers: { isResume: null | Answer; education: null | Answer } = { isResume: null, education: null }
const server = useStandIn({
  routes: {
    'recruit/home/isResumeByUserId': post('form', (ctx) => answers.isResume ?? recruitHomeAccountRoutes.isResumeByUserId.handler(ctx)),
    'recruit/home/educationList': post('form', (ctx) => answers.education ?? recruitHomeAccountRoutes.educationList.handler(ctx)),
  },
})

/**
 * The actions start follow-up loads without awaiting them, so awaiting an action is not enough;
 * each timer turn lets pending answers move one step on.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  answers.isResume = null
  answers.education = null
})

describe('resume flags', () => {
  it('SUCCESS sets the flag and audit state and asks for the resume id after running the callback', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.customer
    let idAtCallback = 'not run'
    // getResumeId is started before the callback but not awaited, so the callback still sees the
    // empty id; '301' is there only after the flush.
    await store.getIsResume(() => (idAtCallback = store.resumeId))
    expect(idAtCallback).toBe('')
    expect([store.isResume, store.auditState]).toEqual([true, '1'])
    await flush()
    expect(store.resumeId).toBe('301')
  })

  it('NOT_EXIST clears the flag but keeps what an earlier user left; another code keeps everything and still runs the callback', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.storeOwner
    // These values are planted by hand: NOT_EXIST writes nothing but isResume, so the id and audit
    // state must come through unchanged.
    store.isResume = true
    store.resumeId = '301'
    store.auditState = '1'
    const done = vi.fn()
    await store.getIsResume(done)
    expect([store.isResume, store.resumeId, store.auditState]).toEqual([false, '301', '1'])
    store.isResume = true
    // BUSY matches neither branch of getIsResume, so the flag set back to true just above
    // survives, while the callback still runs.
    answers.isResume = fail('忙', 'message', 'BUSY')
    await store.getIsResume(done)
    expect(store.isResume).toBe(true)
    expect(done).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual([])
  })

  it('a refused resume id shows the server text', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.storeOwner
    await store.getResumeId()
    expect(toasts).toEqual(['暂无简历'])
  })
})

describe('company flag', () => {
  it('SUCCESS sets it, the no-company code clears it, anything else keeps it', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.storeOwner
    await store.getIsCompany()
    expect(store.isCompany).toBe(true)
    store.userId = DEMO_USERS.customer
    const done = vi.fn()
    await store.getIsCompany(done)
    expect(store.isCompany).toBe(false)
    // Set back to true so that a wrong clearing would show. The second run of the callback proves
    // that an answer did arrive, since without one getIsCompany returns earlier.
    store.isCompany = true
    store.userId = 'nobody'
    await store.getIsCompany(done)
    expect(store.isCompany).toBe(true)
    expect(done).toHaveBeenCalledTimes(2)
  })
})

describe('identity switch', () => {
  it('runs the callback on a good answer, then reloads the record alone; a refusal shows the text and runs nothing', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.storeOwner
    const done = vi.fn()
    await store.switchIdentity(2, done)
    expect(done).toHaveBeenCalledOnce()
    await flush()
    expect(store.userData.userRecruit).toBe(2)
    expect(server.s.calls('customer/user/userDetail')).toHaveLength(1)
    // The grade list belongs to the full load after a sign-in; no call for it shows that the
    // switch used the record-only load.
    expect(server.s.calls('customer/user/userGrade')).toHaveLength(0)
    await store.switchIdentity(5, done)
    expect(done).toHaveBeenCalledOnce()
    expect(toasts).toEqual(['身份选择有误'])
  })
})

describe('dictionaries', () => {
  it('builds the map in list order, a later entry with the same value winning; a failure keeps the old map', async () => {
    const store = useAppStore()
    // Traced: '1' maps to 不限, the number 2 becomes the key '2', then the second '1' overwrites the
    // first name with 后来的.
    answers.education = ok({
      arrayList: [
        { education_value: '1', education_name: '不限' },
        { education_value: 2, education_name: '高中' },
        { education_value: '1', education_name: '后来的' },
      ],
    })
    await store.getEducationBgList()
    expect(store.educationData).toEqual({ '1': '后来的', '2': '高中' })
    // A refusal returns before the assignment, so the old map is not replaced by an empty one.
    answers.education = fail('坏了')
    await store.getEducationBgList()
    expect(store.educationData).toEqual({ '1': '后来的', '2': '高中' })
    await store.getExperienceList()
    expect(store.experienceData['5']).toBe('5年以上')
  })
})
