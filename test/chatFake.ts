// A messaging client for screen tests of the contact screens: every operation a spy answering
// { code: 0, data } from a little state, which a test can rewire one call at a time.
import { vi, type Mock } from 'vitest'
import { globals } from '@/common/globals'
import { ChatError, type ChatFriend, type ChatFriendApplication, type ChatUserProfile } from '@/platform/chat'

/**
 * The client reads these lists at call time, so a test can replace or refill them between calls.
 */
export interface FakeChatState {
  friends: ChatFriend[]
  applications: ChatFriendApplication[]
  blacklist: string[]
  users: ChatUserProfile[]
}

const ok = <T>(data: T) => Promise.resolve({ code: 0 as const, data })

/**
 * Only builds the error. To make an operation fail, a test has its spy reject with the returned
 * value.
 */
export function refusal(message = '服务拒绝', code = 10004) {
  return new ChatError(code, message)
}

/**
 * Each call makes a client with its own state and handlers and installs it as the app's current
 * client, replacing the one before.
 */
export function fakeChat(start: Partial<FakeChatState> = {}) {
  // Lists passed in `start` are used as they are, not copied, so pushing to the test's own array
  // also changes what the client answers.
  const state: FakeChatState = { friends: [], applications: [], blacklist: [], users: [], ...start }
  // Handlers are kept in a set per event name, so registering the same function twice still
  // delivers an event to it once.
  const handlers = new Map<string, Set<(e: { name: string; data: unknown }) => void>>()
  const client = {
    SDKAppID: 1400000000,
    userID: 'me',
    on: vi.fn((name: string, fn: (e: { name: string; data: unknown }) => void) => {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    }),
    off: vi.fn((name: string, fn: (e: { name: string; data: unknown }) => void) => handlers.get(name)?.delete(fn)),
    getFriendList: vi.fn(() => ok([...state.friends])),
    updateFriendRemark: vi.fn(({ userID, remark }: { userID: string; remark: string }) => {
      const f = state.friends.find((x) => x.userID === userID)
      // This changes the friend object in place. Lists answered earlier copied only the array, so
      // they show the new remark too.
      if (f) f.remark = remark
      // An unknown user still gets a success answer, with a blank profile.
      return ok({ userID, remark, profile: f?.profile ?? { userID, nick: '', avatar: '' }, addTime: 0 })
    }),
    addFriend: vi.fn((_: { to: string }) => ok({ userID: _.to, code: 30539, message: '' })),
    deleteFriend: vi.fn(({ userIDList }: { userIDList: string[] }) => {
      // IDs that match no friend are reported as deleted as well; the failure list stays empty.
      state.friends = state.friends.filter((f) => !userIDList.includes(f.userID))
      return ok({ successUserIDList: userIDList.map((userID) => ({ userID })), failureUserIDList: [] })
    }),
    addToBlacklist: vi.fn(({ userIDList }: { userIDList: string[] }) => {
      // The set drops repeats: adding a and b to a list holding a leaves a, b.
      state.blacklist = [...new Set([...state.blacklist, ...userIDList])]
      return ok([...state.blacklist])
    }),
    removeFromBlacklist: vi.fn(({ userIDList }: { userIDList: string[] }) => {
      state.blacklist = state.blacklist.filter((u) => !userIDList.includes(u))
      return ok([...state.blacklist])
    }),
    getBlacklist: vi.fn(() => ok([...state.blacklist])),
    getUserProfile: vi.fn(({ userIDList }: { userIDList: string[] }) =>
      ok(state.users.filter((u) => userIDList.includes(u.userID))),
    ),
    getFriendApplicationList: vi.fn(() =>
      ok({ friendApplicationList: [...state.applications], unreadCount: state.applications.length }),
    ),
    acceptFriendApplication: vi.fn(({ userID }: { userID: string }) => ok({ userID })),
    refuseFriendApplication: vi.fn(({ userID }: { userID: string }) => ok({ userID })),
  }
  globals.$TUIKit = client
  return {
    client,
    state,
    /** delivers an event to the screens' handlers */
    emit(name: string, data: unknown = {}) {
      // Looping over a copy keeps the delivery fixed even when a handler registers or removes
      // handlers while it runs.
      for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
    },
    // Lets a test check that a screen removed its handlers; a name never registered counts as 0.
    handlerCount(name: string) {
      return handlers.get(name)?.size ?? 0
    },
  }
}

export type FakeChat = ReturnType<typeof fakeChat>
export type { Mock }
