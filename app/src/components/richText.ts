// The full texts of laws and notices: the service's entity-escaped HTML turned back into markup, then
// sanitised, so that only harmless markup reaches the rich-text view.

import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'

/**
 * Turns the service's escaped full text back into HTML. The steps run in this order, each over the whole
 * result of the one before, and the order is part of the result: "nbsp;" goes before "&amp;", so
 * "&amp;nbsp;" disappears whole, and "&amp;lt;" leaves "lt;" because "&lt;" was already replaced.
 */
export function unescapeRichText(text: string | null | undefined): string {
  if (typeof text !== 'string') return ''
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replace(/nbsp;/gi, '')
    .replaceAll('&amp;', '')
    .replaceAll('&#39;', "'")
}

const SANITIZE_OPTIONS = {
  // A style element would restyle the whole app, not only the text it came with.
  FORBID_TAGS: ['style'],
}

const sanitizers = new WeakMap<object, DOMPurify>()

function sanitizerFor(window: WindowLike): DOMPurify {
  let purify = sanitizers.get(window)
  if (!purify) {
    purify = createDOMPurify(window)
    sanitizers.set(window, purify)
  }
  return purify
}

/**
 * Removes from an HTML text everything that could run or call out: scripts, event-handler attributes,
 * `javascript:` addresses and the like. Without a document to parse in, nothing is let through, rather
 * than the text unchecked.
 */
export function sanitizeHtml(html: string, window: WindowLike | undefined = globalThis.window): string {
  if (html === '' || window === undefined) return ''
  const purify = sanitizerFor(window)
  if (!purify.isSupported) return ''
  return purify.sanitize(html, SANITIZE_OPTIONS)
}

/** A full text as the rich-text view shows it: unescaped, then sanitised. */
export function richTextHtml(text: string | null | undefined, window?: WindowLike): string {
  return sanitizeHtml(unescapeRichText(text), window ?? globalThis.window)
}
