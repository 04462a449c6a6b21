// Shipping addresses of each member. The checkouts' stand-ins read them through addressesOf/defaultAddressOf.
import type { HttpHandler } from 'msw'
import { defineState } from './db'
import { fail, get, ok, post, signedIn, type Body } from './kit'

/**
 * Area keeps the three names a reader sees, while address keeps the picker's positions as the form
 * sent them. The two are stored side by side and nothing here checks that they agree.
 */
export interface ShippingAddress {
  address_id: number
  name: string
  phone: string
  Area: { province: string; city: string; region: string }
  detail: string
  /** the region picker's three positions, e.g. "18,2,2" */
  address: string
  /** 0 ordinary, 1 the default */
  isdefault: number
}

const DEMO_MEMBER_ID = 10086

/**
 * Builds new objects on each call, because the handlers below change entries in place and must not
 * alter the seed data.
 */
function demoAddresses(): ShippingAddress[] {
  return [
    {
      address_id: 1,
      name: '张伟',
      phone: '13800000000',
      Area: { province: '北京市', city: '北京市', region: '朝阳区' },
      detail: '建国路88号SOHO现代城2号楼1201',
      address: '0,0,2',
      isdefault: 1,
    },
    {
      address_id: 2,
      name: '李娜',
      phone: '13912345678',
      Area: { province: '广东省', city: '深圳市', region: '南山区' },
      detail: '科技园南区深南大道9988号',
      address: '18,2,2',
      isdefault: 0,
    },
  ]
}

/**
 * nextId starts past the two demo ids, 1 and 2, and is one counter for all members, so an
 * address_id is not handed out twice, even after a deletion.
 */
const state = defineState(() => ({
  /** member id → that member's addresses, in the order they were added */
  byMember: { [DEMO_MEMBER_ID]: demoAddresses() } as Record<number, ShippingAddress[]>,
  nextId: 3,
}))

/**
 * Hands out the stored array itself, not a copy. For a member without an entry, ??= stores the new
 * empty array before returning it, so a later push or splice on the result changes the state.
 */
export function addressesOf(memberId: number): ShippingAddress[] {
  return (state.byMember[memberId] ??= [])
}

/** The member's default address, or null when none is marked. */
export function defaultAddressOf(memberId: number): ShippingAddress | null {
  // find gives undefined when nothing matches; the ?? turns that into the null promised to
  // callers.
  return addressesOf(memberId).find((a) => a.isdefault !== 0) ?? null
}

/**
 * Both ids are compared as text, so "2" from a form finds the address numbered 2. An empty id
 * matches nothing.
 */
export function addressOf(memberId: number, id: string | number): ShippingAddress | undefined {
  return addressesOf(memberId).find((a) => String(a.address_id) === String(id))
}

/** The form's fields checked as the server does; the region arrives as "province,city,district". */
function readForm(body: Body): { error: string } | Omit<ShippingAddress, 'address_id' | 'isdefault'> {
  const name = (body.name ?? '').trim()
  const phone = (body.phone ?? '').trim()
  // Missing parts become empty strings: "广东省,深圳市" leaves region empty and is refused below.
  const [province = '', city = '', region = ''] = (body.region ?? '').split(',')
  const detail = (body.detail ?? '').trim()
  if (!name) return { error: '请输入收货人姓名' }
  if (!/^1\d{10}$/.test(phone)) return { error: '请输入正确的手机号' }
  if (!province || !city || !region) return { error: '请选择所在地区' }
  if (!detail) return { error: '请填写详细地址' }
  return { name, phone, Area: { province, city, region }, detail, address: body.address ?? '' }
}

export const addressHandlers: HttpHandler[] = [
  get('/api/address/lists', signedIn(({ account }) => ok({ list: addressesOf(account.user.id) }))),

  get('/api/address/getdefault', signedIn(({ account }) => ok(defaultAddressOf(account.user.id)))),

  post(
    '/api/address/add',
    signedIn(({ account, body }) => {
      const form = readForm(body)
      if ('error' in form) return fail(form.error)
      const list = addressesOf(account.user.id)
      // the first address becomes the default one
      list.push({ ...form, address_id: state.nextId++, isdefault: list.length === 0 ? 1 : 0 })
      return ok(null, '添加成功')
    }),
  ),

  post(
    '/api/address/edit',
    signedIn(({ account, body }) => {
      const found = addressOf(account.user.id, body.id ?? '')
      if (!found) return fail('地址不存在')
      const form = readForm(body)
      if ('error' in form) return fail(form.error)
      // readForm returns neither address_id nor isdefault, so copying its fields over the stored
      // object keeps both as they were.
      Object.assign(found, form)
      return ok(null, '修改成功')
    }),
  ),

  get(
    '/api/address/del',
    signedIn(({ account, body }) => {
      const list = addressesOf(account.user.id)
      const at = list.findIndex((a) => String(a.address_id) === body.id)
      if (at < 0) return fail('地址不存在')
      const [gone] = list.splice(at, 1)
      // Deleting the default passes the mark to the oldest address left; with the demo data,
      // removing address 1 makes address 2 the default. An emptied list has nothing to mark.
      if (gone.isdefault !== 0 && list.length) list[0].isdefault = 1
      return ok(null, '删除成功')
    }),
  ),

  get(
    '/api/address/setdefault',
    signedIn(({ account, body }) => {
      const found = addressOf(account.user.id, body.id ?? '')
      if (!found) return fail('地址不存在')
      // One pass sets the chosen address to 1 and the others to 0, so no second default can
      // remain.
      for (const a of addressesOf(account.user.id)) a.isdefault = a === found ? 1 : 0
      return ok(null, '设置成功')
    }),
  ),
]
