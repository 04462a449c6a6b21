/*
 * Checks sanitizeHtml on lazy pictures, input that is no text, and links stripped of their
 * targets.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

/**
 * Parsing the result lets the cases check elements and attributes instead of the serialised text.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('marks pictures for lazy loading on request, leaving attribute texts as they were', () => {
    // The title holds text that looks like a picture tag; adding the attribute by text replacement
    // would alter it.
    const box = parse(sanitizeHtml('<p title="<img a=1>">字</p><img src="a.png" alt="图">', { lazyImages: true }))
    expect(box.querySelector('p')?.getAttribute('title')).toBe('<img a=1>')
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it('adds nothing unless asked, also after a lazy call', () => {
    // The lazy option passes through a variable shared by all calls, so this first call would leak
    // into the next if it were not reset.
    sanitizeHtml('<img src="a.png">', { lazyImages: true })
    expect(parse(sanitizeHtml('<img src="a.png">')).querySelector('img')?.hasAttribute('loading')).toBe(false)
  })

  it.each([null, undefined, 5, ''])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('links in server HTML', () => {
  it.each([
    ['a plain link', '<a href="http://evil.example/" target="_top" ping="http://evil.example/p">外站</a>', 'a'],
    ['a link of the app', '<a href="/pages/tabbar/mine">我的</a>', 'a'],
    ['an SVG link', '<svg><a href="http://evil.example/" xlink:href="http://evil.example/"><text>点</text></a></svg>', 'a'],
    ['an image map area', '<map name="m"><area href="http://evil.example/" alt="区"></map>', 'area'],
  ])('%s keeps its text and leads nowhere', (_n, html, tag) => {
    const el = parse(sanitizeHtml(html)).querySelector(tag)!
    // The pattern also matches xlink:href, which the SVG row carries beside a plain href.
    expect(el.getAttributeNames().filter((a) => /href|target|ping/.test(a))).toEqual([])
  })

  it('leaves the text of a link in place', () => {
    expect(parse(sanitizeHtml('<p>见<a href="http://x.test/">说明</a>。</p>')).textContent).toBe('见说明。')
  })
})
