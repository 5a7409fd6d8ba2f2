import { describe, expect, it } from 'vitest'
import { createStandIn, REFUSAL_TEXT, SCOPE_COOKIE } from './app'
import { MARKUP_PAYLOAD, withMarkup } from './markup'

/**
 * The scope travels as a cookie; without one the request belongs to no client.
 */
async function ask(s: ReturnType<typeof createStandIn>, path: string, body: Record<string, string>, scope?: string): Promise<Response> {
  const headers = new Headers({ 'Content-Type': 'application/x-www-form-urlencoded' })
  if (scope) headers.set('Cookie', `${SCOPE_COOKIE}=${scope}`)
  const request = new Request(`http://t/ruoyi-admin/${path}`, { method: 'POST', headers, body: new URLSearchParams(body).toString() })
  // the test DOM's Request drops Cookie as a forbidden header; its Headers keep it
  if (scope && !request.headers.get('cookie')) Object.defineProperty(request, 'headers', { value: headers })
  return s.app.fetch(request)
}

describe('demo faults and markup for one client', () => {
  it('a fault set for a scope reaches only the requests of that scope', async () => {
    const s = createStandIn()
    // Two kinds of fault for the same scope: '500' shows in the HTTP status, 'refuse' in the JSON
    // body.
    s.fault('customer/store/storeById', '500', 'a')
    s.fault('customer/store/storePageById', 'refuse', 'a')
    const body = { storeId: '1001', userId: '', type: '0' }
    expect((await ask(s, 'customer/store/storeById', { discountId: '50009', userId: '', userInviteCode: '', type: '0' }, 'a')).status).toBe(500)
    expect(await (await ask(s, 'customer/store/storePageById', body, 'a')).json()).toEqual({ code: 'FAIL', msg: REFUSAL_TEXT, message: REFUSAL_TEXT })
    expect((await (await ask(s, 'customer/store/storePageById', body, 'b')).json()).code).toBe('SUCCESS')
    expect((await (await ask(s, 'customer/store/storePageById', body)).json()).code).toBe('SUCCESS')
    // Recorded in request order, with undefined for the call without a cookie; the storeById
    // request is not among them.
    expect(s.calls('customer/store/storePageById').map((r) => r.scope)).toEqual(['a', 'b', undefined])
  })

  it('markup goes into the texts a person reads and leaves ids, numbers, times and addresses alone', () => {
    const marked = withMarkup({
      code: 'SUCCESS',
      arrayList: [
        {
          store_id: '1001',
          store_name: '老街面馆',
          store_price: '12.5',
          store_startTime: '09:00',
          store_img: '/klvn-content/a.png',
          distance: 320,
          discount_detail: '[{"title":"主食","items":[{"name":"拉面"}]}]',
        },
      ],
    })
    const row = (marked.arrayList as Record<string, unknown>[])[0]
    expect(marked.code).toBe('SUCCESS')
    expect(row).toMatchObject({ store_id: '1001', store_price: '12.5', store_startTime: '09:00', store_img: '/klvn-content/a.png', distance: 320 })
    expect(row.store_name).toBe('老街面馆' + MARKUP_PAYLOAD)
    // This field holds JSON as text, so the markup has to go into its inner strings and leave the
    // whole parseable.
    expect(JSON.parse(String(row.discount_detail))).toEqual([{ title: '主食' + MARKUP_PAYLOAD, items: [{ name: '拉面' + MARKUP_PAYLOAD }] }])
  })
})
