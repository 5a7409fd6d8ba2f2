// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { request, upload, failureText, isSuccess, configureApi, NetworkError } from './request'
import { useStandIn } from '@/test/standin'
import { get, post, ok, fail } from '../../server/contract'
import { ENDPOINTS } from './endpoints'

/**
 * Calls go through the real request and upload code to a test server, so a case can check both
 * what was sent and how the answer was read. The handlers for sending cases give the received
 * fields back in the answer, and `server.s.calls(path)` keeps what arrived, including content
 * type, raw body and cookie. Failure cases either use a handler that answers with `fail` or set a
 * fault on a path before calling it. The last case needs no server and checks the endpoint table
 * itself.
 */
const echo = post('form', ({ fields }) => ok({ arrayList: fields }))
const server = useStandIn({
  routes: {
    'customer/user/userDetail': echo,
    'customer/home/insertDataLog': post('json', ({ fields }) => ok({ param: fields })),
    'recruit/im/getUserSig': get('form', ({ fields }) => ok({ param: 'sig-' + fields.userId }), ['userId']),
    'customer/home/activityBannerList': get('none', () => ok({ arrayList: [] })),
    'customer/store/userCommentImg': post('multipart', ({ fields, files }) => ok({ param: `${fields.commentId}:${files.file?.name}:${files.file?.size}` })),
    'customer/user/appUserLogin': post('json', () => fail('验证码错误', 'msg')),
    'customer/order/orderDetail': post('form', () => fail('订单不存在')),
  },
})

describe('request routine', () => {
  it('sends each encoding as the server declares it', async () => {
    // Form values are turned to text by `formValue`: 3 arrives as '3' and the array as its JSON
    // text '[1,2]', while `skip` is left out because it is undefined.
    const form = await request('customer/user/userDetail', { userId: '12', n: 3, list: [1, 2], skip: undefined })
    expect(form.arrayList).toEqual({ userId: '12', n: '3', list: '[1,2]' })
    expect(server.s.calls('customer/user/userDetail')[0].contentType).toBe('application/x-www-form-urlencoded')

    // A JSON body keeps types and empty strings. Comparing the raw text also pins the key order,
    // which follows the order of the object passed in.
    const json = await request('customer/home/insertDataLog', { userId: '', type: 1 })
    expect(json.param).toEqual({ userId: '', type: 1 })
    expect(server.s.calls('customer/home/insertDataLog')[0].rawBody).toBe('{"userId":"","type":1}')

    // A GET with form encoding carries its fields in the query string, yet still sends the form
    // content type.
    const sig = await request('recruit/im/getUserSig', { userId: '12' })
    expect(sig.param).toBe('sig-12')
    expect(server.s.calls('recruit/im/getUserSig')[0]).toMatchObject({ method: 'GET', contentType: 'application/x-www-form-urlencoded' })

    // An endpoint with encoding 'none' matches no branch of `prepareRequest`, so neither a header
    // nor a body is set.
    const banners = await request('customer/home/activityBannerList')
    expect(isSuccess(banners)).toBe(true)
    expect(server.s.calls('customer/home/activityBannerList')[0]).toMatchObject({ method: 'GET', contentType: '', fields: {} })
  })

  it('reads an upload answer, which is text, as the envelope', async () => {
    // The number 9 is sent as text and 'abc' is three bytes, hence '9:a.png:3'. A plain Blob has
    // no name, so without `fileName` the file would be called 'file'.
    const res = await upload('customer/store/userCommentImg', { file: new Blob(['abc'], { type: 'image/png' }), fileName: 'a.png', formData: { commentId: 9 } })
    expect(res.param).toBe('9:a.png:3')
  })

  it('takes the failure text from the field the path uses', async () => {
    // `failureText` looks up the field in the endpoint table, so a path declared with another
    // field than its handler fills would give an empty text here.
    const login = await request('customer/user/appUserLogin', { phone: '1' })
    expect([isSuccess(login), failureText('customer/user/appUserLogin', login)]).toEqual([false, '验证码错误'])
    const detail = await request('customer/order/orderDetail', { orderId: 1 })
    expect(failureText('customer/order/orderDetail', detail)).toBe('订单不存在')
  })

  it('treats an HTML error page and broken JSON as answers without code', async () => {
    // A body that can't be parsed becomes `{}`, so the call resolves instead of rejecting, and
    // callers see a failure with no text.
    server.s.fault('customer/user/userDetail', '500')
    const res = await request('customer/user/userDetail', { userId: 1 })
    expect(res.code).toBeUndefined()
    expect(failureText('customer/user/userDetail', res)).toBe('')
    server.s.fault('customer/user/userDetail', 'badjson')
    expect(await request('customer/user/userDetail', { userId: 1 })).toEqual({})
  })

  it('answers 400 with HTML when the method or encoding is wrong, and 404 for an unknown path', async () => {
    // These go straight to the server because `prepareRequest` picks the declared method and
    // encoding and could not produce the mismatch.
    const wrongEnc = await server.s.app.fetch(
      new Request('http://x/ruoyi-admin/customer/user/userDetail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    )
    const wrongMethod = await server.s.app.fetch(new Request('http://x/ruoyi-admin/customer/user/userDetail'))
    const unknown = await server.s.app.fetch(new Request('http://x/ruoyi-admin/customer/user/nothing', { method: 'POST' }))
    expect([wrongEnc.status, wrongMethod.status, unknown.status]).toEqual([400, 400, 404])
    expect(unknown.headers.get('content-type')).toContain('text/html')
  })

  it('fails with a network error when no answer comes within the time-out', async () => {
    // The fake clock must be in place before the request, whose time-out timer is set as it
    // starts.
    vi.useFakeTimers()
    try {
      server.s.fault('customer/user/userDetail', 'hang')
      const p = request('customer/user/userDetail', { userId: 1 })
      // The rejection is caught before the clock moves, so it never counts as unhandled.
      const seen = p.catch((e) => e)
      // The advance must reach at least the configured time-out, or `seen` would never settle.
      await vi.advanceTimersByTimeAsync(60000)
      const err = await seen
      expect(err).toBeInstanceOf(NetworkError)
      expect((err as NetworkError).timedOut).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the session cookie on the session check and on sign-out', async () => {
    const cookie = 'JSESSIONID=abc; Path=/; HttpOnly; SameSite=lax'
    await request('customer/session/checkSession', undefined, { cookie })
    await request('customer/session/delSession', undefined, { cookie })
    const [check] = server.s.calls('customer/session/checkSession')
    const [del] = server.s.calls('customer/session/delSession')
    expect(check.cookie).toContain('JSESSIONID=abc')
    expect(del.cookie).toContain('JSESSIONID=abc')
  })

  it('declares every path of the convention once, with five GETs', () => {
    const gets = Object.entries(ENDPOINTS)
      .filter(([, e]) => e.method === 'GET')
      .map(([p]) => p)
    // Sorting makes the check independent of the table's order; a new GET endpoint has to be added
    // here too.
    expect(gets.sort()).toEqual([
      'customer/home/activityBannerList',
      'customer/home/bannerList',
      'customer/session/checkSession',
      'customer/session/delSession',
      'recruit/im/getUserSig',
    ])
    expect(Object.entries(ENDPOINTS).filter(([, e]) => e.err === 'msg')).toHaveLength(8)
  })
})

void configureApi
