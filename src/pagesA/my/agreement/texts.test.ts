import { describe, it, expect, vi } from 'vitest'
import { privacyPolicyText, userGuideText, userAgreementText } from './texts'
import { rechargeAgreementText } from '../price/recharge/rechargeAgreement/text'
import { OPERATOR_NAME, OPERATOR_HOTLINE, OPERATOR_COURT, OPERATOR_PLACE, PRIVACY_UPDATED_DATE, AGREEMENT_EFFECTIVE_DATE } from '@/app/settings'
import { mountApp } from '@/test/mount'

const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']
const ARTICLES = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '二十一',
  '二十二',
  '二十三',
  '二十四',
  '二十五',
]

const lines = (text: string) => text.split('\n')

/** Positions of the lines that start with each heading, which must all exist and come in order. */
function inOrder(text: string, heads: string[]): void {
  const ls = lines(text).map((l) => l.replace(/^\t\t/, ''))
  let at = -1
  for (const h of heads) {
    const next = ls.findIndex((l, i) => i > at && l.startsWith(h))
    expect(next, `missing or out of order: ${h}`).toBeGreaterThan(at)
    at = next
  }
}

describe('legal texts', () => {
  it('are one block whose every paragraph starts with two tab stops', () => {
    for (const text of [privacyPolicyText(), userGuideText(), userAgreementText(), rechargeAgreementText()]) {
      for (const l of lines(text)) expect(l).toMatch(/^\t\t\S/)
    }
  })

  it('privacy policy: salutation, sections (1) to (5) with their clauses, hotline, date and operator last', () => {
    const text = privacyPolicyText()
    inOrder(text, [
      '尊敬的用户',
      '（1）',
      '1-1',
      'A.',
      'B.',
      'C.',
      'D.',
      'E.',
      '1-2',
      'A.',
      'B.',
      '1-3',
      '微信分享',
      '微信支付',
      '支付宝',
      '高德地图',
      '1-4',
      '1-5',
      '（2）',
      '2-1',
      '2-2',
      'A.',
      'B.',
      'C.',
      'D.',
      'E.',
      '（3）',
      '（4）',
      '（5）',
    ])
    expect(text).toContain('Kelvona')
    expect(text).toContain('中华人民共和国境内')
    expect(text).toContain(OPERATOR_HOTLINE)
    const tail = lines(text)
      .slice(-2)
      .map((l) => l.trim())
    expect(tail[0]).toContain(PRIVACY_UPDATED_DATE)
    expect(tail[1]).toBe(OPERATOR_NAME)
  })

  it('user service agreement: a title, then sections one to eleven with their numbered lists', () => {
    const text = userGuideText()
    expect(lines(text)[0].trim()).toContain('用户服务协议')
    inOrder(
      text,
      CN.map((n) => n + '、'),
    )
    const body = lines(text).map((l) => l.trim())
    const section = (n: string) => {
      const from = body.findIndex((l) => l.startsWith(n + '、'))
      const nextIdx = CN.indexOf(n) + 1
      const to = nextIdx < CN.length ? body.findIndex((l) => l.startsWith(CN[nextIdx] + '、')) : body.length
      return body.slice(from, to)
    }
    const items = (ls: string[]) => ls.filter((l) => /^（\d+）/.test(l)).length
    // section four carries two forbidden-content lists of nine and six items
    const four = section('四')
    const second = four.findIndex((l, i) => i > 0 && l.startsWith('4、'))
    expect(items(four.slice(0, second))).toBe(9)
    expect(items(four.slice(second))).toBe(6)
    expect(items(section('六'))).toBe(6)
    expect(items(section('十'))).toBe(6)
    expect(section('十一').join('')).toContain(OPERATOR_COURT)
    expect(section('十一').at(-1)).toContain(AGREEMENT_EFFECTIVE_DATE)
  })

  it('user agreement opens with its special notice', () => {
    expect(lines(userAgreementText())[1].trim()).toBe('一、特别提示')
  })

  it('recharge agreement: a notice, five chapters holding articles 1 to 25, the no-refund note in chapter two', () => {
    const text = rechargeAgreementText()
    inOrder(text, [
      '尊敬的用户',
      '第一章',
      ...ARTICLES.slice(0, 4).map((a) => `第${a}条`),
      '第二章',
      '特别提示',
      ...ARTICLES.slice(4, 10).map((a) => `第${a}条`),
      '第三章',
      ...ARTICLES.slice(10, 16).map((a) => `第${a}条`),
      '第四章',
      ...ARTICLES.slice(16, 19).map((a) => `第${a}条`),
      '第五章',
      ...ARTICLES.slice(19).map((a) => `第${a}条`),
    ])
    expect(text.match(/^\t\t第[一二三四五六七八九十]+条/gm)).toHaveLength(25)
    for (const v of ['Kelvona', OPERATOR_NAME, OPERATOR_HOTLINE, OPERATOR_COURT, OPERATOR_PLACE]) expect(text).toContain(v)
    expect(text).toMatch(/不予退还/)
  })
})

describe('agreement screens', () => {
  it.each([
    ['/pagesA/my/agreement/privacyPolicyp/privacyPolicyp', '隐私政策', '（5）'],
    ['/pagesA/my/agreement/userGuide/userGuide', '使用指南', '十一、其他'],
    ['/pagesA/my/agreement/userAgreement/userAgreement', '用户协议', '一、特别提示'],
    ['/pagesA/my/price/recharge/rechargeAgreement/rechargeAgreement', '充值协议', '第二十五条'],
  ])('%s opens under the title %s with its text', async (route, title, marker) => {
    await mountApp(route)
    const page = await vi.waitFor(() => document.querySelector(`.k-page[data-route="${route}"]`)!)
    expect(page.querySelector('.k-bar__title')?.textContent).toBe(title)
    await vi.waitFor(() => expect(page.querySelector('.k-legal__text')?.textContent).toContain(marker))
  })
})
