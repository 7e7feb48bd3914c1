import type { Order, State } from './types'

/**
 * The shoppers' orders at start-up. Built after the catalogue, shops and addresses, so orders can
 * copy their lines and addresses from the seed; times are relative to `now`.
 */
export function seedOrders(_state: Omit<State, 'orders'>, _now: number): Order[] {
  return []
}
