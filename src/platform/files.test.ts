/*
 * Checks that picture files are made from raster pictures alone: a base64 data URL becomes an
 * object URL over its bytes, while other values, error answers and bodies that are no picture
 * reject.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { writeBase64Picture, downloadFile, releaseFile } from './files'

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

// Takes back the fetch a download test puts in place.
afterEach(() => vi.unstubAllGlobals())

describe('local picture files', () => {
  it('writes a base64 raster picture to a file holding its bytes', async () => {
    // The spy still calls the real method, so the Blob passed in can be inspected and the returned
    // URL compared with the path.
    const made = vi.spyOn(URL, 'createObjectURL')
    const path = await writeBase64Picture(`data:image/png;base64,${PNG_1PX}`)
    expect(path).toBe(made.mock.results[0].value)
    const blob = made.mock.calls[0][0] as Blob
    expect(blob.type).toBe('image/png')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    expect(bytes.length).toBe(70)
    expect([...bytes.slice(0, 4)]).toEqual([137, 80, 78, 71])
    releaseFile(path)
    made.mockRestore()
  })

  it.each([
    ['a plain URL', 'https://elsewhere.example/a.png'],
    ['another type', 'data:text/html;base64,PGgxPng8L2gxPg=='],
    ['svg', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['not base64', 'data:image/png,rawtext'],
    ['broken base64', 'data:image/png;base64,@@@'],
    ['not a text', { param: 1 }],
  ])('refuses %s', async (_name, value) => {
    await expect(writeBase64Picture(value)).rejects.toThrow()
  })

  // The second answer has status 200, so a good status is not enough: its text/html body must fail
  // the download too.
  it.each([
    ['an error status', new Response('<h1>404</h1>', { status: 404, headers: { 'Content-Type': 'text/html' } })],
    ['a body that is no picture', new Response('<h1>ok</h1>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('a download fails on %s', async (_name, res) => {
    vi.stubGlobal('fetch', async () => res)
    await expect(downloadFile('/x.png')).rejects.toThrow()
  })
})
