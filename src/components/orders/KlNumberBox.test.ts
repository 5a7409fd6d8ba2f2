/*
 * Checks that the stepper is controlled by its owner: a tap only emits the proposed number, and
 * the text changes once the prop does. The disabled look and the actual blocking of a tap are
 * tested apart, because they do not coincide.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import KlNumberBox from './KlNumberBox.vue'

const minus = (w: ReturnType<typeof mount>) => w.find('.minus')
const plus = (w: ReturnType<typeof mount>) => w.find('.plus')

describe('quantity stepper', () => {
  it('reports taps without changing its number, and follows the owner’s value', async () => {
    const w = mount(KlNumberBox, { props: { value: '2', min: 1, otherData: { row: 4 } } })
    expect(w.find('.kl-number-box__value').text()).toBe('2')
    await plus(w).trigger('click')
    await minus(w).trigger('click')
    // The string '2' is counted as a number, giving 3 and not '21', and otherData comes back
    // untouched. Both taps start from 2, since the first one changed nothing.
    expect(w.emitted('plus')).toEqual([[{ value: 3, otherData: { row: 4 } }]])
    expect(w.emitted('minus')).toEqual([[{ value: 1, otherData: { row: 4 } }]])
    expect(w.find('.kl-number-box__value').text()).toBe('2')

    await w.setProps({ value: 3 })
    await plus(w).trigger('click')
    expect(w.emitted('plus')![1]).toEqual([{ value: 4, otherData: { row: 4 } }])
  })

  it('looks disabled at its bounds but blocks only a minus below 1', async () => {
    const w = mount(KlNumberBox, { props: { value: 100 } })
    expect(plus(w).classes()).toContain('off')
    await plus(w).trigger('click')
    expect(w.emitted('plus')).toEqual([[{ value: 101, otherData: undefined }]])

    await w.setProps({ value: 0 })
    expect(minus(w).classes()).toContain('off')
    await minus(w).trigger('click')
    expect(w.emitted('minus')).toBeUndefined()

    await w.setProps({ value: 1, min: 1 })
    expect(minus(w).classes()).toContain('off')
    await minus(w).trigger('click')
    // At the minimum of 1 the minus looks off but still reports 0, so the owner has to handle that
    // value.
    expect(w.emitted('minus')).toEqual([[{ value: 0, otherData: undefined }]])

    await w.setProps({ value: 5, disabled: true })
    expect(minus(w).classes()).toContain('off')
    expect(plus(w).classes()).toContain('off')
  })
})
