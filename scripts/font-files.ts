// Takes the icon fonts that library styles embed as base64 out of the CSS and ships them as font
// files: the first load then parses 8 KB of CSS instead of 35 KB, and a browser fetches a font
// only when a glyph of it is shown (the home tab shows none).
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const EMBEDDED = /url\((['"]?)data:font\/(woff2?|ttf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g

/** Rewrites embedded fonts of a stylesheet at `id` into files under `dir`; null when there are none. */
export function extractFonts(css: string, id: string, dir: string): string | null {
  if (!css.includes('data:font/')) return null
  let changed = false
  const out = css.replace(EMBEDDED, (_all, _q, kind: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const file = join(dir, `${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${kind}`)
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, bytes)
    }
    changed = true
    // relative to the stylesheet, so the bundler emits the file as an asset
    return `url(${relative(dirname(id), file).split('\\').join('/')})`
  })
  return changed ? out : null
}

export function fontFiles(dir = join(process.cwd(), 'node_modules/.cache/kelvona-fonts')): Plugin {
  return {
    name: 'kelvona-font-files',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!path.endsWith('.css') || !path.includes('/node_modules/')) return null
      const css = extractFonts(code, path, dir)
      return css === null ? null : { code: css, map: null }
    },
  }
}
