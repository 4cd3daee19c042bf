// Decoding of the percent-encoded free texts the app sends (operation texts, remarks, date ranges).
import { refuse } from './envelope.js'

/**
 * The text behind a percent-encoded field. The app leaves the reserved characters (& = ? / + # …) as they
 * are, so "+" stays a plus sign. A malformed escape is bad input: 400, nothing stored.
 */
export function decodeText(value: string, label: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    throw refuse(`${label}的编码无效`, 400)
  }
}
