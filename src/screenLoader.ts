// Loads the screen of a route through the screen table; this module and the table are one chunk, loaded with
// the first screen after the storefront, so the first load carries neither.
import type { Component } from 'vue'
import Blank from './platform/runtime/Blank.vue'
import Plain from './platform/runtime/Plain.vue'
import { plainRoutes, screenTable } from './screenTable'

/** Whether the table names a screen for the route. */
export function hasLazyScreen(path: string): boolean {
  return Object.hasOwn(screenTable, path)
}

export function loadLazyScreen(path: string): Promise<Component> {
  if (plainRoutes.has(path)) return Promise.resolve(Plain)
  const load = hasLazyScreen(path) ? screenTable[path] : undefined
  return load ? load().then((m) => m.default) : Promise.resolve(Blank)
}
