/*
 * Holds the chat room's rules to fixed examples: emoji tokens turned into picture tags, tags read
 * back as bubble pieces, the row to scroll to, the cancelling slide, the time text and the history
 * pages. replaceEmoji and bubblePieces depend on one tag form and on the same table of host names,
 * so a change to either side shows up here. Most tests pass plain values; one mounts a small
 * component, and the history tests drive createHistory through a fake fetch.
 */
import { describe, it, expect, vi } from 'vitest'
import type { MessageListPage } from '@/platform/im'
import { emojiList, onlineEmoji, replaceEmoji, emojiBase, emojiTag } from './emoji'
import { bubblePieces } from './bubble'
import { rowToView, slideCancels, dateTimeFliter } from './chatRules'
import { createHistory } from './history'

/**
 * rowToView compares ids and nothing else, so a row needs no other field.
 */
const rows = (...ids: string[]) => ids.map((ID) => ({ ID }))
/**
 * Counts n numbers up from `from`, as texts: range(16, 15) runs from "16" to "30".
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

describe('emoji table', () => {
  it('holds the 120 pictures once each, with tokens of the bracket form and the known host names', () => {
    const items = emojiList.flat()
    expect(items).toHaveLength(120)
    const files = items.map((i) => i.url)
    expect(new Set(files).size).toBe(120)
    // Flattening the panel's pages must give back the table's order: 100.gif to 199.gif, then
    // 200.png to 219.png.
    expect(files).toEqual([...range(100, 100).map((n) => n + '.gif'), ...range(200, 20).map((n) => n + '.png')])
    expect(new Set(items.map((i) => i.alt)).size).toBe(120)
    // The same characters are barred in replaceEmoji's pattern. A token holding one of them would
    // never match and would be sent as typed.
    for (const { alt } of items) expect(alt).toMatch(/^\[[^[\]()|]+\]$/)
    expect([onlineEmoji['100.gif'], onlineEmoji['189.gif'], onlineEmoji['200.png'], onlineEmoji['219.png']]).toEqual(['AbNQgA.gif', 'AbaZfe.png', 'Aba8k8.png', 'Abdg58.png'])
    const remote = Object.values(onlineEmoji)
    expect(new Set(remote).size).toBe(120)
    for (const [local, name] of Object.entries(onlineEmoji)) {
      expect(name).toMatch(/^[A-Za-z0-9]{6}\.(gif|png)$/)
      // 189.gif is the exception: its host file is AbaZfe.png. A remote name therefore has to be
      // looked up, not built from the local ending.
      if (local !== '189.gif') expect(name.slice(-4)).toBe(local.slice(-4))
    }
  })
})

describe('emoji tokens in a typed text', () => {
  const smile = emojiList[0][0]
  const tag = emojiTag(onlineEmoji[smile.url])
  // In the outer bracket row the text starts with "[[". The pattern allows no "[" inside a token,
  // so the match starts at the second one and the first stays as text.
  it.each([
    ['a known token', smile.alt, tag],
    ['a bracketed word that is no token', '[不是表情]', '[不是表情]'],
    ['a bracket holding "("', '[微(笑]', '[微(笑]'],
    ['a bracket holding "|"', '[微|笑]', '[微|笑]'],
    ['a token against text on both sides', `你好${smile.alt}再见`, `你好${tag}再见`],
    ['a token inside an outer bracket', `[[${smile.alt.slice(1)}`, `[${tag}`],
    ['two tokens in a row', smile.alt + smile.alt, tag + tag],
    ['blanks alone', '   ', '   '],
  ])('%s', (_name, text, sent) => {
    expect(replaceEmoji(text)).toBe(sent)
  })

  it('a tag is an img element with only a double-quoted src on the host path', () => {
    expect(tag).toBe(`<img src="${emojiBase()}${onlineEmoji[smile.url]}">`)
    // Only the folder is checked, since the address before it depends on the settings and the
    // page's location.
    expect(emojiBase()).toMatch(/\/2019\/04\/12\/$/)
  })
})

describe('bubble pieces', () => {
  const name = onlineEmoji['100.gif']
  const good = `${emojiBase()}${name}`
  // A refused tag must come back as text, character for character. The path that climbs out does
  // start with the base, but the remainder "../x.gif" is not in the set of host names. The extra
  // attribute already fails the tag pattern, which allows only blanks and a slash after the
  // closing quote.
  it.each([
    ['plain text', 'hello', [{ kind: 'text', text: 'hello' }]],
    [
      'an emoji tag between words',
      `a<img src="${good}">b`,
      [
        { kind: 'text', text: 'a' },
        { kind: 'emoji', src: good },
        { kind: 'text', text: 'b' },
      ],
    ],
    ['a script tag stays text', '<script>alert(1)</script>', [{ kind: 'text', text: '<script>alert(1)</script>' }]],
    ['an img of another host', '<img src="https://evil.example/x.gif">', [{ kind: 'text', text: '<img src="https://evil.example/x.gif">' }]],
    ['the host name inside another address', `<img src="https://evil.example/?${good}">`, [{ kind: 'text', text: `<img src="https://evil.example/?${good}">` }]],
    ['an img with an extra attribute', `<img src="${good}" onerror="alert(1)">`, [{ kind: 'text', text: `<img src="${good}" onerror="alert(1)">` }]],
    ['a path that climbs out of the folder', `<img src="${emojiBase()}../x.gif">`, [{ kind: 'text', text: `<img src="${emojiBase()}../x.gif">` }]],
    ['a file the host does not have', `<img src="${emojiBase()}zzzzzz.gif">`, [{ kind: 'text', text: `<img src="${emojiBase()}zzzzzz.gif">` }]],
  ])('%s', (_name, text, pieces) => {
    expect(bubblePieces(text)).toEqual(pieces)
  })

  it('renders nothing as markup when mounted', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    const text = `<b>x</b><img src="https://evil.example/a.png" onerror="window.__hit=1"><img src="${good}">`
    // Draws pieces as a bubble would: strings given to h become text nodes, so markup inside them
    // is never parsed.
    const Bubble = defineComponent({
      setup: () => () =>
        h(
          'div',
          bubblePieces(text).map((p) => (p.kind === 'emoji' ? h('img', { src: p.src }) : h('span', p.text))),
        ),
    })
    const w = mount(Bubble)
    expect(w.findAll('b')).toHaveLength(0)
    // The first img carries an onerror attribute and stays text, which leaves the host's picture
    // as the only element.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([good])
    expect(w.text()).toContain('<b>x</b><img src="https://evil.example/a.png"')
  })
})

describe('where the view goes after the list changes', () => {
  // Each row gives the list before, the list after and the id to show. With 16 to 30 before and 1
  // to 30 after, the first id changed and 30 rows reach the page size of 15, so the old first row
  // "16" is kept in view. With 5, 6 becoming 3 to 6 the first id changes too, but four rows are
  // under 15 and the view goes to the end.
  it.each([
    ['an empty list', rows(), rows(), null],
    ['a first page of fewer than 15', rows(), rows('1', '2', '3'), '3'],
    ['a first page of 15', rows(), rows(...range(1, 15)), '15'],
    ['an incoming message', rows('1', '2'), rows('1', '2', '3'), '3'],
    ['a message while reading older ones of a long list', rows(...range(1, 30)), rows(...range(1, 31)), '31'],
    ['an older page put in front', rows(...range(16, 15)), rows(...range(1, 30)), '16'],
    ['rows in front of a list still under 15', rows('5', '6'), rows('3', '4', '5', '6'), '6'],
  ])('%s', (_name, prev, next, id) => {
    expect(rowToView(prev, next)).toBe(id)
  })
})

describe('sliding up to cancel a recording', () => {
  // The threshold itself counts: 100 to 0 is a slide of 100 and arms, 100 to 1 is 99 and does not.
  // Sliding down gives a negative distance.
  it.each([
    [100, 0, 100, true],
    [100, 1, 100, false],
    [100, -20, 100, true],
    [100, 130, 100, false],
  ])('from %i to %i with a threshold of %i px arms: %s', (start, y, threshold, arms) => {
    expect(slideCancels(start, y, threshold)).toBe(arms)
  })
})

describe('message time', () => {
  // Months count from 0, so this is 12 May 2024. Dates are built and formatted in local time,
  // which keeps the texts the same in every time zone.
  const now = new Date(2024, 4, 12, 18, 0)
  // The calendar year decides, not the time elapsed: 31 December 2023 gets its full date though it
  // is under five months back.
  it.each([
    [new Date(2024, 4, 12, 9, 5), '09:05'],
    [new Date(2024, 0, 3, 23, 59), '01-03 23:59'],
    [new Date(2023, 11, 31, 8, 0), '2023-12-31 08:00'],
    [new Date(NaN), ''],
  ])('%s', (date, text) => {
    expect(dateTimeFliter(date, now)).toBe(text)
  })
})

describe('history pages', () => {
  // The first id doubles as the continuation mark, so a page of 16 and 17 is followed by a request
  // for "16".
  const page = (ids: string[], isCompleted: boolean): MessageListPage => ({ messageList: ids.map((ID) => ({ ID }) as never), nextReqMessageID: ids[0] ?? '', isCompleted })

  it('asks one page at a time, continues from the last answer and stops once complete', async () => {
    // Each fetch replaces `answer` with its own resolver, which lets the test hold a request open
    // and settle it when it likes.
    let answer: (p: MessageListPage) => void = () => undefined
    const fetch = vi.fn((_next: string) => new Promise<MessageListPage>((r) => (answer = r)))
    const older: string[][] = []
    const h = createHistory({ fetch, onFirst: () => undefined, onOlder: (p) => older.push(p.messageList.map((m) => m.ID)) })
    const first = h.first()
    // `busy` is set before the fetch is awaited, so both calls return at once without a request.
    void h.older()
    void h.first()
    expect(fetch).toHaveBeenCalledTimes(1)
    answer(page(['16', '17'], false))
    await first
    const second = h.older()
    void h.older()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['', '16'])
    answer(page(['1', '2'], true))
    await second
    // The second page said complete, so this call must not fetch although nothing is under way.
    await h.older()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(older).toEqual([['1', '2']])
    expect([h.isCompleted, h.busy]).toEqual([true, false])
  })

  it('a page without answer changes nothing, and the next arrival at the top asks for the newest page again', async () => {
    const answers: (MessageListPage | null)[] = [null, page(['1'], true)]
    const fetch = vi.fn(async () => answers.shift() ?? null)
    const onFirst = vi.fn()
    const h = createHistory({ fetch, onFirst, onOlder: () => undefined })
    await h.first()
    expect(onFirst).not.toHaveBeenCalled()
    // A null answer leaves `started` false, so older() asks with "" again and the page goes to
    // onFirst, not onOlder.
    await h.older()
    expect(fetch.mock.calls).toEqual([[''], ['']])
    expect(onFirst).toHaveBeenCalledOnce()
  })
})
