/// <reference types="vite/client" />
import type { api } from './common/api'
import type { apis } from './common/apis'
import type { fly, http } from './common/http'
import type { AppStore } from './common/store'
import type { globals } from './common/globals'
import type { TIM as TIMNamespace } from './platform/chat'
import type { UserInfo } from './common/types'
import type { ShareCard } from './platform/runtime'

/**
 * Merges these members into Vue's own interface, so templates and `this` in components are checked
 * against them. It is types only: a member listed here exists at run time only if the app puts it
 * on the instances, and the two have to be kept in step.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $apis: typeof apis
    $http: typeof http
    $api: typeof api
    $store: AppStore
    $RegExpPhone: RegExp
    $RegExpEmail: RegExp
    $RegExpQQEmail: RegExp
    $mapKey: string
    $baseUrl: string
    $fly: typeof fly
    $globals: typeof globals
    $patch: Record<string, unknown>
    TIM: typeof TIMNamespace
    globalShare: Required<ShareCard>
    userInfo: UserInfo
    appletType: string | number
    CustomBar: number | undefined
    StatusBar: number | undefined
    pageJumps: (url: string, needLogin?: boolean) => Promise<void>
    pageBack: () => Promise<void>
    getUserinfo: () => void
    copy: (text: string) => Promise<void>
    makePhoneCall: (phone: string) => void
    employStarHidden: (text: string, start?: number, end?: number) => string | undefined
    setuserinfo: (record: UserInfo) => void
    openPopup: (name: string) => void
    closePopup: (name: string) => void
    setData: (patch: Record<string, unknown>, callback?: () => void) => void
  }
}
/**
 * This has to stay a module. In a plain script file `declare module 'vue'` would declare the
 * package afresh instead of extending its types.
 */
export {}
