import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { toast, showLoading, hideLoading, isLoadingShown } from './ui'

const shown = (cls: string) =>
  [...document.querySelectorAll(`.van-toast.${cls}`)].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent)

// one test: the message layer is a single instance that lives with the document
describe('messages and the loading overlay', () => {
  it('a message stays readable under an overlay opened after it; a message ends the overlay', async () => {
    toast('余额支付成功!')
    showLoading('订单详情加载中...')
    await nextTick()
    expect(shown('k-toast')).toEqual(['余额支付成功!'])
    expect(shown('k-loading')).toEqual(['订单详情加载中...'])
    hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(isLoadingShown()).toBe(false)
    expect(shown('k-loading')).toEqual([])
    expect(shown('k-toast')).toEqual(['余额支付成功!'])

    showLoading('订单生成中...')
    toast('支付失败')
    await new Promise((r) => setTimeout(r, 400))
    expect(isLoadingShown()).toBe(false)
    expect(shown('k-loading')).toEqual([])
    expect(shown('k-toast')).toEqual(['支付失败'])
  })
})
