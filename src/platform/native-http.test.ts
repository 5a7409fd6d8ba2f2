// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { blobToBase64, nativeTransport, type NativeHttpClient } from './native-http'
import { NetworkError, setTransport } from './http'
import { upload, isSuccess } from '@/api/request'
import { request, useStandIn, type LooseAnswer } from '@/test/standin'
import { ok, post } from '../../server/contract'
import type { StandIn } from '../../server/app'

// Stands in for the device's HTTP client: it writes what the native side would put on the
// wire (the multipart body from its entries) and, like the device, hands JSON answers back parsed.
function deviceClient(standIn: () => StandIn): NativeHttpClient & { seen: HttpOptions[] } {
  // Holds the options exactly as the transport passed them, before they are turned into a request,
  // so tests can check headers, timeouts and data type.
  const seen: HttpOptions[] = []
  return {
    seen,
    async request(o) {
      seen.push(o)
      const headers = new Headers(o.headers)
      let body: BodyInit | undefined = o.data
      // For 'formData' the data is a list of entries, not a body. Files arrive in it as base64
      // text and are decoded to bytes again here.
      if (o.dataType === 'formData') {
        const form = new FormData()
        for (const e of o.data) {
          if (e.type === 'string') form.append(e.key, e.value)
          else form.append(e.key, new File([Buffer.from(e.value, 'base64')], e.fileName, { type: e.contentType }))
        }
        // The transport's type names no boundary. With the header gone, Request writes its own
        // from the FormData, including the boundary the server needs to split the parts.
        headers.delete('Content-Type')
        body = form
      }
      const res = await standIn().app.fetch(new Request(o.url, { method: o.method, headers, body }))
      const text = await res.text()
      let data: unknown = text
      // Parsing here makes the transport turn the object back into text, as it must on a device.
      // An answer of another type stays a string and takes the other path.
      if (res.headers.get('content-type')?.includes('application/json')) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { status: res.status, data, headers: {}, url: o.url }
    },
  }
}

/**
 * Answers with the fields as the server parsed them, so a test sees what survived the encoding.
 */
const echo = post('form', ({ fields }) => ok({ objEntity: fields }))

describe('native transport', () => {
  const server = useStandIn({
    routes: {
      'customer/store/typelist': echo,
      'customer/home/insertDataLog': post('json', ({ fields }) => ok({ objEntity: fields })),
      'customer/store/userCommentImg': post('multipart', async ({ fields, files }) => {
        // The bytes are spread into a plain array because the answer travels as JSON, which has no
        // form for a Uint8Array.
        const f = files.file
        return ok({ objEntity: { fields, name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] } })
      }),
    },
  })
  let client: ReturnType<typeof deviceClient>
  beforeEach(() => {
    // Passed as a function, so the server is looked up at each request and not fixed when the
    // client is made.
    client = deviceClient(() => server.s)
    setTransport(nativeTransport(client))
  })

  it('sends the session cookie as a Cookie header, which the server reads', async () => {
    const user = { userId: '4242', userPhone: '13800000000', userType: 0 }
    server.s.db.users.push(user)
    server.s.db.sessions.set('sess-42', String(user.userId))
    const res = await request('customer/session/checkSession', undefined, { cookie: 'JSESSIONID=sess-42' })
    expect(server.s.calls('customer/session/checkSession')[0].cookie).toBe('JSESSIONID=sess-42')
    expect(isSuccess(res)).toBe(true)
    expect(res.userId).toBe(String(user.userId))
    // no other call carries a cookie
    await request('customer/store/typelist', { a: 1 })
    // seen[1] is this second request; seen[0] was the session check, which did carry the cookie.
    expect(client.seen[1].headers).not.toHaveProperty('Cookie')
  })

  it('sends form and JSON bodies with their types and reads the answers back', async () => {
    const form = await request('customer/store/typelist', { storeId: 7, name: '烧烤 & 啤酒' })
    // A form body holds only text, so the number 7 comes back as '7'. The JSON body below keeps 1
    // a number.
    expect(form.objEntity).toEqual({ storeId: '7', name: '烧烤 & 啤酒' })
    const json = await request('customer/home/insertDataLog', { userId: '', type: 1 })
    expect(json.objEntity).toEqual({ userId: '', type: 1 })
    expect(client.seen.map((o) => [o.method, o.headers?.['Content-Type'], o.connectTimeout, o.readTimeout])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', 60000, 60000],
      ['POST', 'application/json', 60000, 60000],
    ])
  })

  it('uploads a file as multipart with its bytes, name and type intact', async () => {
    // 70000 bytes take three slices of 0x8000 (32768 + 32768 + 4464), so the upload crosses slice
    // borders. Multiplying by 7 still reaches every byte value, as 7 and 256 share no factor.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256)
    const res = await upload<LooseAnswer>('customer/store/userCommentImg', { file: new Blob([bytes], { type: 'image/png' }), fileName: 'a.png', formData: { userId: '9' } })
    expect(res.objEntity.fields).toEqual({ userId: '9' })
    expect(res.objEntity.name).toBe('a.png')
    expect(res.objEntity.type).toBe('image/png')
    expect(res.objEntity.bytes).toEqual([...bytes])
    expect(client.seen[0].dataType).toBe('formData')
  })

  it('takes an HTML error page as an answer without code', async () => {
    server.s.fault('customer/store/typelist', '500')
    const res = await request('customer/store/typelist', {})
    // The transport resolves with any HTTP response, so an error status does not reject here; the
    // caller has to notice the absent code.
    expect(res.code).toBeUndefined()
  })

  it('turns a failed native call into a NetworkError', async () => {
    for (const [message, timedOut] of [
      ['The request timed out.', true],
      ['Unable to resolve host', false],
    ] as const) {
      // The client rejects at once, so timeoutMs plays no part: timedOut comes from the message
      // alone. "timed" matches /time/i, "Unable to resolve host" does not.
      const t = nativeTransport({ request: () => Promise.reject(new Error(message)) })
      const err = await t({ url: 'https://x/', method: 'GET', headers: {}, timeoutMs: 1 }).catch((e) => e)
      expect(err).toBeInstanceOf(NetworkError)
      expect(err.timedOut).toBe(timedOut)
    }
  })
})

describe('blobToBase64', () => {
  it('encodes every byte value, across the slices it works in', async () => {
    // 65541 bytes make two full slices and a tail of 5. A slice of 32768 bytes is not a multiple
    // of 3, so encoding each slice separately would put padding in the middle; one btoa over the
    // joined string matches Buffer's result.
    const bytes = new Uint8Array(0x8000 * 2 + 5).map((_, i) => i % 256)
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'))
    // With no bytes the loop does not run, and btoa('') gives ''.
    expect(await blobToBase64(new Blob([]))).toBe('')
  })
})
