// Members the root publishes for every module: the messaging client in use and the bar heights.
import { reactive, shallowReactive } from 'vue'
import type { ChatClient } from '@/platform/chat'

export interface ChatRecord {
  userID: string
  userSig: string
  token?: string
  phone?: string
}

// shallow: the client and the SDK tables are handed out as themselves, not as proxies
export const globals = shallowReactive({
  /** the messaging client instance in use */
  $TUIKit: null as unknown,
  /** the native calling plug-in's handle */
  $TUICalling: null as unknown,
  /** the messaging SDK namespace */
  $TUIKitTIM: null as unknown,
  /** the SDK's table of event names */
  $TUIKitEvent: null as unknown,
  /** status-bar height in px */
  StatusBar: undefined as number | undefined,
  /** title-bar offset in px */
  CustomBar: undefined as number | undefined,
})

/** The messaging client the root set up, or null before it did: the one way to read `$TUIKit`. */
export function chatClient(): ChatClient | null {
  return globals.$TUIKit as ChatClient | null
}

/** The application object's globalData. */
export const globalData = reactive({
  userInfo: null as ChatRecord | null,
  userProfile: null as Record<string, unknown> | null,
})

export function getApp() {
  return { globalData }
}

export function customBarFor(info: { statusBarHeight: number; platform: string }): number {
  return info.statusBarHeight + (info.platform === 'android' ? 5 : 0)
}
