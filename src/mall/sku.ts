// The SKU choice of a good, and the buy-now hand-off to the checkout.
import type { Query } from '@/platform/runtime'
import { decodeQueryJson, encodeQueryValue } from '@/utils/query'

export interface SkuItem {
  item_id: number | string
  spec_value: string
}

export interface SkuGroup {
  group_name: string
  spec_items: SkuItem[]
}

export interface SkuForm {
  goods_price?: number | string
  line_price?: number | string
  stock_num?: number | string
  /** picture of the combination (money goods) */
  imgshow?: string
  /** picture of the combination (fruit goods) */
  spec_image?: string
}

/** One combination of items, one per group. */
export interface SpecSku {
  /** item ids of the combination in group order, joined by "_" */
  spec_sku_id: string
  /** the SKU the checkout sends as goods_sku_id */
  goods_spec_id: number | string
  spec_sku_name?: string
  /** fruits needed (money goods) or points given (fruit goods) */
  integral?: number | string
  form?: SkuForm
}

export interface SkuData {
  spec_attr?: SkuGroup[]
  spec_list?: SpecSku[]
}

/** What the checkout needs of the good itself. */
export interface BuyNowGoods {
  id: string
  title: string
  /** the detail's freight figure; the checkout asks its own */
  yunfei: unknown
  /** quantity */
  value: number
}

/** The four query values of the buy-now hand-off, parsed. */
export interface BuyNowHandOff {
  goods: BuyNowGoods
  spIds: (number | string)[]
  spGoodsInfo: SpecSku
  spec_attr: SkuGroup[]
}

/** The first item of every group that has items, in group order. */
export function defaultChoice(skuGroups: SkuGroup[] | undefined): (number | string)[] {
  return (skuGroups ?? []).filter((g) => g.spec_items?.length).map((g) => g.spec_items[0].item_id)
}

export function skuKey(ids: (number | string)[]): string {
  return ids.join('_')
}

/** The entry of the chosen combination; without one the earlier record stays. */
export function matchSku<T>(skuData: SkuData | undefined, ids: (number | string)[], previous: T): SpecSku | T {
  const key = skuKey(ids)
  return skuData?.spec_list?.find((s) => String(s.spec_sku_id) === key) ?? previous
}

/** The choice after tapping item `itemId` of group `group`. */
export function chooseItem(ids: (number | string)[], group: number, itemId: number | string): (number | string)[] {
  const next = [...ids]
  next[group] = itemId
  return next
}

/** The value of `group` whose item is `itemId` (the id chosen for that group); empty when none is. */
export function chosenValue(group: SkuGroup, itemId: number | string | undefined): string {
  const items = Array.isArray(group.spec_items) ? group.spec_items : []
  return items.find((i) => String(i.item_id) === String(itemId))?.spec_value ?? ''
}

/** Stock of a SKU record; no record or no figure counts as 0. */
export function stockOf(sku: Partial<SpecSku> | undefined): number {
  const n = Number(sku?.form?.stock_num)
  return Number.isFinite(n) ? n : 0
}

/** The query of the buy-now checkout: four JSON texts, each encoded as a query component. */
export function buyNowQuery(h: BuyNowHandOff): string {
  const part = (name: keyof BuyNowHandOff) => `${name}=${encodeQueryValue(JSON.stringify(h[name]))}`
  return [part('goods'), part('spIds'), part('spGoodsInfo'), part('spec_attr')].join('&')
}

/** The hand-off as the checkout reads it; undefined when any value does not decode or parse. */
export function readBuyNowQuery(query: Query): BuyNowHandOff | undefined {
  const goods = decodeQueryJson<BuyNowGoods>(query.goods)
  const spIds = decodeQueryJson<BuyNowHandOff['spIds']>(query.spIds)
  const spGoodsInfo = decodeQueryJson<SpecSku>(query.spGoodsInfo)
  const spec_attr = decodeQueryJson<SkuGroup[]>(query.spec_attr)
  if (goods === undefined || spIds === undefined || spGoodsInfo === undefined || spec_attr === undefined) return undefined
  return { goods, spIds, spGoodsInfo, spec_attr }
}
