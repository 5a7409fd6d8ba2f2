import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'
import { firstMissing, type PositionForm } from './publishRules'

// vi.mock is hoisted above the imports, so the factory imports the recorder itself. The recorder
// is spread last: its functions replace the real ones of the same name and the rest of the module
// stays real.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const FORM = '/pagesB/publish/workPublish/workPublish'
const BELOW = '/pagesB/personalCenter/circleMyCompany/recruitWorkList/recruitWorkList'
blankScreens([HOME_ROUTE, BELOW])

const server = useStandIn()
beforeAll(async () => {
  await import('./workPublish.vue')
})
afterEach(() => uiLog.reset())

/**
 * Passes each check as it stands, so the text a row gets is caused by its change alone.
 */
const FULL: PositionForm = {
  title: '厨师',
  positionTypeId: 101,
  experienceValue: '1',
  educationValue: '1',
  wageStart: 3000,
  wageEnd: 5000,
  welfareText: '包吃',
  demand: '做菜',
  address: '龙口',
}

describe('the publish checks', () => {
  // 0 is judged by field: as experience it counts as missing, while a wage band of 0 to 0 is a
  // chosen one. The last row empties title and address, and the title's text wins because it is
  // checked first.
  it.each([
    [{}, null],
    [{ title: '' }, '请填写职位名称'],
    [{ title: ' ' }, null],
    [{ positionTypeId: null }, '请选择所属职业'],
    [{ experienceValue: 0 }, '请选择经验要求'],
    [{ experienceValue: '' }, '请选择经验要求'],
    [{ educationValue: null }, '请选择学历要求'],
    [{ wageStart: 0, wageEnd: 0 }, null],
    [{ wageStart: 8000, wageEnd: 0 }, null],
    [{ wageEnd: null }, '请选择薪资范围'],
    [{ welfareText: '' }, '请选择福利待遇'],
    [{ demand: '' }, '请填写职位描述'],
    [{ address: '' }, '请填写工作地点'],
    [{ title: '', address: '' }, '请填写职位名称'],
  ])('%j → %s', (change, text) => {
    expect(firstMissing({ ...FULL, ...change })).toBe(text)
  })
})

const $ = (sel: string) => shownPage(FORM)?.querySelector(sel) as HTMLElement | null
/**
 * The whole trimmed text must match, so '厨师' does not hit '夜班厨师'. It searches the document, not
 * just the page, and does not wait for the element: callers wait for a list to load first.
 */
const tapText = async (sel: string, text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent!.trim() === text)
  expect(el, text).toBeTruthy()
  el!.click()
  await settle()
}

/**
 * The store is filled before the form opens, with a copy of the user, so replacing one of its
 * fields leaves the server's row alone. With param the form edits that position; without it a new
 * one is made.
 */
async function openForm(param?: string) {
  await mountAtHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === DEMO_USERS.storeOwner)!
  Object.assign(store, { userId: user.userId, userPhone: user.userPhone, userData: { ...user } })
  open(BELOW)
  await settle()
  open(FORM, param ? { param } : undefined)
  await vi.waitFor(() => expect($('[data-test="submit"]')).toBeTruthy(), { timeout: 5000 })
  await settle()
}

/**
 * Setting value from script fires no event, so the input event is sent by hand for the page to
 * notice.
 */
function typeInto(sel: string, text: string) {
  const el = $(sel) as HTMLInputElement | HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
}

