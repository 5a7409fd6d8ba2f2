import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open, type UrlQuery } from '@/framework'
import { setMediaBackend } from '@/platform/media'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { fail, post, type RouteSpec } from '../../../../server/contract'
import { recruitCompanyCertifyRoutes } from '../../../../server/routes/recruit/companies'
import { DEMO_USERS } from '../../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const FORM = '/pagesB/authentication/companyAuthentication/companyAuthentication'
const CENTRE = '/pagesB/personalCenter/recruitMy/recruitMy'
const PICKER = '/pagesB/authentication/selectAddress/selectAddress'
// These routes are only passed through or landed on, so blank pages stand in for them and the
// tests need only the form itself.
blankScreens([HOME_ROUTE, CENTRE, PICKER])

/** Refusals a test puts in front of a path, used up one per call. */
const refusals = new Map<string, string[]>()
/**
 * Puts a queue of refusals in front of a route and keeps the rest of its spec. With one text
 * queued, the first call fails with that text and the second reaches the real handler; an empty or
 * absent queue changes nothing.
 */
function refusable(path: string, spec: RouteSpec): RouteSpec {
  return { ...spec, handler: (ctx) => (refusals.get(path)?.length ? fail(refusals.get(path)!.shift()!) : spec.handler(ctx)) }
}
/**
 * The switch route is wrapped by hand because its real handler is loaded later, in beforeAll. The
 * arrow function looks it up at request time, when it has been assigned.
 */
const server = useStandIn({
  routes: {
    'recruit/company/companyIcon': refusable('recruit/company/companyIcon', recruitCompanyCertifyRoutes.companyIcon),
    'recruit/common/updateUserRecruitState': post('form', (ctx) => (refusals.get('switch')?.length ? fail(refusals.get('switch')!.shift()!) : switchIdentity(ctx)), [
      'userId',
      'userRecruit',
    ]),
  },
})
let switchIdentity: RouteSpec['handler']
beforeAll(async () => {
  switchIdentity = (await import('../../../../server/routes/recruit/account')).recruitCommonAccountRoutes.updateUserRecruitState.handler
  await import('./companyAuthentication.vue')
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * Files for the coming picks, in order. Each pick takes one from the front, so the queue must
 * match the order in which the tests tap the picture fields.
 */
let picks: File[] = []
afterEach(() => {
  uiLog.reset()
  refusals.clear()
  setMediaBackend(null)
})

const $ = (sel: string) => shownPage(FORM)?.querySelector(sel) as HTMLElement | null
const calls = (path: string) => server.s.calls(path).length

async function tap(el: Element | null): Promise<void> {
  // Fails here with a clear message when the element is missing, before the cast would let a null
  // through to click.
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle(8)
}

async function type(sel: string, value: string): Promise<void> {
  const el = $(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** Picks the first option of a picker line. */
async function pickFirst(line: string): Promise<void> {
  // The confirm button is looked up in the whole document, not within the form, and confirming
  // without scrolling takes the option the picker starts on.
  await tap($(`[data-test="${line}"]`))
  await tap(document.querySelector('.van-picker__confirm'))
}

/** The app on its home tab: the entry screen has moved there, so nothing replaces what opens next. */
async function mountHome(): Promise<void> {
  await mountApp('/pages/init/init')
  // The move to the home tab must be complete before the form opens; otherwise the entry screen's
  // own redirect could replace the form.
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE), { timeout: 5000 })
}

async function openForm(query: UrlQuery = {}) {
  await mountHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === DEMO_USERS.customer)!
  // The store gets a copy of the user record, so changes the screen makes to it do not reach the
  // server's table and hide a missing request.
  Object.assign(store, { userId: user.userId, userPhone: user.userPhone, userData: { ...user } })
  // With the queue empty, shift gives undefined and the filter turns that into an empty pick.
  // Compression hands the file back unchanged.
  setMediaBackend({ pick: async () => [picks.shift()!].filter(Boolean), compress: async (f) => f })
  open(FORM, query)
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(FORM))
  // The region picker needs its list, so the form counts as ready only after that request was sent
  // and the button is there.
  await vi.waitFor(() => expect(calls('recruit/home/regionList')).toBe(1))
  await vi.waitFor(() => expect($('[data-test="submit"]')).toBeTruthy())
  await settle(8)
  return store
}

/**
 * Fills every text, picker and address value but no picture, so a test can check the picture
 * messages separately. The address is handed straight to the form's exposed setAddress, without
 * visiting the address screen.
 */
async function fillAll(): Promise<void> {
  await type('[data-test="name"]', '龙口新店')
  await pickFirst('nature')
  await pickFirst('scale')
  await pickFirst('region')
  ;(getCurrentPages().at(-1)!.vm as { setAddress: (v: object) => void }).setAddress({ companyAddress: '振华商厦', companyLon: 120.476, companyLat: 37.648 })
  await type('[data-test="introduce"]', '一家新店')
  await type('[data-test="contact"]', '林小满')
  // The blank inside the number is deliberate input: the same text, unchanged, is expected in the
  // stored company.
  await type('[data-test="phone"]', '138 0000')
}

async function pickBoth(): Promise<void> {
  // Licence first, logo second, matching the two taps below.
  picks = [new File([PNG], 'licence.png', { type: 'image/png' }), new File([PNG], 'logo.png', { type: 'image/png' })]
  await tap($('[data-test="licence"]'))
  await tap($('[data-test="logo"]'))
}

