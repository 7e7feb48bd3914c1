/** Dictionary entries answered by `Query`, by name: a plain table of texts. */
export function seedDictionary(): Record<string, string> {
  return {
    // Money one point is worth.
    credit_exchange_rate: '0.01',
  }
}
