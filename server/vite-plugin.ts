import type { Plugin, Connect } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createStandIn, API_BASE, CONTENT_BASE, type StandIn } from './app'

/** Mounts the stand-in server in `vite dev` and `vite preview`, same-origin with the app. */
export function standInServer(): Plugin {
  let standIn: StandIn | null = null
  const middleware = (): Connect.NextHandleFunction => {
    standIn ??= createStandIn()
    const listener = getRequestListener(standIn.app.fetch)
    return (req, res, next) => {
      const url = req.url ?? ''
      if (url.startsWith(API_BASE + '/') || url.startsWith(CONTENT_BASE + '/')) void listener(req, res)
      else next()
    }
  }
  return {
    name: 'kelvona-stand-in',
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
