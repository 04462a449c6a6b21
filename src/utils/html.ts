// Every HTML text from the server or a query is sanitised before it is rendered.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** pictures load only as they scroll into view */
  lazyImages?: boolean
}

let lazyImages = false

// What a link of server HTML would do: leave the app for its address.
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'target', 'ping']

// Attributes are set on the parsed tree, never by editing the sanitised text.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (lazyImages && node.nodeName === 'IMG') (node as Element).setAttribute('loading', 'lazy')
  // Links in server HTML lead nowhere: no screen gives them a meaning, and a tap must never replace
  // the app with another site. Their text stays.
  const name = node.nodeName.toLowerCase()
  if (name === 'a' || name === 'area') for (const a of LINK_ATTRIBUTES) (node as Element).removeAttribute(a)
})

export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  lazyImages = !!opts.lazyImages
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] })
  } finally {
    lazyImages = false
  }
}