describe('publishing', () => {
  it('an empty form names the first missing field and sends nothing', async () => {
    await openForm()
    $('[data-test="submit"]')!.click()
    await settle()
    expect(uiLog.lastToast()).toBe('请填写职位名称')
    expect(server.s.calls('recruit/home/insertCompanyPosition')).toEqual([])
  })

  it('a new position goes out whole, with the open band, the welfare in the options’ order and the whole description', async () => {
    await openForm()
    typeInto('[data-test="title"]', '夜班厨师')
    $('[data-test="occupation"]')!.click()
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="trade"]').length).toBeGreaterThan(0))
    await tapText('[data-test="trade"]', '餐饮服务')
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="type"]').length).toBeGreaterThan(0))
    await tapText('[data-test="type"]', '厨师')
    ;(document.querySelector('[data-test="trade-done"]') as HTMLElement).click()
    await settle()
    // The labels differ from what is sent: in the request below, 1-3年 is '3', 不限 is '1' and 1.5万以上
    // is a start of 15000 with an end of 0.
    for (const [line, option] of [
      ['experience', '1-3年'],
      ['education', '不限'],
      ['wage', '1.5万以上'],
    ] as const) {
      $(`[data-test="${line}"]`)!.click()
      await settle()
      const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      const at = items.findIndex((i) => i.textContent!.trim() === option)
      expect(at, option).toBeGreaterThanOrEqual(0)
      items[at].click()
      await settle(10)
      ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
      await settle()
    }
    $('[data-test="welfare"]')!.click()
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="welfare-tag"]').length).toBeGreaterThan(0))
    // Tapped in the reverse of the order the request must have, '五险一金,包住', so joining in tap order
    // would fail.
    await tapText('[data-test="welfare-tag"]', '包住')
    await tapText('[data-test="welfare-tag"]', '五险一金')
    ;(document.querySelector('[data-test="welfare-done"]') as HTMLElement).click()
    $('[data-test="demand"]')!.click()
    await settle()
    // 25 characters long: the row shows the first 16 and '...', while the request must carry the
    // whole text.
    const demand = '负责后厨夜间出餐，要求熟悉鲁菜，能吃苦耐劳，有证件'
    const area = document.querySelector('[data-test="demand-text"]') as HTMLTextAreaElement
    area.value = demand
    area.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="demand-done"]') as HTMLElement).click()
    await settle()
    expect($('[data-test="demand"]')!.textContent).toContain('负责后厨夜间出餐，要求熟悉鲁菜，...')
    typeInto('[data-test="address"]', '龙口市东莱街道')
    // Two taps with no wait between them; the exact list below holds one request, so the second
    // tap must not send another.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    // wagesEnd stays 0 because positionBody falls back to '' just for null and undefined. A new
    // position has no companyPositionId, and an extra field here would fail the comparison.
    expect(server.s.calls('recruit/home/insertCompanyPosition').map((c) => c.fields)).toEqual([
      {
        adcode: '370681',
        companyPositionAddress: '龙口市东莱街道',
        companyPositionDemand: demand,
        companyPositionEducation: '1',
        companyPositionExperience: '3',
        companyPositionParentid: 101,
        companyPositionTitle: '夜班厨师',
        companyPositionUserid: DEMO_USERS.storeOwner,
        companyPositionWelfare: '五险一金,包住',
        wagesStart: 15000,
        wagesEnd: 0,
      },
    ])
    expect(uiLog.lastToast()).toBe('发布成功')
  })

  it('an edit fills the form, keeps the stored welfare until confirmed, and sends an update; delete goes with the user', async () => {
    const position = server.s.db.recruit.positions.find((p) => p.company_id === '501')!
    await openForm(position.company_position_id)
    // openForm waits for the submit button, not for the position's data, so the filled title is
    // awaited here.
    await vi.waitFor(() => expect(($('[data-test="title"]') as HTMLInputElement).value).toBe(position.company_position_title))
    expect($('[data-test="occupation"]')!.textContent).toContain('餐饮服务—')
    expect($('[data-test="welfare"]')!.textContent).toContain(position.company_position_welfare)
    // a cancelled welfare change keeps the stored text
    $('[data-test="welfare"]')!.click()
    // The stored welfare is one text with commas, so a text like 'a,b' must light two tags.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="welfare-tag"].is-on').length).toBe(position.company_position_welfare.split(',').length))
    await tapText('[data-test="welfare-tag"]', '交通补贴')
    ;(document.querySelector('[data-test="welfare-cancel"]') as HTMLElement).click()
    await settle()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    expect(server.s.calls('recruit/home/updateCompanyPosition')[0].fields).toMatchObject({
      companyPositionId: position.company_position_id,
      companyPositionWelfare: position.company_position_welfare,
    })
    expect(uiLog.lastToast()).toBe('编辑成功')

    await openForm(position.company_position_id)
    $('[data-test="delete"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    expect(server.s.calls('recruit/home/deleteCompanyPosition').map((c) => c.fields)).toEqual([{ positionId: position.company_position_id, userId: DEMO_USERS.storeOwner }])
    expect(server.s.db.recruit.positions.some((p) => p.company_position_id === position.company_position_id)).toBe(false)
  })
})
