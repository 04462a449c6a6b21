// The address part of a checkout: the default address, the one the address book leaves under
// "temporary_adderss" on each show, and the freight asked for each address taken.
import { ref } from 'vue'
import { api } from '@/common/api'
import { toastMsg } from '@/common/answer'
import { http } from '@/common/http'
import { isRecord } from '@/common/types'
import { getStorageSync } from '@/platform/storage'
import type { ShippingAddress } from './order'

const quiet = () => undefined

export function useCheckoutAddress() {
  const addressInfo = ref<ShippingAddress>({})
  const emsMoney = ref<number | string>(0)
  let picked = false

  async function getEmsMoney() {
    const res = await http.get(api.ems_money, { aid: addressInfo.value.address_id })
    if (res?.code !== 1) {
      toastMsg(res)
      return
    }
    const money = isRecord(res.data) ? res.data.money : undefined
    emsMoney.value = typeof money === 'number' || typeof money === 'string' ? money : 0
  }

  function take(address: ShippingAddress) {
    addressInfo.value = address
    void getEmsMoney().catch(quiet)
  }

  /** Asks for the default address; an answer without one leaves the address as it is. */
  async function getDefaultAddress() {
    const res = await http.get(api.addressGetdefault)
    if (res?.code !== 1) {
      toastMsg(res)
      return
    }
    if (!isRecord(res.data) || Object.keys(res.data).length === 0) return
    // an address the member picked meanwhile wins over the default one
    if (picked) return
    take(res.data as ShippingAddress)
  }

  /** Takes the address the address book left, when there is one. */
  function takePicked(): boolean {
    const stored: unknown = getStorageSync('temporary_adderss')
    if (!isRecord(stored)) return false
    picked = true
    take(stored as ShippingAddress)
    return true
  }

  /** On a show: the address the address book left, else the default address asked afresh. */
  function takePickedOrDefault() {
    if (!takePicked()) void getDefaultAddress().catch(quiet)
  }

  return {
    addressInfo,
    emsMoney,
    getDefaultAddress: () => void getDefaultAddress().catch(quiet),
    takePicked,
    takePickedOrDefault,
  }
}
