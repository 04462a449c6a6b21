// The three sorts of a goods list: 综合 (`sort` 1), 最新 (`newest` 1) and the price, whose direction
// `price_sort` turns between "1" (rising) and "0" with every tap; it starts as the number 0.
import { ref } from 'vue'

export type SortKind = 1 | 2 | 3

export function useGoodsSort() {
  const sort = ref<number | ''>(1)
  const newest = ref<number | ''>('')
  const price_sort = ref<0 | '1' | '0'>(0)

  /** 综合 and 最新 take each other's place; the price keeps either and turns its direction. */
  function choose(kind: SortKind) {
    if (kind === 1) {
      sort.value = 1
      newest.value = ''
    } else if (kind === 2) {
      newest.value = 1
      sort.value = ''
    } else {
      price_sort.value = price_sort.value === '1' ? '0' : '1'
    }
  }

  return { sort, newest, price_sort, choose }
}
