// What the money-goods and the fruit-goods details share: the good asked for on every show, its SKU
// choice, and the buy-now hand-off to the screen's checkout.
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { isRecord } from '@/common/types'
import { showToast } from '@/platform/feedback'
import { onLoad, onShow } from '@/platform/runtime'
import { pageJumps } from '@/utils/globalFn'
import { successUnderLoading } from '@/utils/loading'
import { buyNowQuery, chooseItem, defaultChoice, matchSku, type SkuData, type SkuGroup, type SpecSku } from './sku'

export interface GoodsInfo {
  goods_name?: string
  images?: string[]
  content?: string
  ems?: unknown
  /** favourite state (fruit goods): anything but 0 is a favourite */
  is_link?: number | string
  [field: string]: unknown
}

/** `detailPath`: the endpoint that answers the good by `goods_id`. */
export function useProductDetail(detailPath: string) {
  const id = ref('')
  const goodsInfo = ref<GoodsInfo>({})
  const specData = ref<SkuData>({})
  const select_sp_ids = ref<(number | string)[]>([])
  const spGoodsInfo = ref<Partial<SpecSku>>({})
  const value = ref(1)
  const popupShow = ref(false)

  const skuGroups = computed<SkuGroup[]>(() => (Array.isArray(specData.value.spec_attr) ? specData.value.spec_attr : []))

  onLoad((query) => {
    id.value = query.id ?? ''
  })

  // Every show asks again; the choice made so far stays as it was.
  onShow(() => {
    void getDetail()
  })

  async function getDetail() {
    const res = await successUnderLoading({ title: '加载中...' }, () => http.get(detailPath, { goods_id: id.value }))
    if (!res) return
    const data = isRecord(res.data) ? res.data : {}
    goodsInfo.value = isRecord(data.detail) ? (data.detail as GoodsInfo) : {}
    specData.value = isRecord(data.specData) ? (data.specData as SkuData) : {}
    if (!select_sp_ids.value.length && skuGroups.value.length) {
      select_sp_ids.value = defaultChoice(skuGroups.value)
      spToGoodsInfo()
    }
  }

  function spToGoodsInfo() {
    spGoodsInfo.value = matchSku(specData.value, select_sp_ids.value, spGoodsInfo.value)
  }

  function selectSpId(group: number, itemId: number | string) {
    select_sp_ids.value = chooseItem(select_sp_ids.value, group, itemId)
    spToGoodsInfo()
  }

  /** Without a choice "请选择规格"; otherwise the choice goes to `checkout`, the popup open behind it. */
  function buyNow(checkout: string) {
    if (!select_sp_ids.value.length) {
      showToast({ title: '请选择规格', icon: 'none' })
      return
    }
    const query = buyNowQuery({
      goods: { id: id.value, title: goodsInfo.value.goods_name ?? '', yunfei: goodsInfo.value.ems, value: Number(value.value) },
      spIds: select_sp_ids.value,
      spGoodsInfo: spGoodsInfo.value as SpecSku,
      spec_attr: skuGroups.value,
    })
    void pageJumps(checkout + '?' + query)
  }

  return { id, goodsInfo, specData, select_sp_ids, spGoodsInfo, value, popupShow, skuGroups, getDetail, selectSpId, buyNow }
}

export type ProductDetail = ReturnType<typeof useProductDetail>
