/*
 * Checks the key definitions through the real `read`, `write`, `remove` and `has`, on an in-memory
 * backend that is replaced before each test so no stored value leaks into the next. Well-formed
 * values go in through `write`; damaged or misshapen ones are planted in the backend as raw text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { has, memoryBackend, read, remove, setStorageBackend, write, type StorageKey } from '@/runtime/storage'
import * as keys from './keys'

let backend: ReturnType<typeof memoryBackend>
beforeEach(() => {
  backend = memoryBackend()
  setStorageBackend(backend)
})

/**
 * Bypasses `write` to plant any text. The `kv:` prefix has to match what the storage module puts
 * before a name; otherwise `read` finds nothing and the absent cases pass without testing the
 * shape checks.
 */
const stored = (name: string, raw: string) => backend.setItem('kv:' + name, raw)

describe('storage keys', () => {
  it('keep the names stored data already uses', () => {
    expect(keys.SESSION_KEY.name).toBe('storage_key')
    expect(keys.CHECKOUT_KEY.name).toBe('skuItemDTOList')
    // An export is a key, a group of keys such as `SERVICE_CACHE_KEYS`, or a function such as
    // `cartCacheKey`, which has no fixed name and adds none.
    const names = Object.values(keys).flatMap((k) =>
      typeof k === 'object' && 'name' in k ? [k.name] : typeof k === 'object' ? Object.values(k).map((v) => v.name) : [],
    )
    // Leaves the repeated names: in a, b, a the last a sits at 2 but is first found at 0, so it
    // stays. Two keys sharing a name would overwrite each other's data.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it.each<[string, StorageKey<unknown>, unknown]>([
    ['a session', keys.SESSION_KEY, { token: 't', buyerUserId: 7 }],
    ['a hand-off list', keys.CHECKOUT_KEY, [{ shopId: 1, skus: [{ skuId: 2, number: 1 }] }]],
    ['a count', keys.CART_COUNT_KEY, 0],
    ['an id as text', keys.SALES_ID_KEY, '12'],
  ])('round-trip %s', (_, k, value) => {
    write(k, value)
    expect(read(k)).toStrictEqual(value)
    remove(k)
    expect(read(k)).toBeUndefined()
  })

  it.each<[string, StorageKey<unknown>, string]>([
    ['profile: a text', keys.USER_INFO_KEY, '"abc"'],
    ['session: unreadable text', keys.SESSION_KEY, '{"token":'],
    ['hand-off list: an object', keys.CHECKOUT_KEY, '{"shopId":1}'],
    ['hand-off list: a text', keys.CHECKOUT_KEY, '"earlier list"'],
    ['group hand-off: a list', keys.GROUP_KEY, '[1]'],
    ['address: a number', keys.RECEIVE_ITEM_KEY, '5'],
    ['service cache: a text', keys.SERVICE_CACHE_KEYS.urls, '"broken"'],
    ['device id: empty text', keys.DEVICE_ID_KEY, '""'],
  ])('a stored value of another shape reads as absent (%s)', (_, k, raw) => {
    stored(k.name, raw)
    expect(read(k)).toBeUndefined()
  })

  it.each([
    ['an object', '{}', true],
    ['a text', '"abc"', true],
    ['an empty text', '""', false],
    ['null', 'null', false],
  ])('has() tells a stored value of any shape: %s', (_, raw, expected) => {
    stored(keys.SESSION_KEY.name, raw)
    expect(has(keys.SESSION_KEY)).toBe(expected)
  })

  it('rejects a value of the wrong type at compile time', () => {
    // @ts-expect-error a count is a number
    write(keys.CART_COUNT_KEY, 'three')
    // @ts-expect-error a hand-off list is a list
    write(keys.CHECKOUT_KEY, { shopId: 1 })
    // The type error exists only for the compiler; the write still runs, and this key has no shape
    // check, so the text comes back.
    expect(read(keys.CART_COUNT_KEY)).toBe('three')
  })
})
