import DOMPurify from 'dompurify'

/** Tags that could run code, load another document, post a form or restyle the whole app. */
const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'keygen',
  'meta', 'base', 'link', 'template', 'noscript', 'dialog',
]
const FORBID_ATTR = ['srcset', 'srcdoc', 'formaction', 'action', 'ping', 'target']
/** http(s) and relative addresses only: no javascript:, vbscript:, data:, file: or other schemes. */
const ALLOWED_URI_REGEXP = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URI_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc'])
const compact = (v: string) => v.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase()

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
    const v = compact(data.attrValue)
    const urls = [...v.matchAll(/url\(['"]?([^'")]*)/g)].map((m) => m[1])
    if (v.includes('expression(') || v.includes('-moz-binding') || urls.some((u) => !ALLOWED_URI_REGEXP.test(u) || u.startsWith('data:'))) data.keepAttr = false
  }
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
})
}

/**
 * HTML from the service made safe to draw: no scripts, event attributes, javascript:/data: links,
 * frames, forms or style sheets. Anything that is not text gives the empty text.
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
