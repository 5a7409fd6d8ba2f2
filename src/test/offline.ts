import { NetworkError, type Transport } from '@/platform/http'

// Requests in tests never reach the network: outside a stand-in (or after its test ended, when a
// screen opened last is still loading) they get no answer at once, as when offline.
export const offlineTransport: Transport = async (req) => {
  throw new NetworkError(`offline (no stand-in for ${new URL(req.url, 'http://test.invalid').pathname})`)
}
