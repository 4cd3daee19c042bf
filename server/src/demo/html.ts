// Full texts of laws and notices are kept as entity-escaped HTML, the form in which the app receives them.

/** Escapes an HTML text so that every markup character travels as an entity. */
export function escapeHtml(html: string): string {
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Plain-text paragraphs as HTML. */
export function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p>${t}</p>`).join('')
}
