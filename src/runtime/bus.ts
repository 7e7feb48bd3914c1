// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event names its own payload
type Handler = (payload?: any) => void

const handlers = new Map<string, Set<Handler>>()
// once() wraps its handler; off() with the original must find the wrapper.
const onceWrappers = new WeakMap<Handler, Handler>()

/** App-wide named events. */
export const bus = {
  on(name: string, fn: Handler) {
    if (!handlers.has(name)) handlers.set(name, new Set())
    handlers.get(name)!.add(fn)
  },
  once(name: string, fn: Handler) {
    const wrap: Handler = (p) => {
      bus.off(name, fn)
      fn(p)
    }
    onceWrappers.set(fn, wrap)
    bus.on(name, wrap)
  },
  /** Removes one handler, or every handler of the event when none is given. */
  off(name: string, fn?: Handler) {
    if (!fn) handlers.delete(name)
    else {
      handlers.get(name)?.delete(fn)
      const wrap = onceWrappers.get(fn)
      if (wrap) handlers.get(name)?.delete(wrap)
    }
  },
  emit(name: string, payload?: unknown) {
    for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
  },
  clear() {
    handlers.clear()
  },
}
