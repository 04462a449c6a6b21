// The root: messaging set-up, the sign-in with stored chat credentials, the version check.
import { api } from '@/common/api'
import { chatClient, customBarFor, globalData, globals } from '@/common/globals'
import { http } from '@/common/http'
import { useStore } from '@/common/store'
import { isRecord, PACKAGE_INFO_KEY } from '@/common/types'
import { config } from '@/config'
import { CALLING_MODULE, requireNativePlugin, type CallingPlugin } from '@/platform/calling'
import { TIM, type ChatClient, type ChatEvent } from '@/platform/chat'
import { getSystemInfo } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo, reLaunch } from '@/platform/runtime'
import { appTimeout, useRuntime } from '@/platform/runtime/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const CALLING_PLUGIN = CALLING_MODULE
export const UPLOAD_PLUGIN_KEY = 'cos-wx-sdk'
export const LOG_LEVEL = 3
export { PACKAGE_INFO_KEY }
export const UPGRADE_ROUTE = 'pages/upgrade-popup/upgrade-popup'

// The object-storage upload plug-in the messaging client uses for pictures (our local stand-in).
const cosUploadPlugin = { name: 'local-object-storage' }

// Loaded when the root module is first evaluated.
let calling: CallingPlugin | undefined = requireNativePlugin(CALLING_PLUGIN)

export function onSdkNotReady() {}
export function onTIMError() {}
export function onNetStateChange() {}
export function onSDKReload() {}

export function onKickedOut() {
  void reLaunch({ url: '/pages/other/login' }).catch(() => undefined)
  appTimeout(() => showToast({ title: '您被踢下线', icon: 'none' }), 1000)
}

export function onSDKReady() {
  useStore().login()
}

const events = (): [string, (e: ChatEvent) => void][] => [
  [TIM.EVENT.SDK_NOT_READY, onSdkNotReady],
  [TIM.EVENT.KICKED_OUT, onKickedOut],
  [TIM.EVENT.ERROR, onTIMError],
  [TIM.EVENT.NET_STATE_CHANGE, onNetStateChange],
  [TIM.EVENT.SDK_RELOAD, onSDKReload],
  [TIM.EVENT.SDK_READY, onSDKReady],
]

export function resetLoginData() {
  globalData.userInfo = { userID: '', userSig: '', token: '', phone: '' }
  globalData.userProfile = null
}

/** The messaging set-up; however often it runs, one client with each event subscribed once. */
export function initialization() {
  const client = TIM.create({ SDKAppID: config.imAppId })
  globals.$TUIKit = client
  client.registerPlugin({ [UPLOAD_PLUGIN_KEY]: cosUploadPlugin })
  globals.$TUICalling = calling ?? null
  client.setLogLevel(LOG_LEVEL)
  globals.$TUIKitTIM = TIM
  globals.$TUIKitEvent = TIM.EVENT
  resetLoginData()
  for (const [name, handler] of events()) {
    client.off(name, handler)
    client.on(name, handler)
  }
  isLogin(client)
}

/** Signs the messaging client and the calling plug-in in with the stored chat credentials. */
export function isLogin(client: ChatClient = chatClient() as ChatClient) {
  const userID = String(getStorageSync('userID') ?? '')
  const userSig = String(getStorageSync('userSig') ?? '')
  if (!userID) {
    // the chat gate is a tab screen: a plain push is refused and the storefront stays
    void navigateTo({ url: '/im/login/login' }).catch(() => undefined)
    return
  }
  client.login({ userID, userSig }).then(
    () => console.info('messaging sign-in done'),
    () => undefined,
  )
  calling?.login({ sdkAppID: String(config.imAppId), userID, userSig }, (result) => {
    console.info('calling sign-in', result.code)
  })
}

/** Offers the update page when the server has a newer package. */
export async function checkUpdate1(): Promise<void> {
  let res: Awaited<ReturnType<typeof http.post>>
  try {
    res = await http.post(api.version)
  } catch {
    return
  }
  const data = isRecord(res) ? res.data : undefined
  if (!isRecord(data) || data.version === undefined || data.version === null) return
  if (!(Number(data.version) > config.versionCode)) return
  setStorageSync(PACKAGE_INFO_KEY, data)
  if (useRuntime().top.value?.path === UPGRADE_ROUTE) return
  try {
    await navigateTo({ url: `/${UPGRADE_ROUTE}?local_storage_key=${PACKAGE_INFO_KEY}` })
  } catch {
    console.log('更新弹框跳转失败')
    removeStorageSync(PACKAGE_INFO_KEY)
  }
}

export function onLaunch() {
  globals.$TUIKitTIM = TIM
  initialization()
  void getSystemInfo().then((info) => {
    globals.StatusBar = info.statusBarHeight
    globals.CustomBar = customBarFor(info)
  })
}

export function onShow() {
  initialization()
  void checkUpdate1()
}

export function onHide() {}

/** Tests load the plug-in again after swapping the native layer. */
export function reloadCallingPlugin() {
  calling = requireNativePlugin(CALLING_PLUGIN)
}
