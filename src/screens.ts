// Route path → screen component. The storefront ships with the shell; every other screen is its own chunk,
// found through a table that loads with the first of them.
import type { Component } from 'vue'
import Storefront from './mall/screens/Storefront.vue'

const STOREFRONT = 'pages/tabbar/home'

/** Whether a built screen fills the route (not the blank of a declared route without one). */
export function hasScreen(path: string): Promise<boolean> {
  if (path === STOREFRONT) return Promise.resolve(true)
  return import('./screenLoader').then((t) => t.hasLazyScreen(path))
}

export function loadScreen(path: string): Promise<Component> {
  if (path === STOREFRONT) return Promise.resolve(Storefront)
  return import('./screenLoader').then((t) => t.loadLazyScreen(path))
}
