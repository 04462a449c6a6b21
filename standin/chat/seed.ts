// The demo's messaging data: the demo member's friends with a history of every message type, groups with
// several members, unread counts, a pinned and a muted conversation, a friend request, a blacklisted user,
// and the second demo account to chat with from another window.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { FILES_PATH } from '../db'
import { TYPES } from '../../src/platform/chat/tim'
import type { MessageType, ConversationType, GroupMemberRole, GroupType } from '../../src/platform/chat/tim'
import type { MessagePayload } from '../../src/platform/chat/types'
import { newMember } from './groups'
import { chatUserID } from './identity'
import { FILE_PATH } from './media'
import type { ChatState, GroupRec, MessageRec, UserRec } from './state'
import { conversationIDFor, convRec, storeMessage } from './threads'

/** Chat ids of the two demo accounts (member 10086 / 13800000000 and member 10010 / 13900000000). */
export const DEMO_CHAT_ID = chatUserID(10086, '13800000000')
export const SECOND_CHAT_ID = chatUserID(10010, '13900000000')

/** Seed files the stand-in serves under the chat file path (no per-session upload needed). */
export const SEED_VOICE = 'seed-voice.wav'
/**
 * Lists the names that seedFile may read from disk, so a requested name never becomes a path
 * unless it is a key here. The voice message is left out because it is generated in memory.
 */
const SEED_FILES: Record<string, string> = {
  'seed-video.mp4': 'video/mp4',
  'seed-video.jpg': 'image/jpeg',
  'seed-route.pdf': 'application/pdf',
}
/**
 * A path without an origin: seedChat receives no peer, so it cannot prefix one as uploadFile does.
 */
const seedAddress = (name: string) => `${FILE_PATH}/${name}`

/** A seed file by its name: small real files shipped beside this module, so each demo message plays or opens. */
export function seedFile(name: string): { type: string; data: Buffer } | undefined {
  // Has to be answered before the table lookup, since SEED_VOICE is not a key of SEED_FILES.
  if (name === SEED_VOICE) return { type: 'audio/wav', data: seedVoice() }
  // A plain index would also find members inherited from Object.prototype: 'constructor' would
  // give a truthy function and go on to the file read.
  const type = Object.hasOwn(SEED_FILES, name) ? SEED_FILES[name] : undefined
  // Read from disk again on each call, relative to this module rather than the working directory.
  // An unlisted name gives undefined, but a listed file that is absent on disk throws.
  return type ? { type, data: readFileSync(fileURLToPath(new URL(`./files/${name}`, import.meta.url))) } : undefined
}

const avatar = (name: string) => `${FILES_PATH}/avatar-${name}.svg`

/**
 * The allow types differ so that each answer to a friend request can be tried: 'wuhao' has no link
 * to the demo member and accepts anyone, while 'zhouqi' takes no requests.
 */
export const SEED_USERS: Omit<UserRec, 'selfSignature'>[] = [
  { userID: DEMO_CHAT_ID, nick: '硕禾会员8000', avatar: `${FILES_PATH}/avatar.svg`, allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: SECOND_CHAT_ID, nick: '硕禾会员9000', avatar: avatar('second'), allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: 'lihua', nick: '李华', avatar: avatar('lihua'), allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: 'wangfang', nick: '王芳', avatar: avatar('wangfang'), allowType: TYPES.ALLOW_TYPE_ALLOW_ANY },
  { userID: 'zhaolei', nick: '赵磊', avatar: '', allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: 'chenjing', nick: '陈静', avatar: avatar('chenjing'), allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: 'sunyang', nick: '孙阳', avatar: avatar('sunyang'), allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM },
  { userID: 'zhouqi', nick: '周琪', avatar: '', allowType: TYPES.ALLOW_TYPE_DENY_ANY },
  { userID: 'wuhao', nick: '吴昊', avatar: avatar('wuhao'), allowType: TYPES.ALLOW_TYPE_ALLOW_ANY },
]

/**
 * Fills the given state in place. Order matters: a group must be registered before a message is
 * said to it, and each conversation's messages are said oldest first, because the last call
 * decides the conversation's time.
 */
