/** How a fake answers its next call of one method. */
export type Outcome = { kind: 'success'; value?: unknown } | { kind: 'fail'; errMsg?: string } | { kind: 'cancel' } | { kind: 'throw'; error?: unknown }

/** The failure record adapters reject with; `cancelled` tells a shopper's cancel from a failure. */
export interface AdapterFailure {
  errMsg: string
  cancelled?: boolean
}

/**
 * Records every call and answers from a queue per method (default: success with `fallback`).
 * A 'throw' outcome throws synchronously, as a broken native plugin would.
 */
export class FakeScript {
  calls: Array<{ method: string; args: unknown[] }> = []
  private queue = new Map<string, Outcome[]>()

  /** Queues the outcome of the next call of `method`. */
  next(method: string, outcome: Outcome) {
    if (!this.queue.has(method)) this.queue.set(method, [])
    this.queue.get(method)!.push(outcome)
    return this
  }

  callsOf(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  run<T>(method: string, args: unknown[], fallback?: T): Promise<T> {
    this.calls.push({ method, args })
    const o = this.queue.get(method)?.shift() ?? { kind: 'success', value: fallback }
    switch (o.kind) {
      case 'success':
        return Promise.resolve((o.value === undefined ? fallback : o.value) as T)
      case 'fail':
        return Promise.reject({ errMsg: o.errMsg ?? `${method}:fail` } satisfies AdapterFailure)
      case 'cancel':
        return Promise.reject({ errMsg: `${method}:fail cancel`, cancelled: true } satisfies AdapterFailure)
      case 'throw':
        throw o.error ?? new Error(`${method} threw`)
    }
  }
}
