/** Pictures the decoration components ship with the app, by file name without extension. */
const files = import.meta.glob('../static/images/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export const pictures: Record<string, string> = Object.fromEntries(Object.entries(files).map(([path, url]) => [path.replace(/^.*\/([^/]+)\.svg$/, '$1'), url]))

/** A shipped picture's address ('' when there is none by that name). */
export const picture = (name: string) => pictures[name] ?? ''

/** A shipped picture as a background: one style property, the address quoted. */
export const backgroundOf = (name: string) => ({ backgroundImage: `url(${JSON.stringify(picture(name))})` })
