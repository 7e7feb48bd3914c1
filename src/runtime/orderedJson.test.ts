/*
 * Checks the order-keeping parser against JSON.parse as the reference: same values, same refusals,
 * same own keys. Texts with an integer-like key take the hand-written path, others go straight to
 * JSON.parse, so the cases carry such a key where that path is the point.
 */
import { describe, expect, it } from 'vitest'
import { keyOrder, parseJsonKeepingOrder } from './orderedJson'

describe('JSON keeping key order', () => {
  it('keeps the order of integer-like keys as the text gave them', () => {
    const v = parseJsonKeepingOrder('{"data":{"map":{"30":{"skuId":3},"4":{"skuId":1},"12":{"skuId":2}}}}') as { data: { map: object } }
    expect(keyOrder(v.data.map)).toEqual(['30', '4', '12'])
    expect(Object.keys(v.data.map)).toEqual(['4', '12', '30'])
  })

  // The second text also puts braces and an escaped quoted key inside a string, which must not be
  // read as structure.
  it.each([
    '{"a":1,"b":[1,2,{"c":"x\\"y\\\\"}],"d":null,"e":true,"f":-1.5e3,"g":"中文\\u4e2d"}',
    '{"7":{"8":[]},"s":"}{\\"9\\":"}',
    '[]',
    '"text"',
    '  {"1" : 2 }  ',
  ])('parses %s as JSON.parse does', (text) => {
    expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text))
  })

  it.each(['{"1":', '{"1":2,}', '{"1":2} x', '{"1":tru}', '{"1":"open}'])('throws on malformed %s', (text) => {
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError)
  })

  it('gives plain key order for objects it did not parse', () => {
    expect(keyOrder({ b: 1, a: 2 })).toEqual(['b', 'a'])
  })
})

describe('keys JSON.parse treats as own keys', () => {
  // Plain assignment to "__proto__" would change the prototype and lose the key, so the
  // stringified texts would differ.
  it.each(['{"__proto__":{"polluted":1},"1":2}', '{"a":{"__proto__":{"x":1}},"0":1}', '{"constructor":{"prototype":{"y":1}},"2":0}'])('%s', (text) => {
    const ours = parseJsonKeepingOrder(text) as Record<string, unknown>
    expect(JSON.stringify(ours)).toBe(JSON.stringify(JSON.parse(text)))
    expect(Object.getPrototypeOf(ours)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.hasOwn(ours, Object.keys(JSON.parse(text))[0])).toBe(true)
  })
})
