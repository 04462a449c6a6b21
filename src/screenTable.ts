// Route path → the code of every screen but the storefront, each its own chunk. This table is a chunk of
// its own too: the first screen does not carry the addresses of all the others.
import type { Component } from 'vue'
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

export function loadLazyScreen(path: string): Promise<Component> {
  if (plainRoutes.has(path)) return Promise.resolve(Plain)
  const load = lazy[`./${path}.vue`]
  return load ? load().then((m) => m.default) : Promise.resolve(Blank)
}
