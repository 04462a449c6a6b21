/*
 * Walks favourites through add, list and delete over fetch, once for money goods (type 1) and once
 * for fruit goods (type 2). The two kinds share the same paths but live in separate lists, so the
 * type sent with each request decides which list is read or changed. Every test starts from
 * reseeded data, and the expected rows build on those seeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoToken, resetDb } from './db'

const ORIGIN = 'http://app.test'

async function post(path: string, fields: Record<string, string>, token: string) {
  const res = await fetch(ORIGIN + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // The cast describes list answers only; add and delete pass null as their data, so just code and
  // msg are of use there.
  return (await res.json()) as { code: number; msg: string; data: { data: { id: number; aid: number; goods_name: string }[] } }
}

beforeEach(() => resetDb())

describe('favourites stand-in', () => {
  it('keeps money goods once, lists the newest first and deletes by entry id and kind', async () => {
    const token = demoToken()
    expect(await post('/api/collect/add', { goods_id: '118', type: '1' }, token)).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await post('/api/collect/add', { goods_id: '118', type: '1' }, token)).toMatchObject({ code: 0, msg: '已收藏' })
    const list = await post('/api/collect/list', { page: '1', type: '1' }, token)
    expect(list.data.data[0]).toMatchObject({ aid: 118, goods_name: '植物洗衣液 护色' })
    // Money entries have ids of their own, apart from the goods id: the seeded ones start at 500
    // and added ones at 700. Delete needs this id, not 118.
    const entry = list.data.data[0].id
    // Type 2 searches the fruit list, which holds only 203, so nothing matches and the money entry
    // is still there for the next delete.
    expect((await post('/api/collect/delete', { id: String(entry), type: '2' }, token)).code).toBe(0)
    expect((await post('/api/collect/delete', { id: String(entry), type: '1' }, token)).code).toBe(1)
    expect((await post('/api/collect/list', { page: '1', type: '1' }, token)).data.data[0].aid).not.toBe(118)
  })

  it('fruit goods are the fruit shop\'s favourites: its toggle adds them, the list shows them, delete removes them', async () => {
    const token = demoToken()
    const fruit = async () => (await post('/api/collect/list', { page: '1', type: '2' }, token)).data.data.map((r) => r.aid)
    expect(await fruit()).toEqual([203])
    expect(await post('/api/collect/add', { goods_id: '201', type: '2' }, token)).toMatchObject({ code: 1, msg: '收藏成功' })
    // The toggle appends, making the stored list 203, 201; the listing reverses it, so the newest
    // comes first.
    expect(await fruit()).toEqual([201, 203])
    // A fruit entry's id is its goods id, so 203 can be sent without reading the list first.
    expect((await post('/api/collect/delete', { id: '203', type: '2' }, token)).code).toBe(1)
    expect(await fruit()).toEqual([201])
  })

  it('answers 401 without a sign-in', async () => {
    expect((await post('/api/collect/list', { page: '1', type: '1' }, '')).code).toBe(401)
  })
})
