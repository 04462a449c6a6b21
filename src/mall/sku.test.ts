/*
 * Checks the pure functions behind the SKU choice and the buy-now query without mounting the app.
 * The choice cases follow the path from default ids, through a tapped item, to the matching record
 * and its stock; the hand-off cases write a query, pass it through the route parser and read it
 * back.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/runtime/url'
import { buyNowQuery, chooseItem, chosenValue, defaultChoice, matchSku, readBuyNowQuery, stockOf, type SkuData, type SkuGroup, type SpecSku } from './sku'

/**
 * The key also goes into `goods_spec_id` with a prefix, so the two ids of a record are never
 * equal.
 */
const sku = (key: string, stock = 5): SpecSku => ({ spec_sku_id: key, goods_spec_id: 'g' + key, form: { stock_num: stock } })

const twoGroups: SkuData = {
  spec_attr: [
    { group_name: '重量', spec_items: [{ item_id: 12, spec_value: '2.5kg' }, { item_id: 13, spec_value: '5kg' }] },
    { group_name: '包装', spec_items: [{ item_id: 30, spec_value: '家庭装' }, { item_id: 31, spec_value: '礼盒装' }] },
  ],
  spec_list: [sku('12_30'), sku('12_31'), sku('13_30'), sku('13_31')],
}

describe('SKU choice', () => {
  it.each<[string, SkuData['spec_attr'], (number | string)[]]>([
    ['two groups', twoGroups.spec_attr, [12, 30]],
    ['one group', [{ group_name: '规格', spec_items: [{ item_id: 7, spec_value: 'a' }] }], [7]],
    ['a group without items is passed over', [{ group_name: '空', spec_items: [] }, twoGroups.spec_attr![1]], [30]],
    ['no groups', [], []],
    ['no spec_attr at all', undefined, []],
  ])('default choice with %s', (_name, attr, ids) => {
    expect(defaultChoice(attr)).toEqual(ids)
  })

  it.each<[string, (number | string)[], number, number, string]>([
    ['tapping item 31 of the second group', [12, 30], 1, 31, '12_31'],
    ['tapping item 13 of the first group', [12, 31], 0, 13, '13_31'],
    ['tapping the chosen item again', [12, 30], 0, 12, '12_30'],
  ])('%s selects %s', (_name, ids, group, item, key) => {
    const next = chooseItem(ids, group, item)
    // For the first row, `[12, 30]` with item 31 in group 1 becomes `[12, 31]` and the key
    // `12_31`. `toBe` asks for the very record of the list, not a copy.
    expect(matchSku(twoGroups, next, {})).toBe(twoGroups.spec_list!.find((s) => s.spec_sku_id === key))
    // A new array is due even when the chosen item is tapped again; the caller's ids stay
    // untouched.
    expect(ids).not.toBe(next)
  })

  it('a good with one group matches by the bare item id', () => {
    // One id joins to `7` without a separator. Keys are compared whole, so `7_8` is no match.
    expect(matchSku({ spec_list: [sku('7'), sku('7_8')] }, [7], {})).toMatchObject({ spec_sku_id: '7' })
  })

  it('a combination without an entry keeps the record matched before', () => {
    const before = sku('12_30')
    // `[13, 31]` gives `13_31`, which the list lacks, so the earlier record comes back.
    expect(matchSku({ spec_list: [before] }, [13, 31], before)).toBe(before)
    expect(matchSku(undefined, [12, 30], before)).toBe(before)
  })

  it.each<[string, SkuGroup, number | string | undefined, string]>([
    ['the chosen item', twoGroups.spec_attr![1], 31, '礼盒装'],
    ['an id sent as text', twoGroups.spec_attr![0], '13', '5kg'],
    ['an id the group does not hold', twoGroups.spec_attr![0], 99, ''],
    ['no id for the group', twoGroups.spec_attr![0], undefined, ''],
    ['a group without its item list', { group_name: '空' } as SkuGroup, 12, ''],
  ])('the chosen value shown for %s', (_name, group, id, shown) => {
    // Ids are compared as text, so `'13'` finds item 13; an undefined id matches none and gives
    // the empty string.
    expect(chosenValue(group, id)).toBe(shown)
  })

  it.each<[string, Partial<SpecSku> | undefined, number]>([
    ['no record', undefined, 0],
    ['an empty record', {}, 0],
    ['stock as text', { form: { stock_num: '8' } }, 8],
    ['sold out', { form: { stock_num: 0 } }, 0],
    ['a figure that is no number', { form: { stock_num: 'x' } }, 0],
  ])('stock of %s is %i', (_name, rec, n) => {
    // A missing figure and `'x'` both become NaN, which counts as 0.
    expect(stockOf(rec)).toBe(n)
  })
})

describe('buy-now hand-off', () => {
  const handOff = {
    goods: { id: '101', title: '橙汁100% 买6=赠1&包邮 #1 +2 ?', yunfei: 6, value: 3 },
    spIds: [12, 31],
    spGoodsInfo: { ...sku('12_31'), spec_sku_name: '2.5kg 礼盒装 "精选"', form: { goods_price: '49.90', stock_num: 5, imgshow: 'http://x/a.svg?a=1&b=2' } },
    spec_attr: twoGroups.spec_attr!,
  }

  it('survives the route layer and one decode unchanged, in the fixed order', () => {
    const search = buyNowQuery(handOff)
    // Splitting at `&` yields four parts only because the `&` in the title and picture address is
    // encoded.
    expect(search.split('&').map((p) => p.split('=')[0])).toEqual(['goods', 'spIds', 'spGoodsInfo', 'spec_attr'])
    expect(readBuyNowQuery(parseQuery(search))).toEqual(handOff)
  })

  // In each row a single value is bad: `%A` is cut short, `%7Bid` decodes to `{id`, which is not
  // JSON, or `goods` is absent. One is enough to reject the whole hand-off.
  it.each([
    ['a value that does not decode', { goods: '%E0%A4%A', spIds: '%5B%5D', spGoodsInfo: '%7B%7D', spec_attr: '%5B%5D' }],
    ['a value that does not parse', { goods: '%7Bid', spIds: '%5B%5D', spGoodsInfo: '%7B%7D', spec_attr: '%5B%5D' }],
    ['a missing value', { spIds: '%5B%5D', spGoodsInfo: '%7B%7D', spec_attr: '%5B%5D' }],
  ])('%s gives nothing', (_name, query: Record<string, string>) => {
    expect(readBuyNowQuery(query)).toBeUndefined()
  })
})
