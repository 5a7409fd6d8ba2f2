import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { fail, post } from '../../../server/contract'
import { recruitHomeDictionaryRoutes } from '../../../server/routes/recruit/dictionaries'
import { uiLog } from '@/test/ui'
import TradePicker from './TradePicker.vue'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// the food trade's types can be held back, to answer after a later trade's
let hold: Promise<void> | null = null
let refuseTrades = false
const types = recruitHomeDictionaryRoutes.selectPositionList
useStandIn({
  routes: {
    'recruit/home/selectPositionList': post(
      'form',
      async (ctx) => {
        // Only trade 1 waits, so a later trade's types can overtake it; the real handler still
        // gives the answer.
        if (hold && String(ctx.fields.tradeId) === '1') await hold
        return types.handler(ctx)
      },
      ['tradeId'],
    ),
    'recruit/home/selectTradeList': post('form', (ctx) => (refuseTrades ? fail('暂无行业') : recruitHomeDictionaryRoutes.selectTradeList.handler(ctx))),
  },
})
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  hold = null
  refuseTrades = false
  uiLog.reset()
})

/**
 * Searches the document and not the wrapper, which is why the picker is attached to the body and
 * must be unmounted after each test.
 */
const items = (sel: string) => [...document.querySelectorAll(`[data-test="trade-picker"] ${sel}`)] as HTMLElement[]
const marked = (sel: string) =>
  items(sel)
    .filter((e) => e.classList.contains('is-on'))
    .map((e) => e.textContent)
const tap = async (sel: string, text: string) => {
  const el = items(sel).find((e) => e.textContent === text)
  // Fails with the missing label as its message, rather than with a null error on the click.
  expect(el, text).toBeTruthy()
  el!.click()
  await settle()
}

async function openPicker(props: Record<string, unknown> = {}) {
  w = mount(TradePicker, { props: { show: true, ...props }, attachTo: document.body })
  // Waits for at least one trade, so this helper cannot be used where the trade list is refused.
  await vi.waitFor(() => expect(items('[data-test="trade"]').length).toBeGreaterThan(0))
  await settle()
}

describe('the trade pop-up of the forms', () => {
  it('marks the position type by id: a trade tap clears it, and "完成" takes only what was tapped', async () => {
    await openPicker()
    expect(marked('[data-test="trade"]')).toEqual([])
    await tap('[data-test="trade"]', '餐饮服务')
    await tap('[data-test="type"]', '服务员')
    expect(marked('[data-test="type"]')).toEqual(['服务员'])

    // the second entry of another trade is not marked in its place
    await tap('[data-test="trade"]', '销售')
    expect(items('[data-test="type"]').map((e) => e.textContent)).toContain('电话销售')
    // A mark kept by list position would now fall on another type of the new trade.
    expect(marked('[data-test="type"]')).toEqual([])
    ;(document.querySelector('[data-test="trade-done"]') as HTMLElement).click()
    await settle()
    // With a trade but no type tapped, finishing closes the pop-up and reports no choice.
    expect(w!.emitted('done')).toBeUndefined()
    expect(w!.emitted('update:show')).toEqual([[false]])
  })

  it('marks the pair a form holds as soon as the lists arrive, and hands back the new pair', async () => {
    // The trade id is a string here and the position id a number; both must match the lists, and
    // the result carries numbers.
    await openPicker({ tradeId: '3', positionId: 304 })
    await vi.waitFor(() => expect(marked('[data-test="type"]')).toEqual(['电工']))
    expect(marked('[data-test="trade"]')).toEqual(['生产制造'])
    await tap('[data-test="type"]', '焊工')
    ;(document.querySelector('[data-test="trade-done"]') as HTMLElement).click()
    await settle()
    expect(w!.emitted('done')).toEqual([[{ tradeId: 3, tradeName: '生产制造', positionId: 305, positionName: '焊工' }]])
  })

  it('drops the types of a trade that is no longer marked', async () => {
    let release: () => void = () => undefined
    // The promise executor runs at once, so release already holds the real resolver before the
    // picker opens.
    hold = new Promise<void>((r) => (release = r))
    await openPicker()
    await tap('[data-test="trade"]', '餐饮服务')
    await tap('[data-test="trade"]', '销售')
    await vi.waitFor(() => expect(items('[data-test="type"]').map((e) => e.textContent)).toContain('电话销售'))
    // The answer for trade 1 arrives only now, after the second trade's types are on screen, and
    // must not replace them.
    release()
    await settle()
    expect(marked('[data-test="trade"]')).toEqual(['销售'])
    expect(items('[data-test="type"]').map((e) => e.textContent)).not.toContain('厨师')
  })

  it('a refused trade list shows its text and offers nothing', async () => {
    refuseTrades = true
    w = mount(TradePicker, { props: { show: true }, attachTo: document.body })
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('暂无行业'))
    expect(items('[data-test="trade"]')).toEqual([])
  })
})
