// Route path → screen component. The storefront ships with the shell; every other screen is its own chunk,
// found through a table that loads with the first of them.
import type { Component } from 'vue'
import Storefront from './pages/tabbar/home.vue'

const STOREFRONT = 'pages/tabbar/home'

export function loadScreen(path: string): Promise<Component> {
  if (path === STOREFRONT) return Promise.resolve(Storefront)
  return import('./screenTable').then((t) => t.loadLazyScreen(path))
}
