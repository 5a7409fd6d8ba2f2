import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { clickSettled } from '@/test/screens'
import { getCurrentPages } from '@/framework'
import { screenLoader, overrideScreen } from '@/app/routes'
import { CONTENT_URL } from '@/app/settings'
import { ok, post } from '../../../../server/contract'
import { prepareRanking } from './rankingRows'

const ROUTE = '/pagesA/list/rankingList/rankingList'
const STORE = '/pagesA/list/storeDetail/storeDetail'
const BY_TYPE = 'customer/store/selectStoreByType'
const BY_CHILD = 'customer/store/selectStoreByChildrenType'

// A bare div takes the place of the store page, so a tap on a store can be checked by route and
// query without that screen's own requests.
overrideScreen(STORE, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

/** A category the bar leaves out while its ranking still answers. */
let hidden = ''
/**
 * Only the category list is answered here. It reads the hidden id on each request, so a case can
 * set it at any time before opening the screen.
 */
const server = useStandIn({
  routes: { 'customer/store/typelist': post('form', ({ db }) => ok({ arrayList: db.storeTypes.filter((t) => t.storeTypeId !== hidden) }), ['userId', 'type']) },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  hidden = ''
})

/**
 * Opens category 1 unless told otherwise; an empty query opens the screen without param. The root
 * is looked up by route, then settle lets the first answers reach the page.
 */
async function openRanking(query = '?param=1') {
  await mountApp(ROUTE + query)
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${ROUTE}"] .rank`)
    expect(el).toBeTruthy()
    return el as HTMLElement
  })
  await settle()
  return root
}

const click = clickSettled
const cardNames = (root: HTMLElement) => [...root.querySelectorAll('[data-rank-card] .rank-card__title span')].map((n) => n.textContent)
/**
 * The expected order: lower ranking first, with a missing or 0 ranking counted as 99, and more
 * likes first among equals. A store with ranking 0 and 120 likes thus comes before one with
 * ranking 99 and 80 likes. The filter makes a new array, so sorting does not reorder the server's
 * data.
 */
const rankOrder = (typeId: string) =>
  server.s.db.stores.filter((s) => s.store_type_id === typeId).sort((a, b) => (a.ranking || 99) - (b.ranking || 99) || b.supportCount - a.supportCount)

