// The app's one messaging client, created when the app loads, before the first screen.
import { IM_APP_ID } from '@/app/settings'
import { EVENT, TYPES, type ImClient } from './types'
import { createRelayClient, relayUploadPlugin } from './relay'

export * from './types'
export { conversationTime } from './relay'

/** Name under which the upload plug-in is registered. */
export const UPLOAD_PLUGIN = 'upload-plugin'

type Factory = (opts: { SDKAppID: number }) => ImClient

/** The stand-in relay client; a native binding replaces it through setImFactory before launch. */
let factory: Factory = (opts) => createRelayClient(opts)

export function setImFactory(f: Factory): void {
  factory = f
}

/** The client's constants and its constructor. */
export const TIMData = {
  EVENT,
  TYPES,
  create(opts: { SDKAppID: number }): ImClient {
    return factory(opts)
  },
}

function createAppClient(): ImClient {
  const client = TIMData.create({ SDKAppID: IM_APP_ID })
  client.registerPlugin({ [UPLOAD_PLUGIN]: relayUploadPlugin() })
  return client
}

/** The one instance every screen uses. */
export const tim: ImClient = createAppClient()
