// The balances a ledger list can show, by the `type` its query carries, and the six token accounts.

export const LEDGER_TYPES = {
  fruits: 0,
  cash: 1,
  lockedFruits: 2,
  unlockedFruits: 3,
  seeds: 10,
} as const

export interface TokenAccount {
  name: string
  /** ledger type of its list */
  type: number
  /** field of the warehouse record with the balance … */
  balance: string
  /** … and with the total ever received */
  received: string
}

/** The six token accounts in their order; only the first can be withdrawn. */
export const TOKEN_ACCOUNTS: TokenAccount[] = [
  { name: '松涛映月', type: 4, balance: 'tz_score', received: 'tz_score_num' },
  { name: '竹影听泉', type: 5, balance: 'tz_score5', received: 'tz_score5_num' },
  { name: '梅岭拂雪', type: 6, balance: 'tz_score6', received: 'tz_score6_num' },
  { name: '兰舟晓渡', type: 7, balance: 'tz_score7', received: 'tz_score7_num' },
  { name: '菊篱秋霁', type: 8, balance: 'tz_score8', received: 'tz_score8_num' },
  { name: '桐溪暮霭', type: 9, balance: 'tz_score9', received: 'tz_score9_num' },
]

/** The ledger list of a balance. */
export function ledgerRoute(type: number): string {
  return `/pages/mine/my_pay_log?type=${type}`
}
