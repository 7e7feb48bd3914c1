import type { AdapterFailure } from './fake'
import { loadOnce } from '../loadOnce'

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * An adapter whose browser implementation loads on its first call, so the first script does not
 * carry it. Every method listed must answer a promise. A load that fails rejects that call with
 * "<method>:fail" and the next call loads again.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, methods: Record<Methods<T>, true>): T {
  const impl = loadOnce(load)
  const lazy = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
  for (const name of Object.keys(methods)) {
    lazy[name] = async (...args) => {
      let target: T
      try {
        target = await impl()
      } catch {
        throw { errMsg: `${name}:fail` } satisfies AdapterFailure
      }
      return (target[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    }
  }
  return lazy as T
}