describe('store ranking', () => {
  it('shows the category ranking in server order, the first three on the podium, with their rank pictures', async () => {
    const root = await openRanking()
    expect(server.s.calls('customer/store/typelist')[0].fields).toEqual({ userId: '', type: '0' })
    // the ranking of the param, then once more when its category in the bar is made current
    expect(server.s.calls(BY_TYPE).map((c) => c.fields)).toEqual([
      { typeId: '1', type: '0' },
      { typeId: '1', type: '0' },
    ])
    const order = rankOrder('1')
    expect(cardNames(root)).toEqual(order.map((s) => s.store_name))
    expect(root.querySelector('[data-podium="1"] span')!.textContent).toBe(order[0].store_name)
    expect(root.querySelector('[data-podium="2"] span')!.textContent).toBe(order[1].store_name)
    expect(root.querySelector('[data-podium="3"] span')!.textContent).toBe(order[2].store_name)
    const cards = root.querySelectorAll('[data-rank-card]')
    expect(cards[0].querySelector('.rank-card__large')!.getAttribute('src')).toBe(CONTENT_URL + 'klvn-rank-champion.png')
    expect(cards[2].querySelector('.rank-card__large')!.getAttribute('src')).toBe(CONTENT_URL + 'klvn-rank-third.png')
    expect(cards[3].querySelector('.rank-card__small')!.getAttribute('src')).toBe(CONTENT_URL + 'klvn-rank-color-top4.png')
    // Index 9 is rank 10, the last of the ten pictures that prepareRanking can hand out.
    expect(cards[9].querySelector('.rank-card__small')!.getAttribute('src')).toBe(CONTENT_URL + 'klvn-rank-color-top10.png')
    // twelve and more: the eleventh and later cards carry no rank picture
    expect(cards.length).toBeGreaterThan(11)
    expect(cards[10].querySelector('[data-rank-img]')).toBeNull()
    expect(cards[11].querySelector('[data-rank-img]')).toBeNull()
    expect(cards[0].querySelector('.rank-card__likes')!.textContent).toBe(`点赞量：${order[0].supportCount}人`)
    const types = root.querySelectorAll('[data-rank-type]')
    expect([...types].map((t) => t.textContent!.trim())).toEqual(server.s.db.storeTypes.map((t) => t.storeTypeName))
    expect(types[0].classList.contains('is-current')).toBe(true)
    // The second podium place must lead to the second store of the order, whatever side of the
    // podium it is drawn on.
    await click(root.querySelector('[data-podium="2"]'))
    expect(getCurrentPages().at(-1)!.route.path).toBe(STORE)
    expect(getCurrentPages().at(-1)!.query.storeId).toBe(order[1].store_id)
  })

  it('a sub-category narrows the ranking; tapping it again shows the whole category with its sub-categories', async () => {
    const root = await openRanking()
    const subs = root.querySelectorAll('[data-rank-sub]')
    expect([...subs].map((s) => s.textContent!.trim())).toEqual(['火锅', '烧烤', '海鲜', '鲁菜', '小吃快餐'])
    await click(subs[2])
    // The third sub-category is sent by its own id on its own path; the parent category is not
    // part of the request.
    expect(server.s.calls(BY_CHILD).map((c) => c.fields)).toEqual([{ childrenTypeId: '103', type: '0' }])
    const inSub = rankOrder('1').filter((s) => s.store_type_children_id === '103')
    expect(cardNames(root)).toEqual(inSub.map((s) => s.store_name))
    expect(root.querySelectorAll('[data-rank-sub]')[2].classList.contains('is-current')).toBe(true)
    // Narrowing the cards must not narrow the row of sub-categories, or the user could not move to
    // another one.
    expect(root.querySelectorAll('[data-rank-sub]')).toHaveLength(5)
    const typeCalls = server.s.calls(BY_TYPE).length
    // The entries are looked up again, since the ones found earlier may have been replaced when
    // the page redrew.
    await click(root.querySelectorAll('[data-rank-sub]')[2])
    // Exactly one more category request: un-choosing asks the server again instead of showing rows
    // kept from before.
    expect(server.s.calls(BY_TYPE)).toHaveLength(typeCalls + 1)
    expect(server.s.calls(BY_TYPE).at(-1)!.fields).toEqual({ typeId: '1', type: '0' })
    expect(cardNames(root)).toEqual(rankOrder('1').map((s) => s.store_name))
    expect(root.querySelector('[data-rank-sub].is-current')).toBeNull()
  })

  it('another category shows its ranking and its sub-categories with none chosen', async () => {
    const root = await openRanking()
    // A sub-category is chosen first, so that the check for no current one proves that switching
    // cleared it.
    await click(root.querySelectorAll('[data-rank-sub]')[0])
    await click(root.querySelectorAll('[data-rank-type]')[2])
    expect(server.s.calls(BY_TYPE).at(-1)!.fields.typeId).toBe('3')
    expect(cardNames(root)).toEqual(rankOrder('3').map((s) => s.store_name))
    expect([...root.querySelectorAll('[data-rank-sub]')].map((s) => s.textContent!.trim())).toEqual(['美发', '美甲', '美容SPA'])
    expect(root.querySelector('[data-rank-sub].is-current')).toBeNull()
    expect(root.querySelectorAll('[data-rank-type]')[2].classList.contains('is-current')).toBe(true)
  })

  it('a late answer of an earlier choice is dropped', async () => {
    const root = await openRanking()
    // Only the sub-category path gets the fault. The category tapped next is asked on the other
    // path and answers normally, so its rows must be the ones shown although the earlier request
    // was sent first.
    server.s.fault(BY_CHILD, 'hang')
    await click(root.querySelectorAll('[data-rank-sub]')[1])
    await click(root.querySelectorAll('[data-rank-type]')[1])
    expect(cardNames(root)).toEqual(rankOrder('2').map((s) => s.store_name))
  })

  it('opened without param: no request, the header and the empty text, no category bar', async () => {
    const root = await openRanking('')
    // Counts requests on every path, so the category list must not be asked for either.
    expect(server.s.requests).toHaveLength(0)
    expect(root.querySelector('.rank-head')).toBeTruthy()
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关店铺')
    expect(root.querySelector('[data-rank-types]')).toBeNull()
  })

  it('a category id that the bar does not hold keeps its ranking shown with the first entry highlighted', async () => {
    hidden = '4'
    const root = await openRanking('?param=4')
    // One request, against two in the first case: the bar has no entry for 4 that could be made
    // current and load the ranking again.
    expect(server.s.calls(BY_TYPE)).toHaveLength(1)
    expect(cardNames(root)).toEqual(rankOrder('4').map((s) => s.store_name))
    expect(root.querySelectorAll('[data-rank-type]')[0].classList.contains('is-current')).toBe(true)
    // back from a sub-category: the ranking of the category opened
    await click(root.querySelectorAll('[data-rank-sub]')[0])
    // The second tap un-chooses the sub-category. The id asked for must be 4, the category opened,
    // and not that of the highlighted first entry.
    await click(root.querySelectorAll('[data-rank-sub]')[0])
    expect(server.s.calls(BY_TYPE).at(-1)!.fields.typeId).toBe('4')
  })

  it('a ranking of two stores fills the centre and the left of the podium only', async () => {
    // rankOrder runs before the assignment takes effect, so it still sees all stores of category
    // 4; its first two are then put back after the others.
    server.s.db.stores = server.s.db.stores.filter((s) => s.store_type_id !== '4').concat(rankOrder('4').slice(0, 2))
    const root = await openRanking('?param=4')
    expect(root.querySelector('[data-podium="1"]')).toBeTruthy()
    expect(root.querySelector('[data-podium="2"]')).toBeTruthy()
    expect(root.querySelector('[data-podium="3"]')).toBeNull()
    const cards = root.querySelectorAll('[data-rank-card]')
    // Two cards take the pictures of ranks 1 and 2; the third picture must not turn up.
    expect([...cards].map((c) => c.querySelector('[data-rank-img]')!.getAttribute('src'))).toEqual([CONTENT_URL + 'klvn-rank-champion.png', CONTENT_URL + 'klvn-rank-second.png'])
  })
})

describe('ranking rows', () => {
  it('cut the name at 18 for the podium and 27 for the list, the address at 48', () => {
    // The limits work out at three per Chinese character here. Nine characters make 27 and just
    // fit the list name, while the podium's 18 leaves six and the dots. The address limit of 48
    // leaves 16, so the 17th character is cut.
    const [row] = prepareRanking([{ storeId: 1, storeName: '一二三四五六七八九', storeAddress: '山'.repeat(17) }])
    expect(row.listName).toBe('一二三四五六七八九')
    expect(row.podiumName).toBe('一二三四五六...')
    expect(row.addressText).toBe('山'.repeat(16) + '...')
    // Anything that is not an array gives no rows, so a failed answer can be passed in as it is.
    expect(prepareRanking(null)).toEqual([])
  })
})
