import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { fire } from '@/framework/stack'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { post, type RouteSpec } from '../../../server/contract'
import { recruitHomeDictionaryRoutes } from '../../../server/routes/recruit/dictionaries'
import { DEMO_USERS } from '../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const LIST = '/pagesB/fullTimeList/fullTimeList'
const SEARCH = '/pagesB/circleSearch/circleSearch'
const PATH = 'recruit/company/companytPositionListParam'
blankScreens([HOME_ROUTE, '/pagesB/circleDetail/circleDetail', '/pagesB/circleResumeList/circleResumeList'])

// a trade's position types can be held back, to answer after a later tap
const heldTypes = new Map<string, Promise<void>>()
/**
 * The seeded route is kept so that the wrapper below only adds the delay and the answer itself
 * stays the same.
 */
const types: RouteSpec = recruitHomeDictionaryRoutes.selectPositionList
const server = useStandIn({
  routes: {
    'recruit/home/selectPositionList': post(
      'form',
      async (ctx) => {
        // The key is turned into a string because the tests hold trades by string, such as "3". A
        // trade without an entry is answered straight away.
        const gate = heldTypes.get(String(ctx.fields.tradeId))
        if (gate) await gate
        return types.handler(ctx)
      },
      ['tradeId'],
    ),
  },
})
beforeAll(async () => {
  await Promise.all([import('./fullTimeList.vue'), import('../circleSearch/circleSearch.vue')])
})
// A test that fails before its release would leave a promise that never settles, and later
// requests for that trade would hang on it.
afterEach(() => {
  heldTypes.clear()
  uiLog.reset()
})

const $ = (sel: string, route = LIST) => shownPage(route)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string, route = LIST) => [...(shownPage(route)?.querySelectorAll(sel) ?? [])] as HTMLElement[]
const lastBody = () => server.s.calls(PATH).at(-1)!.fields
/**
 * Without a text the first match is clicked, otherwise the element whose trimmed text is equal. It
 * looks only in the list page; the search screen's tests query with `SEARCH` themselves.
 */
const tap = async (sel: string, text?: string) => {
  const el = text === undefined ? $(sel) : $$(sel).find((e) => e.textContent!.trim() === text)
  expect(el, `${sel} ${text ?? ''}`).toBeTruthy()
  el!.click()
  await settle()
}

/**
 * Changes the identity on the server's own user first and then copies that user into the store, so
 * both sides agree. The tests pass 2 for a recruiter.
 */
async function signIn(userRecruit = 1) {
  await mountAtHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === DEMO_USERS.customer)!
  user.userRecruit = userRecruit
  store.userId = String(user.userId)
  store.userPhone = user.userPhone ?? ''
  store.userData = { ...user }
  store.experienceData = { '1': '应届生' }
  return store
}

/**
 * Returns only once rows are on show, so the opening request is already recorded before a test
 * acts.
 */
async function openList(query?: Record<string, string>) {
  await signIn()
  open(LIST, query)
  await vi.waitFor(() => expect($$('[data-test="position-row"]').length).toBeGreaterThan(0), { timeout: 5000 })
  await settle()
}

