// Page actions every screen and widget shares.
import type { ComponentPublicInstance } from 'vue'
import { api } from '@/common/api'
import { globals } from '@/common/globals'
import { http } from '@/common/http'
import { useStore } from '@/common/store'
import { isRecord, type UserInfo } from '@/common/types'
import { makePhoneCall as dial, setClipboardData, shareContent } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo, type ShareCard } from '@/platform/runtime'
import { useRuntime } from '@/platform/runtime/runtime'
import { getStorageSync } from '@/platform/storage'

const quiet = () => undefined

/** Push a screen; with needLogin and no stored token the member goes to sign-in instead. */
export function pageJumps(url: string, needLogin = false): Promise<void> {
  if (needLogin && !getStorageSync('token')) url = '/pages/other/login'
  return navigateTo({ url }).catch(quiet)
}

/** Back one screen, or to the home tab when this screen is alone. */
export function pageBack(): Promise<void> {
  return useRuntime().back().catch(quiet)
}

/** Refreshes the user record and the level; callers do not wait for it. */
export function getUserinfo(): void {
  http.post(api.get_info).then((res) => {
    if (res?.code !== 1 || !isRecord(res.data)) return
    const store = useStore()
    store.setuserinfo(res.data as UserInfo)
    store.upAppletType((res.data as UserInfo).level ?? '')
  }, quiet)
}

export async function copy(text: string): Promise<void> {
  try {
    await setClipboardData(String(text ?? ''))
    showToast({ title: '复制成功', icon: 'success' })
  } catch {
    // a refused clipboard says nothing
  }
}

export function makePhoneCall(phoneNumber: string): void {
  dial(String(phoneNumber ?? '')).catch(quiet)
}

/** Keeps `start` characters at the front and `end` at the back; each one between becomes "*". */
export function employStarHidden(text: string, start = 0, end = 0): string | undefined {
  const s = text == null ? '' : String(text)
  if (!s || s.length < start + end) return undefined
  return s.slice(0, start) + '*'.repeat(s.length - start - end) + s.slice(s.length - end)
}

interface PopupLike {
  open?: () => void
  close?: () => void
}

function popupOf(vm: ComponentPublicInstance | null | undefined, name: string): PopupLike | undefined {
  const r = vm?.$refs?.[name] as PopupLike | PopupLike[] | undefined
  return Array.isArray(r) ? r[0] : r
}

export function openPopup(vm: ComponentPublicInstance | null | undefined, name: string) {
  popupOf(vm, name)?.open?.()
}

export function closePopup(vm: ComponentPublicInstance | null | undefined, name: string) {
  popupOf(vm, name)?.close?.()
}

export const globalShare: Required<Omit<ShareCard, 'imageUrl'>> & { imageUrl: string } = {
  title: '朔禾云仓',
  path: '/pages/tabbar/home',
  imageUrl: '',
  desc: '',
  content: '',
}

/** The app's share card: the storefront with the member's id as the invite code. */
export function shareCard(): ShareCard {
  const id = useStore().userInfo?.id ?? ''
  return { ...globalShare, path: globalShare.path + '?inviteCode=' + id }
}

/** The runtime's share request: the top screen's own card when it defines one, else the app's. */
export async function share(): Promise<void> {
  const own = useRuntime().top.value?.fire('shareAppMessage') as ShareCard | undefined
  try {
    await shareContent(own ?? shareCard())
    showToast({ title: '分享成功', icon: 'success' })
  } catch {
    showToast({ title: '分享失败', icon: 'none' })
  }
}

/** The global page actions as a mixin: template access and `this.` access in every component. */
export const globalFnMixin = {
  data() {
    return { globalShare: { ...globalShare } }
  },
  computed: {
    userInfo(): UserInfo {
      return useStore().userInfo
    },
    appletType(): string | number {
      return useStore().appletType
    },
    CustomBar(): number | undefined {
      return globals.CustomBar
    },
    StatusBar(): number | undefined {
      return globals.StatusBar
    },
  },
  methods: {
    pageJumps,
    pageBack,
    getUserinfo,
    copy,
    makePhoneCall,
    employStarHidden,
    setuserinfo(record: UserInfo) {
      useStore().setuserinfo(record)
    },
    openPopup(this: ComponentPublicInstance, name: string) {
      openPopup(this, name)
    },
    closePopup(this: ComponentPublicInstance, name: string) {
      closePopup(this, name)
    },
  },
}
