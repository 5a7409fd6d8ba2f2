import { toast } from '@/platform/ui'
import { failureText, type ApiResponse } from './request'
import type { EndpointPath } from './endpoints'

export * from './request'
export { ENDPOINTS, endpointOf, type EndpointPath } from './endpoints'

/** Shows a failure answer's own text as a toast without icon; an answer without text shows nothing. */
export function toastFailure(path: EndpointPath, res: ApiResponse | null | undefined): void {
  const text = failureText(path, res)
  if (text) toast(text)
}
export { call, callUpload, latestOnly, oneAtATime, type Latest } from './call'
export { createPager, type Pager, type PagerOptions, type PagerStatus } from './pager'
