import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { db } from '~standin/db'
import { fail, ok } from '~standin/kit'
import { resetAds } from '@/platform/ads'
import { mountApp, type Harness } from '../../../test/harness'
import { bottomInView, dragUp, useFakeIntersection } from '../../../test/bottom'

/** the last toast shown (a toast's own duration may be over under a slow machine) */
const lastToast = (t: Harness) => t.feedback.history.filter((e) => e.kind === 'toast').at(-1)

type Opts = NonNullable<Parameters<typeof mountApp>[0]>

function hall(extra: Opts = {}) {
  return mountApp({ bare: true, signedIn: true, route: 'pages/new/score', ...extra })
}

/** the balance answer with these fields over plausible ones */
function balance(over: object) {
  return mock.post('*/api/index/get_money', () =>
    ok({ score: '3560.00', zz_score: '820.00', is_lq: 0, day_num: 10086, is_look: 1, m_is: 1, ...over }),
  )
}

const pack = (over: object = {}) => ({
  id: 7,
  title: '禾苗任务包',
  money: '19.9',
  cnt: 2,
  type: '产量',
  type_num: '1.2倍',
  chan_num: '23.88',
  hyd: 3,
  day_end: '20天',
  zq: 15,
  max_num: 9,
  lq_num: 4,
  his_money: '6.37',
  create_time: '2025-06-14 12:40:26',
  ...over,
})

/** the exchangeable packs: one page of these rows, with this total */
function packs(rows: object[], total = rows.length) {
  return mock.post('*/api/index/get_jifen', () => ok({ total, data: rows, score: '3560.00' }))
}

const pages = (t: Harness, path: string) => t.requestsTo(path).map((r) => r.body.page)
const cards = (t: Harness) => [...t.root.querySelectorAll<HTMLElement>('[data-card]')]
const bottom = async (t: Harness) => {
  t.runtime.top.value!.fire('reachBottom')
  await t.settle()
}
const video = () => document.querySelector<HTMLElement>('[data-testid=ad-video]')

beforeEach(() => resetAds())
afterEach(() => {
  resetAds()
  vi.useRealTimers()
})

describe('task hall: sign-in and balance', () => {
  it('without a token says "登陆超时！" and relaunches at sign-in 1200 ms later; the packs are still asked', async () => {
    vi.useFakeTimers()
    const t = await mountApp({ bare: true, route: 'pages/new/score' })
    expect(t.feedback.history.find((e) => e.kind === 'toast')).toMatchObject({ title: '登陆超时！', icon: 'none', mask: true })
    expect(pages(t, '/api/index/get_jifen')).toEqual([1])
    expect(t.requestsTo('/api/index/get_money')).toHaveLength(0)
    await t.settle(1199)
    expect(t.route).toBe('pages/new/score')
    await t.settle(2)
    expect(t.stack).toEqual(['pages/other/login'])
  })

  it.each([[1], [0]])('stores the speaking-right flag %s of every balance answer, sent with the token', async (m_is) => {
    const t = await hall({ handlers: [balance({ m_is })] })
    expect(t.storage('m_is')).toBe(m_is)
    const asked = t.requestsTo('/api/index/get_money')[0]
    expect(asked.method).toBe('POST')
    expect(asked.headers.token).toBe(t.storage('token'))
  })

  it('asks the balance again at every show, the lists not', async () => {
    const t = await hall()
    await t.tap('[data-warehouse]')
    expect(t.route).toBe('pages/mine/zhzx')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.requestsTo('/api/index/get_money')).toHaveLength(2)
    expect(t.requestsTo('/api/index/get_jifen')).toHaveLength(1)
  })
})

