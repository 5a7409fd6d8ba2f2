/*
 * Checks that a toast and the loading overlay live on the document, apart from the screens and
 * from each other, by reading the toast's text back from the DOM.
 */
import { describe, it, expect } from 'vitest'
import { toast, showLoading, hideLoading, isLoadingShown } from './ui'
import { mountApp, settle } from '@/test/mount'
import { nav } from '@/framework/stack'

const toastText = () => document.querySelector('.van-toast__text')?.textContent

describe('app-wide toast and loading', () => {
  it('keeps a toast up across a move to another screen', async () => {
    await mountApp('/pages/list/setMealDetail/setMealDetail')
    toast('已领取')
    nav.open('/pages/list/placeOrder/placeOrder')
    await settle()
    expect(toastText()).toBe('已领取')
  })

  it('closes only the loading overlay, not a toast shown after it', async () => {
    showLoading('加载中')
    expect(isLoadingShown()).toBe(true)
    toast('服务器开小差了呢，请您稍后再试')
    // toast has already cleared the overlay's flag, so this second close must leave the message
    // alone.
    hideLoading()
    await settle(1)
    expect(toastText()).toBe('服务器开小差了呢，请您稍后再试')
  })
})
