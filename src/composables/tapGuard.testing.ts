import { SETTLE_MS } from './tapGuard'

/** Waits out a tap guard's settle after a success (real timers), as a shopper's next deliberate tap does. */
export const afterSettle = () => new Promise<void>((done) => setTimeout(done, SETTLE_MS))
