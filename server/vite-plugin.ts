import type { Plugin, Connect } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { createStandIn, API_BASE, CONTENT_BASE, type StandIn } from './app'

const COMPRESSIBLE = /json|text\/|javascript|xml|svg/
/** Answers below this size gain nothing from compression. */
const MIN_COMPRESSED = 1024

type Encoding = 'br' | 'gzip'

function acceptedEncoding(accept: string | null | undefined): Encoding | null {
  const a = accept ?? ''
  return /\bbr\b/.test(a) ? 'br' : /\bgzip\b/.test(a) ? 'gzip' : null
}

function compress(body: Uint8Array, encoding: Encoding, quality: number): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: Math.min(9, quality) })
}

/** The stand-in's answer compressed as the platform's server sends it (brotli or gzip, as the client accepts). */
async function compressedAnswer(req: Request, res: Response): Promise<Response> {
  const encoding = acceptedEncoding(req.headers.get('accept-encoding'))
  const type = res.headers.get('content-type') ?? ''
  if (!encoding || !res.body || res.headers.has('content-encoding') || !COMPRESSIBLE.test(type) || type.includes('event-stream')) return res
  const body = new Uint8Array(await res.arrayBuffer())
  const headers = new Headers(res.headers)
  headers.append('Vary', 'Accept-Encoding')
  if (body.length < MIN_COMPRESSED) return new Response(body, { status: res.status, statusText: res.statusText, headers })
  headers.set('Content-Encoding', encoding)
  headers.delete('Content-Length')
  // a dynamic answer is compressed at a middle level, as servers do on the fly
  return new Response(new Uint8Array(compress(body, encoding, 5)), { status: res.status, statusText: res.statusText, headers })
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
}

/**
 * The build's hashed files as a production server sends them: compressed once at the highest
 * level (brotli or gzip) and cached for a year, since a changed file gets a new name.
 */
function hashedAssets(dir: string, base: string): Connect.NextHandleFunction {
  const root = resolve(dir, 'assets')
  const prefix = base + 'assets/'
  const cache = new Map<string, { mtime: number; plain: Buffer; packed: Partial<Record<Encoding, Buffer>> }>()
  return (req, res, next) => {
    const url = (req.url ?? '').split('?')[0]
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !url.startsWith(prefix)) return next()
    let file: string
    try {
      file = resolve(root, decodeURIComponent(url.slice(prefix.length)))
    } catch {
      return next()
    }
    const type = TYPES[extname(file)]
    if (!file.startsWith(root + sep) || !type) return next()
    let mtime: number
    try {
      const st = statSync(file)
      if (!st.isFile()) return next()
      mtime = st.mtimeMs
    } catch {
      return next()
    }
    let entry = cache.get(file)
    if (!entry || entry.mtime !== mtime) cache.set(file, (entry = { mtime, plain: readFileSync(file), packed: {} }))
    const encoding = COMPRESSIBLE.test(type) && entry.plain.length >= MIN_COMPRESSED ? acceptedEncoding(req.headers['accept-encoding']) : null
    let body = entry.plain
    if (encoding) {
      body = entry.packed[encoding] ??= compress(entry.plain, encoding, encoding === 'br' ? 11 : 9)
      res.setHeader('Content-Encoding', encoding)
    }
    if (COMPRESSIBLE.test(type)) res.setHeader('Vary', 'Accept-Encoding')
    res.setHeader('Content-Type', type)
    res.setHeader('Content-Length', body.length)
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
    res.statusCode = 200
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/**
 * Mounts the stand-in server in `vite dev` and `vite preview`, same-origin with the app. The
 * preview also serves like the production web server: answers and hashed files compressed,
 * hashed files cached for good.
 */
export function standInServer(): Plugin {
  let standIn: StandIn | null = null
  const middleware = (compressed: boolean): Connect.NextHandleFunction => {
    standIn ??= createStandIn()
    const app = standIn.app
    const listener = getRequestListener(compressed ? async (req, env) => compressedAnswer(req, await app.fetch(req, env)) : app.fetch)
    return (req, res, next) => {
      const url = req.url ?? ''
      if (url.startsWith(API_BASE + '/') || url.startsWith(CONTENT_BASE + '/')) void listener(req, res)
      else next()
    }
  }
  return {
    name: 'kelvona-stand-in',
    configureServer(server) {
      server.middlewares.use(middleware(false))
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(true))
      server.middlewares.use(hashedAssets(resolve(server.config.root, server.config.build.outDir), server.config.base))
    },
  }
}
