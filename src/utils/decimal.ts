/**
 * Exact decimal arithmetic for money formulas that leave fractions of a cent (a share of a coupon,
 * points worth a rate): a fraction of two integers, read from the decimal text of an amount, so
 * 0.3 / 0.1 is exactly 3. Round only where a rule says so, with `toCents`.
 */
export class Dec {
  private constructor(
    readonly n: bigint,
    readonly d: bigint,
  ) {}

  static readonly ZERO = new Dec(0n, 1n)

  /** An amount given as a number or a decimal text ("12.5", "1e-2"); anything unreadable is 0. */
  static of(v: unknown): Dec {
    if (v instanceof Dec) return v
    if (typeof v === 'bigint') return new Dec(v, 1n)
    const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
    const m = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
    if (!m || (!m[2] && !m[3])) return Dec.ZERO
    const frac = m[3] ?? ''
    let n = BigInt((m[2] || '0') + frac)
    let d = 10n ** BigInt(frac.length)
    const exp = Number(m[4] ?? 0)
    if (exp > 0) n *= 10n ** BigInt(exp)
    else if (exp < 0) d *= 10n ** BigInt(-exp)
    return Dec.make(m[1] === '-' ? -n : n, d)
  }

  /** Whole cents as an amount. */
  static cents(c: number | bigint): Dec {
    return Dec.make(BigInt(c), 100n)
  }

  private static make(n: bigint, d: bigint): Dec {
    if (d < 0n) {
      n = -n
      d = -d
    }
    if (n === 0n) return Dec.ZERO
    const g = gcd(n < 0n ? -n : n, d)
    return g === 1n ? new Dec(n, d) : new Dec(n / g, d / g)
  }

  plus(o: unknown): Dec {
    const b = Dec.of(o)
    return this.d === b.d ? Dec.make(this.n + b.n, this.d) : Dec.make(this.n * b.d + b.n * this.d, this.d * b.d)
  }
  minus(o: unknown): Dec {
    const b = Dec.of(o)
    return this.d === b.d ? Dec.make(this.n - b.n, this.d) : Dec.make(this.n * b.d - b.n * this.d, this.d * b.d)
  }
  times(o: unknown): Dec {
    const b = Dec.of(o)
    return Dec.make(this.n * b.n, this.d * b.d)
  }
  /** Division; by zero gives 0 (callers guard the cases where that matters). */
  div(o: unknown): Dec {
    const b = Dec.of(o)
    return b.n === 0n ? Dec.ZERO : Dec.make(this.n * b.d, this.d * b.n)
  }

  cmp(o: unknown): number {
    const b = Dec.of(o)
    const l = this.n * b.d
    const r = b.n * this.d
    return l < r ? -1 : l > r ? 1 : 0
  }
  gt(o: unknown) {
    return this.cmp(o) > 0
  }
  gte(o: unknown) {
    return this.cmp(o) >= 0
  }
  lt(o: unknown) {
    return this.cmp(o) < 0
  }
  lte(o: unknown) {
    return this.cmp(o) <= 0
  }
  get sign(): number {
    return this.n > 0n ? 1 : this.n < 0n ? -1 : 0
  }

  /** The whole part, rounded down. */
  floor(): number {
    const q = this.n / this.d
    return Number(this.n < 0n && q * this.d !== this.n ? q - 1n : q)
  }
  /** Whole cents, half a cent away from zero (the rule of `toCents` in `money.ts`). */
  toCents(): number {
    const abs = this.n < 0n ? -this.n : this.n
    const c = (abs * 200n + this.d) / (this.d * 2n)
    return Number(this.n < 0n ? -c : c)
  }
  /** The nearest number (for display and for fields the page hands on). */
  toNumber(): number {
    return Number(this.n) / Number(this.d)
  }
}

function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b]
  return a
}
