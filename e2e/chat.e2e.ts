/*
 * Runs two signed-in phones against one relay and follows a conversation from both ends. Messages
 * sent on one phone are awaited on the other, so delivery is proved by what the receiver's screen
 * shows. The steps share one growing conversation, and the row positions and counts depend on the
 * seeded message and on the order of the sends. A second seeded conversation, long enough to need
 * paging, is opened afterwards by the first user, who then signs out.
 */
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

// a real recording: Chromium's fake microphone plays a tone, granted without asking
const app = useApp({ chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })

const LIN = { id: '10001', phone: '13800000001' }
const ZHAO = { id: '10003', phone: '13800000003' }
const WANG = '10002'
const TAB = '/pages/messageNotification/messageNotification'
const ROOM = '/pagesB/chatRoom/chatRoom'
const DETAIL = '/pagesB/circleDetail/circleDetail'

/**
 * Pages left underneath stay in the document, so `:visible` narrows the match to the one in front.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
const room = (page: Page) => screen(page, ROOM)
const rows = (page: Page) => room(page).locator('.chat-row')

/** Signs in from the personal centre, so the home tab's pop-ups never come up. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-test="login-text"]').click()
  const login = screen(page, '/pages/login/login/login')
  await login.locator('input').fill(phone)
  await login.locator('.login__mark').click()
  await login.locator('.login__button').click()
  await screen(page, '/pages/login/loginCode/loginCode').locator('input').pressSequentially('123456')
  await page.waitForURL('**/pages/my/my')
}

async function openMessages(page: Page): Promise<Locator> {
  await page.locator('.k-tabbar__item', { hasText: '消息' }).click()
  await page.waitForURL('**' + TAB)
  return screen(page, TAB)
}

async function openConversation(page: Page, name: string): Promise<void> {
  const list = await openMessages(page)
  await list.locator('[data-test="conversation"]', { hasText: name }).click()
  await page.waitForURL('**' + ROOM + '?option=*')
  // The address alone does not prove the right conversation opened; the title does.
  await expect.poll(() => room(page).locator('.k-bar__title').textContent()).toBe(name)
}

