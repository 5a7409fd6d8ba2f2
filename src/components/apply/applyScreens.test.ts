import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { configureApi } from '@/api'
import { screenLoader, HOME_ROUTE } from '@/app/routes'
import { CONTENT_URL, NETWORK_TIMEOUT_MS } from '@/app/settings'
import { getCurrentPages } from '@/framework'
import { previewImage } from '@/platform/media'
import { settle } from '@/test/mount'
import { blankScreens, clickSettled, openScreen, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../server/seed/users'

// Vitest hoists this call above the imports, so the factory has to import the recorder itself
// instead of using a top-level binding.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))
vi.mock('@/platform/media', async (real) => ({ ...(await real<object>()), previewImage: vi.fn() }))

const LOGIN = '/pages/login/login/login'

const server = useStandIn()
blankScreens([HOME_ROUTE, LOGIN])

afterEach(() => {
  uiLog.reset()
  vi.mocked(previewImage).mockClear()
  // One test shortens the timeout to 150 ms; without this reset the later tests would run with it
  // too.
  configureApi({ timeoutMs: NETWORK_TIMEOUT_MS })
})

interface Screen {
  name: string
  route: string
  path: string
  /** Field key → top, placeholder, in layout units. */
  fields: [string, number, string | null][]
  /**
   * Width, then height, shared by all inputs of the screen. The left edge follows from the width
   * on a 750-unit layout: 518 gives (750 - 518) / 2 = 116.
   */
  size: [number, number]
  /**
   * Picture file, width, height and top, in that order.
   */
  submit: [string, number, number, number]
  codeTop: number
  filled: Record<string, string>
  /**
   * Compared with the raw request text, so the key order counts as well as the values.
   */
  body: string
  /**
   * A function, so the table is looked up when a test asks and not while this list is being built.
   */
  rows: () => unknown[]
}

const SCREENS: Screen[] = [
  {
    name: 'promoter application',
    route: '/pagesA/my/joinPromoter/joinPromoter',
    path: 'customer/manege/insertSaleUser',
    fields: [
      ['name', 2268, null],
      ['phone', 2420, null],
    ],
    size: [518, 70],
    submit: ['klvn-joinPromoterBtn.png', 302, 82, 2542],
    codeTop: 2746,
    filled: { name: '林小满', phone: '13800000001' },
    body: JSON.stringify({ saleuserName: '林小满', saleuserPhone: '13800000001', saleuserUserid: DEMO_USERS.customer }),
    rows: () => server.s.db.saleUserApplications,
  },
  {
    name: 'store cooperation',
    route: '/pagesA/my/storeCooperate/storeCooperate',
    path: 'customer/manege/insertStoreuser',
    fields: [
      ['name', 1322, '请输入联系人姓名'],
      ['phone', 1442, '请输入联系电话'],
      ['storeName', 1562, '请输入门店名称'],
      ['storeAddress', 1682, '请输入门店地址'],
      ['storeType', 1802, '请输入门店类型  例: 餐饮'],
    ],
    size: [506, 80],
    submit: ['klvn-joinBusinessBtn.png', 444, 80, 1974],
    codeTop: 2240,
    filled: { name: '林小满', phone: '13800000001', storeName: '小满面馆' },
    body: JSON.stringify({
      storeuserUserid: DEMO_USERS.customer,
      storeuserName: '林小满',
      storeuserPhone: '13800000001',
      storeuserStorename: '小满面馆',
      storeuserAddress: '',
      storeuserStoretype: '',
    }),
    rows: () => server.s.db.storeUserApplications,
  },
]

beforeAll(async () => {
  for (const s of SCREENS) await screenLoader(s.route)!()
})

/**
 * Turns layout units into the exact style text expected: u(70) is calc(var(--rpx, 0.5px) * 70),
 * which comes to 35px where --rpx is not set.
 */
const u = (n: number) => `calc(var(--rpx, 0.5px) * ${n})`
const top = () => getCurrentPages().at(-1)!.route.path

describe.each(SCREENS)('$name', (screen) => {
  const page = () => shownPage(screen.route)
  const field = (key: string) => page().querySelector(`[data-field="${key}"]`) as HTMLInputElement
  const submit = () => page().querySelector('[data-test="submit"]') as HTMLElement

  // Passing null skips setting a user id, which gives the signed-out case; leaving the argument
  // out uses the demo customer.
  async function openForm(userId: string | null = DEMO_USERS.customer) {
    return openScreen(screen.route, (store) => {
      if (userId) store.userId = userId
    })
  }

  async function fill(values: Record<string, string> = screen.filled) {
    for (const [k, v] of Object.entries(values)) {
      field(k).value = v
      // Setting a value from script fires no event, so the input event must be sent by hand for
      // the form to notice the text.
      field(k).dispatchEvent(new Event('input'))
    }
    await settle()
  }

  it('lays the inputs, the submit picture and the customer-service code over the poster', async () => {
    await openForm()
    const inputs = [...page().querySelectorAll('input')]
    expect(inputs.map((i) => [i.dataset.field, i.style.top, i.placeholder || null])).toEqual(screen.fields.map(([k, t, p]) => [k, u(t), p]))
    const [w, h] = screen.size
    for (const i of inputs) expect([i.style.width, i.style.height, i.style.left]).toEqual([u(w), u(h), u((750 - w) / 2)])
    const [picture, sw, sh, st] = screen.submit
    expect(submit().getAttribute('src')).toBe(CONTENT_URL + picture)
    expect([submit().style.width, submit().style.height, submit().style.top]).toEqual([u(sw), u(sh), u(st)])
    const code = page().querySelector('[data-test="service-code"]') as HTMLElement
    expect([code.style.top, code.style.left, code.style.width]).toEqual([u(screen.codeTop), u(52), u(184)])
    await clickSettled(code)
    expect(previewImage).toHaveBeenCalledWith({ urls: [CONTENT_URL + 'klvn-customer-service.jpg'], current: 0 })
  })

  it('an empty form shows "姓名不能为空" and sends nothing', async () => {
    await openForm()
    await clickSettled(submit())
    expect(uiLog.toasts.map((t) => t.text)).toEqual(['姓名不能为空'])
    expect(server.s.calls(screen.path)).toHaveLength(0)
  })

  it('sends the JSON body once, shows "申请成功" and goes back', async () => {
    await openForm()
    await fill()
    await clickSettled(submit())
    const calls = server.s.calls(screen.path)
    // One entry in the list also proves that one request was sent. For the store screen, the
    // address and type left blank must arrive as empty strings, not be missing.
    expect(calls.map((c) => [c.contentType, c.rawBody])).toEqual([['application/json', screen.body]])
    await vi.waitFor(() => expect(top()).toBe(HOME_ROUTE))
    expect(uiLog.modals).toEqual([{ title: '申请成功', showCancel: false }])
    expect(screen.rows()).toHaveLength(1)
  })

  it('while an application is under way the submit picture is disabled and a second tap sends nothing; no answer leaves the form filled', async () => {
    await openForm()
    await fill()
    configureApi({ timeoutMs: 150 })
    server.s.fault(screen.path, 'hang')
    // Two taps with no wait between them: the second comes before the page can redraw as disabled,
    // so the block cannot rest on the redrawn picture alone.
    submit().click()
    submit().click()
    await settle()
    expect(submit().getAttribute('aria-disabled')).toBe('true')
    // A third tap, now on the picture already marked disabled; the count must still be one.
    await clickSettled(submit())
    expect(server.s.calls(screen.path)).toHaveLength(1)
    // The hanging call ends at the 150 ms timeout, after which the form can be sent again with its
    // text intact.
    await vi.waitFor(() => expect(submit().getAttribute('aria-disabled')).toBe('false'))
    expect(uiLog.toasts).toHaveLength(0)
    expect(field('name').value).toBe('林小满')
    expect(top()).toBe(screen.route)
  })

  it("a refusal shows the server's text and keeps the form as typed", async () => {
    await openForm('99999')
    await fill()
    await clickSettled(submit())
    expect(uiLog.lastToast()).toBe('用户不存在')
    expect(top()).toBe(screen.route)
    for (const [k, v] of Object.entries(screen.filled)) expect(field(k).value).toBe(v)
  })

  it('a signed-out user who came by link is taken to sign in, and nothing is sent', async () => {
    await openForm(null)
    await fill()
    await clickSettled(submit())
    expect(top()).toBe(LOGIN)
    expect(server.s.calls(screen.path)).toHaveLength(0)
  })
})
