// The preset group pictures the group info screen offers, served here so the demo needs no outside host.
import { HttpResponse, type HttpHandler } from 'msw'
import { get } from './kit'

export const GROUP_AVATAR_PATH = '/__standin/group-avatars'

const HUES = [8, 30, 50, 90, 130, 160, 190, 210, 230, 255, 280, 300, 320, 340, 0, 180]

/** avatar_05.png … avatar_20.png: a coloured tile with its number (SVG content, whatever the name says). */
function tile(n: number): string {
  const hue = HUES[(n - 5) % HUES.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="16" fill="hsl(${hue},60%,55%)"/>` +
    `<text x="60" y="74" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`
  )
}

export const groupHandlers: HttpHandler[] = [
  get(`${GROUP_AVATAR_PATH}/:name`, ({ params }) => {
    const m = /^avatar_(\d\d)\.png$/.exec(String(params.name))
    const n = m ? Number(m[1]) : 0
    if (n < 5 || n > 20) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(tile(n), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } })
  }),
]
