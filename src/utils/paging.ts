// One helper for the three ways list screens page through a PagedList:
// 'has_more' (page + size, go on while has_more), 'total' (page alone, go on while rows < total)
// and 'open' (page alone, always ask for the next page). Page 1 replaces the rows, later pages append.
// It also keeps the list's footer: the load-more line while a bottom reach asks a page, the end line once
// a bottom reach found no further page, and tells the screen's frame how each page request ended, so a
// list shorter than the screen pages on by itself and a failed page waits for the member.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/platform/runtime'
import { succeeded, toastMsg } from '@/common/answer'
import type { Answer } from '@/common/http'
import { isRecord } from '@/common/types'


export type PagingStyle = 'has_more' | 'total' | 'open'

export interface PagedListOptions<Row> {
  style: PagingStyle
  /** rows per page for 'has_more' lists */
  size?: number
  /** asks the server for one page; the helper sends nothing itself */
  fetch: (page: number, size: number) => Promise<Answer | undefined>
  /** whether an answer counts as success; default: code 1, the number or the text */
  ok?: (res: Answer) => boolean
  /** what a failure shows; default: the server's msg as a toast */
  onFail?: (res: Answer) => void
  /** runs after each accepted page (page 1 included) */
  onPage?: (res: Answer, page: number) => void
  /** rows of an answer whose data is a record; default data.data. undefined: the answer carries no list, and
   * the page counts as failed */
  rowsOf?: (res: Answer) => Row[] | undefined
}

/** What a list's footer shows, read from its `data-list-footer`. */
export type ListFooter = 'loading' | 'error' | 'finished' | 'idle'

export interface PagedList<Row> {
  rows: Ref<Row[]>
  /** the last page of the list as it is now that has arrived (0 while its page 1 is still to come) */
  page: Ref<number>
  /** the last answer said there is no further page */
  finished: Ref<boolean>
  loading: Ref<boolean>
  total: Ref<number>
  /** page 1 of a new list (another tab, after an action): the end line goes and bottom reaches ask again */
  reload: () => Promise<void>
  /** page 1 again under the end line as it is: a list whose end, once reached, holds for the screen's life */
  reloadKeepingEnd: () => Promise<void>
  /** the next page, when the style allows one */
  next: () => Promise<void>
  /** whether next() would ask for a page */
  canLoadMore: () => boolean
  /** the load-more line: a bottom reach is asking the next page */
  loadding: Ref<boolean>
  /** bottom reaches may still ask; cleared by the first one after the last page, which shows the end line */
  pullUpOn: Ref<boolean>
  /** the footer's state, for its `data-list-footer` */
  footer: ComputedRef<ListFooter>
  /** the member reached the bottom: the next page while there is one, else the end line */
  reachBottom: () => Promise<void>
}

const defaultOk = (res: Answer) => succeeded(res)
const defaultFail = (res: Answer) => toastMsg(res)

export function usePagedList<Row = Record<string, unknown>>(opts: PagedListOptions<Row>): PagedList<Row> {
  const size = opts.size ?? 10
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  const total = ref(0)
  const loadding = ref(false)
  const pullUpOn = ref(true)
  const failed = ref(false)
  let hasMore = true
  let latest = 0
  const screen = usePage()

  const rowsOf =
    opts.rowsOf ??
    ((res: Answer) => {
      const d = isRecord(res.data) ? res.data : {}
      return Array.isArray(d.data) ? (d.data as Row[]) : []
    })

  // One request at a time per list: a reload supersedes whatever runs, a next page waits for nothing
  // and is simply not asked while a page is on its way. The counter moves only when its page arrived.
  async function load(p: number) {
    const ticket = ++latest
    loading.value = true
    let res: Answer | undefined
    try {
      res = await opts.fetch(p, size)
    } catch {
      res = undefined
    } finally {
      if (ticket === latest) loading.value = false
      // every ending of a request of the list ends its load-more line
      loadding.value = false
    }
    // a newer request of this list has superseded this one
    if (ticket !== latest) return
    const got = accept(p, res)
    failed.value = !got
    screen?.listPaged(!!got && (p === 1 || got.length > 0))
  }

  // the rows of a page that counts, after its state is taken in; undefined for a failed page
  function accept(p: number, res: Answer | undefined): Row[] | undefined {
    if (!isRecord(res)) return undefined
    if (!(opts.ok ?? defaultOk)(res)) {
      ;(opts.onFail ?? defaultFail)(res)
      return undefined
    }
    // a success without its list record (null, a text) is no page, however the screen reads its rows: it
    // is asked again at the next bottom
    if (!isRecord(res.data)) return undefined
    const got = rowsOf(res)
    if (!got) return undefined
    const d = isRecord(res.data) ? res.data : {}
    page.value = p
    rows.value = p === 1 ? got : [...rows.value, ...got]
    if (opts.style === 'has_more') hasMore = !!d.has_more
    if (opts.style === 'total') total.value = Number(d.total ?? 0)
    finished.value = !canLoadMore()
    opts.onPage?.(res, p)
    return got
  }

  function canLoadMore(): boolean {
    if (opts.style === 'has_more') return hasMore
    if (opts.style === 'total') return rows.value.length < total.value
    return true
  }

  function reloadKeepingEnd() {
    // its next page is page 1 until page 1 arrives
    page.value = 0
    hasMore = true
    finished.value = false
    return load(1)
  }

  function reload() {
    // the end line was the old list's: the new one pages again
    pullUpOn.value = true
    return reloadKeepingEnd()
  }

  function next() {
    if (loading.value || !canLoadMore()) return Promise.resolve()
    return load(page.value + 1)
  }

  async function reachBottom() {
    if (!pullUpOn.value || loading.value) return
    if (!canLoadMore()) {
      pullUpOn.value = false
      return
    }
    loadding.value = true
    // a page that failed, page 1 included, is asked again
    await next()
  }

  const footer = computed<ListFooter>(() => {
    if (loadding.value) return 'loading'
    if (!pullUpOn.value) return 'finished'
    return failed.value ? 'error' : 'idle'
  })

  return {
    rows,
    page,
    finished,
    loading,
    total,
    reload,
    reloadKeepingEnd,
    next,
    canLoadMore,
    loadding,
    pullUpOn,
    footer,
    reachBottom,
  }
}
