import DOMPurify from 'dompurify'

/** Tags that could run code, load another document, post a form or restyle the whole app. */
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'keygen',
  'meta',
  'base',
  'link',
  'template',
  'noscript',
  'dialog',
]
// `class` would borrow the app's own classes (fixed overlays among them).
const FORBID_ATTR = ['srcset', 'srcdoc', 'formaction', 'action', 'ping', 'target', 'class']
/** http(s) and relative addresses only: no javascript:, vbscript:, data:, file: or other schemes. */
const ALLOWED_URI_REGEXP = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URI_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc'])
const compact = (v: string) => v.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase()

/**
 * Inline style properties that cannot move an element out of its box or over the app: colours,
 * fonts, text layout, spacing, sizes, borders and plain backgrounds. Anything else (position,
 * z-index, transform, negative margins, viewport sizes, url()) is dropped.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'background',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'list-style',
  'list-style-type',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'display',
])
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'flex', 'inline-flex', 'table', 'table-row', 'table-cell', 'list-item'])

/** A length that is plainly not negative: a number with a unit (or none), or auto. No functions, no signs. */
const NON_NEGATIVE = /^(auto|(\d+(\.\d*)?|\.\d+)(px|em|rem|%|pt|pc|ex|ch|cm|mm|in)?)$/

/** A margin only of one to four plain non-negative lengths: calc(), var(), min() and the like could hide a negative one. */
const safeMargin = (value: string) => {
  const parts = value.trim().split(/\s+/)
  return parts.length <= 4 && parts.every((p) => NON_NEGATIVE.test(p))
}

/** One declaration's value is kept only when it cannot reach outside the element's box. */
function safeDeclaration(property: string, value: string): boolean {
  const v = value.toLowerCase()
  if (/url\(|expression\(|-moz-binding|image-set\(|element\(|attr\(|var\(|env\(|[<>\\{}@]/.test(v)) return false
  if (property === 'display') return DISPLAY_VALUES.has(v.trim())
  if (property.startsWith('margin')) return safeMargin(v)
  // Sizes stay within the box: no viewport units, no percentages above 100.
  if (/^(width|height|max-|min-)/.test(property)) {
    if (/\d\s*(vw|vh|vmin|vmax|dvh|svh|lvh)\b/.test(v)) return false
    if ([...v.matchAll(/(\d+(?:\.\d+)?)\s*%/g)].some((m) => Number(m[1]) > 100)) return false
  }
  return true
}

/** The style text with only the allowed declarations ('' when none is left). */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const property = part.slice(0, i).trim().toLowerCase()
    const value = part
      .slice(i + 1)
      .replace(/!\s*important/gi, '')
      .trim()
    if (!value || !STYLE_PROPERTIES.has(property) || !safeDeclaration(property, value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

// An own instance, so hooks added here never change how other code's DOMPurify behaves; made on
// first use so that it binds to the document the app (or a test) runs in.
let purifier: ReturnType<typeof DOMPurify> | undefined

function instance() {
  if (purifier) return purifier
  purifier = DOMPurify()
  addHooks(purifier)
  return purifier
}

function addHooks(purifier: ReturnType<typeof DOMPurify>) {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    // DOMPurify lets data: pictures through on its own; no data: address stays anywhere.
    if (URI_ATTRS.has(name) && compact(data.attrValue).startsWith('data:')) data.keepAttr = false
    if (name === 'style') {
      const kept = filterStyle(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    // Pictures in service HTML sit below the fold more often than not.
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
}

/**
 * HTML from the service made safe to draw: no scripts, event attributes, javascript:/data: links,
 * frames, forms or style sheets, and inline styles only from an allowlist that keeps every element
 * inside its box. Anything that is not text gives the empty text.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
  }) as string
}
