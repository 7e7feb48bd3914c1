/*
 * Checks the zones' percent, bar and sort helpers against tables of inputs and expected answers.
 * The sort cases run a list of taps through `taps`, which hands each returned state to the next
 * tap, so one case reads as the requests a shopper's taps would lead to. Every run begins from the
 * rule's own `initial()`, so cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, getPercent, sortRules, type SortChoice, type SortRule } from './zone'

describe('zone › getPercent', () => {
  // Numbers are read from the start of a text, so '12件' of '24' is 12 of 24, or 50. Rounding works
  // on whole hundredths of a percent: 1 of 20000 is half a hundredth and goes up to 0.01, 1 of
  // 80000 is an eighth and gives 0.
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [15, 10, 150],
    [3, 0, '0%'],
    [3, -1, '0%'],
    ['', 10, '-'],
    [undefined, 10, '-'],
    [5, 'abc', '-'],
    ['12件', '24', 50],
    [40, 50, 80],
    [20, 100, 20],
    [5, 10, 50],
    // Halves go up where float arithmetic would land below them.
    [1.005, 100, 1.01],
    [0.285, 1, 28.5],
    [1, 8, 12.5],
    [1, 80000, 0],
    [1, 20000, 0.01],
    [-1, 3, -33.33],
    ['1e2', '400', 25],
  ])('%j of %j is %j', (part, whole, expected) => {
    // `toBe` also tells the number 0 from the text '0%', which callers receive for a whole of 0 or
    // below.
    expect(getPercent(part, whole)).toBe(expected)
  })

  // Texts draw nothing whatever they say, and numbers are clamped at both ends: 150 becomes 100,
  // -3 becomes 0.
  it.each([
    [150, 100],
    [50, 50],
    [-3, 0],
    ['-', 0],
    ['0%', 0],
  ] as const)('a bar of %j draws %j', (p, w) => {
    expect(barWidth(p)).toBe(w)
  })
})

/** Taps one after another from the rule's start; the request keys after each tap. */
function taps(rule: SortRule, choices: SortChoice[]) {
  // The state must carry over, since a second tap on the same item turns the direction the first
  // one left.
  let s = rule.initial()
  return choices.map((c) => {
    s = rule.tap(s, c)
    return { marked: s.sortIndex, ...rule.params(s) }
  })
}

describe('zone › sort rules', () => {
  it('platform discount: before a tap nothing is sent', () => {
    expect(sortRules.platform.params(sortRules.platform.initial())).toEqual({ type: '', volume: '' })
  })

  // Both directions start at 1 here, so the first tap on price already asks 2.
  it.each([
    [
      'price, price',
      [2, 2],
      [
        { marked: 2, type: 2, volume: '' },
        { marked: 2, type: 1, volume: '' },
      ],
    ],
    ['sales', [3], [{ marked: 3, type: '', volume: 2 }]],
    [
      'price, then 综合',
      [2, 1],
      [
        { marked: 2, type: 2, volume: '' },
        { marked: 1, type: '', volume: '' },
      ],
    ],
    [
      'price, sales: price keeps its turn but is not sent',
      [2, 3, 2],
      [
        { marked: 2, type: 2, volume: '' },
        { marked: 3, type: '', volume: 2 },
        { marked: 2, type: 1, volume: '' },
      ],
    ],
  ] as const)('platform discount: %s', (_, choices, expected) => {
    expect(taps(sortRules.platform, [...choices])).toEqual(expected)
  })

  // Both directions start empty, and this rule leaves an empty key out rather than sending ''.
  it('member zone: the first request carries no direction', () => {
    expect(sortRules.member.params(sortRules.member.initial())).toEqual({})
  })

  it.each([
    [
      'sales, sales',
      [3, 3],
      [
        { marked: 3, volume: 1 },
        { marked: 3, volume: 2 },
      ],
    ],
    [
      'price, then sales clears price',
      [2, 3],
      [
        { marked: 2, type: 1 },
        { marked: 3, volume: 1 },
      ],
    ],
    ['price, 综合', [2, 1], [{ marked: 2, type: 1 }, { marked: 1 }]],
  ] as const)('member zone: %s', (_, choices, expected) => {
    expect(taps(sortRules.member, [...choices])).toEqual(expected)
  })

  // Leaving an item clears its direction, so price after sales asks 1 again, where the platform
  // rule would go on turning.
  it.each([
    [
      'price, price, price',
      [2, 2, 2],
      [
        { type: 1, volume: '' },
        { type: 2, volume: '' },
        { type: 1, volume: '' },
      ],
    ],
    [
      'sales starts with the best-selling',
      [3, 3],
      [
        { type: '', volume: 2 },
        { type: '', volume: 1 },
      ],
    ],
    [
      'price down, sales, price starts over',
      [2, 2, 3, 2],
      [
        { type: 1, volume: '' },
        { type: 2, volume: '' },
        { type: '', volume: 2 },
        { type: 1, volume: '' },
      ],
    ],
    [
      '综合 clears',
      [3, 1],
      [
        { type: '', volume: 2 },
        { type: '', volume: '' },
      ],
    ],
  ] as const)('group buying and shop discounts: %s', (_, choices, expected) => {
    // These rows state only request keys, so the marked item is taken off before comparing.
    expect(taps(sortRules.shop, [...choices]).map(({ marked: _m, ...p }) => p)).toEqual(expected)
  })
})
