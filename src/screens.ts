// Route path → screen component. The storefront ships with the shell; every other screen is its own chunk.
import type { Component } from 'vue'
import Storefront from './pages/tabbar/home.vue'
import Blank from './platform/runtime/Blank.vue'
import Plain from './platform/runtime/Plain.vue'

const lazy = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './im/**/*.vue',
  '!./pages/tabbar/home.vue',
  '!./**/*.test.vue',
  // widgets, not screens
  '!./im/components/**',
])

// Declared routes that no screen fills: they say so plainly.
const plainRoutes = new Set([
  'im/personal/personal',
  'im/home/wechat-moments/details',
  'im/mine/mine',
  'im/conversation/conversation/conversation',
])

export function hasScreen(path: string): boolean {
  return path === 'pages/tabbar/home' || `./${path}.vue` in lazy
}

export function loadScreen(path: string): Promise<Component> {
  if (path === 'pages/tabbar/home') return Promise.resolve(Storefront)
  if (plainRoutes.has(path)) return Promise.resolve(Plain)
  const load = lazy[`./${path}.vue`]
  return load ? load().then((m) => m.default) : Promise.resolve(Blank)
}
