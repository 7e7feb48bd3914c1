/**
 * JSON whose object keys keep the order the text gave them. A plain object lists integer-like keys
 * ("12", "3") in numeric order whatever the reply said; where order carries meaning (a SKU table
 * keyed by value codes) read it back with `keyOrder`.
 */
const KEY_ORDER = Symbol('keyOrder')

/** The keys of a parsed object in the order of the text it came from (else its own order). */
export function keyOrder(obj: object): string[] {
  const kept = (obj as Record<symbol, string[] | undefined>)[KEY_ORDER]
  return kept ?? Object.keys(obj)
}

// Integer-like keys are the only ones a plain object reorders.
const INTEGER_KEY = /"(?:0|[1-9]\d*)"\s*:/

/** JSON.parse, keeping key order wherever an object has integer-like keys. Throws SyntaxError like JSON.parse. */
export function parseJsonKeepingOrder(text: string): unknown {
  if (!INTEGER_KEY.test(text)) return JSON.parse(text)
  let i = 0
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`)
  }
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++
  }
  const str = (): string => {
    const start = i
    i++
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
    if (i >= text.length) fail()
    i++
    return JSON.parse(text.slice(start, i)) as string
  }
  const value = (): unknown => {
    ws()
    const c = text[i]
    if (c === '{') {
      i++
      const obj: Record<string, unknown> = {}
      const order: string[] = []
      ws()
      if (text[i] === '}') return (i++, obj)
      for (;;) {
        ws()
        if (text[i] !== '"') fail()
        const k = str()
        ws()
        if (text[i++] !== ':') fail()
        if (!(k in obj)) order.push(k)
        // As JSON.parse does: "__proto__" is an own key, never the prototype.
        Object.defineProperty(obj, k, { value: value(), writable: true, enumerable: true, configurable: true })
        ws()
        if (text[i] === ',') i++
        else if (text[i] === '}') break
        else fail()
      }
      i++
      if (order.some((k) => /^(?:0|[1-9]\d*)$/.test(k))) Object.defineProperty(obj, KEY_ORDER, { value: order })
      return obj
    }
    if (c === '[') {
      i++
      const arr: unknown[] = []
      ws()
      if (text[i] === ']') return (i++, arr)
      for (;;) {
        arr.push(value())
        ws()
        if (text[i] === ',') i++
        else if (text[i] === ']') break
        else fail()
      }
      i++
      return arr
    }
    if (c === '"') return str()
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 400))
    if (!m) fail()
    i += m![0].length
    return JSON.parse(m![0])
  }
  const out = value()
  ws()
  if (i !== text.length) fail()
  return out
}
