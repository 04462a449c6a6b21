// The wallet records of the wallet screen and the voucher screen: ten rows a page, the next page when the
// member reaches the bottom while the server says there is more.
import { api } from '@/common/api'
import { http } from '@/common/http'
import { toastMsg } from '@/common/answer'
import { isRecord } from '@/common/types'
import { usePagedList } from '@/utils/paging'
import { underLoading } from '@/utils/loading'

/** One row of the wallet records. */
export interface WalletEntry {
  memo?: string
  createtime?: string
  money?: string | number
}

export function useWalletRecords(extra: Record<string, unknown> = {}) {
  const records = usePagedList<WalletEntry>({
    style: 'has_more',
    size: 10,
    fetch: (page, size) => underLoading({ title: '加载中...' }, () => http.get(api.userHistory, { page, ...extra, size })),
    onFail: (res) => toastMsg(res),
    rowsOf: (res) => {
      const d = isRecord(res.data) ? res.data : {}
      return Array.isArray(d.data) ? (d.data.filter(isRecord) as WalletEntry[]) : []
    },
  })
  return {
    list: records.rows,
    loadding: records.loadding,
    pullUpOn: records.pullUpOn,
    footer: records.footer,
    load: () => records.reload(),
    reachBottom: records.reachBottom,
  }
}
