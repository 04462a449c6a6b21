/*
 * Parses the sanitised text back into elements, so the checks read attributes and not the spelling
 * of the markup.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('marks pictures for lazy loading on request, leaving attribute texts as they were', () => {
    // The title looks like a picture tag: a replacement made on the text would alter it too.
    const box = parse(sanitizeHtml('<p title="<img a=1>">字</p><img src="a.png" alt="图">', { lazyImages: true }))
    expect(box.querySelector('p')?.getAttribute('title')).toBe('<img a=1>')
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it('adds nothing unless asked, also after a lazy call', () => {
    // The lazy flag is shared by all calls of the module; left set here, it would mark the next
    // call's picture.
    sanitizeHtml('<img src="a.png">', { lazyImages: true })
    expect(parse(sanitizeHtml('<img src="a.png">')).querySelector('img')?.hasAttribute('loading')).toBe(false)
  })

  it.each([null, undefined, 5, ''])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
