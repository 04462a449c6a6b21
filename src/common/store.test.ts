/*
 * Checks the shared store against an in-memory storage backend: what it reads from storage when it
 * is created, and what its actions write back. State is read from storage once, when the store is
 * first built, so stored values have to be seeded before that. A new backend and a new Pinia per
 * store keep one case's values out of the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useStore } from './store'

/**
 * The order matters: the backend is replaced first, or the seeds would land in the old one, and
 * useStore() comes last because it runs the state function that reads them.
 */
function freshStore(stored: Record<string, unknown> = {}) {
  setStorageBackend(memoryBackend())
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  setActivePinia(createPinia())
  return useStore()
}

describe('the store', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it('starts from its defaults on a fresh install', () => {
    const s = freshStore()
    expect(s.$state).toEqual({
      isLogin: false,
      token: '',
      userInfo: {},
      appletType: '',
      inviteCode: '',
      classifyCurrent: 0,
      bankMessage: {},
      fabuInviteCode: '',
    })
  })

  // Falsy stored values give way to the fallback 0, so null and '' both start as 0, while 7 is
  // kept.
  it.each([
    [0, 0],
    [7, 7],
    [null, 0],
    ['', 0],
  ])('classifyCurrent stored as %j starts as %j', (stored, expected) => {
    expect(freshStore({ classifyCurrent: stored }).classifyCurrent).toBe(expected)
  })

  it('reads the persisted fields with their types', () => {
    const s = freshStore({ userInfo: { id: 3 }, appletType: 2, inviteCode: 'Q1', bankMessage: { id: 9 } })
    expect([s.userInfo, s.appletType, s.getInviteCode, s.bankMessage]).toEqual([{ id: 3 }, 2, 'Q1', { id: 9 }])
  })

  it.each([
    ['upAppletType', 'appletType', 3],
    ['upInviteCode', 'inviteCode', 'abc'],
    ['upClassifyCurrent', 'classifyCurrent', 12],
    ['setBank', 'bankMessage', { id: 5, bank: '工商银行' }],
    ['upFabuInviteCode', 'fabuInviteCode', 'F9'],
  ] as const)('%s writes storage and the field', (mutation, key, value) => {
    const s = freshStore()
    ;(s[mutation] as (v: unknown) => void)(value)
    expect(getStorageSync(key)).toEqual(value)
    expect((s as unknown as Record<string, unknown>)[key]).toEqual(value)
  })

  // The action stores a copy without id_card and puts the whole record into the state.
  it('keeps the identity-card number out of storage but in memory', () => {
    const s = freshStore()
    s.upUserInfo({ id: 1, name: '张三', id_card: '110101199001011234' })
    expect(getStorageSync('userInfo')).toEqual({ id: 1, name: '张三' })
    expect(s.userInfo.id_card).toBe('110101199001011234')
  })

  it('delUserInfo empties the record and the key', () => {
    const s = freshStore({ userInfo: { id: 1 } })
    s.delUserInfo()
    expect(s.userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toBe('')
  })

  // With neither token nor userInfo in the record, the token falls to '' while the seeded { id: 4
  // } survives.
  it('setToken with chat credentials only keeps the user record and writes both chat keys', () => {
    const s = freshStore({ userInfo: { id: 4 } })
    s.setToken({ userSig: 'sig', userID: 'u1' })
    expect(s.isLogin).toBe(true)
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({ id: 4 })
    expect([getStorageSync('userID'), getStorageSync('userSig')]).toEqual(['u1', 'sig'])
  })

  // The uid of 99 is ignored, and absent chat credentials are written as ''.
  it('setToken with a record takes its token and user record', () => {
    const s = freshStore()
    s.setToken({ token: 't', userInfo: { id: 2 }, uid: 99 })
    expect([s.token, s.userInfo]).toEqual(['t', { id: 2 }])
    expect([getStorageSync('userID'), getStorageSync('userSig')]).toEqual(['', ''])
  })
})
