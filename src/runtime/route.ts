/** Raw query of a route: values exactly as written in the route text (not decoded). */
export type Query = Record<string, string>

/** Splits "a/b?x=1&y=2" into its path and raw query; never throws. */
export function splitRoute(url: string): { path: string; query: Query; rawQuery: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const rawQuery = i < 0 ? '' : url.slice(i + 1)
  return { path, query: parseQuery(rawQuery), rawQuery }
}

export function parseQuery(raw: string): Query {
  const q: Query = {}
  if (!raw) return q
  for (const part of raw.split('&')) {
    if (!part) continue
    const j = part.indexOf('=')
    const k = j < 0 ? part : part.slice(0, j)
    const v = j < 0 ? '' : part.slice(j + 1)
    q[safeDecode(k)] = v
  }
  return q
}

/** decodeURIComponent that gives the text back unchanged when it is not valid encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Resolves a route against the folder of the page `from` (a route without leading slash).
 * "/x/y" is absolute; "../z" and "z" are relative. The answer has no leading slash.
 */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1))
  const folder = from ? from.split('/').slice(0, -1) : []
  return normalise([...folder, ...path.split('/')].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}
