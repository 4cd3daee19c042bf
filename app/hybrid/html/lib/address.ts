// Reads the values a local map page is opened with: by their position in the query, never by name.

/** Percent-decodes a value as a URI component; a value that is no valid encoding is kept as written. */
function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The first `count` values of an address's query, by position: the pieces between "&", each the text
 * between its first and any second "=", percent-decoded. A missing piece or a piece without "=" gives
 * the empty text. A fragment ("#…") is not part of the query.
 */
export function positionalValues(address: string, count: number): string[] {
  const start = address.indexOf('?')
  const query = start < 0 ? '' : address.slice(start + 1).split('#')[0]
  const pieces = query === '' ? [] : query.split('&')
  const values: string[] = []
  for (let position = 0; position < count; position++) {
    const value = pieces[position]?.split('=')[1]
    values.push(value === undefined ? '' : decodeValue(value))
  }
  return values
}

/** The query a map page is opened with: the values in their positions, each percent-encoded. */
export function positionalQuery(entries: ReadonlyArray<readonly [name: string, value: string]>): string {
  return '?' + entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}
