// A dropped chat connection between two members: the page's own socket is closed from the page and stays
// down while the other member writes, or while this member writes; when it comes back, nothing is lost and
// nothing comes twice.
import { DEMO_MOBILE } from '../standin/db'
import { chatSignIn, cut, DEMO_ID, inChat, lineControl, mend, openChat, rows, say, SECOND_ID, secondBrowser, top, withText } from './chat-kit'
import { expect, test } from './fixtures'

// Each test sets up the socket control and the page's clock before the page's first navigation.
// The control is an init script, which only reaches pages loaded after it is added, and `mend`
// fast-forwards the installed clock by 11 s.
test.describe('a dropped chat connection', () => {
  test('what the other member sends during the drop shows in the open chat once it is back, in order and once', async ({ page, browser, baseURL, standin }) => {
    const { peer, problems } = await inChat(page, browser, standin.session, baseURL, { line: true })
    await say(peer, '掉线前')
    await expect(withText(page, '掉线前')).toHaveCount(1)

    await cut(page)
    for (const text of ['掉线时一', '掉线时二', '掉线时三']) {
      await say(peer, text)
      // Each text must stand as the peer's last row before the next is typed, which fixes the
      // order checked below.
      await expect(rows(peer).last()).toContainText(text)
    }
    await expect(rows(peer).filter({ hasText: '发送失败' })).toHaveCount(0)
    // Proves the drop is real: the peer has sent all three, yet none may show here before `mend`.
    await expect(withText(page, '掉线时一')).toHaveCount(0)

    await mend(page)
    await expect(withText(page, '掉线时三')).toHaveCount(1)
    // `allTextContents` reads once without retrying, so the wait for the last text has to come
    // first.
    const texts = await rows(page).allTextContents()
    const order = ['掉线前', '掉线时一', '掉线时二', '掉线时三'].map((t) => texts.findIndex((x) => x.includes(t)))
    // Row indexes such as [5, 6, 7, 8] equal their sorted copy, while [5, 7, 6, 8] would not. A
    // missing text gives -1, which could pass at the front, so the counts are checked as well. The
    // numeric comparator keeps 10 after 9.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    for (const text of ['掉线前', '掉线时一', '掉线时二']) await expect(withText(page, text)).toHaveCount(1)

    // live again, and the next drop brings nothing twice
    await say(peer, '回来了吗')
    await expect(withText(page, '回来了吗')).toHaveCount(1)
    await cut(page)
    await mend(page)
    await say(peer, '再来一条')
    await expect(withText(page, '再来一条')).toHaveCount(1)
    for (const text of ['掉线时一', '回来了吗']) await expect(withText(page, text)).toHaveCount(1)
    expect(problems).toEqual([])
    await peer.context().close()
  })

  test('the conversation list shows what came during the drop, with its unread count, once it is back', async ({ page, browser, baseURL, standin }) => {
    const problems: string[] = []
    await lineControl(page)
    await page.clock.install()
    await chatSignIn(page, DEMO_MOBILE)
    const peer = await secondBrowser(browser, standin.session, baseURL, problems)
    await page.goto('/pages/msg')
    const conversation = page.locator(`${top} [data-conversation="C2C${SECOND_ID}"]`)
    await expect(conversation).toBeVisible()
    // No badge at the start, so the 2 expected at the end can only come from the two texts sent
    // during the drop.
    await expect(conversation.locator('[data-badge]')).toHaveCount(0)
    await openChat(peer, DEMO_ID)

    await cut(page)
    for (const text of ['列表掉线一', '列表掉线二']) {
      await say(peer, text)
      await expect(rows(peer).last()).toContainText(text)
    }
    await mend(page)
    await expect(conversation.locator('[data-last]')).toHaveText('列表掉线二')
    await expect(conversation.locator('[data-badge]')).toHaveText('2')
    expect(problems).toEqual([])
    await peer.context().close()
  })

  test('what the member sends during the drop goes out once the connection is back, and reaches the other member once', async ({ page, browser, baseURL, standin }) => {
    const { peer, problems } = await inChat(page, browser, standin.session, baseURL, { line: true })

    await cut(page)
    await say(page, '断线时发出')
    // shown at once, as every message the member sends
    await expect(rows(page).last()).toContainText('断线时发出')
    await expect(withText(peer, '断线时发出')).toHaveCount(0)

    await mend(page)
    await expect(withText(peer, '断线时发出')).toHaveCount(1)
    await expect(withText(page, '断线时发出')).toHaveCount(1)
    await expect(withText(page, '断线时发出').locator('[data-read]')).toHaveText('未读')
    await expect(page.locator(`${top} .tui-msg__fail`)).toHaveCount(0)
    await expect(page.getByTestId('toast')).toHaveCount(0)

    await say(page, '之后这条')
    // This later text serves as a marker: once the peer has it, the earlier one is counted again,
    // to catch a second copy sent after the first check.
    await expect(withText(peer, '之后这条')).toHaveCount(1)
    await expect(withText(peer, '断线时发出')).toHaveCount(1)
    expect(problems).toEqual([])
    await peer.context().close()
  })
})
