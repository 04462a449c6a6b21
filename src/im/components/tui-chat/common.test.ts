/*
 * Checks the helpers shared by the chat screen's parts, along with the texts of group tips and
 * system notices. They are pure functions, so each case hands in a bare record and compares the
 * result, with nothing mounted. Many records are deliberately partial, which is why they are cast:
 * the helpers have to cope with fields that are empty or absent.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import { DEFAULT_AVATAR } from '@/im/chatAccess'
import { avatarOf, canSpeak, conversationName, formatTime, senderName, targetOf } from './common'
import { systemText, tipText } from './message-elements/tips'

describe('time of a message', () => {
  it('writes month, day, hour, minute and second with two digits, in local time', () => {
    // Built from local parts and written back in local time, so the expected text holds in any
    // time zone. Month 2 is March, hence "03".
    const t = new Date(2026, 2, 5, 9, 7, 3).getTime() / 1000
    expect(formatTime(t)).toBe('2026-03-05 09:07:03')
    expect(formatTime(new Date(2026, 10, 25, 23, 59, 58).getTime() / 1000)).toBe('2026-11-25 23:59:58')
  })

  it('writes nothing for a time that is not a number', () => {
    // NaN makes an invalid date, which is caught before its parts could be written out as
    // "NaN-NaN".
    expect(formatTime(Number('x'))).toBe('')
  })
})

describe('speaking right', () => {
  // Blanks are trimmed to an empty text, which is 0 as a number and so refused; 'yes' is not a
  // number at all and counts as a right granted.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [2, true],
    ['yes', true],
  ])('%j → %s', (flag, allowed) => {
    expect(canSpeak(flag)).toBe(allowed)
  })
})

describe('names and targets', () => {
  // In the last row the client has not answered yet: there is no name to show, but the composer is
  // not hidden, as only the system conversation does that.
  it.each([
    [{ type: '@TIM#SYSTEM', conversationID: '@TIM#SYSTEM' }, '系统通知', false],
    [{ type: 'C2C', remark: '老王', userProfile: { userID: 'u1', nick: '王', avatar: '' } }, '老王', true],
    [{ type: 'C2C', remark: '', userProfile: { userID: 'u1', nick: '王', avatar: '' } }, '王', true],
    [{ type: 'C2C', remark: '', userProfile: { userID: 'u1', nick: '', avatar: '' } }, 'u1', true],
    [{ type: 'GROUP', groupProfile: { groupID: 'g1', name: '', avatar: '', type: 'Private' } }, 'g1', true],
    [{ type: 'GROUP', groupProfile: { groupID: 'g1', name: '家人', avatar: '', type: 'Private' } }, '家人', true],
    [{}, undefined, true],
  ] as const)('%j is called %s', (c, name, showChat) => {
    expect(conversationName(c as never)).toEqual({ name, showChat })
  })

  // The prefix is cut from one-to-one and group IDs, `C2Cu1` giving `u1`; the system conversation
  // keeps its whole ID, and a record without an ID has no target.
  it.each([
    [{ type: 'C2C', conversationID: 'C2Cu1' }, 'u1'],
    [{ type: 'GROUP', conversationID: 'GROUPg1' }, 'g1'],
    [{ type: '@TIM#SYSTEM', conversationID: '@TIM#SYSTEM' }, '@TIM#SYSTEM'],
    [{ type: 'C2C' }, ''],
    [null, ''],
  ] as const)('%j goes to %j', (c, to) => {
    expect(targetOf(c as never)).toBe(to)
  })

  it('a sender without name card or nick shows the user id', () => {
    expect(senderName({ nameCard: '', nick: '', from: 'u9' })).toBe('u9')
    // The name card wins over the nick when both are set.
    expect(senderName({ nameCard: '群名片', nick: '昵称', from: 'u9' })).toBe('群名片')
  })

  it('an avatar that is not a web or local address shows the default picture', () => {
    expect(avatarOf({ avatar: 'javascript:alert(1)' })).toBe(DEFAULT_AVATAR)
    expect(avatarOf({ avatar: '' })).toBe(DEFAULT_AVATAR)
    expect(avatarOf({ avatar: 'https://img.example/a.png' })).toBe('https://img.example/a.png')
  })
})

describe('tips and notices', () => {
  // Builds the notices further down as well, although their type is another one; the texts
  // expected there follow from the payload alone.
  const tip = (payload: object) => ({ type: 'TIMGroupTipElem', payload }) as unknown as ChatMessage
  // The member acted upon comes from `userIDList` and the one acting from `operatorID`: in the row
  // for 3, b is removed by a. A rename has an empty `userIDList` and takes the name from
  // `newGroupProfile`, and a changed name card takes its member from `memberList`.
  it.each([
    [{ operationType: 1, operatorID: 'a', userIDList: ['b', 'c'] }, 'b、c 加入群组'],
    [{ operationType: 2, operatorID: 'b', userIDList: ['b'] }, 'b 退出群组'],
    [{ operationType: 3, operatorID: 'a', userIDList: ['b'] }, 'b 被a踢出群组'],
    [{ operationType: 4, operatorID: 'a', userIDList: ['b'] }, 'b 成为管理员'],
    [{ operationType: 5, operatorID: 'a', userIDList: ['b'] }, 'b 被撤销管理员'],
    [{ operationType: 6, operatorID: 'a', userIDList: [], newGroupProfile: { name: '新名' } }, 'a 修改群名称为 新名'],
    [{ operationType: 7, operatorID: 'a', userIDList: [], memberList: [{ userID: 'b', nameCard: 'x' }] }, 'x 修改了群名片'],
    // members by name card, else nickname, else their ID
    [{
      operationType: 1,
      operatorID: 'me',
      userIDList: ['lihua', 'zhaolei', '1001090'],
      memberList: [{ userID: 'lihua', nick: '李华', nameCard: '群管理-李华' }, { userID: 'zhaolei', nick: '赵磊', nameCard: '' }],
    }, '群管理-李华、赵磊、1001090 加入群组'],
    [{ operationType: 3, operatorID: 'a', operatorInfo: { userID: 'a', nick: '阿明', nameCard: '' }, userIDList: ['b'], memberList: [{ userID: 'b', nick: '', nameCard: '小b' }] }, '小b 被阿明踢出群组'],
    [null, '[群提示消息]'],
  ])('%j reads %s', (payload, text) => {
    expect(tipText(tip(payload as object))).toBe(text)
  })

  it('a system notice shows its text, else what happened to which group', () => {
    expect(systemText(tip({ text: '您已被移出群组 家人' }))).toBe('您已被移出群组 家人')
    // The numbers mean something else here than in a tip: 5 is a disbanded group, while in the
    // table above it withdraws an administrator. The empty group name gives way to the ID g1.
    expect(systemText(tip({ operationType: 5, groupProfile: { groupID: 'g1', name: '' } }))).toBe('群组 g1 已被解散')
    // A payload that is a plain text has no fields to read, so the general placeholder is shown.
    expect(systemText(tip('x' as never))).toBe('[系统通知]')
  })
})