async function type(text: string, submit = false) {
  const field = $('[data-test="search-field"]') as HTMLInputElement
  // Setting `value` from a script fires no event, so the input event has to be sent by hand for
  // the screen to notice the text. Enter is a separate step, because typing and confirming behave
  // differently.
  field.value = text
  field.dispatchEvent(new Event('input'))
  if (submit) field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

/**
 * The body when nothing is chosen. The table below lists only what each action changes, so any
 * filter left over by accident shows up as a difference.
 */
const UNFILTERED = {
  pageSize: 10,
  pageIndex: 0,
  userId: DEMO_USERS.customer,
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

describe('what each filter puts into the request', () => {
  it.each([
    ['nothing chosen', async () => undefined, {}],
    ['a search text confirmed', async () => type('厨师', true), { positionParam: '厨师' }],
    ['a region', async () => (await tap('[data-test="tab-area"]'), tap('[data-test="region"]', '龙港街道')), { regionId: 2 }],
    [
      'the chosen region tapped again',
      async () => (
        await tap('[data-test="tab-area"]'),
        await tap('[data-test="region"]', '龙港街道'),
        await tap('[data-test="tab-area"]'),
        tap('[data-test="region"]', '龙港街道')
      ),
      {},
    ],
    [
      'a position type of the second trade',
      async () => (await tap('[data-test="tab-work"]'), await tap('[data-test="trade"]', '销售'), tap('[data-test="type"]', '导购')),
      { tradeId: 2, positionId: 203 },
    ],
    [
      'the panel opened and closed without a type: no hidden trade',
      async () => (await tap('[data-test="tab-work"]'), await tap('[data-test="tab-work"]'), type('x', true)),
      { positionParam: 'x' },
    ],
    [
      'the chosen type tapped again clears type and trade',
      async () => (await tap('[data-test="tab-work"]'), await tap('[data-test="type"]', '厨师'), await tap('[data-test="tab-work"]'), tap('[data-test="type"]', '厨师')),
      {},
    ],
    [
      'a band starting at 0, welfare in the order chosen, experience and education, with 确定',
      async () => {
        await tap('[data-test="tab-more"]')
        // This band runs from 0 to 3000, so it also shows that a start of 0 is sent as 0 and not
        // treated as unset.
        await tap('[data-test="section-wage"] [data-test="chip"]', '3千以下')
        for (const w of ['包住', '五险一金', '年终奖']) await tap('[data-test="section-welfare"] [data-test="chip"]', w)
        // The second tap takes "五险一金" out again: 包住, 五险一金, 年终奖 becomes "包住,年终奖", with the others
        // still in the order they were tapped.
        await tap('[data-test="section-welfare"] [data-test="chip"]', '五险一金')
        await tap('[data-test="section-experience"] [data-test="chip"]', '应届生')
        await tap('[data-test="section-education"] [data-test="chip"]', '本科')
        await tap('[data-test="more-confirm"]')
      },
      { wageStart: 0, wageEnd: 3000, welfareNames: '包住,年终奖', experienceValue: '1', educationValue: '4' },
    ],
    [
      '重置 then 确定 sends no choice of the panel',
      async () => {
        await tap('[data-test="tab-more"]')
        await tap('[data-test="section-wage"] [data-test="chip"]', '面议')
        await tap('[data-test="section-welfare"] [data-test="chip"]', '包吃')
        await tap('[data-test="more-reset"]')
        // Sends after the reset, so the body must again equal `UNFILTERED`, with null for both
        // wage amounts and an empty welfare text.
        await tap('[data-test="more-confirm"]')
      },
      {},
    ],
  ])('%s', async (_, act, fields) => {
    await openList()
    await act()
    // For the first row, which does nothing, this is the request sent on opening.
    expect(lastBody()).toEqual({ ...UNFILTERED, ...fields })
  })

  it('"更多" is accented for a band starting at 0, and the tabs for their filters', async () => {
    await openList()
    await tap('[data-test="tab-more"]')
    await tap('[data-test="section-wage"] [data-test="chip"]', '3千以下')
    // Closes the panel by its tab and not by "确定", so the accent follows the choice itself, even
    // though the band's start is 0.
    await tap('[data-test="tab-more"]')
    expect($('[data-test="tab-more"]')!.classList.contains('is-on')).toBe(true)
    expect($('[data-test="tab-area"]')!.classList.contains('is-on')).toBe(false)
    // chosen but not confirmed: the next request carries it anyway
    await type('厨', true)
    expect(lastBody()).toMatchObject({ wageStart: 0, wageEnd: 3000 })
  })

  it("a trade's late position types do not replace the highlighted trade's", async () => {
    await openList()
    // The promise runs its callback at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let release: () => void = () => undefined
    // Puts the answers in reverse order. "生产制造" is tapped first and its types are held, "销售" is
    // tapped next and answered, and only then does the older answer arrive. The panel has to keep
    // "导购" and must not show "焊工".
    heldTypes.set('3', new Promise<void>((r) => (release = r)))
    await tap('[data-test="tab-work"]')
    await tap('[data-test="trade"]', '生产制造')
    await tap('[data-test="trade"]', '销售')
    release()
    await settle()
    expect($$('[data-test="type"]').map((e) => e.textContent!.trim())).toContain('导购')
    expect($$('[data-test="type"]').map((e) => e.textContent!.trim())).not.toContain('焊工')
    expect($('[data-test="trade"].is-on')!.textContent!.trim()).toBe('销售')
  })
})

describe('paging', () => {
  it.each([
    ['a confirmed search', async () => type('工', true)],
    ['"取消"', async () => tap('[data-test="search-cancel"]')],
    ['an emptied field', async () => (await type('厨', false), type(''))],
    ['a region', async () => (await tap('[data-test="tab-area"]'), tap('[data-test="region"]', '东莱街道'))],
    ['确定', async () => (await tap('[data-test="tab-more"]'), tap('[data-test="more-confirm"]'))],
  ])('%s after the end of the list starts again at offset 0 and replaces the rows', async (_, act) => {
    await openList()
    const entry = getCurrentPages().at(-1)!
    // Five pulls are enough to reach the end of the seeded list, which the label below confirms.
    // Settling after each one lets its page arrive before the next pull.
    for (let i = 0; i < 5; i++) {
      fire(entry, 'reachBottom')
      await settle()
    }
    expect($('[data-test="load-more"]')!.textContent!.trim()).toBe('已加载完全部')
    // The count separates the requests of the action from those of the scrolling before it.
    const before = server.s.calls(PATH).length
    await act()
    const after = server.s.calls(PATH).slice(before)
    // One entry means exactly one request. In the emptied-field case, typing "厨" without Enter
    // must therefore send nothing, and only clearing the field does.
    expect(after.map((c) => c.fields.pageIndex)).toEqual([0])
    // More than one page was loaded if the rows had only been appended to, so at most ten rows
    // shows a replaced list.
    expect($$('[data-test="position-row"]').length).toBeLessThanOrEqual(10)
    fire(entry, 'reachBottom')
    await settle()
    // Only a full page of ten can have more rows behind it, so the next offset of 10 is checked
    // just in that case.
    if ($$('[data-test="position-row"]').length === 10) expect(lastBody().pageIndex).toBe(10)
  })
})

describe('the search screen', () => {
  // The texts hold characters with a meaning in a URL. Unescaped, "a&fromPage=x" would split into
  // a second parameter, the "%" of "100%" would be a broken escape, and "#" would cut the rest
  // off.
  it.each([['a&fromPage=x'], ['100%'], ['厨师 主管?#']])('hands %j to the list exactly, and the history shows it on return', async (text) => {
    await signIn()
    open(SEARCH)
    await vi.waitFor(() => expect($('[data-test="search-field"]', SEARCH)).toBeTruthy())
    const field = $('[data-test="search-field"]', SEARCH) as HTMLInputElement
    field.value = text
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // Enter opens the list, whose own first request is the only one expected on this path.
    await vi.waitFor(() => expect(server.s.calls(PATH).length).toBe(1))
    expect(lastBody().positionParam).toBe(text)
    expect(($('[data-test="search-field"]') as HTMLInputElement).value).toBe(text)
    const { back } = await import('@/framework')
    back(1)
    await settle()
    // The newest search stands first in the history, and it is there on return without opening the
    // screen anew.
    expect($$('[data-test="lately-chip"]', SEARCH)[0].textContent).toBe(text)
  })

  it('a recruiter searches the resumes; deleting asks first and empties the history', async () => {
    await signIn(2)
    open(SEARCH)
    await vi.waitFor(() => expect($$('[data-test="lately-chip"]', SEARCH).length).toBe(2))
    expect($$('[data-test="find-chip"]', SEARCH).length).toBeGreaterThan(0)
    $$('[data-test="find-chip"]', SEARCH)[0].click()
    await settle()
    // The same chip leads a recruiter to the resumes, where a job seeker's search goes to the
    // position list.
    expect(getCurrentPages().at(-1)!.route.path).toBe('/pagesB/circleResumeList/circleResumeList')
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ fromPage: 'search' })
    const { back } = await import('@/framework')
    back(1)
    await settle()
    // Sets how the recorded dialog will be answered, so it must come before the click. Declined
    // first, the delete route must stay uncalled; confirmed next, the history goes while the
    // suggestions stay.
    uiLog.modalAnswer = { confirm: false, cancel: true }
    $('[data-test="delete"]', SEARCH)!.click()
    await settle()
    expect(server.s.calls('recruit/home/deleteSearchByUserId')).toEqual([])
    uiLog.modalAnswer = { confirm: true, cancel: false }
    $('[data-test="delete"]', SEARCH)!.click()
    await settle()
    expect(uiLog.modals.at(-1)!.content).toBe('确认删除全部搜索纪录？')
    expect(uiLog.lastToast()).toBe('删除成功')
    expect($('[data-test="lately"]', SEARCH)).toBeNull()
    expect($('[data-test="find"]', SEARCH)).toBeTruthy()
  })
})