describe('task hall: the check-in', () => {
  // the shell loads the video overlay's code with the first video; here it is loaded up front
  beforeAll(() => import('@/platform/AdOverlay.vue'))

  it('done today: "今日任务已完成", "1/1", and neither the picture nor the bar reacts', async () => {
    const t = await hall({ handlers: [balance({ is_lq: 1 })] })
    expect(t.find('[data-counter]')!.textContent).toBe('1/1')
    expect(t.find('[data-checkin-bar]')!.textContent).toBe('今日任务已完成 〉')
    await t.tap('[data-checkin-pic]')
    await t.tap('[data-checkin-bar]')
    expect(video()).toBeNull()
    expect(t.toasts).toEqual([])
  })

  it('without a gift pack says "需要先拥有礼包" and shows no video', async () => {
    const t = await hall({ handlers: [balance({ is_look: 0 })] })
    expect(t.find('[data-checkin-bar]')!.textContent).toBe('完整观看1个广告完成签到 〉')
    await t.tap('[data-checkin-bar]')
    expect(lastToast(t)).toMatchObject({ title: '需要先拥有礼包', icon: 'none' })
    expect(video()).toBeNull()
  })

  it('a video watched to its end is credited by the network with the two fields; closing it reloads page 1', async () => {
    vi.useFakeTimers()
    const t = await hall({ handlers: [balance({ day_num: 5521 })] })
    db.settings.adSeconds = 3
    await bottom(t)
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2])
    await t.tap('[data-checkin-pic]')
    expect(video()).not.toBeNull()
    expect(document.querySelector('[data-testid=ad-countdown]')!.textContent).toBe('3秒')
    await t.settle(1000)
    expect(document.querySelector('[data-testid=ad-countdown]')!.textContent).toBe('2秒')
    await t.settle(2000)
    const credit = t.requestsTo('/__standin/ad/reward')
    expect(credit).toHaveLength(1)
    expect(credit[0].body).toMatchObject({ userId: '5521', extra: '1', adpid: expect.any(String) })
    expect(document.querySelector('[data-testid=ad-rewarded]')).not.toBeNull()
    // the screen itself sends nothing after the video
    const before = t.requests.length
    document.querySelector<HTMLElement>('[data-testid=ad-close]')!.click()
    await t.settle()
    expect(video()).toBeNull()
    expect(t.requests.slice(before).map((r) => r.path)).toEqual(['/api/index/get_jifen'])
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1])
    expect(cards(t)).toHaveLength(10)
  })

  it('the demo member watched to the end is checked in at the next balance', async () => {
    vi.useFakeTimers()
    const t = await hall()
    db.settings.adSeconds = 1
    await t.tap('[data-checkin-bar]')
    await t.settle(1000)
    document.querySelector<HTMLElement>('[data-testid=ad-close]')!.click()
    await t.settle()
    expect(t.find('[data-counter]')!.textContent).toBe('0/1')
    await t.tap('[data-warehouse]')
    await t.runtime.navigateBack(1)
    await t.settle()
    expect(t.find('[data-counter]')!.textContent).toBe('1/1')
  })

  it('a video closed before its end changes nothing and earns nothing', async () => {
    vi.useFakeTimers()
    const t = await hall()
    await t.tap('[data-checkin-pic]')
    await t.settle(2000)
    document.querySelector<HTMLElement>('[data-testid=ad-close]')!.click()
    await t.settle(20000)
    expect(video()).toBeNull()
    expect(t.requestsTo('/__standin/ad/reward')).toHaveLength(0)
    expect(pages(t, '/api/index/get_jifen')).toEqual([1])
  })

  it('a video that cannot be loaded shows the error record after "广告加载错误！ "', async () => {
    const t = await hall()
    db.settings.adFill = false
    await t.tap('[data-checkin-pic]')
    expect(video()).toBeNull()
    const shown = lastToast(t)!.title
    expect(shown.startsWith('广告加载错误！ {')).toBe(true)
    expect(JSON.parse(shown.slice('广告加载错误！ '.length))).toEqual({ errCode: -5005, errMsg: '暂无可播放的广告' })
    expect(lastToast(t)!.icon).toBe('none')
  })
})