describe('certifying a new company', () => {
  it('creates one company when the logo upload is refused and the submit is repeated', async () => {
    await openForm()
    await fillAll()
    await pickBoth()
    const before = server.s.db.companies.length
    // One refusal only: the first upload of the logo fails and the repeated submit gets through.
    refusals.set('recruit/company/companyIcon', ['头像上传失败'])
    await tap($('[data-test="submit"]'))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('头像上传失败'))
    expect(getCurrentPages().at(-1)!.route.path).toBe(FORM)
    await tap($('[data-test="submit"]'))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('认证成功'))
    // One licence request against two logo requests shows that the second submit resumed at the
    // logo. Sending the licence again would create a second company, which the count below rules
    // out.
    expect(calls('recruit/company/businessLicense')).toBe(1)
    expect(calls('recruit/company/companyIcon')).toBe(2)
    expect(server.s.db.companies).toHaveLength(before + 1)
    const company = server.s.db.companies.at(-1)!
    expect(company).toMatchObject({
      user_id: DEMO_USERS.customer,
      company_nature: '民营',
      company_scale: '0-20人',
      company_address: '振华商厦',
      company_lon: 120.476,
      company_user_phone: '138 0000',
    })
    expect(company.company_icon).not.toBe('')
    // A company that does not exist yet is sent with id '0'. Form fields arrive as text, so the
    // latitude 37.648 is compared as '37.648'.
    expect(server.s.calls('recruit/company/businessLicense')[0].fields).toMatchObject({ companyId: '0', companyNature: '民营', companyLat: '37.648' })
    expect(server.s.db.users.find((u) => u.userId === DEMO_USERS.customer)!.userRecruit).toBe(2)
    expect(getCurrentPages().at(-1)!.route.path).not.toBe(FORM)
  })

  it('asks for both pictures first, and refuses a file that is not a picture without sending it', async () => {
    await openForm()
    await fillAll()
    await tap($('[data-test="submit"]'))
    expect(uiLog.lastToast()).toBe('请上传营业执照')
    // Name and type both claim a PNG while the content is plain text, so the refusal has to come
    // from the bytes.
    picks = [new File(['not a picture'], 'licence.png', { type: 'image/png' })]
    await tap($('[data-test="licence"]'))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('只能上传图片'))
    picks = [new File([PNG], 'licence.png', { type: 'image/png' })]
    await tap($('[data-test="licence"]'))
    // Submitting now asks for the logo, which shows that the licence was accepted on the second
    // try and that the refused file did not block it.
    await tap($('[data-test="submit"]'))
    expect(uiLog.lastToast()).toBe('请上传公司头像')
    expect(calls('recruit/company/businessLicense')).toBe(0)
  })

  it('shows "认证成功" only after the identity switch is accepted; a refused switch shows its text', async () => {
    await openForm({ fromPage: 'switchInentity' })
    await fillAll()
    await pickBoth()
    refusals.set('switch', ['请稍后再试'])
    await tap($('[data-test="submit"]'))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('请稍后再试'))
    // Looks through the whole log, not just the last toast, since an early success message could
    // have been covered by the refusal.
    expect(uiLog.toasts.map((t) => t.text)).not.toContain('认证成功')
    expect(getCurrentPages().at(-1)!.route.path).toBe(FORM)
    await tap($('[data-test="submit"]'))
    // Opened from the identity switch, the form ends on the recruit centre. The licence count
    // below stays at 1 although the form was submitted twice.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(CENTRE))
    expect(uiLog.lastToast()).toBe('认证成功')
    expect(calls('recruit/company/businessLicense')).toBe(1)
  })

  it('sends nothing with an empty value and turns the button grey; a new value makes it orange again', async () => {
    await openForm()
    await tap($('[data-test="submit"]'))
    expect(uiLog.lastToast()).toBe('不能有空值')
    expect($('[data-test="submit"]')!.classList).toContain('is-inactive')
    // Any new input brings the button back, even though the other fields are still empty;
    // completeness is checked again only at the next submit.
    await type('[data-test="contact"]', '林')
    expect($('[data-test="submit"]')!.classList).not.toContain('is-inactive')
    // Filtered by prefix because opening the form already asks for the region list, under a
    // different path.
    expect(server.s.requests.filter((r) => r.path.startsWith('recruit/company/'))).toHaveLength(0)
  })
})

describe('editing the company', () => {
  it('shows name and nature as text, sends neither, and uploads the logo only when one was picked', async () => {
    const owner = server.s.db.users.find((u) => u.userId === DEMO_USERS.storeOwner)!
    // The form is opened by hand here instead of through openForm, as it needs the owner's account
    // and the company id in its query.
    await mountHome()
    Object.assign(useAppStore(), { userId: owner.userId, userPhone: owner.userPhone, userData: { ...owner } })
    open(FORM, { fromPage: 'editCompany', param: { companyId: '501', userName: '赵老板', userPhone: '13800000003' } })
    await vi.waitFor(() => expect($('[data-test="name-text"]')?.textContent).toBe('龙口赵记餐饮有限公司'))
    // The region text appears only once the company's data has arrived, so waiting for it keeps
    // the typed introduction from being overwritten by a late load.
    await vi.waitFor(() => expect($('[data-test="region"]')!.textContent).toContain('东莱街道'))
    expect($('[data-test="licence"]')).toBeNull()
    await type('[data-test="introduce"]', '新简介')
    await tap($('[data-test="submit"]'))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('修改成功'))
    const sent = server.s.calls('recruit/company/updateCompany')[0].fields
    expect(sent).toMatchObject({ companyId: '501', regionId: '1', companyIntroduce: '新简介', userName: '赵老板' })
    // Name and nature are shown as fixed text when editing, so neither may appear in the request,
    // not even unchanged.
    expect(sent).not.toHaveProperty('companyName')
    expect(sent).not.toHaveProperty('companyNature')
    expect(calls('recruit/company/companyIcon')).toBe(0)
  })
})
