// @vitest-environment node
import { describe, it, expect, afterAll } from 'vitest'
import { preview, type PreviewServer } from 'vite'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { standInServer } from './vite-plugin'

/**
 * The temporary folder is both the Vite root and the build's outDir, so hashedAssets finds its
 * files in `assets` below it. It is filled while the module loads, before the first test asks for
 * anything.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelvona-preview-'))
mkdirSync(join(dir, 'assets'))
/**
 * 18 + 3200 + 2 = 3220 bytes: above the 1024 at which compression starts, and repetitive enough to
 * shrink far below a quarter.
 */
const SCRIPT = 'export const x = "' + 'kelvona '.repeat(400) + '"\n'
writeFileSync(join(dir, 'assets', 'app-1a2b3c.js'), SCRIPT)
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
let server: PreviewServer | null = null
afterAll(async () => {
  // The server stops before its folder is removed; `?.` covers a run in which no test called
  // `get`.
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A raw GET (fetch would undo the compression), with the encodings it accepts. */
async function get(path: string, accept: string, form?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The first call starts the server and later ones share it. Calls must follow one another: two
  // at once would both still see null and start two servers. Port 0 takes any free port, so the
  // real one is read from `address()`.
  server ??= await preview({ configFile: false, root: dir, plugins: [standInServer()], build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' })
  const { port } = server.httpServer.address() as { port: number }
  return new Promise((resolve, reject) => {
    // Only an undefined `form` makes a GET; an empty string would still go out as a POST.
    const headers = { 'Accept-Encoding': accept, ...(form === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }) }
    const req = request({ host: '127.0.0.1', port, path, method: form === undefined ? 'GET' : 'POST', headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (d: Buffer) => parts.push(d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end(form)
  })
}

describe('the preview server', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends hashed files compressed (%s) and cached for a year', async (encoding, unpack) => {
    const res = await get('/assets/app-1a2b3c.js', `${encoding}, deflate`)
    expect([res.status, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, encoding, 'public, max-age=31536000, immutable'])
    expect(res.headers['content-type']).toContain('javascript')
    expect(unpack(res.body).toString()).toBe(SCRIPT)
    // 3220 / 4 = 805 bytes at most.
    expect(res.body.length).toBeLessThan(SCRIPT.length / 4)
  })

  it('sends a file plain to a client that accepts no compression, and leaves paths outside the build alone', async () => {
    // `identity` names neither br nor gzip, so no encoding is chosen and the file goes out as it
    // is on disk.
    const plain = await get('/assets/app-1a2b3c.js', 'identity')
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, SCRIPT])
    // The encoded slash keeps the path under `/assets/` until the middleware decodes it to
    // `../index.html`. That resolves outside the assets folder, so the request is passed on
    // without the one-year header.
    expect((await get('/assets/..%2Findex.html', 'br')).headers['cache-control']).not.toContain('immutable')
    expect((await get('/assets/missing-000.js', 'br')).headers['cache-control'] ?? '').not.toContain('immutable')
  })

  it("compresses the stand-in's answers but the smallest", async () => {
    // br wins although gzip is listed first: the order in the header is not looked at.
    const res = await get('/ruoyi-admin/customer/store/typelist', 'gzip, br', 'userId=&type=0')
    expect([res.status, res.headers['content-encoding'], res.headers['vary']]).toEqual([200, 'br', 'Accept-Encoding'])
    expect(JSON.parse(brotliDecompressSync(res.body).toString()).code).toBe('SUCCESS')
    // This answer is below 1024 bytes, so it stays plain even though the client accepts br.
    const small = await get('/ruoyi-admin/customer/home/activityBannerList', 'gzip, br')
    expect([small.headers['content-encoding'], JSON.parse(small.body.toString()).code]).toEqual([undefined, 'SUCCESS'])
  })
})
