/*
 * Checks that values written into a route URL by buildUrl come back unchanged through parseUrl and
 * the query readers. parseUrl leaves values encoded, so decoding happens once, in the reader.
 */
import { describe, it, expect } from 'vitest'
import { buildUrl, queryJson, queryObject, queryText } from './url'
import { parseUrl } from './stack'

// The samples hold characters that would split or cut a query if left bare, such as & and #.
describe('route query round trip', () => {
  const texts = ['a&fromPage=x', '100%', '王 小 二', 'a=b?c#d', '😀+/']
  it.each(texts)('text %j reads back exactly', (t) => {
    const { query } = parseUrl(buildUrl('/pagesB/jobSearch/jobSearch', { text: t }))
    expect(queryText(query, 'text')).toBe(t)
    // An unescaped "&fromPage=x" would show up here as a second key.
    expect(Object.keys(query)).toEqual(['text'])
  })

  it('JSON values read back exactly and undefined fields are left out', () => {
    const v = { name: 'a&b=c%', list: [1, '二'], nested: { q: '?' } }
    const url = buildUrl('/pagesB/jobSearch/jobSearch', { prame: v, skip: undefined, n: 3 })
    const { query } = parseUrl(url)
    expect(queryJson(query, 'prame')).toEqual(v)
    // Numbers travel as text, so 3 returns as "3".
    expect(query.n).toBe('3')
    expect('skip' in query).toBe(false)
  })

  it('appends to a query the caller wrote and reads broken values as empty', () => {
    expect(buildUrl('/pages/index/index?a=1', { b: 'x y' })).toBe('/pages/index/index?a=1&b=x%20y')
    expect(queryJson({ p: '%7Bbroken' }, 'p')).toBeNull()
    // The escape is cut short, so decoding throws and the raw text is returned.
    expect(queryText({ p: '%E0%A4%A' }, 'p')).toBe('%E0%A4%A')
  })

  it('reads an object whether or not its sender encoded it, and refuses what is no object', () => {
    expect(queryObject({ p: encodeURIComponent('{"discount_id":5,"store_id":""}') }, 'p')).toEqual({ discount_id: 5, store_id: '' })
    expect(queryObject({ p: '{"discount_id":5}' }, 'p')).toEqual({ discount_id: 5 })
    expect(queryObject({ p: '%7Bbroken' }, 'p')).toBeNull()
    // This parses as JSON, but arrays are refused.
    expect(queryObject({ p: '[1]' }, 'p')).toBeNull()
    expect(queryObject({ p: '' }, 'p')).toBeNull()
  })
})
