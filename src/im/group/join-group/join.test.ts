/*
 * Checks that joining a group is a single post to the app server, whose message is shown as it
 * comes while the screen stays where it is. The typed ID is sent without a check on the page, even
 * when empty. Handlers passed to open replace the server's answer where a test needs a fixed reply
 * or a broken transfer.
 */
import { http as route, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { appClient, chatApp, otherMember } from '../../../../test/chatSession'
import type { Harness } from '../../../../test/harness'

const JOIN = '/api/user/join_group'
const open = (handlers = []) => chatApp('im/group/join-group/join', { handlers })
const bodies = (t: Harness) => t.requestsTo(JOIN).map((r) => r.body)

/**
 * The confirm key reaches the page as a form submit, a second way in beside the button.
 */
async function confirmKey(t: Harness) {
  t.find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await t.settle()
}

describe('join group', () => {
  it('"确认加入" posts the typed ID and shows the server\'s msg; the screen stays and opens no chat', async () => {
    const t = await open()
    await t.type('[data-group-id]', '8002')
    await t.tap('确认加入')
    expect(bodies(t)).toEqual([{ group_id: '8002' }])
    expect(t.toasts).toEqual(['您已在该群中'])
    expect(t.route).toBe('im/group/join-group/join')
  })

  it('the keyboard\'s confirm key joins a group the member is not in yet', async () => {
    const t = await open()
    // The group is created by another client, so the demo member is not in it until the join. Its
    // later presence in the demo client's group list shows that the server's join reached the chat
    // service.
    const owner = await otherMember('wuhao')
    await owner.createGroup({ type: 'Public', name: '吴昊的群', groupID: '9201' })
    await t.type('[data-group-id]', '9201')
    await confirmKey(t)
    expect(bodies(t)).toEqual([{ group_id: '9201' }])
    expect(t.toasts).toEqual(['加入成功'])
    expect(t.stack).toEqual(['im/group/join-group/join'])
    const { data } = await appClient().getGroupList()
    expect(data.groupList.map((g) => g.groupID)).toContain('9201')
  })

  it('an empty field still posts an empty ID and shows what the server says', async () => {
    const t = await open()
    await t.tap('确认加入')
    expect(bodies(t)).toEqual([{ group_id: '' }])
    expect(t.toasts).toEqual(['请输入群ID'])
  })

  // Code 0 is a refusal and code 1 a success. Both lead to exactly one toast, the server's msg.
  it.each([
    ['a refusal', { code: 0, msg: '群组不存在' }, ['群组不存在']],
    ['a success', { code: 1, msg: '加入成功', data: null }, ['加入成功']],
  ])('%s: the server\'s msg is the only feedback', async (_, body, toasts) => {
    const t = await open([route.post(`*${JOIN}`, () => HttpResponse.json(body))] as never)
    await t.type('[data-group-id]', '1')
    await t.tap('确认加入')
    expect(t.toasts).toEqual(toasts)
  })

  it('after a transfer failure the typed ID stays and the next tap asks again', async () => {
    // The handler is used up by the first request, so the second tap gets the regular server
    // answer. The two recorded requests show that the failure did not leave the button blocked.
    const t = await open([route.post(`*${JOIN}`, () => HttpResponse.error(), { once: true })] as never)
    await t.type('[data-group-id]', '8001')
    await t.tap('确认加入')
    expect((t.find('[data-group-id]') as HTMLInputElement).value).toBe('8001')
    await t.tap('确认加入')
    expect(t.requestsTo(JOIN)).toHaveLength(2)
  })
})
