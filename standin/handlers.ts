// The API stand-in's handlers. Each further module exports its list and gets one line in `handlers`;
// modules import their helpers from ./kit (not from here, which would make an import cycle).
import { HttpResponse, type HttpHandler } from 'msw'
import { db, DEMO_MOBILE, FILES_PATH, findAccount, issueToken } from './db'
import { absolute, any, fail, get, ok, post, signedIn } from './kit'

export { ok, fail, readBody, signedIn } from './kit'
import { mallHandlers } from './mall'
import { addressHandlers } from './address'
import { orderHandlers } from './orders'
import { checkoutHandlers } from './checkout'
import { registerHandlers } from './register'
import { authHandlers } from './auth'
import { contentHandlers } from './content'
import { browseHandlers } from './browse'
import { favouriteHandlers } from './favourites'
import { aftersaleHandlers } from './aftersale'
import { taskHandlers } from './tasks'
import { warehouseHandlers } from './warehouse'
import { bankHandlers } from './bank'
import { memberHandlers } from './member'
import { outsideHandlers } from './outside'
import { contactHandlers } from './contacts'
import { cartHandlers } from './cart'
import { fruitHandlers } from './fruit'
import { teamHandlers } from './team'
import { messageHandlers } from './messages'
import { chatHandlers } from './chat/handlers'
import { chatHistoryHandlers } from './chatHistory'

const basics: HttpHandler[] = [
  post('/api/index/version', () =>
    ok({ version: db.settings.latestVersion, iosurl: db.settings.iosurl, andriod_file: db.settings.andriod_file }),
  ),

  post(
    '/api/user/get_info',
    signedIn(({ request, account }) => ok({ ...account.user, avatar: absolute(request, account.user.avatar) })),
  ),

  post('/api/common/upload', async ({ request }) => {
    const file = (await request.formData()).get('file')
    if (file === null || typeof file === 'string') return fail('未选择文件')
    db.uploads += 1
    const url = `${FILES_PATH}/upload-${db.uploads}.svg`
    return ok({ url, fullurl: absolute(request, url) }, '上传成功')
  }),

  // Test-only: a token for a member (default the demo member), so browser walks start signed in.
  post('/__standin/token', ({ body }) => {
    const account = findAccount(body.mobile || DEMO_MOBILE) ?? db.accounts[0]
    return ok({ token: issueToken(account.user.id), user_id: account.user.id })
  }),

  // Every stored picture is the same grey tile: the stand-in keeps no file data.
  get(`${FILES_PATH}/:name`, () =>
    new HttpResponse(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#e5e5e5"/></svg>',
      { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } },
    ),
  ),
]

// Last: any endpoint no module answers.
const notImplemented = any('/api/*', () => fail('接口未实现'))

export const handlers: HttpHandler[] = [
  ...basics,
  ...mallHandlers,
  ...addressHandlers,
  ...orderHandlers,
  ...checkoutHandlers,
  ...registerHandlers,
  ...authHandlers,
  ...contentHandlers,
  ...browseHandlers,
  ...favouriteHandlers,
  ...aftersaleHandlers,
  ...taskHandlers,
  ...warehouseHandlers,
  ...bankHandlers,
  ...memberHandlers,
  ...outsideHandlers,
  ...contactHandlers,
  ...cartHandlers,
  ...fruitHandlers,
  ...teamHandlers,
  ...messageHandlers,
  ...chatHandlers,
  ...chatHistoryHandlers,
  notImplemented,
]
