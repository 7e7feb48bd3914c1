/*
 * Checks that values survive the JSON round trip through the storage backend with their type
 * intact, and that missing or unparsable entries read as undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, memoryBackend, removeStorageSync, setStorageBackend, setStorageSync } from './storage'

let backend: ReturnType<typeof memoryBackend>
beforeEach(() => {
  backend = memoryBackend()
  setStorageBackend(backend)
})

describe('device storage', () => {
  it.each([
    ['an object', { token: 't', buyerUserId: 7 }],
    ['a list', [{ shopId: 1 }, { shopId: 2 }]],
    ['a number', 0],
    ['a text', '42'],
    ['a boolean', false],
  ])('keeps the type of %s', (_, value) => {
    setStorageSync('k', value)
    // The text '42' is stored as "42" with its quotes, so parsing gives back a string, not the
    // number 42.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('gives undefined for a key never stored and after removal', () => {
    expect(getStorageSync('nope')).toBeUndefined()
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBeUndefined()
  })

  it('treats unreadable stored text as absent without losing it', () => {
    // Written straight to the backend, bypassing JSON.stringify, so the "kv:" prefix must be
    // spelled out here.
    backend.setItem('kv:broken', '{not json')
    expect(getStorageSync('broken')).toBeUndefined()
    expect(backend.dump()['kv:broken']).toBe('{not json')
  })
})
