/**
 * The stand-in's photographs (drawn by `scripts/make-photos.ts`, kept in media/photos/): products,
 * their wide description pictures, shop logos and shop banners, as JPEG of a real shop's sizes, so a
 * browser weighs them as it weighs real photographs (a flat SVG tile never counts as a page's largest
 * paint). A few colourings per glyph; a picture's key picks one, so neighbouring pictures differ.
 */
import { readFileSync } from 'node:fs'

export type PhotoKind = 'product' | 'wide' | 'logo' | 'banner'

/** The glyphs of the seed's first-level categories (and the fallback), of shops and of banners. */
export const PRODUCT_GLYPHS = ['shirt', 'smartphone', 'apple', 'sofa', 'sparkles', 'package'] as const
export const VARIANTS = 4

export const PHOTOS: Array<{ kind: PhotoKind; glyph: string; variant: number }> = [
  ...PRODUCT_GLYPHS.flatMap((glyph) => Array.from({ length: VARIANTS }, (_, variant) => ({ kind: 'product' as const, glyph, variant }))),
  ...PRODUCT_GLYPHS.map((glyph) => ({ kind: 'wide' as const, glyph, variant: 0 })),
  ...Array.from({ length: VARIANTS }, (_, variant) => ({ kind: 'logo' as const, glyph: 'store', variant })),
  ...Array.from({ length: VARIANTS }, (_, variant) => ({ kind: 'banner' as const, glyph: 'shopping-bag', variant })),
]

/**
 * The widths a picture host keeps resized copies of, per kind (the app asks for these; see
 * `PICTURE_WIDTHS` in src/utils/picture.ts). Wide pictures, logos and banners are drawn at their own
 * size and are served as they are.
 */
export const SIZED: Partial<Record<PhotoKind, readonly number[]>> = { product: [240, 360, 480] }

export const photoFile = (kind: PhotoKind, glyph: string, variant: number, width?: number) => `${kind}-${glyph}-${variant}${width ? `-w${width}` : ''}.jpg`

/** The copy to serve for a width asked: the narrowest kept copy at least that wide, else the original. */
export function sizeFor(kind: PhotoKind, width: number | undefined): number | undefined {
  return width === undefined ? undefined : SIZED[kind]?.find((w) => w >= width)
}

const dir = new URL('./media/photos/', import.meta.url)
const cache = new Map<string, Buffer | null>()

/**
 * The photograph of a kind and glyph in the colouring `key` picks, as a copy at least `width` pixels
 * wide when one is kept (else the original); undefined when none was drawn.
 */
export function photo(kind: PhotoKind, glyph: string, key: number, width?: number): Buffer | undefined {
  const known = PHOTOS.filter((p) => p.kind === kind && p.glyph === glyph)
  if (!known.length) return undefined
  const file = photoFile(kind, glyph, known[key % known.length].variant, sizeFor(kind, width))
  if (!cache.has(file)) {
    try {
      cache.set(file, readFileSync(new URL(file, dir)))
    } catch {
      cache.set(file, null)
    }
  }
  return cache.get(file) ?? undefined
}