/** A full-time position that a recruiter published, with the name its detail shows for them. */
async function positionOf(userId: string): Promise<{ id: string; hrName: string }> {
  // Asks the server directly, walking the ids upwards from 2001. The first answer other than
  // SUCCESS ends the walk, so the seeded ids must have no gap before the wanted position. The
  // owner's id is compared as a string, whether the server sends a number or a text.
  for (let id = 2001; id < 2100; id++) {
    const res = await fetch(`${app.url}/ruoyi-admin/recruit/home/companyPositionDetail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `companyPositionId=${id}&userId=`,
    })
    const answer = (await res.json()) as { code: string; objEntity?: { user_id: string; user_hrName: string } }
    if (answer.code !== 'SUCCESS') break
    if (String(answer.objEntity?.user_id) === userId) return { id: String(id), hrName: String(answer.objEntity?.user_hrName) }
  }
  throw new Error(`no position of ${userId}`)
}

/**
 * Returns once the button is tapped, not once the message is delivered; callers poll the rows for
 * that. The text box must be showing, so the room may not be in voice mode.
 */
async function send(page: Page, text: string): Promise<void> {
  await room(page).locator('textarea').fill(text)
  await room(page).getByRole('button', { name: '发送' }).click()
}

/** Holds the talk area with a real touch for a while, then lifts the finger. */
async function holdToTalk(page: Page, ms: number): Promise<void> {
  // Playwright's touchscreen offers just a tap, so the press and the release are sent separately
  // through the DevTools protocol. The hold time starts after the screen says it is recording;
  // starting it at the touch would shorten the recording by the start-up time.
  const hold = room(page).locator('[data-test="hold"]')
  const box = (await hold.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect.poll(() => hold.textContent()).toContain('松开 结束')
  await expect.poll(() => room(page).locator('.chat-record__tip').textContent()).toBe('手指上滑 取消发送')
  await page.waitForTimeout(ms)
  // The protocol wants an empty point list for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('chat between two users', () => {
  it('text with emoji and voice both ways, a failed send resent, a long history without duplicates, and an empty list after sign-out', async () => {
    // Seeded before either phone signs in: one message with the recruiter, which makes the first
    // count in the room 1, and forty with the third user for the paging part.
    await app.demo('im/history', { from: ZHAO.id, to: LIN.id, count: 1 })
    await app.demo('im/history', { from: LIN.id, to: WANG, count: 40 })
    const lin = (await app.phone()).page
    const zhao = (await app.phone()).page
    await signIn(lin, LIN.phone)
    await signIn(zhao, ZHAO.phone)

    // 林小满 opens the chat from a position of 赵老板's with "聊一聊" and sends a text with an emoji token
    const position = await positionOf(ZHAO.id)
    await lin.evaluate((id) => (window as unknown as { __nav: { open(u: string): void } }).__nav.open('/pagesB/circleDetail/circleDetail?param=' + id), position.id)
    await lin.locator(`.k-page[data-route="${DETAIL}"] [data-test="chat"]`).click()
    await lin.waitForURL('**' + ROOM + '?option=*')
    await expect.poll(() => room(lin).locator('.k-bar__title').textContent()).toBe(position.hrName)
    await expect.poll(() => rows(lin).count()).toBe(1)
    await send(lin, '您好[微笑]还招人吗？[不是表情]')
    const bubble = rows(lin).nth(1).locator('.chat-bubble')
    // The known token turns into an image and so vanishes from the text, while the unknown
    // bracketed word stays as typed.
    await expect.poll(() => bubble.textContent()).toBe('您好还招人吗？[不是表情]')
    // Gives false until the image has finished loading and 0 if it is broken, so 48 proves that
    // the picture itself arrived.
    await expect.poll(() => bubble.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48)
    expect(await room(lin).locator('textarea').inputValue()).toBe('')

    // and a voice message recorded from the microphone
    await room(lin).locator('[data-test="voice-switch"]').click()
    await holdToTalk(lin, 1200)
    // The seeded message, the text and the voice make three.
    await expect.poll(() => rows(lin).count()).toBe(3)
    const voice = rows(lin).nth(2)
    expect(await voice.locator('.chat-bubble').count()).toBe(0)
    await expect.poll(() => voice.locator('.chat-voice').textContent()).toMatch(/\d+''/)
    await expect.poll(() => room(lin).locator('[data-test="resend"]').count()).toBe(0)

    // 赵老板 sees both arrive in the conversation list, then in the room, and answers
    const list = await openMessages(zhao)
    const linRow = list.locator('[data-test="conversation"]', { hasText: '林小满' })
    await expect.poll(() => linRow.locator('.mn-row__last').textContent()).toBe('[语音]')
    await openConversation(zhao, '林小满')
    await expect.poll(() => rows(zhao).count()).toBe(3)
    const got = rows(zhao).nth(1)
    expect(await got.locator('.chat-row__name').textContent()).toBe('林小满')
    await expect.poll(() => got.locator('.chat-bubble img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)
    // the voice plays from the relay: a real mp3 of about the time held
    const [file] = await Promise.all([zhao.waitForResponse((r) => r.url().includes('/__im/file/')), rows(zhao).nth(2).locator('.chat-voice').click()])
    // The wait for this response was set up together with the tap, so a quick answer could not
    // slip past.
    expect(file.headers()['content-type']).toBe('audio/mpeg')
    // Decoded inside the page, because Node has no AudioContext.
    const seconds = await zhao.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer()
      return (await new AudioContext().decodeAudioData(bytes)).duration
    }, file.url())
    // Wide bounds, since the recorded length only roughly follows the 1200 ms hold; an empty or
    // nearly empty recording still fails.
    expect(seconds).toBeGreaterThan(0.3)
    expect(seconds).toBeLessThan(10)
    await send(zhao, '招的，明天来面试吧')
    await expect.poll(() => rows(lin).last().locator('.chat-bubble').textContent()).toBe('招的，明天来面试吧')
    expect(await rows(lin).last().locator('.chat-row__name').textContent()).toBe('赵老板')

    // a send the relay refuses is marked, and goes through on resend
    await room(lin).locator('[data-test="voice-switch"]').click()
    // Must come before the send. With a count of 1 the first attempt is refused and the resend
    // gets through.
    await app.demo('im/failSend', { count: 1 })
    await send(lin, '好的，几点？')
    const failed = rows(lin).last()
    await expect.poll(() => failed.locator('[data-test="resend"]').count()).toBe(1)
    await failed.locator('[data-test="resend"]').click()
    await expect.poll(() => failed.locator('[data-test="resend"]').count()).toBe(0)
    await expect.poll(() => rows(zhao).last().locator('.chat-bubble').textContent()).toBe('好的，几点？')
    // Seeded message, text, voice, answer and the resent one: five. A resend that delivered twice
    // would give six.
    expect(await rows(zhao).count()).toBe(5)

    // the long history with 王店员 pages in at the top, each row once
    await goBack(lin)
    await lin.waitForURL('**' + DETAIL + '?*')
    await goBack(lin)
    await lin.waitForURL('**/pages/my/my')
    await openConversation(lin, '王店员')
    await expect.poll(() => rows(lin).count()).toBe(15)
    const scroller = room(lin).locator('.chat__list')
    await expect
      .poll(
        async () => {
          // The scroll sits inside the poll because one trip to the top need not bring in all 25
          // rows still missing after the first 15; a retry goes up again and recounts.
          await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
          return rows(lin).count()
        },
        { timeout: 20000 },
      )
      .toBe(40)
    const ids = await rows(lin).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    // A row repeated between two pages would leave fewer than 40 distinct ids, even though the row
    // count was right.
    expect(new Set(ids).size).toBe(40)
    expect(await rows(lin).first().locator('.chat-bubble').textContent()).toBe('历史消息 1')

    // signing out empties the conversation list
    await goBack(lin)
    await lin.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await lin.locator('[data-test="policy-10"]').click()
    await expect.poll(() => lin.locator('[data-test="login-text"]').isVisible()).toBe(true)
    // The empty-list text is awaited before the rows are counted; a count taken too early could be
    // 0 merely because nothing had been drawn yet.
    const after = await openMessages(lin)
    await expect.poll(() => after.textContent()).toContain('———— 暂无系统消息 ————')
    expect(await after.locator('[data-test="conversation"]').count()).toBe(0)
  })
})
