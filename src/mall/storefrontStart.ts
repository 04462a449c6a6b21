// The requests a launch at the storefront sends first, started from the page's first script
// (src/early.ts) instead of after the app has loaded and mounted. The root and the storefront send them as
// always; each takes the answer already under way (platform/net.ts `start`). So the list below is the
// root's show and the storefront's load and first show, in their order, with the same fields.
import { api } from '@/common/api'
import { apiRequest } from '@/common/request'
import { isRecord } from '@/common/types'
import { net, preloadPictures, type NetAnswer } from '@/platform/net'
import { getStorageSync } from '@/platform/storage'

/** The storefront's goods page as its list asks for it. */
export const goodsPageQuery = (id: unknown, page: number, size: number) => ({ id, page, size })

export const GOODS_PAGE_SIZE = 10

/** Cards of the rows on the first phone screen: their pictures load first and eagerly. */
export const FIRST_SCREEN_CARDS = 4

const rowsOf = (res: NetAnswer): unknown[] => {
  const data = isRecord(res.body) && res.body.code === 1 ? res.body.data : undefined
  return isRecord(data) && Array.isArray(data.data) ? data.data : []
}

export function startStorefrontRequests(): void {
  const get = (path: string, query: Record<string, unknown> = {}) => net.start(apiRequest('GET', path, query))
  const post = (path: string) => net.start(apiRequest('POST', path, {}))
  const signedIn = !!getStorageSync('token')
  // the root's show: the version check
  void post(api.version)
  // the storefront's load
  void get(api.homeInfo)
  if (signedIn) void get(api.couponPop)
  const categories = get(api.recommendGoods)
  void get(api.get_logo)
  // its first show: the goods of category 0 (the categories are not in yet), the user record
  void get(api.categoryGoodsList_ds, goodsPageQuery(0, 1, GOODS_PAGE_SIZE))
  if (signedIn) void post(api.get_info)
  // the categories' answer leads the storefront to the goods of the first one
  categories.then(
    (res) => {
      const data = isRecord(res.body) && res.body.code === 1 ? res.body.data : undefined
      const category = isRecord(data) ? data.category : undefined
      if (!Array.isArray(category) || !category.length) return
      const first: unknown = category[0]
      get(api.categoryGoodsList_ds, goodsPageQuery(isRecord(first) ? first.id : undefined, 1, GOODS_PAGE_SIZE)).then(
        (goods) => {
          const pictures = rowsOf(goods)
            .slice(0, FIRST_SCREEN_CARDS)
            .map((row) => (isRecord(row) && typeof row.image === 'string' ? row.image : ''))
          preloadPictures(pictures.filter(Boolean))
        },
        () => undefined,
      )
    },
    () => undefined,
  )
}
