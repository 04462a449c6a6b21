import { describe, expect, it } from 'vitest'
import { PRESET_AVATARS } from '@/im/groups/common'

describe('the preset group pictures of the demo', () => {
  it('every preset address is a picture the stand-in serves', async () => {
    expect(PRESET_AVATARS[0]).toMatch(/avatar_05\.png$/)
    expect(PRESET_AVATARS.at(-1)).toMatch(/avatar_20\.png$/)
    for (const url of PRESET_AVATARS) {
      const res = await fetch(new URL(url, location.origin))
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  // 04 and 21 lie just outside the range; other.png fails the name pattern, which counts as number
  // 0.
  it.each(['avatar_04.png', 'avatar_21.png', 'other.png'])('%s is not found', async (name) => {
    expect((await fetch(`${location.origin}/__standin/group-avatars/${name}`)).status).toBe(404)
  })
})
