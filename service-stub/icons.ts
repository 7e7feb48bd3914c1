/**
 * Icons whose look carries meaning (a selection mark, a like), drawn as small SVGs so selected and
 * unselected, liked and not liked look apart. Any other icon name keeps its lettered tile.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`
const thumb = (fill: string, stroke: string) =>
  svg(`<path d="M8 22h7v18H8zM17 40V22l8-13c2-3 6-2 6 2v8h9c2.5 0 4 2 3.5 4.5l-3 13c-.5 2-2 3.5-4 3.5z" fill="${fill}" stroke="${stroke}" stroke-width="2.5" stroke-linejoin="round"/>`)

const icons: Record<string, string> = {
  selectActive: svg('<circle cx="24" cy="24" r="21" fill="#E4393C"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  selectEmpty: svg('<circle cx="24" cy="24" r="20" fill="#fff" stroke="#C8C8C8" stroke-width="3"/>'),
  praiseActiveIcon: thumb('#E4393C', '#E4393C'),
  praiseIcon: thumb('none', '#999999'),
  addPraiseIcon: thumb('none', '#666666'),
  // A row that opens (down) and one that closes (up); the poster's close mark.
  arrowDownIcon: svg('<path d="M12 18l12 12 12-12" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  arrowUpIcon: svg('<path d="M12 30l12-12 12 12" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  // The gold band across the top of a promoter poster's card.
  banyuan: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="48" viewBox="0 0 600 48" preserveAspectRatio="none"><path d="M0 0h600v20Q300 60 0 20z" fill="#C5AA7B"/></svg>`,
  guanbi: svg('<circle cx="24" cy="24" r="21" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>'),
}

/** The drawn icon of a path "/img/icon/<name>.<ext>", when it is one of the named ones. */
export function namedIcon(path: string): string | undefined {
  const m = /^\/img\/icon\/([A-Za-z0-9]+)\.(png|svg)$/.exec(path)
  return m && Object.hasOwn(icons, m[1]) ? icons[m[1]] : undefined
}
