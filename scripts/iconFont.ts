// The kit's icon font ships base64-inlined in its CSS (with a fallback on an outside host). This build step
// moves it into a file of its own, so the CSS a screen needs stays small, the font is fetched once and
// cached, and nothing is asked of an outside host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/** Rewrites the icon font's source to a woff2 file beside the build's other assets. */
export function extractIconFont(css: string, cssDir: string, cacheDir: string): string {
  const m = FONT_SRC.exec(css)
  if (!m) return css
  mkdirSync(cacheDir, { recursive: true })
  const font = path.join(cacheDir, 'vant-icon.woff2')
  writeFileSync(font, Buffer.from(m[1], 'base64'))
  const rel = path.relative(cssDir, font).split(path.sep).join('/')
  return css.replace(m[0], `src:url(${rel.startsWith('.') ? rel : './' + rel}) format("woff2")`)
}

export function iconFont(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      return extractIconFont(readFileSync(file, 'utf8'), path.dirname(file), cacheDir)
    },
  }
}
