// The full texts of laws and notices: the service's entity-escaped HTML turned back into markup, then
// sanitised, so that only harmless formatting reaches the rich-text view.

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

/** Text formatting, lists, tables, links and pictures: nothing that takes input, runs, or loads a page. */
const ALLOWED_TAGS = [
  '#text',
  ...['p', 'br', 'hr', 'div', 'span', 'center', 'blockquote', 'pre', 'code'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...[
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'strike',
    'del',
    'ins',
    'sub',
    'sup',
    'small',
    'big',
    'font',
    'mark',
  ],
  ...['abbr', 'cite', 'q', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['a', 'img', 'figure', 'figcaption'],
]

// No `class` or `id`: a text must not borrow the app's own styles or stand in for its elements.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'align', 'valign', 'colspan', 'rowspan']
const FONT_ATTR = ['color', 'size', 'face']

const SANITIZE_OPTIONS = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [...ALLOWED_ATTR, ...FONT_ATTR],
  RETURN_DOM_FRAGMENT: true as const,
}

/** The style properties a text may set: how its letters look and line up, never where a box goes. */
const TEXT_STYLE =
  /^(text-align|text-indent|text-decoration(-line|-style|-color|-thickness)?|color|background-color|font-(weight|style|size|family)|line-height)$/

/** Values that load something or compute beyond a plain length, colour or keyword. */
const UNSAFE_STYLE_VALUE = /url\(|expression|var\(|attr\(|\\/i

/** Only the text properties of an element's style attribute stay; with none, the attribute goes. */
function keepTextStyle(element: HTMLElement): void {
  const kept: Array<[string, string]> = []
  for (let index = 0; index < element.style.length; index += 1) {
    const name = element.style.item(index)
    const value = element.style.getPropertyValue(name)
    if (TEXT_STYLE.test(name) && !UNSAFE_STYLE_VALUE.test(value)) kept.push([name, value])
  }
  element.removeAttribute('style')
  for (const [name, value] of kept) element.style.setProperty(name, value)
  if (element.getAttribute('style') === '') element.removeAttribute('style')
}

/** What the rich-text view needs to know of the app it shows a text in. */
export interface RichTextRules {
  /** The service's image store (`rqurl.readimg`): the one place pictures come from, beside `data:` images. */
  imagePrefix: string
  /** The address the text's relative addresses count from: the app's page. */
  baseUrl: string
}

function absolute(address: string, base: string): URL | undefined {
  try {
    return new URL(address.trim(), base)
  } catch {
    return undefined
  }
}

/** A link's address as a web page (http or https); undefined for anything else. */
function webAddress(href: string | null, base: string): URL | undefined {
  const url = href === null ? undefined : absolute(href, base)
  return url?.protocol === 'https:' || url?.protocol === 'http:' ? url : undefined
}

/** A picture from the service's image store, or one carried in the text itself. */
export function allowedImage(src: string, rules: RichTextRules): boolean {
  if (/^\s*data:image\//i.test(src)) return true
  const url = absolute(src, rules.baseUrl)
  const store = absolute(rules.imagePrefix, rules.baseUrl)
  return (
    url !== undefined && store !== undefined && url.origin === store.origin && url.href.startsWith(store.href)
  )
}

/**
 * Where a tapped link leads: the absolute address of a web page outside the app, which opens in the system
 * browser; undefined for an address inside the app or one that is no web page, which leads nowhere.
 */
export function outsideAddress(href: string | null, baseUrl: string): string | undefined {
  const url = webAddress(href, baseUrl)
  const app = absolute(baseUrl, baseUrl)
  return url === undefined || app === undefined || url.origin === app.origin ? undefined : url.href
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

/** Pictures from elsewhere go (they would tell their sender who reads the text), links only to web pages. */
function keepSafeAddresses(fragment: DocumentFragment, rules: RichTextRules): void {
  for (const image of fragment.querySelectorAll('img')) {
    if (!allowedImage(image.getAttribute('src') ?? '', rules)) image.remove()
  }
  for (const link of fragment.querySelectorAll('a[href]')) {
    if (!webAddress(link.getAttribute('href'), rules.baseUrl)) link.removeAttribute('href')
  }
  for (const element of fragment.querySelectorAll<HTMLElement>('[style]')) keepTextStyle(element)
}

/**
 * Keeps of an HTML text only its formatting: no scripts or handlers, no form or control, no style beyond the
 * text's own look, pictures only from the service's image store (or `data:`), links only to web pages.
 * Without a document to parse in, nothing is let through, rather than the text unchecked.
 */
export function sanitizeHtml(
  html: string,
  rules: RichTextRules,
  window: WindowLike | undefined = globalThis.window,
): string {
  if (html === '' || window === undefined) return ''
  const purify = sanitizerFor(window)
  if (!purify.isSupported) return ''
  const fragment = purify.sanitize(html, SANITIZE_OPTIONS)
  if (!fragment?.ownerDocument) return ''
  keepSafeAddresses(fragment, rules)
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** A full text as the rich-text view shows it: unescaped, then sanitised. */
export function richTextHtml(
  text: string | null | undefined,
  rules: RichTextRules,
  window?: WindowLike,
): string {
  return sanitizeHtml(unescapeRichText(text), rules, window ?? globalThis.window)
}
