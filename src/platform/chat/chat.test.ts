import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDb } from '~standin/db'
import { inProcessConnector, inProcessTransport, type InProcessTransport } from '~standin/chat/inprocess'
import { putUser, state } from '~standin/chat/service'
import { issueSignature as signatureFor } from '~standin/chat/signature'
import {
  ChatError,
  ChatErrorCode,
  TIM,
  createChatDevice,
  resetChatClients,
  setChatConnector,
  type ChatClient,
  type ChatEventHandler,
} from '.'

const APP = 1400000001
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const signIn = (client: ChatClient, userID: string) => client.login({ userID, userSig: signatureFor(userID, APP) })
const newDevice = () => createChatDevice(inProcessConnector())

beforeEach(() => {
  resetDb()
  setChatConnector(inProcessConnector())
})

/** Two phones on one service, each with the app's client and a handler for every start-up event. */
function twoDevices() {
  const phones = [newDevice(), newDevice()].map((device) => {
    const client = device.create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    const kicked = vi.fn<ChatEventHandler>()
    client.on(TIM.EVENT.SDK_READY, ready)
    client.on(TIM.EVENT.KICKED_OUT, kicked)
    return { client, ready, kicked }
  })
  return { a: phones[0], b: phones[1] }
}

describe('TIM.create', () => {
  it('returns one client per application on the device', () => {
    const client = TIM.create({ SDKAppID: APP })
    expect(TIM.create({ SDKAppID: APP })).toBe(client)
    expect(TIM.create({ SDKAppID: APP + 1 })).not.toBe(client)
  })

  it('gives separate clients on separate devices and after a reset', () => {
    const client = TIM.create({ SDKAppID: APP })
    expect(newDevice().create({ SDKAppID: APP })).not.toBe(newDevice().create({ SDKAppID: APP }))
    resetChatClients()
    expect(TIM.create({ SDKAppID: APP })).not.toBe(client)
  })

  it.each([0, -1, Number.NaN])('refuses the application ID %s', (SDKAppID) => {
    expect(() => TIM.create({ SDKAppID })).toThrow(ChatError)
  })
})

