// Two members in two browsers on one stand-in: the owner of the seeded group "周末果园" (8002) invites
// friends, makes and unmakes an administrator, removes a member, changes the group's name, notice and
// picture; the other member sees the changes and quits; the owner dismisses the group.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, SECOND_MOBILE } from '../standin/db'
import { chatUserID } from '../standin/chat/identity'
import { chatSignIn, secondBrowser } from './chat-kit'
import { expect, test } from './fixtures'

const SECOND_ID = chatUserID(10010, SECOND_MOBILE)
const GROUP = '8002'
const top = '[data-route]'

const at = (page: Page, route: string) => expect(page.locator(top)).toHaveAttribute('data-route', route)
const modal = (page: Page) => page.getByTestId('modal')
/**
 * Callers compare the toast's whole text with toHaveText, which retries until the expected message
 * replaces an earlier one.
 */
const toast = (page: Page) => page.getByTestId('toast')

/** No serious axe finding on the screen as it is now, with its data in (the blue bar button is the design's). */
async function accessible(page: Page) {
  // The scan is a single pass over the page as it stands, without retries, so callers first wait
  // for the data, menu or popup they want covered.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.rt-bar__buttons').analyze()
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Findings are turned into strings of rule and selectors before the comparison with an empty
  // list, so a failure names the rule and the elements. Minor and moderate findings do not fail
  // the test.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

async function groupInfo(page: Page) {
  await page.goto(`/im/information/groupInfo?id=${GROUP}`)
  await at(page, 'im/information/groupInfo')
  await expect(page.locator(`${top} [data-member]`).first()).toBeVisible()
}

const count = (page: Page) => page.locator(`${top} [data-count]`)
const pickerRow = (page: Page, userID: string) => page.locator(`${top} [data-row][data-user="${userID}"]`)
/**
 * The text can match more than one bar button, so the last in document order is taken.
 */
const barOk = (page: Page) => page.locator('.rt-bar__button', { hasText: '确定' }).last()

/**
 * Waits until the result shows the requested ID, so the role checks and the long press that follow
 * act on this member and not on an earlier result.
 */
async function lookup(page: Page, userID: string) {
  const field = page.locator(`${top} input[name="uid"]`)
  await field.fill(userID)
  await field.press('Enter')
  await expect(page.locator(`${top} [data-result]`)).toContainText(`用户ID：${userID}`)
}

/**
 * Needs a result on the screen, so lookup must have run before; without one there is no box to aim
 * at. The press is built from separate mouse steps because its length depends on when the menu
 * appears, not on a fixed delay.
 */
async function longPress(page: Page) {
  const box = (await page.locator(`${top} [data-result]`).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // held until the menu is up, then released: the release does not close it
  await expect(page.getByText('请选择操作类型')).toBeVisible()
  await page.mouse.up()
}

/**
 * Runs one role change from the long press to the new label. It keeps the member already looked
 * up, so calls can follow one another: the first takes 会员 to 管理员, and the second starts from there
 * and goes back.
 */
async function roleChange(page: Page, entry: string, question: string, label: string) {
  await longPress(page)
  await expect(page.getByText('请选择操作类型')).toBeVisible()
  await accessible(page)
  await page.getByRole('button', { name: entry }).click()
  await expect(modal(page)).toContainText(question)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(page.locator(`${top} [data-role]`)).toHaveText(label)
}

/**
 * Edits a row that opens a popup with one text input. The last click dismisses the success modal,
 * so it is not in the way when the caller goes on to the next row.
 */
async function editRow(page: Page, row: string, text: string) {
  await page.locator(`${top} [data-row="${row}"]`).click()
  await page.locator('[data-popup] input').fill(text)
  await page.locator('[data-popup] [data-confirm]').click()
  await expect(modal(page)).toContainText('修改成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
}

test('the owner invites friends, makes and unmakes an administrator and removes the right member', async ({ page, browser, standin, baseURL }) => {
  const problems: string[] = []
  await chatSignIn(page, DEMO_MOBILE)
  const second = await secondBrowser(browser, standin.session, baseURL, problems)

  await groupInfo(page)
  // The starting three are the owner, wangfang and chenjing. The later counts build on this: two
  // invited make five, and one removed makes four.
  await expect(count(page)).toHaveText('群成员 共3人')
  await accessible(page)
  await page.locator(`${top} [data-invite]`).click()
  await at(page, 'im/group/invitation-friends/invitation')
  // wangfang and chenjing are already members: never offered
  await expect(pickerRow(page, SECOND_ID)).toBeVisible()
  await accessible(page)
  // Checked only once the second member's row is visible. Before the picker has loaded, every row
  // is absent and this would pass for the wrong reason.
  await expect(pickerRow(page, 'wangfang')).toHaveCount(0)
  await pickerRow(page, SECOND_ID).locator('input').check()
  await pickerRow(page, 'lihua').locator('input').check()
  await barOk(page).click()
  await expect(modal(page)).toContainText('邀请成功')
  await modal(page).getByRole('button', { name: '确定' }).click()

  // the invited member sees the group with five members, as a plain member
  await groupInfo(second)
  await expect(count(second)).toHaveText('群成员 共5人')
  await expect(second.getByRole('button', { name: '退出群聊' })).toBeVisible()
  // The owner uses this control to reach the member lookup and the role menu, so a plain member
  // must not have it.
  await expect(second.locator(`${top} [data-more]`)).toHaveCount(0)

  await groupInfo(page)
  await page.locator(`${top} [data-more]`).click()
  await at(page, 'im/information/groupInfolist')
  await lookup(page, SECOND_ID)
  await expect(page.locator(`${top} [data-role]`)).toHaveText('会员')
  await accessible(page)
  await roleChange(page, '设置管理员', '是否确定设置该用户拥有管理员权限', '管理员')
  await roleChange(page, '取消管理员', '是否确定取消该用户管理员权限', '会员')

  await groupInfo(page)
  await page.locator(`${top} [data-remove]`).click()
  await at(page, 'im/group/delete-friends/delete')
  // Only lihua is ticked. The lookups further down prove that the right one went: the second
  // member is still found, while lihua is reported as not in the group.
  await pickerRow(page, 'lihua').locator('input').check()
  await barOk(page).click()
  await expect(modal(page)).toContainText('确定删除成员？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await at(page, 'im/information/groupInfo')

  await groupInfo(second)
  await expect(count(second)).toHaveText('群成员 共4人')
  // The removal has already brought the owner back to group info, so the tap starts from that
  // screen without a new load.
  await page.locator(`${top} [data-more]`).click()
  await lookup(page, SECOND_ID)
  // The field is filled by hand here because lookup waits for a result, and for a removed member
  // there is only the toast.
  const field = page.locator(`${top} input[name="uid"]`)
  await field.fill('lihua')
  await field.press('Enter')
  await expect(toast(page)).toHaveText('该用户不在群中')

  // Compared at the end, so it covers errors from the second browser during the whole test.
  expect(problems).toEqual([])
  await second.context().close()
})

test('the owner changes name, notice and picture; the member sees them and quits; the owner dismisses', async ({ page, browser, standin, baseURL }) => {
  const problems: string[] = []
  await chatSignIn(page, DEMO_MOBILE)
  const second = await secondBrowser(browser, standin.session, baseURL, problems)

  await groupInfo(page)
  await page.locator(`${top} [data-invite]`).click()
  await pickerRow(page, SECOND_ID).locator('input').check()
  await barOk(page).click()
  await modal(page).getByRole('button', { name: '确定' }).click()

  await groupInfo(page)
  await editRow(page, 'name', '周末果园二群')
  await editRow(page, 'notification', '周六上午九点集合')
  await page.locator(`${top} [data-row="avatar"]`).click()
  await page.locator('[data-preset="9"]').click()
  // Scanned while the picture popup is open, with a preset chosen, because the popup's content is
  // not on the screen at other times.
  await accessible(page)
  await page.locator('[data-popup] [data-confirm]').click()
  await expect(modal(page)).toContainText('群头像更换成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The preset number is padded to two digits in the file name, so preset 9 ends in avatar_09.png.
  // The second browser must later show the same file.
  await expect(page.locator(`${top} [data-row="avatar"] img`)).toHaveAttribute('src', /avatar_09\.png$/)

  // the member reaches group info from the conversation list through the chat screen's menu
  await second.goto('/pages/msg')
  await second.locator(`${top} [data-conversation="GROUP${GROUP}"] [data-conversation-item]`).click()
  await at(second, 'im/chat/chat')
  await second.getByRole('button', { name: '菜单' }).click()
  await at(second, 'im/information/groupInfo')
  await expect(second.locator(`${top} [data-member]`).first()).toBeVisible()
  await expect(second.locator(`${top} [data-row="name"]`)).toContainText('周末果园二群')
  await expect(second.locator(`${top} [data-row="notification"]`)).toContainText('周六上午九点集合')
  await expect(second.locator(`${top} [data-row="avatar"] img`)).toHaveAttribute('src', /avatar_09\.png$/)
  await second.getByRole('button', { name: '退出群聊' }).click()
  await expect(modal(second)).toContainText('确定退出群聊？')
  await modal(second).getByRole('button', { name: '确定' }).click()
  await expect(modal(second)).toContainText('成功退出')
  await modal(second).getByRole('button', { name: '确定' }).click()
  // back past the chat screen, and the group's conversation is gone from the list
  await at(second, 'pages/msg')
  await expect(second.locator(`${top} [data-conversation="GROUP${GROUP}"]`)).toHaveCount(0)

  await groupInfo(page)
  // One member was invited and has quit again, so the count is 3 + 1 - 1 = 3.
  await expect(count(page)).toHaveText('群成员 共3人')
  await page.getByRole('button', { name: '解散群聊' }).click()
  await expect(modal(page)).toContainText('确定解散群聊？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toContainText('成功解散')
  await modal(page).getByRole('button', { name: '确定' }).click()

  // a work group cannot be dismissed
  await page.goto('/im/information/groupInfo?id=8001')
  await expect(page.getByRole('button', { name: '解散群聊' })).toBeVisible()
  await page.getByRole('button', { name: '解散群聊' }).click()
  // The refusal comes straight after the tap, with no confirmation pressed in between, unlike the
  // dismissal of 8002 above.
  await expect(modal(page)).toContainText('不能解散 Work 类型的群组')

  // Closes the account for the second browser, including its part in quitting the group.
  expect(problems).toEqual([])
  await second.context().close()
})
