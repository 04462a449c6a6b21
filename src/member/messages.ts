// The operator's notices and help articles: two lists that page alike, and the detail text behind a row.
import { http } from '@/common/http'
import { isRecord } from '@/common/types'
import { onPullDownRefresh, onShow, usePage } from '@/platform/runtime'
import { useTenAPage } from './tenAPage'

/** One row of the notice list. */
export interface MessageItem {
  id?: number | string
  is_new?: number | string
  type_text?: string
  title?: string
  createtime?: string
}

/** One row of the help centre. */
export interface HelpItem {
  id?: number | string
  /** the server's spelling */
  titile?: string
  desc?: string
}

/**
 * A list of ten a page that reloads page 1 at every show and pull-down. Once a bottom reach finds no
 * further page it asks for nothing more, until a reload starts the list over: the rows it brings may
 * have further pages again.
 */
export function useMessageList<Row>(path: string) {
  const list = useTenAPage<Row>((page, size) => http.get(path, { page, size }))
  const page = usePage()
  const reload = () => list.reload()

  onShow(() => void reload())

  onPullDownRefresh(async () => {
    try {
      await reload()
    } finally {
      // this screen's animation, even when another screen has come on top meanwhile
      if (page) page.refreshing.value = false
    }
  })

  return { list: list.rows, loading: list.loading, pullUpOn: list.pullUpOn, footer: list.footer }
}

/**
 * The server's HTML of one notice or help article, for the rich-text box that sanitises it; empty on a
 * refusal or no answer, without a message.
 */
export async function fetchMessageHtml(path: string, id: string | undefined): Promise<string> {
  let res: unknown
  try {
    res = await http.post(path, { id })
  } catch {
    return ''
  }
  if (!isRecord(res) || res.code !== 1 || !isRecord(res.data)) return ''
  return typeof res.data.content === 'string' ? res.data.content : ''
}
