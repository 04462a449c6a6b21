// Small stand-ins for the outside sites the app links to (privacy policy, auction site, bank signing and
// paying), so that every screen works offline. A real deployment sets their addresses in the settings.
import { HttpResponse, type HttpHandler } from 'msw'
import { get } from './kit'

export const OUTSIDE_PATH = '/__standin/outside'

const PAGES: Record<string, { title: string; text: string }> = {
  'privacy-policy': {
    title: '隐私政策',
    text: '我们仅为提供服务收集必要的信息，并按法律法规保护您的个人信息。这是演示页面，正式环境由运营方设置隐私政策地址。',
  },
  auction: { title: '拍卖网站', text: '这是拍卖网站的演示页面，正式环境由运营方设置其地址。' },
  'bank-signing': { title: '银行签约', text: '这是银行签约的演示页面，正式环境由运营方设置其地址。' },
  'bank-pay': { title: '银行支付', text: '这是银行支付的演示页面，正式环境由运营方设置其地址。' },
}

function page(title: string, text: string): Response {
  return new HttpResponse(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
      `<style>body{margin:0;padding:24px 20px;font-family:sans-serif;color:#333;line-height:1.7}` +
      `h1{font-size:20px}</style></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
    {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    },
  )
}

export const outsideHandlers: HttpHandler[] = [
  get(`${OUTSIDE_PATH}/:name`, ({ params }) => {
    const p = PAGES[String(params.name)]
    return p ? page(p.title, p.text) : new HttpResponse('Not Found', { status: 404 })
  }),
]
