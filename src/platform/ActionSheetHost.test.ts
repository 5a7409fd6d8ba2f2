/*
 * Checks the promise an action sheet gives back: a tapped item resolves it with the item's index,
 * the cancel button with null.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mount'
import { actionSheet } from './ui'

describe('action sheet', () => {
  it('resolves with the tapped item, and with null when dismissed', async () => {
    await mountApp('/pagesA/my/orderList/orderSearth/orderSearth')
    // Not awaited yet: it settles with the tap below, so awaiting it here would hang.
    const chosen = actionSheet(['从相册选择', '拍照'])
    // the sheet's host loads with the first sheet asked for
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2))
    ;(Array.from(document.querySelectorAll('.van-action-sheet__item')) as HTMLElement[])[1].click()
    await settle()
    // The index counts from 0, so the second item gives 1.
    expect(await chosen).toBe(1)

    const dismissed = actionSheet(['a', 'b'])
    await settle()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await settle()
    expect(await dismissed).toBeNull()
  })
})
