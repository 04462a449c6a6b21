// Every HTML text from the server or a query is sanitised before it is rendered.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** pictures load only as they scroll into view */
  lazyImages?: boolean
}

let lazyImages = false

// Attributes are set on the parsed tree, never by editing the sanitised text.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (lazyImages && node.nodeName === 'IMG') (node as Element).setAttribute('loading', 'lazy')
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
