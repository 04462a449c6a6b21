// The member lists of ten a page whose answer says `has_more` and carries its rows in `data.data`: the
// notices, the help centre, the direct referrals and their orders. A bottom reach asks the next page, or
// shows the end line once there is none.
import type { Answer } from '@/common/http'
import { isRecord } from '@/common/types'
import { onReachBottom } from '@/platform/runtime'
import { usePagedList, type PagedList } from '@/utils/paging'

export function useTenAPage<Row>(fetch: (page: number, size: number) => Promise<Answer | undefined>): PagedList<Row> {
  const list = usePagedList<Row>({
    style: 'has_more',
    size: 10,
    fetch,
    // a row that is not a record is left out, not drawn as an empty card
    rowsOf: (res) => {
      const d = isRecord(res.data) ? res.data : {}
      return Array.isArray(d.data) ? (d.data.filter(isRecord) as Row[]) : []
    },
  })
  onReachBottom(() => void list.reachBottom())
  return list
}
