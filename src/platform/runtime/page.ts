import { ref, shallowRef, type Component, type Ref } from 'vue'
import type { RouteDef } from '@/pages'
import type { Query } from './url'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'shareAppMessage'

type Hook = (arg?: never) => unknown

/**
 * Ids count up per created Page, so two screens of the same route still differ.
 */
let nextId = 1

/** One live screen: its route, its raw query, its hooks and its bar state. */
export class Page {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly component = shallowRef<Component | null>(null)
  readonly refreshing = ref(false)
  readonly failed = ref(false)
  readonly visible = ref(false)
  loaded = false
  unloaded = false
  private hooks = new Map<HookName, Set<Hook>>()
  /** the frame's reach-bottom watch, told when a page request of one of the screen's lists ends */
  private pagedListeners = new Set<(grew: boolean) => void>()

  constructor(
    readonly route: RouteDef,
    readonly query: Query,
    readonly search: string,
    title: string,
  ) {
    this.title = ref(title)
  }

  get path(): string {
    return this.route.path
  }

  on(name: HookName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  /** A list of this screen has had a page request end: with rows added, or with nothing (a failure). */
  listPaged(grew: boolean): void {
    for (const fn of [...this.pagedListeners]) fn(grew)
  }

  onListPaged(fn: (grew: boolean) => void): () => void {
    this.pagedListeners.add(fn)
    return () => this.pagedListeners.delete(fn)
  }

  /** Runs every hook of that name; the last defined value is returned (the share card). */
  fire(name: HookName, arg?: unknown): unknown {
    let result: unknown
    // Runs over a copy, so a callback that adds or removes hooks does not change the current
    // round.
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = (fn as (a: unknown) => unknown)(arg)
        // A hook that returns nothing leaves an earlier result standing: returns of A, undefined
        // give A, while A, B give B.
        if (r !== undefined) result = r
      } catch (e) {
        // One failing hook is logged and the rest still run.
        console.error(e)
      }
    }
    return result
  }
}