describe('events', () => {
  it('runs a handler subscribed twice once, and not at all once it is taken off', async () => {
    const { a, b } = twoDevices()
    const twice = vi.fn<ChatEventHandler>()
    a.client.on(TIM.EVENT.SDK_READY, twice)
    a.client.on(TIM.EVENT.SDK_READY, twice)
    b.client.on(TIM.EVENT.SDK_READY, twice)
    b.client.off(TIM.EVENT.SDK_READY, twice)
    b.client.off(TIM.EVENT.SDK_READY, b.ready)

    await signIn(a.client, 'alice')
    await signIn(b.client, 'bob')
    await flush()

    expect(twice).toHaveBeenCalledTimes(1)
    expect(b.ready).not.toHaveBeenCalled()
  })

  it('keeps delivering to the other handlers when one throws', async () => {
    const { a } = twoDevices()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn<ChatEventHandler>()
    a.client.on(TIM.EVENT.SDK_READY, () => {
      throw new Error('boom')
    })
    a.client.on(TIM.EVENT.SDK_READY, after)
    await signIn(a.client, 'alice')
    await flush()
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('login', () => {
  it.each([
    ['an empty userSig', 'alice', '', ChatErrorCode.USER_SIG_EMPTY],
    ['an empty userID', '', signatureFor('', APP), ChatErrorCode.INVALID_PARAMETERS],
    ['a made-up userSig', 'alice', 'not-a-signature', ChatErrorCode.USER_SIG_INVALID],
    ["another user's userSig", 'alice', signatureFor('bob', APP), ChatErrorCode.USER_SIG_INVALID],
    ["another application's userSig", 'alice', signatureFor('alice', APP + 1), ChatErrorCode.USER_SIG_INVALID],
  ])('rejects %s', async (_, userID, userSig, code) => {
    const { a } = twoDevices()
    await expect(a.client.login({ userID, userSig })).rejects.toMatchObject({ code, name: 'ChatError' })
    await flush()
    expect(a.client.userID).toBe('')
    expect(a.ready).not.toHaveBeenCalled()
  })

  it('signs in with the service signature and reports ready afterwards', async () => {
    const { a } = twoDevices()
    const pending = signIn(a.client, 'alice')
    expect(a.ready).not.toHaveBeenCalled()
    await expect(pending).resolves.toEqual({ code: 0, data: { repeatLogin: false } })
    expect(a.client.userID).toBe('alice')
    await flush()
    expect(a.ready).toHaveBeenCalledExactlyOnceWith({ name: TIM.EVENT.SDK_READY, data: {} })
    expect(state.users.get('alice')).toMatchObject({ userID: 'alice', nick: '', avatar: '' })
  })

  it('answers a repeated sign-in of the same user without a second ready', async () => {
    const { a } = twoDevices()
    await signIn(a.client, 'alice')
    await expect(signIn(a.client, 'alice')).resolves.toEqual({ code: 0, data: { repeatLogin: true } })
    await flush()
    expect(a.ready).toHaveBeenCalledTimes(1)
  })

  it('keeps a user profile the service already has', async () => {
    const { a } = twoDevices()
    putUser(state, { userID: 'alice', nick: 'Alice', avatar: '/a.png' })
    await signIn(a.client, 'alice')
    expect(state.users.get('alice')).toMatchObject({ userID: 'alice', nick: 'Alice', avatar: '/a.png' })
  })
})

describe('sessions across devices', () => {
  it('signs the first device out when the same user signs in on a second', async () => {
    const { a, b } = twoDevices()
    await signIn(a.client, 'alice')
    await flush()
    await signIn(b.client, 'alice')
    await flush()

    expect(a.kicked).toHaveBeenCalledExactlyOnceWith({
      name: TIM.EVENT.KICKED_OUT,
      data: { type: TIM.TYPES.KICKED_OUT_MULT_ACCOUNT },
    })
    expect(a.client.userID).toBe('')
    expect(b.client.userID).toBe('alice')
    expect(b.kicked).not.toHaveBeenCalled()
    await expect(a.client.getConversationList()).rejects.toMatchObject({ code: ChatErrorCode.NOT_LOGGED_IN })
  })

  it('drops the ready of a session that ended before it was reported', async () => {
    const { a, b } = twoDevices()
    void signIn(a.client, 'alice')
    void signIn(b.client, 'alice')
    await flush()
    expect(a.ready).not.toHaveBeenCalled()
    expect(a.kicked).toHaveBeenCalledTimes(1)
    expect(b.ready).toHaveBeenCalledTimes(1)
  })

  type Steps = (a: ChatClient, b: ChatClient) => Promise<unknown>
  it.each<[string, Steps]>([
    ['different users sign in', async (a, b) => {
      await signIn(a, 'alice')
      await signIn(b, 'bob')
    }],
    ['the first device signed out', async (a, b) => {
      await signIn(a, 'alice')
      await a.logout()
      await signIn(b, 'alice')
    }],
    ['the first device switched user', async (a, b) => {
      await signIn(a, 'alice')
      await signIn(a, 'bob')
      await signIn(b, 'alice')
    }],
    ['the same user signs in to another application', async (a) => {
      const other = newDevice().create({ SDKAppID: APP + 1 })
      await signIn(a, 'alice')
      await other.login({ userID: 'alice', userSig: signatureFor('alice', APP + 1) })
    }],
  ])('kicks nobody when %s', async (_, steps) => {
    const { a, b } = twoDevices()
    await steps(a.client, b.client)
    await flush()
    expect(a.kicked).not.toHaveBeenCalled()
    expect(b.kicked).not.toHaveBeenCalled()
  })

  it('logout signs out, drops a pending ready and lets the user sign in again', async () => {
    const { a } = twoDevices()
    void signIn(a.client, 'alice')
    await expect(a.client.logout()).resolves.toEqual({ code: 0, data: {} })
    expect(a.client.userID).toBe('')
    await flush()
    expect(a.ready).not.toHaveBeenCalled()
    expect(a.kicked).not.toHaveBeenCalled()

    await expect(signIn(a.client, 'alice')).resolves.toMatchObject({ data: { repeatLogin: false } })
    await flush()
    expect(a.ready).toHaveBeenCalledTimes(1)
  })
})

describe('a dropped connection', () => {
  it('signs in again behind the scenes and keeps receiving, without a second ready', async () => {
    const transports: InProcessTransport[] = []
    const device = createChatDevice(() => {
      const t = inProcessTransport()
      transports.push(t)
      return t
    })
    const ann = device.create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    const received = vi.fn<ChatEventHandler>()
    ann.on(TIM.EVENT.SDK_READY, ready)
    ann.on(TIM.EVENT.MESSAGE_RECEIVED, received)
    await signIn(ann, 'ann')
    await transports[0].drop()
    await flush()

    const ben = newDevice().create({ SDKAppID: APP })
    await signIn(ben, 'ben')
    await ben.sendMessage(ben.createTextMessage({ to: 'ann', conversationType: 'C2C', payload: { text: 'still there?' } }))
    await flush()
    expect(ann.userID).toBe('ann')
    expect(ready).toHaveBeenCalledTimes(1)
    expect(received).toHaveBeenCalledTimes(1)
  })
})

describe('loading behind the first screen', () => {
  it('connects only once the device says so; a sign-in made before waits for it and then succeeds', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const connect = vi.fn(inProcessConnector())
    const client = createChatDevice(connect, () => gate).create({ SDKAppID: APP })
    const ready = vi.fn<ChatEventHandler>()
    client.on(TIM.EVENT.SDK_READY, ready)
    const signedIn = signIn(client, 'ann')
    await flush()
    expect(connect).not.toHaveBeenCalled()
    open()
    await expect(signedIn).resolves.toMatchObject({ data: { repeatLogin: false } })
    expect(connect).toHaveBeenCalledTimes(1)
    await flush()
    expect(ready).toHaveBeenCalledTimes(1)
  })
})
