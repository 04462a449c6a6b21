/*
 * Checks the mall's answers through fetch calls to its endpoints, and its lookups by calling
 * findGoods and findSku directly. The get helper sends a request and unpacks the JSON envelope, so
 * the tests compare code, msg and data. The expected numbers rest on the seeded goods and coupons,
 * and resetDb runs before each test because a claim changes what later requests see.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, findAccount, issueToken, resetDb } from './db'
import { findGoods, findSku } from './mall'

const ORIGIN = 'http://app.test'

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(ORIGIN + path, { headers })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
}

beforeEach(() => resetDb())

describe('mall stand-in', () => {
  it('pages the goods of a category with has_more, and has none for category 0', async () => {
    // Category 1 has twelve seeded goods, so pages of ten hold ten and then two.
    const p1 = await get('/api/goods/categoryGoodsList_ds?id=1&page=1&size=10')
    const p2 = await get('/api/goods/categoryGoodsList_ds?id=1&page=2&size=10')
    expect([p1.data.data!.length, p1.data.has_more, p2.data.data!.length, p2.data.has_more]).toEqual([10, true, 2, false])
    expect((await get('/api/goods/categoryGoodsList_ds?id=0&page=1&size=10')).data.data).toEqual([])
  })

  it('every SKU key of a detail names one item of each group, in group order', async () => {
    const { data } = await get('/api/goods/details?goods_id=103')
    const skus = data.specData as { spec_attr: { spec_items: { item_id: number }[] }[]; spec_list: { spec_sku_id: string }[] }
    // For goods 103 this gives 10310_10330, 10310_10331, 10311_10330, 10311_10331: the second
    // group varies fastest.
    const keys = skus.spec_attr[0].spec_items.flatMap((a) => skus.spec_attr[1].spec_items.map((b) => `${a.item_id}_${b.item_id}`))
    expect(skus.spec_list.map((s) => s.spec_sku_id)).toEqual(keys)
    expect(findSku(103, findGoods(103)!.spec_list[0].goods_spec_id)).toBe(findGoods(103)!.spec_list[0])
    expect((await get('/api/goods/details?goods_id=999')).code).toBe(0)
  })

  it('a coupon can be claimed while claims are left', async () => {
    const token = issueToken(findAccount(DEMO_MOBILE)!.user.id)
    const claim = () => get('/api/coupon/obtain?ids=1', { token })
    // Coupon 1 starts with one claim, so the second is refused and the offer keeps 2 and 3.
    expect(await claim()).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await claim()).toMatchObject({ code: 0, msg: '已达领取上限' })
    const offer = await get('/api/coupon/popup', { token })
    expect(offer.data.data!.map((c) => c.id)).toEqual([2, 3])
    expect((await get('/api/coupon/popup')).code).toBe(401)
  })
})