describe('task hall: lists', () => {
  it('shows each tab\'s cards with their labels', async () => {
    const t = await hall({
      handlers: [
        packs([pack()]),
        mock.post('*/api/index/get_jifen1', () => ok({ total: 1, data: [pack()] })),
        mock.post('*/api/index/get_jifen2', () => ok({ total: 1, data: [pack({ his_money: '23.88' })] })),
      ],
    })
    const first = cards(t)[0].textContent!
    for (const s of ['禾苗任务包', '19.9', '我已持有:2', '产量:1.2倍', '果子总收益23.88', '活跃度3', '有效期20天', '周期15', '最多持有9', '兑换'])
      expect(first).toContain(s)
    expect(t.requestsTo('/api/index/get_jifen1')).toHaveLength(0)

    await t.tap('进行中')
    const running = cards(t)[0].textContent!
    for (const s of ['4/15天', '完成度', '我已持有：1', '活跃度：3', '果子总收益23.88', '已生产6.37', '任务编号：T2022096541', '购买时间：2025-06-14 12:40:26'])
      expect(running).toContain(s)
    expect(t.find('[data-exchange]')).toBeNull()

    await t.tap('已完成')
    const done = cards(t)[0].textContent!
    for (const s of ['已完成', '我已持有：2', '活跃度：3', '总收益23.88', '任务编号：T2022096541']) expect(done).toContain(s)
    expect(done).not.toContain('果子总收益')
  })

  it('pages while rows are fewer than the total, masked "正在加载" each time; a tab tap starts it over', async () => {
    const t = await hall()
    expect(t.feedback.history.filter((e) => e.kind === 'loading')[0]).toMatchObject({ title: '正在加载', mask: true })
    expect(cards(t)).toHaveLength(10)
    await bottom(t)
    expect(cards(t)).toHaveLength(13)
    await bottom(t)
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2])
    await t.tap('兑换')
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1])
    expect(cards(t)).toHaveLength(10)
    expect(t.toasts).toEqual([])
  })

  it('a page that fails is asked again at the next bottom; a refusal shows nothing', async () => {
    let refuse = true
    const t = await hall({
      handlers: [
        mock.post('*/api/index/get_jifen', async ({ request }) => {
          const { page } = (await request.json()) as { page: number }
          if (page === 2 && refuse) return fail('繁忙')
          return ok({ total: 12, data: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => pack({ id: i })) })
        }),
      ],
    })
    await bottom(t)
    expect(cards(t)).toHaveLength(10)
    expect(t.toasts).toEqual([])
    refuse = false
    await bottom(t)
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 2])
    expect(cards(t)).toHaveLength(12)
  })

  it('an empty list shows no card and no hint', async () => {
    const t = await hall({ handlers: [packs([])] })
    expect(cards(t)).toHaveLength(0)
    expect(t.text()).not.toContain('暂无')
  })
})

async function openExchange(t: Harness) {
  await t.tap('[data-exchange]')
  return document.querySelector<HTMLElement>('[data-exchange-popup]')!
}

