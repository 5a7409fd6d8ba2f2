// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { classifyPages, pagesOf, prepareSetMeal, prepareStore, saleTimeText } from './homeRows'
import { hasRankingBadge } from '@/domain/storefront/rankingBadge'
import { byGroup, createCountdowns, type VisibilityFactory } from './countdowns'

const HOUR = 3_600_000

describe('home rows', () => {
  it.each([
    [0, [1]],
    [9, [10]],
    [10, [10, 1]],
    [11, [10, 2]],
    [25, [10, 10, 6]],
  ])('%i categories give pages of %j, "必买套餐" first', (n, sizes) => {
    // The built-in cell takes the first place, so n categories make n + 1 cells: 9 still fill one
    // page, 10 spill one cell onto a second, and 25 give 26 cells, or 10, 10 and 6.
    const pages = classifyPages(Array.from({ length: n }, (_, i) => ({ storeTypeId: String(i), storeTypeName: `t${i}`, storeImg: '' })))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages[0][0]).toMatchObject({ storeTypeId: 'bxtc', storeTypeName: '必买套餐', storeImg: '/static/img/setMeal.png' })
  })

  it.each([
    [0, []],
    [9, [9]],
    [10, [10]],
    [25, [10, 10, 5]],
  ])('%i list rows render as pages of %j, in order', (n, sizes) => {
    const rows = Array.from({ length: n }, (_, i) => i)
    const pages = pagesOf(rows)
    // No built-in cell here, so ten rows stay one page and an empty list gives no page at all.
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(rows)
  })

  it('a good answer without rows still gives the one page', () => {
    expect(classifyPages(undefined)).toEqual([[expect.objectContaining({ storeTypeId: 'bxtc' })]])
  })

  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
    ['10', true],
    ['', false],
    [null, false],
    [undefined, false],
    [2.5, false],
  ])('ranking %j earns a badge: %s', (r, badge) => {
    expect(hasRankingBadge(r)).toBe(badge)
  })

  it('sale windows: dates while more than a day is left, the countdown in the last day', () => {
    // Built from local date parts, where month 2 is March. 25 hours after 10:00 on the 5th is
    // 11:00 on the 6th, more than a day away, so the dates are shown.
    const now = new Date(2025, 2, 5, 10, 0, 0).getTime()
    expect(saleTimeText({ discount_start_time: new Date(2025, 2, 1).getTime(), discount_end_time: now + 25 * HOUR }, now)).toBe('2025.03.01-2025.03.06')
    expect(saleTimeText({ discount_end_time: now + 3 * HOUR + 5 * 60_000 + 20_000 }, now)).toBe('剩余3小时5分钟20秒')
    expect(saleTimeText({ discount_end_time: now + 59 * 60_000 + 10_000 }, now)).toBe('剩余59分钟10秒')
    // One millisecond past the end already reads as ended.
    expect(saleTimeText({ discount_end_time: now - 1 }, now)).toBe('已结束')
  })

  it('cuts names and addresses by weight and merges offers, set meals first', () => {
    const long = '超值双人海鲜大咖套餐加送饮品'
    // The expected texts fit a weight of three for each Chinese character: the limit of 24 leaves
    // eight of them here, the 33 of an address eleven, and the dots come on top.
    expect(prepareSetMeal({ discount_name: long, discount_end_time: Date.now() + 1e9 }).showDiscount_name).toBe('超值双人海鲜大咖...')
    const s = prepareStore({
      store_address: '山东省烟台市龙口市东莱街道港城大道一二三号',
      distance: 1250,
      discountvoList: [{ discount_name: long }],
      storecouponList: [{ discount_name: '50元代金券' }, { discount_name: '100元代金券' }],
    })
    expect(s.showStore_address).toBe('山东省烟台市龙口市东莱...')
    expect(s.showDistanceText).toBe('1.3km')
    expect(s.discountData.map((o) => [o.discount_type, o.discount_name])).toEqual([
      [0, '超值双人海鲜大咖...'],
      [1, '50元代金券'],
      [1, '100元代金券'],
    ])
    expect(prepareStore({ storecouponList: [{ discount_name: 'a' }] }).discountData).toHaveLength(1)
    expect(prepareStore({}).discountData).toEqual([])
  })
})

