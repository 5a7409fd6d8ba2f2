// Runs the stand-in server in process and points the request routine at it.
import { afterEach, beforeEach } from 'vitest'
import { createStandIn, type StandIn, type StandInOptions } from '../../server/app'
import { setTransport, type Transport } from '@/platform/http'
import { offlineTransport } from './offline'
import { configureApi, request as apiRequest, type ApiResponse, type RequestOptions } from '@/api/request'
import type { EndpointPath } from '@/api/endpoints'
import { SERVER_URL, NETWORK_TIMEOUT_MS } from '@/app/settings'

export const TEST_ORIGIN = 'http://standin.test'
export const TEST_BASE = TEST_ORIGIN + '/ruoyi-admin/'

export function inProcessTransport(standIn: StandIn): Transport {
  return async (req) => {
    const headers = new Headers(req.headers)
    if (req.cookie) headers.set('Cookie', req.cookie)
    const request = new Request(new URL(req.url, TEST_ORIGIN), { method: req.method, headers, body: req.body })
    // happy-dom's Request drops Cookie as a forbidden header; its Headers keep it
    if (req.cookie && !request.headers.get('cookie')) Object.defineProperty(request, 'headers', { value: headers })
    const res = await standIn.app.fetch(request)
    return { status: res.status, text: await res.text() }
  }
}

/** A fresh stand-in for each test of the calling file. */
export function useStandIn(opts: StandInOptions = {}): { readonly s: StandIn } {
  const holder = { s: null as unknown as StandIn }
  beforeEach(() => {
    holder.s = createStandIn(opts)
    setTransport(inProcessTransport(holder.s))
    configureApi({ baseUrl: TEST_BASE, timeoutMs: NETWORK_TIMEOUT_MS })
  })
  afterEach(() => {
    setTransport(offlineTransport)
    configureApi({ baseUrl: SERVER_URL, timeoutMs: NETWORK_TIMEOUT_MS })
  })
  return holder
}

/** An answer as a test reads it: any field, without narrowing first. */
export type LooseAnswer = ApiResponse & Record<string, any>

/** The request routine, with its answers typed loosely for tests (which may name a path built at run time). */
export function request(path: EndpointPath | (string & {}), data?: Record<string, unknown>, opts?: RequestOptions): Promise<LooseAnswer> {
  return apiRequest<LooseAnswer>(path as EndpointPath, data, opts)
}
