/*
 * Runs extractIconFont against a real temporary directory: an inlined font must come out as a file
 * holding the same bytes, and CSS without one must come back as it was.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './iconFont'

describe('extractIconFont', () => {
  const font = Buffer.from('wOF2 font bytes')
  const css = `.x{}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//fonts.example.net/f.woff?t=1) format("woff")}.y{}`

  it('moves the inlined font into a file and drops the outside fallback', () => {
    const cache = mkdtempSync(path.join(tmpdir(), 'icon-'))
    const out = extractIconFont(css, path.join(cache, 'css'), cache)
    // The CSS sits in cache/css and the font in cache, so the relative address climbs one level.
    expect(out).toContain('src:url(../vant-icon.woff2) format("woff2")}')
    expect(out).not.toContain('base64')
    expect(out).not.toContain('example.net')
    expect(readFileSync(path.join(cache, 'vant-icon.woff2'))).toEqual(font)
  })

  it('leaves CSS without an inlined font alone', () => {
    // Without a match the function returns before touching the disk, so these directories need not
    // exist.
    expect(extractIconFont('.a{color:red}', '/x', '/y')).toBe('.a{color:red}')
  })
})