describe('countdowns', () => {
  // a visibility tracker the test drives by hand
  function manual() {
    // Assigned only when `createCountdowns` calls the factory, so `show` wraps it in a closure and
    // must not be called earlier.
    let report!: (el: Element, visible: boolean) => void
    const factory: VisibilityFactory = (onChange) => {
      report = onChange
      return { observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined }
    }
    return { factory, show: (el: Element, v = true) => report(el, v) }
  }
  // The tests run without a DOM. `textContent` is the one property the countdowns touch, so a
  // plain object will do.
  const el = (text: string) => ({ textContent: text }) as unknown as Element

  it('rewrites only the countdowns on screen, in their last day, and brings one up to date as it shows', () => {
    let now = 1_000_000
    const v = manual()
    const c = createCountdowns(v.factory, () => now)
    const rows = Array.from({ length: 1000 }, () => el('dates'))
    // Row 1 alone has 50 hours left, so it keeps its dates even while visible.
    rows.forEach((r, i) => c.add(r, now + (i === 1 ? 50 * HOUR : HOUR)))
    v.show(rows[0])
    v.show(rows[1])
    // The first tick also sets `latest`; until then a row coming into view is recorded but not
    // written.
    c.tick()
    expect(rows[0].textContent).toBe('剩余1小时')
    expect(rows[1].textContent).toBe('dates')
    expect(rows[2].textContent).toBe('dates')
    expect(c.visibleCount).toBe(2)
    now += 1000
    // No tick is needed: after the first one, showing a row writes it at once. One second of the
    // hour has passed, which leaves 59:59.
    v.show(rows[2])
    expect(rows[2].textContent).toBe('剩余59分钟59秒')
    v.show(rows[0], false)
    now += 1000
    c.tick()
    // off screen: left alone
    expect(rows[0].textContent).toBe('剩余1小时')
    expect(rows[2].textContent).toBe('剩余59分钟58秒')
  })

  it('watches the pages, and the rows of the pages on screen only, each row counting by itself', () => {
    // two hand-driven trackers: one for the pages, one for the rows
    function tracker() {
      const observed = new Set<Element>()
      let report!: (el: Element, visible: boolean) => void
      const factory: VisibilityFactory = (onChange) => {
        report = onChange
        return { observe: (e) => void observed.add(e), unobserve: (e) => void observed.delete(e), disconnect: () => observed.clear() }
      }
      return { factory, observed, show: (e: Element, v = true) => report(e, v) }
    }
    const pagesSeen = tracker()
    const rowsSeen = tracker()
    // Empty objects are enough, as a page serves only as a key.
    const pages = Array.from({ length: 100 }, () => ({}) as Element)
    const pageOf = new Map<Element, Element>()
    const now = 1_000_000
    const c = createCountdowns(
      byGroup(pagesSeen.factory, rowsSeen.factory, (e) => pageOf.get(e)!),
      () => now,
    )
    const add = (i: number) => {
      const row = el('dates')
      // Has to come before `c.add`, which looks up the row's page immediately.
      pageOf.set(row, pages[Math.floor(i / 10)])
      c.add(row, now + HOUR)
      return row
    }
    const rows = Array.from({ length: 1000 }, (_, i) => add(i))
    // A page is observed once, with its first row; the 1000 rows themselves wait until their page
    // shows.
    expect(pagesSeen.observed.size).toBe(100)
    expect(rowsSeen.observed.size).toBe(0)

    // page 3 comes near: its rows are watched, and the two in view count
    pagesSeen.show(pages[3])
    // A Set keeps insertion order, so the rows can be compared with the slice directly.
    expect([...rowsSeen.observed]).toEqual(rows.slice(30, 40))
    rowsSeen.show(rows[38])
    rowsSeen.show(rows[39])
    c.tick()
    expect(rows.filter((r) => r.textContent === '剩余1小时')).toEqual([rows[38], rows[39]])
    // a row joining a page on screen is watched at once
    const late = add(35)
    // Index 35 falls into page 3, which is on screen, so the row does not wait for another report
    // of the page.
    expect(rowsSeen.observed.has(late)).toBe(true)

    // the page leaves: its rows are let go and stop counting, a late report of one is dropped
    pagesSeen.show(pages[3], false)
    expect(rowsSeen.observed.size).toBe(0)
    expect(c.visibleCount).toBe(0)
    // The report finds the row's page no longer shown and is not passed on, so the count stays at
    // zero.
    rowsSeen.show(rows[30])
    expect(c.visibleCount).toBe(0)

    // a page is let go with its last row
    for (const r of rows.slice(0, 9)) c.remove(r)
    // Nine of the ten rows are gone, but the page stays observed for the sake of `rows[9]`.
    expect(pagesSeen.observed.has(pages[0])).toBe(true)
    c.remove(rows[9])
    expect(pagesSeen.observed.has(pages[0])).toBe(false)
  })
})