async function typeNum(t: Harness, value: string) {
  const input = document.querySelector<HTMLInputElement>('[data-exchange-popup] input[name=num]')!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

const box = () => document.querySelector<HTMLElement>('[data-pay-box]')
const boxOpen = () => !!box() && box()!.style.display !== 'none'

async function keypad(t: Harness, digits: string) {
  for (const d of digits) {
    // the kit drops events stamped no later than its listeners: let the (fake) clock move on
    await t.settle(1)
    const k = [...document.querySelectorAll<HTMLElement>('.van-key')].find((e) => e.textContent?.trim() === d)!
    const points = [{ identifier: 0, target: k, clientX: 1, clientY: 1 }] as unknown as Touch[]
    k.dispatchEvent(new TouchEvent('touchstart', { touches: points, bubbles: true, cancelable: true }))
    k.dispatchEvent(new TouchEvent('touchend', { changedTouches: points, bubbles: true, cancelable: true }))
    await t.settle()
  }
}

describe('task hall: exchange', () => {
  it('opens "温馨提示" with the quantity 1 and both balances', async () => {
    const t = await hall()
    const popup = await openExchange(t)
    expect(popup.textContent).toContain('温馨提示')
    expect(popup.textContent).toContain('兑换数量')
    const input = popup.querySelector<HTMLInputElement>('input[name=num]')!
    expect(input.value).toBe('1')
    expect(input.placeholder).toBe('请输入要兑换的数量')
    expect(popup.querySelector('[data-score]')!.textContent).toBe('3560.00')
    expect(popup.querySelector('[data-zz-score]')!.textContent).toBe('820.00')
    expect(popup.querySelector('[data-choice="0"]')!.classList.contains('on')).toBe(true)
  })

  it.each([
    ['', '最少1台！'],
    ['0', '最少1台！'],
    ['10', '最多9台！'],
    ['12', '最多9台！'],
  ])('quantity "%s" with at most 9 says %s and opens no box', async (qty, message) => {
    const t = await hall({ handlers: [packs([pack()])] })
    await openExchange(t)
    await typeNum(t, qty)
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none' })
    expect(boxOpen()).toBe(false)
  })

  it.each([
    ['0', '9', '179.1', '果子'],
    ['1', '3', '59.7', '种子'],
  ])('choice %s, quantity %s: the box shows %s %s', async (choice, qty, amount, unit) => {
    const t = await hall({ handlers: [packs([pack()])] })
    await openExchange(t)
    await typeNum(t, qty)
    await t.tap(document.querySelector<HTMLElement>(`[data-choice="${choice}"]`)!)
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    expect(boxOpen()).toBe(true)
    expect(box()!.querySelector('h2')!.textContent).toBe('兑换')
    expect(box()!.querySelector('[data-pay-amount]')!.textContent!.replace(/\s+/g, '')).toBe(amount + unit)
  })

  it('a refusal shows its msg and keeps popup, quantity and choice; the next try asks the password again', async () => {
    const t = await hall({ handlers: [packs([pack()]), mock.post('*/api/index/duihuan', () => fail('支付密码错误'))] })
    await openExchange(t)
    await typeNum(t, '2')
    await t.tap(document.querySelector<HTMLElement>('[data-choice="1"]')!)
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    await keypad(t, '654321')
    expect(t.feedback.history.some((e) => e.kind === 'loading' && e.title === '正在加载' && e.mask)).toBe(true)
    const sent = t.requestsTo('/api/index/duihuan')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ pwd: '654321', index: 1, num: '2', id: 7 })
    expect(lastToast(t)).toMatchObject({ title: '支付密码错误', icon: 'none' })
    await t.settle(50)
    expect(boxOpen()).toBe(false)
    const popup = document.querySelector<HTMLElement>('[data-exchange-popup]')!
    expect(popup.style.display).not.toBe('none')
    expect(popup.querySelector<HTMLInputElement>('input[name=num]')!.value).toBe('2')
    expect(popup.querySelector('[data-choice="1"]')!.classList.contains('on')).toBe(true)
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    expect(box()!.querySelectorAll('.van-password-input__item i:not([style*="hidden"])')).toHaveLength(0)
  })

  it('success: its msg, the popup closes, and 600 ms later page 1 and the balance come again', async () => {
    vi.useFakeTimers()
    const t = await hall()
    await bottom(t)
    await t.tap(cards(t)[1].querySelector<HTMLElement>('[data-exchange]')!)
    await typeNum(t, '2')
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    await keypad(t, '112233')
    expect(lastToast(t)).toMatchObject({ title: '兑换成功', icon: 'none' })
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2])
    await t.settle(600)
    expect(document.querySelector<HTMLElement>('[data-exchange-popup]')!.style.display).toBe('none')
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1])
    expect(t.requestsTo('/api/index/get_money')).toHaveLength(2)
    expect(document.querySelector('[data-score]')!.textContent).toBe('3520.20')
  })

  it('a success whose code is the text "1" closes the popup and reloads the same way', async () => {
    vi.useFakeTimers()
    const t = await hall({ handlers: [mock.post('*/api/index/duihuan', () => HttpResponse.json({ code: '1', msg: '兑换成功' }))] })
    await bottom(t)
    await t.tap(cards(t)[1].querySelector<HTMLElement>('[data-exchange]')!)
    await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
    await keypad(t, '112233')
    expect(lastToast(t)).toMatchObject({ title: '兑换成功', icon: 'none' })
    await t.settle(600)
    expect(document.querySelector<HTMLElement>('[data-exchange-popup]')!.style.display).toBe('none')
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1])
    expect(t.requestsTo('/api/index/get_money')).toHaveLength(2)
  })
})

describe('task hall: a reload after the end was reached', () => {
  useFakeIntersection()
  beforeAll(() => import('@/platform/AdOverlay.vue'))

  const footerOf = (t: Harness) => t.find('[data-list-footer]')!.getAttribute('data-list-footer')

  it.each<[string, (t: Harness) => Promise<void>]>([
    ['a tap on the tab', (t) => t.tap('兑换')],
    ['a video watched to its end', async (t) => {
      db.settings.adSeconds = 1
      await t.tap('[data-checkin-bar]')
      await t.settle(1000)
      document.querySelector<HTMLElement>('[data-testid=ad-close]')!.click()
      await t.settle()
    }],
    ['an exchange', async (t) => {
      await t.tap(cards(t)[0].querySelector<HTMLElement>('[data-exchange]')!)
      await t.tap(document.querySelector<HTMLElement>('[data-exchange-go]')!)
      await keypad(t, '112233')
      await t.settle(600)
    }],
  ])('after %s the packs page to their end again', async (_name, reload) => {
    vi.useFakeTimers()
    const t = await hall()
    // the member scrolls to the end of the 13 packs, then back up
    await bottomInView(t)
    expect([cards(t).length, footerOf(t)]).toEqual([13, 'finished'])
    await bottomInView(t, false)
    await reload(t)
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1])
    expect([cards(t).length, footerOf(t)]).toEqual([10, 'idle'])
    await dragUp(t, { bringsEnd: true })
    expect(pages(t, '/api/index/get_jifen')).toEqual([1, 2, 1, 2])
    expect(cards(t)).toHaveLength(13)
    expect(cards(t).at(-1)!.textContent).toContain('天府任务包')
  })
})
