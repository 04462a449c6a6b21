// What the app holds as its messaging client from launch on. The client proper (./client with its socket)
// is loaded outside the first screen's scripts, once the handle is made and `ready` says so; until it is
// there, subscriptions are kept here and calls (the launch sign-in among them) wait for it.
import type { ChatTransport } from './transport'
import { ChatError, type ChatClient, type ChatEventHandler } from './types'

// ChatErrorCode's values, written out so that its table stays out of the first screen's scripts
const NOT_LOGGED_IN = 2024
const NETWORK = 2800

type Loaded = ChatClient & { readonly registeredPlugins: Readonly<Record<string, unknown>>; readonly logLevel: number }

/** Calls that answer at once: made before the client is loaded they would have no signed-in user. */
const SYNC = ['createTextMessage', 'createImageMessage', 'createAudioMessage', 'createCustomMessage', 'createFaceMessage'] as const

type Kept = 'SDKAppID' | 'userID' | 'registerPlugin' | 'setLogLevel' | 'on' | 'off' | (typeof SYNC)[number]
type Waiting = Exclude<keyof ChatClient, Kept>
// every key of the record must be named, so an operation added to the contract is not forgotten here
const WAITING: Record<Waiting, true> = {
  login: true, logout: true, getConversationList: true, getConversationProfile: true, pinConversation: true,
  deleteConversation: true, setMessageRemindType: true, setMessageRead: true, getMessageList: true, sendMessage: true,
  revokeMessage: true, deleteMessage: true, getMyProfile: true, updateMyProfile: true, getUserProfile: true,
  getFriendList: true, getFriendProfile: true, updateFriendRemark: true, addFriend: true, deleteFriend: true,
  addToBlacklist: true, removeFromBlacklist: true, getBlacklist: true, getFriendApplicationList: true,
  acceptFriendApplication: true, refuseFriendApplication: true, createGroup: true, getGroupProfile: true,
  updateGroupProfile: true, getGroupMemberList: true, setGroupMemberNameCard: true, addGroupMember: true,
  deleteGroupMember: true, quitGroup: true, dismissGroup: true, getGroupList: true,
}
const ASYNC = Object.keys(WAITING) as Waiting[]

export function createHandle(
  SDKAppID: number,
  transport: () => ChatTransport | Promise<ChatTransport>,
  /** what the load waits for first (the first screen's content) */
  ready: () => Promise<void> = () => Promise.resolve(),
): ChatClient {
  let real: Loaded | null = null
  const handlers = new Map<string, Set<ChatEventHandler>>()
  let plugins: Record<string, unknown> = {}
  let level = 0
  const loading = ready()
    .then(() => Promise.all([import('./client'), transport()]))
    .then(([{ RemoteChatClient }, t]) => {
      const client = new RemoteChatClient(SDKAppID, t)
      client.registerPlugin(plugins)
      client.setLogLevel(level)
      for (const [event, set] of handlers) for (const h of set) client.on(event, h)
      real = client
      return client
    })
  // a failed load shows as a refusal of each call that waits for it
  loading.catch(() => undefined)

  const base = {
    SDKAppID,
    get userID() {
      return real?.userID ?? ''
    },
    get registeredPlugins() {
      return real?.registeredPlugins ?? plugins
    },
    get logLevel() {
      return real?.logLevel ?? level
    },
    registerPlugin(p: Record<string, unknown>) {
      plugins = { ...plugins, ...p }
      real?.registerPlugin(p)
    },
    setLogLevel(l: number) {
      level = l
      real?.setLogLevel(l)
    },
    on(event: string, handler: ChatEventHandler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      real?.on(event, handler)
    },
    off(event: string, handler: ChatEventHandler) {
      handlers.get(event)?.delete(handler)
      real?.off(event, handler)
    },
  }
  const handle = base as Record<string, unknown>
  for (const key of SYNC) {
    handle[key] = (...args: unknown[]) => {
      if (!real) throw new ChatError(NOT_LOGGED_IN, '请先登录')
      return (real[key] as (...a: unknown[]) => unknown)(...args)
    }
  }
  for (const key of ASYNC) {
    handle[key] = async (...args: unknown[]) => {
      const client = await loading.catch(() => {
        throw new ChatError(NETWORK, '消息服务加载失败')
      })
      return (client[key] as (...a: unknown[]) => unknown).apply(client, args)
    }
  }
  return handle as unknown as ChatClient
}
