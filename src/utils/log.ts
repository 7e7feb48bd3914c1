import { devLog } from '@/runtime'

export interface Logger {
  warn(...args: unknown[]): void
  info(...args: unknown[]): void
}

/** A development logger that names its module; silent in production builds and tests. */
export function createLogger(module: string): Logger {
  return {
    warn: (...args) => devLog(module, ...args),
    info: (...args) => devLog(module, ...args),
  }
}
