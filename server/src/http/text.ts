// Decoding of the percent-encoded free texts the app sends (operation texts, remarks, date ranges).
import { refuse } from './envelope.js'

/**
 * The text behind a percent-encoded field. The app leaves the reserved characters (& = ? / + # …) as they
 * are, so "+" stays a plus sign. A malformed escape, or one for NUL, is bad input: 400, nothing stored.
 */
export function decodeText(value: string, label: string): string {
  let text: string
  try {
    text = decodeURIComponent(value)
  } catch {
    throw refuse(`${label}的编码无效`, 400)
  }
  // "%00" decodes to a NUL, which no text holds and the database cannot store.
  if (text.includes('\u0000')) throw refuse(`${label}含有无效字符`, 400)
  return text
}
