/** Development log line; carries no behaviour. Silent in production builds and tests. */
export function devLog(where: string, ...args: unknown[]) {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.warn(`[${where}]`, ...args)
}
