// Runs the stand-in server on its own: npm run server [-- --port 8787]
import { serve } from '@hono/node-server'
import { createStandIn } from './app'

const portArg = process.argv.indexOf('--port')
const port = Number(portArg > 0 ? process.argv[portArg + 1] : process.env.PORT || 8787)
const standIn = createStandIn()
serve({ fetch: standIn.app.fetch, port, hostname: process.env.HOST || '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://${info.address}:${info.port}/ruoyi-admin/`)
})
