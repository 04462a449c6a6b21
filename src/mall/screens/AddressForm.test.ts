/*
 * Exercises the address form in add and edit mode, from the region picker through validation to
 * the saved request. `form` mounts the screen, `edit` builds the query that hands it a record, and
 * `fill`, `pick`, `columns` and `selected` type into the fields and read or move the picker.
 * Expected region names are taken from the area data tree by index, the same kind of index that
 * the `address` field stores. Cases that depend on the delay after a save run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { useCascaderAreaData } from '@vant/area-data'
import { db } from '~standin/db'
import { addressesOf } from '~standin/address'
import { fail } from '~standin/kit'
import { mountApp, type Harness } from '../../../test/harness'

const TOKEN = 'demo-token'
const demoSignedIn = mock.all('*/api/*', ({ request }) => {
  // The missing return value lets msw pass the request on to the handler that really answers it.
  if (request.headers.get('token') === TOKEN) db.tokens.set(TOKEN, 10086)
})

/**
 * A tree of provinces, whose `children` are cities, whose `children` are districts. Reading
 * expectations from it keeps the column checks independent of the exact names in the package.
 */
const regions = useCascaderAreaData()

function form(query = '', handlers: NonNullable<Parameters<typeof mountApp>[0]>['handlers'] = []) {
  return mountApp({
    bare: true,
    route: 'pages/mine/addressEdit' + query,
    storage: { token: TOKEN },
    handlers: [demoSignedIn, ...(handlers ?? [])],
  })
}

/**
 * The encoding is needed because the name in `hangzhou` contains "&", which would otherwise end
 * the `obj` value early.
 */
const edit = (rec: object) => '?obj=' + encodeURIComponent(JSON.stringify(rec))

function columns(t: Harness): string[][] {
  // The outer array follows the picker columns (province, city, district) and the inner one their
  // options from top to bottom.
  return [...t.root.querySelectorAll('.van-picker-column')].map((c) =>
    [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? ''),
  )
}

