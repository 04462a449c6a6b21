// In-memory data of the API stand-in. resetDb() rebuilds it, so tests and browser walks start from the same
// demo member.
//
// Browser tests run in parallel against one server, so the data lives in sessions: the vite plugin runs
// each request inside the session named by its "standin" cookie. Without one (unit tests, `npm start`)
// everything shares the default session. `db` and defineState() records always read the current session.
import { AsyncLocalStorage } from 'node:async_hooks'

export interface Member {
  id: number
  nickname: string
  /** a path under the stand-in; answers make it absolute against the request's origin */
  avatar: string
  mobile: string
  money: string
  score: string
  q: string
  level: number
  is_true: number
  name: string
  id_card: string
  wl_card: string
  kefu: { app_custom_mobile: string }
  states_arr: { wzf_cnt: number; dfh_cnt: number; dsh_cnt: number; ywc_cnt: number }
  tz_score: string
}

export interface Account {
  password: string
  /** the six-digit pay password; empty until the member sets one */
  payPassword?: string
  user: Member
}

export interface Settings {
  /** version code the version endpoint offers; above the app's own (108) it offers an upgrade */
  latestVersion: number
  iosurl: string
  andriod_file: string
  /** false: the ad network has no rewarded video to show */
  adFill?: boolean
  /** length of the stand-in's rewarded video */
  adSeconds?: number
}

export interface Db {
  accounts: Account[]
  /** token → member id */
  tokens: Map<string, number>
  settings: Settings
  /** pictures uploaded so far, to name the next placeholder */
  uploads: number
}

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = '123456'
/** A second demo member (same password), to chat with the first from another window. */
export const SECOND_MOBILE = '13900000000'
/** The demo member's pay password, checked by every form that spends balances. */
export const DEMO_PAY_PASSWORD = '112233'

/** Where the stand-in serves its picture placeholders. */
export const FILES_PATH = '/__standin/files'

function demoMember(): Member {
  return {
    id: 10086,
    nickname: '硕禾会员8000',
    avatar: `${FILES_PATH}/avatar.svg`,
    mobile: DEMO_MOBILE,
    money: '1280.50',
    score: '3560.00',
    q: 'SH8K2Q',
    level: 1,
    is_true: 1,
    name: '张伟',
    id_card: '110105199003076515',
    wl_card: '',
    kefu: { app_custom_mobile: '400-800-1234' },
    states_arr: { wzf_cnt: 1, dfh_cnt: 2, dsh_cnt: 1, ywc_cnt: 6 },
    tz_score: '200.00',
  }
}

let settingDefaults: Partial<Settings> = {}

/** Defaults for every new session's settings (the dev server takes them from its environment). */
export function setSettingDefaults(defaults: Partial<Settings>): void {
  settingDefaults = { ...defaults }
}

function seed(): Db {
  return {
    accounts: [
      { password: DEMO_PASSWORD, payPassword: DEMO_PAY_PASSWORD, user: demoMember() },
      // an id below the demo member's, so new accounts keep numbering from the demo member on
      { password: DEMO_PASSWORD, user: { ...demoMember(), id: 10010, nickname: '硕禾会员9000', mobile: SECOND_MOBILE, q: 'SH9Z7T', name: '李娜', id_card: '', wl_card: '' } },
    ],
    tokens: new Map(),
    settings: {
      latestVersion: 108,
      iosurl: 'https://example.com/ios/shuohe',
      andriod_file: 'https://example.com/download/shuohe-release.apk',
      ...settingDefaults,
    },
    uploads: 0,
  }
}

interface Session {
  db: Db
  /** defineState records by their index */
  states: Map<number, object>
}

const MAX_SESSIONS = 500
const sessions = new Map<string, Session>()
const current = new AsyncLocalStorage<string>()

function session(): Session {
  const key = current.getStore() ?? ''
  let s = sessions.get(key)
  if (!s) {
    s = { db: seed(), states: new Map() }
    sessions.set(key, s)
    if (sessions.size > MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string)
  }
  return s
}

/** Runs `fn` (and everything it awaits) against the session named `key`. */
export function inSession<T>(key: string, fn: () => T): T {
  return current.run(key, fn)
}

/** A record that forwards every access to the one of the current session. */
function scoped<T extends object>(target: () => T): T {
  return new Proxy({} as T, {
    get: (_, k) => Reflect.get(target(), k),
    set: (_, k, v) => Reflect.set(target(), k, v),
    has: (_, k) => Reflect.has(target(), k),
    deleteProperty: (_, k) => Reflect.deleteProperty(target(), k),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, k) => {
      const d = Reflect.getOwnPropertyDescriptor(target(), k)
      return d && { ...d, configurable: true }
    },
    defineProperty: (_, k, d) => Reflect.defineProperty(target(), k, d),
  })
}

export const db: Db = scoped(() => session().db)

let stateCount = 0

/**
 * State of a further stand-in module (cart, orders …), made fresh for each session and by resetDb().
 * `make` must return a plain record; keep lists as its fields.
 */
export function defineState<T extends object>(make: () => T): T {
  const id = stateCount++
  return scoped(() => {
    const s = session()
    let state = s.states.get(id) as T | undefined
    if (!state) {
      state = make()
      s.states.set(id, state)
    }
    return state
  })
}

/** Starts the current session over from the seed data. */
export function resetDb(): void {
  sessions.set(current.getStore() ?? '', { db: seed(), states: new Map() })
}

export function findAccount(mobile: string): Account | undefined {
  return db.accounts.find((a) => a.user.mobile === mobile)
}

export function issueToken(memberId: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  db.tokens.set(token, memberId)
  return token
}

export function revokeToken(token: string): void {
  db.tokens.delete(token)
}

export function accountForToken(token: string | null | undefined): Account | undefined {
  if (!token) return undefined
  const id = db.tokens.get(token)
  return id === undefined ? undefined : db.accounts.find((a) => a.user.id === id)
}

/** A signed-in demo member's token, for tests that start signed in. */
export function demoToken(): string {
  return issueToken(findAccount(DEMO_MOBILE)!.user.id)
}