export function seedChat(s: ChatState): void {
  // Taken once, in whole seconds, so all ages in the seed count back from the same instant:
  // ago(30) is t0 - 1800.
  const t0 = Math.floor(Date.now() / 1000)
  const ago = (minutes: number) => t0 - Math.round(minutes * 60)
  let n = 0

  // Each user is copied, so later changes to a profile in the state do not write back into
  // SEED_USERS and a second seeding starts from the same values.
  for (const u of SEED_USERS) s.users.set(u.userID, { ...u, selfSignature: '' })

  // Friendship is stored once per direction, each with its own remark. friend(me, 'lihua', '华哥')
  // puts '华哥' under me → lihua and an empty remark under lihua → me.
  const friend = (a: string, b: string, remarkOfB = '', remarkOfA = '') => {
    for (const [x, y, remark] of [[a, b, remarkOfB], [b, a, remarkOfA]]) {
      if (!s.friends.has(x)) s.friends.set(x, new Map())
      s.friends.get(x)!.set(y, { remark, addTime: ago(60 * 24 * 30) })
    }
  }
  const me = DEMO_CHAT_ID
  friend(me, SECOND_CHAT_ID)
  friend(me, 'lihua', '华哥')
  friend(me, 'wangfang')
  friend(me, 'zhaolei')
  friend(me, 'chenjing')
  friend(SECOND_CHAT_ID, 'lihua')

  // Writes the extras onto the very object convRec returns, so flags not named in `extra` keep
  // their values and the caller can go on to change the same record.
  const conv = (owner: string, conversationID: string, extra: { isPinned?: boolean; remindType?: '' | 'AcceptNotNotify' | 'AcceptAndNotify' } = {}) =>
    Object.assign(convRec(owner, conversationID, s), extra)

  /** One message of the history; `read` false leaves it unread for the receivers. */
  const say = (
    convType: ConversationType,
    from: string,
    to: string,
    minutesAgo: number,
    type: MessageType,
    payload: MessagePayload,
    opts: { read?: boolean; revoked?: boolean } = {},
  ) => {
    const read = opts.read ?? true
    // `seq` grows in call order, not by time: 赵磊's three-hour-old text gets a higher one than 王芳's
    // from ten minutes ago. Within one conversation both orders agree, because its calls run from
    // oldest to newest.
    const m: MessageRec = {
      ID: `seed-${++n}`,
      type,
      from,
      to,
      convType,
      time: ago(minutesAgo),
      seq: ++s.seq,
      payload,
      isRevoked: opts.revoked ?? false,
      peerRead: convType === TYPES.CONV_C2C && read,
      hiddenFor: new Set(),
    }
    // A group's receivers are its members at the time of the call, the sender included; an
    // unregistered group throws here. The other conversation types have the single receiver `to`.
    const receivers = convType === TYPES.CONV_GROUP ? [...s.groups.get(to)!.members.keys()] : [to]
    for (const p of storeMessage(m, receivers, s)) {
      const c = conv(p, conversationIDFor(m, p))
      c.touched = m.time
      // Senders never count their own message and tips never count at all. The two unread texts in
      // group 8001 therefore leave the demo member at 2, whatever the join tip before them.
      if (!read && p !== from && type !== TYPES.MSG_GRP_TIP) c.unread++
    }
  }
  const text = (convType: ConversationType, from: string, to: string, minutesAgo: number, words: string, read = true) =>
    say(convType, from, to, minutesAgo, TYPES.MSG_TEXT, { text: words }, { read })

  const C2C = TYPES.CONV_C2C
  const GROUP = TYPES.CONV_GROUP

  // 李华: a history of every message type
  text(C2C, 'lihua', me, 60 * 26, '在吗？周末一起去果园摘果子吧')
  text(C2C, me, 'lihua', 60 * 26 - 2, '好呀，几点出发？')
  say(C2C, 'lihua', me, 60 * 25, TYPES.MSG_IMAGE, {
    imageInfoArray: [0, 1, 2].map((type) => ({ type, url: `${FILES_PATH}/chat-orchard.svg`, width: 200, height: 200, size: 2048 })),
  })
  // The size matches what seedVoice builds: a 44-byte header plus 8000 one-byte samples.
  say(C2C, 'lihua', me, 60 * 24, TYPES.MSG_SOUND, { url: seedAddress(SEED_VOICE), second: 1, size: 8044 })
  say(C2C, me, 'lihua', 60 * 23, TYPES.MSG_FACE, { index: 0, data: 'emoji_0' })
  say(C2C, 'lihua', me, 60 * 22, TYPES.MSG_VIDEO, { videoUrl: seedAddress('seed-video.mp4'), snapshotUrl: seedAddress('seed-video.jpg'), videoSecond: 3 })
  say(C2C, 'lihua', me, 60 * 21, TYPES.MSG_FILE, { fileName: '果园路线.pdf', fileUrl: seedAddress('seed-route.pdf'), fileSize: 769 })
  say(C2C, me, 'lihua', 60 * 20, TYPES.MSG_CUSTOM, { data: '{"businessID":"order","orderNo":"SH2026001"}', description: '[订单]', extension: '' })
  // A revoked message stays in the history with its payload; only the flag marks it.
  say(C2C, me, 'lihua', 60 * 19, TYPES.MSG_TEXT, { text: '发错了' }, { revoked: true })
  text(C2C, 'lihua', me, 30, '明早八点小区门口见', false)

  // 王芳: three unread messages
  text(C2C, me, 'wangfang', 60 * 5, '王姐，任务中心的签到今天领了吗？')
  text(C2C, 'wangfang', me, 12, '领了领了', false)
  text(C2C, 'wangfang', me, 11, '你的仓库果子够兑换任务包了吗', false)
  text(C2C, 'wangfang', me, 10, '我这边还差一点', false)

  // 赵磊: muted, with unread messages
  text(C2C, 'zhaolei', me, 60 * 3, '拼团的链接发你了', false)
  text(C2C, 'zhaolei', me, 60 * 3 - 1, '记得看看', false)
  // For a one-to-one chat the remind type sits on the owner's conversation record; for a group it
  // sits on the member record, as with 8002 below.
  conv(me, 'C2Czhaolei', { remindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE })

  // the second demo account: pinned
  text(C2C, SECOND_CHAT_ID, me, 60 * 2, '你好，我是另一个演示账号，可以在另一个窗口登录和你聊天')
  text(C2C, me, SECOND_CHAT_ID, 60 * 2 - 1, '收到！')
  // Pinning puts this chat first although its last message, 119 minutes old, is older than 王芳's.
  conv(me, `C2C${SECOND_CHAT_ID}`, { isPinned: true })

  // groups
  const group = (groupID: string, name: string, type: GroupType, ownerID: string, members: [string, GroupMemberRole][], minutesAgo: number): GroupRec => {
    const joinTime = ago(minutesAgo)
    const g: GroupRec = {
      groupID,
      name,
      avatar: '',
      introduction: '',
      notification: '',
      type,
      ownerID,
      createTime: joinTime,
      members: new Map(members.map(([userID, role]) => [userID, newMember(userID, role, joinTime)])),
    }
    s.groups.set(groupID, g)
    // Gives each member a conversation record dated at the creation, so the group has a time
    // before anything is said; later messages overwrite it.
    for (const [userID] of members) conv(userID, `GROUP${groupID}`).touched = joinTime
    return g
  }
  const chat = group('8001', '硕禾交流群', TYPES.GRP_WORK, me, [
    [me, TYPES.GRP_MBR_ROLE_OWNER],
    ['lihua', TYPES.GRP_MBR_ROLE_ADMIN],
    ['wangfang', TYPES.GRP_MBR_ROLE_MEMBER],
    ['zhaolei', TYPES.GRP_MBR_ROLE_MEMBER],
    [SECOND_CHAT_ID, TYPES.GRP_MBR_ROLE_MEMBER],
    ['chenjing', TYPES.GRP_MBR_ROLE_MEMBER],
  ], 60 * 24 * 7)
  // `group` returns the same record it stored in s.groups, so these assignments change the seeded
  // state directly.
  chat.introduction = '硕禾会员交流'
  chat.notification = '每天记得签到领果子'
  chat.members.get('lihua')!.nameCard = '群管理-李华'
  // As old as the group itself, so that it opens the history.
  say(GROUP, me, '8001', 60 * 24 * 7, TYPES.MSG_GRP_TIP, { operationType: TYPES.GRP_TIP_MBR_JOIN, operatorID: me, userIDList: ['lihua', 'wangfang', 'zhaolei', SECOND_CHAT_ID, 'chenjing'] })
  text(GROUP, 'lihua', '8001', 60 * 4, '大家好，今天的任务包大家都兑换了吗？')
  text(GROUP, 'chenjing', '8001', 60 * 3, '已经兑换了')
  text(GROUP, 'wangfang', '8001', 40, '我明天兑换', false)
  text(GROUP, 'lihua', '8001', 35, '记得在仓库中心查看收益', false)

  const weekend = group('8002', '周末果园', TYPES.GRP_PUBLIC, me, [
    [me, TYPES.GRP_MBR_ROLE_OWNER],
    ['wangfang', TYPES.GRP_MBR_ROLE_MEMBER],
    ['chenjing', TYPES.GRP_MBR_ROLE_MEMBER],
  ], 60 * 24 * 3)
  text(GROUP, 'chenjing', weekend.groupID, 60 * 8, '周六天气不错')
  s.groups.get('8002')!.members.get(me)!.messageRemindType = TYPES.MSG_REMIND_ACPT_NOT_NOTE

  // Here the demo member is a plain member and 李华 the owner, unlike the two groups above.
  group('8003', '团购小分队', TYPES.GRP_WORK, 'lihua', [
    ['lihua', TYPES.GRP_MBR_ROLE_OWNER],
    [me, TYPES.GRP_MBR_ROLE_MEMBER],
    [SECOND_CHAT_ID, TYPES.GRP_MBR_ROLE_MEMBER],
  ], 60 * 24 * 2)
  text(GROUP, 'lihua', '8003', 60 * 6, '今晚八点开团')
  // Neither a C2C nor a group type, so `say` delivers it to `to` alone, and its default of read
  // adds no unread count.
  say(TYPES.CONV_SYSTEM, '@TIM#SYSTEM', me, 60 * 24 * 2, TYPES.MSG_GRP_SYS_NOTICE, {
    operationType: TYPES.GRP_SYS_NOTICE_INVITED,
    operatorID: 'lihua',
    groupProfile: { groupID: '8003', name: '团购小分队', avatar: '', type: TYPES.GRP_WORK },
    text: '李华 邀请你加入群组 团购小分队',
  })

  // a friend request waiting for the demo member, and a blacklisted user
  s.applications.set(`sunyang>${me}`, { from: 'sunyang', to: me, wording: '你好，我是孙阳', remark: '', time: ago(90) })
  // The time kept with a blocked user is in milliseconds, one day back, while the other times in
  // this seed are in seconds.
  s.blacklist.set(me, new Map([['zhouqi', Date.now() - 86400000]]))
}

/** A one-second tone, as a WAV file, for the seeded voice message. */
export function seedVoice(): Buffer {
  // One byte per sample and one channel, so the sample rate, the byte rate and the length of one
  // second of data are all 8000.
  const rate = 8000
  const samples = rate
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  // A RIFF size leaves out the first 8 bytes: 44 + 8000 - 8 = 8036, which is 36 + samples.
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  // The format block: 16 bytes long, then PCM, one channel, sample rate, byte rate, one byte per
  // frame and 8 bits per sample. WAV fields are little-endian, hence the LE writes.
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 60 stays within 68 to 188
  // and cannot overflow the byte. The last 800 samples, a tenth of a second, fade out linearly so
  // the 440 Hz tone does not end with a click.
  for (let i = 0; i < samples; i++) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate) * Math.min(1, (samples - i) / 800))
  return buf
}