/** the highlighted option of each column */
function selected(t: Harness): string[] {
  return [...t.root.querySelectorAll('.van-picker-column')].map(
    (c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

/**
 * Both numbers count from 0. The column is looked up afresh on each call, because an earlier pick
 * may have changed the options of the columns after it.
 */
async function pick(t: Harness, column: number, index: number) {
  const col = t.root.querySelectorAll('.van-picker-column')[column]
  await t.tap(col.querySelectorAll<HTMLElement>('.van-picker-column__item')[index])
}

/**
 * Types the fields one after another in the order of the object's keys; fields left out stay as
 * the form had them.
 */
async function fill(t: Harness, fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) await t.type(`input[name=${name}]`, v)
}

/**
 * Names and positions agree here: in the area data 10 is 浙江省, 0 is its 杭州市 and 12 is 建德市. Cases
 * that need a conflict override `address` or `Area`.
 */
const hangzhou = {
  address_id: 7,
  name: '王&小明',
  phone: '13712345678',
  Area: { province: '浙江省', city: '杭州市', region: '建德市' },
  detail: '新安江街道1号',
  address: '10,0,12',
  isdefault: 0,
}

// Restored even when a case fails halfway, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('address form', () => {
  it('starts with every province, the first province’s cities and their first city’s districts', async () => {
    const t = await form()
    await t.tap('[data-region]')
    const [p, c, d] = columns(t)
    expect(p).toEqual(regions.map((r) => r.text))
    expect(c).toEqual(regions[0].children!.map((r) => r.text))
    expect(d).toEqual(regions[0].children![0].children!.map((r) => r.text))
    expect((t.find('input[name=region]') as HTMLInputElement).placeholder).toBe('请选择城市')
  })

  it('choosing a new province moves city and district to the first entries', async () => {
    const t = await form()
    await t.tap('[data-region]')
    await pick(t, 1, 0)
    await pick(t, 0, 18)
    expect(columns(t)[1]).toEqual(regions[18].children!.map((r) => r.text))
    // Province 18 is 广东省. City and district both land on index 0 of the new province's lists.
    expect(selected(t)).toEqual(['广东省', '广州市', regions[18].children![0].children![0].text])
    await pick(t, 1, 2)
    expect(columns(t)[2]).toEqual(regions[18].children![2].children!.map((r) => r.text))
    // City 2 is 深圳市 and district 2 is 南山区; confirming writes the three names, joined by commas,
    // into the input.
    await pick(t, 2, 2)
    await t.tap('.van-picker__confirm')
    expect((t.find('input[name=region]') as HTMLInputElement).value).toBe('广东省,深圳市,南山区')
  })

  it('edit mode: opens on the stored positions and saves the same positions and names', async () => {
    vi.useFakeTimers()
    const t = await form(edit(hangzhou))
    await t.settle(20)
    expect((t.find('input[name=name]') as HTMLInputElement).value).toBe('王&小明')
    expect((t.find('input[name=region]') as HTMLInputElement).value).toBe('浙江省,杭州市,建德市')
    await t.tap('[data-region]')
    expect(selected(t)).toEqual(['浙江省', '杭州市', '建德市'])

    // Gives the member a record with id 7 for the edit to hit. Its name lacks the "&", so the name
    // in the request below must have come from the form.
    addressesOf(10086).push({ ...hangzhou, name: '王小明' })
    await t.tap('保存地址')
    // `toEqual` pins the whole body: the id goes out as text, `region` carries names, `address`
    // carries positions, and `isdefault` is not sent.
    expect(t.requestsTo('/api/address/edit')[0].body).toEqual({
      id: '7',
      name: '王&小明',
      phone: '13712345678',
      region: '浙江省,杭州市,建德市',
      detail: '新安江街道1号',
      address: '10,0,12',
    })
    expect(t.toast).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(t.requestsTo('/api/address/add')).toHaveLength(0)
  })

  // The names stay 浙江省, 杭州市, 建德市 in each row and just the positions vary. For example "0,0,0"
  // points at 北京市, 北京市, 东城区, yet the picker must open on the names and the save must send
  // "10,0,12".
  it.each([
    ['positions saved against another region list', '33,5,40'],
    ['positions of another region of this list', '0,0,0'],
    ['no positions', ''],
  ])('with %s the names win and the positions are found from them', async (_name, address) => {
    vi.useFakeTimers()
    const t = await form(edit({ ...hangzhou, address }))
    await t.settle(20)
    await t.tap('[data-region]')
    expect(selected(t)).toEqual(['浙江省', '杭州市', '建德市'])
    await t.tap('保存地址')
    expect(t.requestsTo('/api/address/edit')[0].body).toMatchObject({ region: '浙江省,杭州市,建德市', address: '10,0,12' })
  })

  // `JSON.stringify` drops a key whose value is undefined, so the first row really arrives without
  // an `Area` key. The other two arrive with names that are empty or incomplete.
  it.each([
    ['no Area', { ...hangzhou, Area: undefined }],
    ['an Area of empty names', { ...hangzhou, Area: { province: '', city: '', region: '' } }],
    ['an Area without its district', { ...hangzhou, Area: { province: '浙江省', city: '杭州市' } }],
  ])('an address with %s asks for the region before saving', async (_name, rec) => {
    const t = await form(edit(rec))
    expect((t.find('input[name=region]') as HTMLInputElement).value).toBe('')
    await t.tap('保存地址')
    // Comparing the complete toast list also shows that no second message followed.
    expect(t.toasts).toEqual(['请选择所在地区'])
    expect(t.requestsTo('/api/address/edit')).toHaveLength(0)
  })

  it('a hand-off that does not parse leaves the form empty', async () => {
    // The value decodes to "{not-json", so it is the JSON parse that fails and not the decoding.
    // The failure stays silent.
    const t = await form('?obj=%7Bnot-json')
    expect((t.find('input[name=name]') as HTMLInputElement).value).toBe('')
    expect(t.toasts).toEqual([])
  })

  // The rows fix the order of the checks: with everything empty the name is reported first, and a
  // name of blanks counts as empty. The rejected phone has ten digits and starts with 2.
  it.each([
    ['every field empty', {}, '请输入收货人姓名'],
    ['only blanks as the name', { name: '  ', phone: '13712345678' }, '请输入收货人姓名'],
    ['a phone that is no mobile number', { name: '王', phone: '2371234567' }, '请输入正确的手机号'],
    ['no region', { name: '王', phone: '13712345678', detail: '1号' }, '请选择所在地区'],
  ])('%s: shows only "%s" and sends nothing', async (_, fields, message) => {
    const t = await form()
    await fill(t, fields as Record<string, string>)
    await t.tap('保存地址')
    expect(t.toasts).toEqual([message])
    expect(t.requestsTo('/api/address/add')).toHaveLength(0)
  })

  it('without a detail: "请填写详细地址"', async () => {
    const t = await form()
    await fill(t, { name: '王', phone: '13712345678' })
    await t.tap('[data-region]')
    // Confirming without moving a column accepts the first entry of each, so the region is filled
    // and the detail is what remains to complain about.
    await t.tap('.van-picker__confirm')
    await t.tap('保存地址')
    expect(t.toasts).toEqual(['请填写详细地址'])
  })

  it('adds with id empty, then goes back 600 ms after the toast', async () => {
    vi.useFakeTimers()
    // The list is mounted first and the form opened from it, which gives the form a page to return
    // to after saving.
    const t = await mountApp({
      bare: true,
      route: 'pages/mine/addressList',
      storage: { token: TOKEN },
      handlers: [demoSignedIn],
    })
    await t.tap('新增地址')
    // Two characters padded with thirteen more make a name of 15, which must reach the request
    // uncut.
    const name = '欧阳'.padEnd(15, '娜')
    await fill(t, { name, phone: '13712345678', detail: '人民路1号' })
    await t.tap('[data-region]')
    await t.tap('.van-picker__confirm')
    await t.tap('保存地址')
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '保存中...')).toBe(true)
    expect(t.requestsTo('/api/address/add')[0].body).toMatchObject({
      id: '',
      name,
      region: '北京市,北京市,东城区',
      address: '0,0,0',
    })
    expect(t.toast).toMatchObject({ title: '添加成功', icon: 'none' })
    // 500 ms is short of the 600 ms delay, so the form is still open and can take the second tap;
    // the 100 ms further down complete it.
    await t.settle(500)
    expect(t.route).toBe('pages/mine/addressEdit')
    // saved: a second tap while the screen is about to go adds nothing more
    await t.tap('保存地址')
    expect(t.requestsTo('/api/address/add')).toHaveLength(1)
    await t.settle(100)
    expect(t.route).toBe('pages/mine/addressList')
    // The two seeded addresses and the new one, read from the list after it is shown again.
    expect(t.root.querySelectorAll('[data-address]')).toHaveLength(3)
  })

  it('a refused save stays on the form with the message', async () => {
    vi.useFakeTimers()
    const t = await form('', [mock.post('*/api/address/add', () => fail('地址数量已达上限'))])
    await fill(t, { name: '王', phone: '13712345678', detail: '人民路1号' })
    await t.tap('[data-region]')
    await t.tap('.van-picker__confirm')
    await t.tap('保存地址')
    // Longer than the 600 ms return delay, so still being on the form means that a refused save
    // schedules no return.
    await t.settle(1000)
    expect(t.toasts.at(-1)).toBe('地址数量已达上限')
    expect(t.route).toBe('pages/mine/addressEdit')
  })
})
