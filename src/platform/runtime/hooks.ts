import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, Page } from './page'
import type { Query } from './url'
import { useRuntime } from './runtime'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')

/** The screen a component belongs to, or undefined outside any screen. */
export function usePage(): Page | undefined {
  // Injection needs a current component instance, so a call from plain code gives undefined. The
  // explicit default keeps Vue from warning when no screen is provided.
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg?: never) => unknown) {
  const page = usePage()
  // Outside a screen the callback is dropped silently, so hooks have to be registered
  // synchronously during setup.
  if (!page) return
  const off = page.on(name, fn)
  onUnmounted(off)
}

export interface ScrollEvent {
  scrollTop: number
}
export interface BarButtonTap {
  index: number
  text: string
}
export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
  desc?: string
  content?: string
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn as never)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: ScrollEvent) => void) => register('pageScroll', fn as never)
export const onNavigationBarButtonTap = (fn: (e: BarButtonTap) => void) =>
  register('navigationBarButtonTap', fn as never)
export const onShareAppMessage = (fn: () => ShareCard) => register('shareAppMessage', fn)

export function stopPullDownRefresh() {
  const top = useRuntime().top.value
  if (top) top.refreshing.value = false
}

export function startPullDownRefresh() {
  const top = useRuntime().top.value
  // Routes without pull are ignored: no flag is set and no hook runs.
  if (!top || !top.route.pull) return
  // The flag is raised before the hooks run, so a hook that calls stopPullDownRefresh at once
  // still ends with it down.
  top.refreshing.value = true
  top.fire('pullDownRefresh')
}

/**
 * For an answer that moves the member on: whether the screen that asked is still the one they are on.
 * They may have switched tabs or gone back meanwhile; a component outside any screen always is.
 */
export function useOnTop(): () => boolean {
  const page = usePage()
  return () => !page || (!page.unloaded && useRuntime().top.value === page)
}
