// Recognises a picture by its first bytes, whatever name or type the client gave it, and checks its structure.
import { imageSize } from 'image-size'

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'])
const HEIF_BRANDS = new Set(['mif1', 'msf1'])

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1')
}

/** The content type of a JPEG, PNG, WebP, GIF or HEIC/HEIF picture; null for anything else. */
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png'
  }
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return 'image/gif'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return 'image/webp'
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12)
    if (HEIC_BRANDS.has(brand)) return 'image/heic'
    if (HEIF_BRANDS.has(brand)) return 'image/heif'
  }
  return null
}

/** The largest side and the most pixels a picture may have: above any phone camera, below a decompression bomb. */
export const MAX_PICTURE_SIDE = 30_000
export const MAX_PICTURE_PIXELS = 250_000_000

/** The names the structure reader gives each content type. */
const READER_TYPES: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic', 'heif'],
  'image/heif': ['heif', 'heic'],
}

/**
 * Whether the picture's structure holds for its type: its dimensions can be read and lie within sane bounds.
 * The first bytes alone pass a 3-byte "JPEG" or a PNG signature followed by a web page.
 */
export function hasSoundStructure(bytes: Buffer, contentType: string): boolean {
  let size: { width?: number; height?: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    return false
  }
  const { width = 0, height = 0, type = '' } = size
  return (
    (READER_TYPES[contentType] ?? []).includes(type) &&
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  )
}
