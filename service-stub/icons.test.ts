// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useStubServer } from './testing'
import { hasGlyph } from './glyphs'
import { pictureFor, tileSvg } from './pictures'
import { seed } from './db'

const stub = useStubServer()

const srcDir = new URL('../src/', import.meta.url)
/** The app's own code: tests, fixtures, benchmarks and the platform stand-in's fakes left out. */
const appFiles = (readdirSync(srcDir, { recursive: true }) as string[])
  .filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|fixtures|bench)\.ts$/.test(f) && !f.startsWith('runtime/'))
  .map((f) => readFileSync(new URL(f, srcDir), 'utf8'))

const seedDir = new URL('./seed/', import.meta.url)
/** The seed as written (decoration templates are built on request) and as built (levels 1…n). */
const seedTexts = [...readdirSync(seedDir).map((f) => readFileSync(new URL(f, seedDir), 'utf8')), JSON.stringify(seed)]

const found = (pattern: RegExp, texts: string[]) => [...new Set(texts.flatMap((t) => [...t.matchAll(pattern)].map((m) => m[1])))].sort()

/** Icon names the pages ask the picture host for: bare names ("cart.png", "index/x.png") and "/img/icon/…" paths. */
const iconNames = found(/['"]([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)?)\.png['"]/g, appFiles)
const iconPaths = found(/\/img\/icon\/([A-Za-z0-9_/-]+)\.png/g, [...appFiles, ...seedTexts])
/** Names asked of the second picture host ("/static/images/<name>"). */
const secondHost = found(/staticImageUrl\(\s*'([^']+)\.png'/g, appFiles)

/** Pictures that stay tiles: zone banners (labelled) and backdrops. */
const tiles = /^(spikelLogo|discount|groupBuyLogo|discountText|topBg|memberCenterBg|memberCardBg\d+)$/
/** Drawn, but not a glyph: the little lines beside a category title. */
const ornaments = new Set(['classLeft', 'classRight', 'banyuan'])

const picture = async (path: string) => {
  const res = await fetch(stub.base + path)
  expect(res.status, path).toBe(200)
  expect(res.headers.get('content-type'), path).toContain('image/svg+xml')
  return res.text()
}

describe('stand-in › icons', () => {
  it('finds the names the app uses', () => {
    // Guards the scan itself: names from a page, a conditional, an aliased helper, the seed and the second host.
    expect(iconNames).toEqual(expect.arrayContaining(['cartEmpty', 'selectActive', 'selectEmpty', 'searchEmpty', 'index/historySearDel_icon', 'phone']))
    expect(iconPaths).toEqual(expect.arrayContaining(['navCoupon', 'rightFreight', 'memberLevel2', 'shopDiscountIcon']))
    expect(secondHost).toEqual(['searchEmpty', 'signIcon1'])
  })

  it('draws every icon the app asks for as the glyph it names, from the icon set', async () => {
    const paths = [...new Set([...iconNames, ...iconPaths])].map((n) => [n, `/img/icon/${n}.png`])
    paths.push(...secondHost.map((n) => [n, `/static/images/${n}.png`]))
    const lettered: string[] = []
    for (const [name, path] of paths) {
      const body = await picture(path)
      const tile = tileSvg(pictureFor(`/img/icon/${name}.png`))
      if (tiles.test(name)) {
        expect(body, name).toBe(tile)
        expect(pictureFor(`/img/icon/${name}.png`).round, name).toBeFalsy()
        continue
      }
      if (body === tile) lettered.push(name)
      if (ornaments.has(name)) continue
      const glyphs = [...body.matchAll(/data-glyph="([a-z0-9-]+)"/g)].map((m) => m[1])
      expect(glyphs.length, name).toBeGreaterThan(0)
      for (const g of glyphs) expect(hasGlyph(g), `${name}: ${g}`).toBe(true)
    }
    expect(lettered).toEqual([])
  })

  it.each([
    ['a selected and an unselected mark', 'selectActive', 'selectEmpty'],
    ['a liked and an unliked thumb', 'praiseActiveIcon', 'praiseIcon'],
    ['a collected and an uncollected product', 'collected', 'collect'],
    ['a collected and an uncollected shop', 'shoucangActive', 'iconShoucang'],
    ['a set card taken and not', 'cart2', 'cart1'],
    ['a day signed in and one to come', 'signIcon', 'signIcon2'],
  ])('tells %s apart: a filled mark against an outline', async (_, on, off) => {
    const [a, b] = [await picture(`/img/icon/${on}.png`), await picture(`/img/icon/${off}.png`)]
    const filled = /fill="#[0-9A-Fa-f]{6}"/
    expect(a).toMatch(filled)
    expect(b).not.toMatch(filled)
  })

  // White lines on a white card vanish: a mark drawn in white needs a coloured ground under all of it.
  it.each([
    ['the payment result', 'payIcon'],
    ['the payment reward', 'politeIcon'],
  ])('%s picture (%s) draws its white lines on a coloured ground as large as the glyph', async (_, name) => {
    const body = await picture(`/img/icon/${name}.png`)
    const tile = /<rect width="48" height="48"[^>]*fill="#(?!FFFFFF)[0-9A-Fa-f]{6}"/.test(body)
    const disc = /<circle cx="12" cy="12" r="(1[0-2]|[1-9]\.\d+)"[^>]*fill="#(?!FFFFFF)[0-9A-Fa-f]{6}"/.exec(body)
    expect(tile || (!!disc && Number(disc[1]) >= 9), name).toBe(true)
  })

  it('points the two sort marks in opposite directions', async () => {
    const glyph = async (name: string) => /data-glyph="([a-z0-9-]+)"/.exec(await picture(`/img/icon/${name}.png`))?.[1]
    expect([await glyph('arrowSortUp'), await glyph('arrowSortDown')]).toEqual(['arrow-up', 'arrow-down'])
  })

  it('keeps an unknown icon name a harmless lettered tile', async () => {
    const body = await picture('/img/icon/notAnIcon.png')
    expect(body).toBe(tileSvg(pictureFor('/img/icon/notAnIcon.png')))
    expect(body).not.toContain('data-glyph')
  })
})
