// The native audio/video calling plug-in, loaded by name. On the web a stand-in answers in
// its place; this is the one module that speaks to anything native.

export const CALLING_MODULE = 'TUICallingUniPlugin-TUICallingModule'

export interface CallingLoginOptions {
  sdkAppID: string
  userID: string
  userSig: string
}

export interface CallingResult {
  code: number
  msg?: string
}

export type CallingCallback = (result: CallingResult) => void

export interface CallingPlugin {
  login(options: CallingLoginOptions, callback: CallingCallback): void
  logout(callback: CallingCallback): void
  /** the signed-in user, or '' */
  readonly currentUser: string
}

export const CALLING_ERROR = {
  INVALID_PARAMETERS: 1,
} as const

function answer(callback: CallingCallback, result: CallingResult) {
  // the native side always calls back later, never inside the call
  void Promise.resolve().then(() => callback(result))
}

function createCallingStandIn(): CallingPlugin {
  let user = ''
  return {
    get currentUser() {
      return user
    },
    login({ userID, userSig }, callback) {
      if (!userID || !userSig) {
        answer(callback, { code: CALLING_ERROR.INVALID_PARAMETERS, msg: 'userID and userSig are required' })
        return
      }
      user = userID
      answer(callback, { code: 0, msg: 'ok' })
    },
    logout(callback) {
      user = ''
      answer(callback, { code: 0, msg: 'ok' })
    },
  }
}

// Native modules are loaded once per app run.
let calling: CallingPlugin | null = null

export function requireNativePlugin(name: string): CallingPlugin | undefined {
  if (name !== CALLING_MODULE) return undefined
  return (calling ??= createCallingStandIn())
}

/** Tests: the next load gets a fresh plug-in with nobody signed in. */
export function resetNativePlugins(): void {
  calling = null
}
