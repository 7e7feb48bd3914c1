/**
 * Tests only, two repairs of happy-dom so DOMPurify behaves as in a browser.
 *
 * 1. happy-dom answers `nodeName`, `nodeType` and friends from subclass getters while
 * Node.prototype's own getters answer nothing useful; DOMPurify reads the Node.prototype getters
 * (to resist clobbering), so under happy-dom it would judge every element nameless. This makes the
 * base getters dispatch to the subclass ones, as a browser's do. Every unit test loads it (setupFiles).
 */
const w = globalThis as unknown as { Node?: { prototype: object }; __richTextDomPatched?: boolean }
if (w.Node && !w.__richTextDomPatched) {
  w.__richTextDomPatched = true
  const base = w.Node.prototype
  for (const prop of ['nodeName', 'nodeType', 'ownerDocument', 'childNodes', 'parentNode', 'nextSibling']) {
    const own = Object.getOwnPropertyDescriptor(base, prop)
    if (!own?.get) continue
    Object.defineProperty(base, prop, {
      configurable: true,
      get(this: object) {
        for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, prop)
          if (d?.get) return d.get.call(this)
        }
        return own.get!.call(this)
      },
    })
  }
}

type Iterable = { createNodeIterator: (root: Node, whatToShow?: number) => unknown; __snapshotIterator?: boolean }
const doc = (globalThis as unknown as { document?: object }).document
let owner: Iterable | null = doc ? (Object.getPrototypeOf(doc) as Iterable) : null
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
if (owner && !owner.__snapshotIterator) {
  owner.__snapshotIterator = true
  owner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    const nodes: Node[] = []
    const walk = (n: Node) => {
      if (whatToShow & (1 << (n.nodeType - 1))) nodes.push(n)
      for (const c of Array.from(n.childNodes)) walk(c)
    }
    walk(root)
    let i = 0
    return {
      nextNode(): Node | null {
        while (i < nodes.length) {
          const n = nodes[i++]
          if (n === root || root.contains(n)) return n
        }
        return null
      },
    }
  }
}
export {}
