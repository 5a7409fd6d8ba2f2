// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { extractFonts } from './font-files'

describe('embedded fonts', () => {
  it('become files next to nothing else, referenced relative to the stylesheet', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    // Any bytes will do: extractFonts decodes and hashes them but never parses a font.
    const bytes = Buffer.from('wOF2 font bytes')
    const id = join(dir, 'lib/icon/index.css')
    // One src list holds both cases: an embedded font, whose charset part the pattern has to skip,
    // and a remote URL that must survive unchanged.
    const css = `@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn/x.woff) format("woff")}.a{color:red}`
    const out = extractFonts(css, id, join(dir, 'fonts'))!
    const ref = /url\(([^)]+\.woff2)\)/.exec(out)![1]
    // The stylesheet's folder is lib/icon, two levels below the temporary folder, so the path
    // climbs twice before entering fonts.
    expect(ref.startsWith('../../fonts/')).toBe(true)
    expect(readFileSync(resolve(dirname(id), ref))).toEqual(bytes)
    expect(out).toContain('url(//cdn/x.woff) format("woff")')
    expect(out).toContain('.a{color:red}')
    expect(out).not.toContain('base64')
    // An embedded image has no `data:font/`, so the early check returns null.
    expect(extractFonts('.a{background:url(data:image/png;base64,AAAA)}', id, join(dir, 'fonts'))).toBeNull()
    expect(existsSync(join(dir, 'fonts'))).toBe(true)
  })
})
