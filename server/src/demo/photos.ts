// Stand-in photos for the demo vehicle checks: small PNG drawings of a tank truck, drawn here so that the data
// set carries no picture files.
import { deflateSync } from 'node:zlib'

const WIDTH = 320
const HEIGHT = 240

type Rgb = [number, number, number]

const TANK_COLOURS: Rgb[] = [
  [235, 238, 242], // white tank
  [214, 92, 60], // red-orange
  [78, 132, 196], // blue
  [236, 180, 60], // yellow
  [120, 170, 110], // green
]

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function encodePng(pixels: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT)
  for (let y = 0; y < HEIGHT; y++) {
    rows[y * (WIDTH * 3 + 1)] = 0 // no filter
    pixels.copy(rows, y * (WIDTH * 3 + 1) + 1, y * WIDTH * 3, (y + 1) * WIDTH * 3)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A picture of a tank truck in the yard; `variant` changes the tank's colour and the light. */
export function checkPhoto(variant: number): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3)
  const set = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return
    const i = (y * WIDTH + x) * 3
    pixels[i] = r
    pixels[i + 1] = g
    pixels[i + 2] = b
  }
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: (x: number, y: number) => Rgb) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) set(x, y, colour(x, y))
  }
  const disc = (cx: number, cy: number, r: number, colour: Rgb) => {
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, colour)
  }
  const light = 0.85 + 0.05 * (variant % 4)
  const tank = TANK_COLOURS[variant % TANK_COLOURS.length]

  // sky and yard
  fill(0, 0, WIDTH, 150, (_x, y) => [
    Math.round((150 + y * 0.5) * light),
    Math.round((190 + y * 0.3) * light),
    Math.round(235 * light),
  ])
  fill(0, 150, WIDTH, HEIGHT, (x, y) => {
    const grain = ((x * 7 + y * 13) % 5) * 3
    return [120 + grain, 122 + grain, 126 + grain]
  })
  // tank with its end caps, the cab, the chassis
  fill(40, 80, 230, 150, (_x, y) => {
    const shade = 1 - Math.abs(y - 105) / 90
    return [Math.round(tank[0] * shade), Math.round(tank[1] * shade), Math.round(tank[2] * shade)]
  })
  for (let y = 80; y < 150; y++) {
    const half = Math.round(Math.sqrt(Math.max(0, 35 * 35 - (y - 115) * (y - 115))) / 3)
    for (let d = 0; d < half; d++) {
      set(40 - d, y, tank)
      set(229 + d, y, tank)
    }
  }
  fill(245, 95, 295, 160, () => [196, 40, 36])
  fill(255, 103, 288, 125, () => [170, 210, 235])
  fill(30, 150, 300, 165, () => [40, 40, 44])
  // the orange hazard plate on the tank and the grounding strap
  fill(120, 110, 150, 130, () => [240, 130, 20])
  fill(60, 165, 63, 190, () => [25, 25, 25])
  // wheels
  for (const cx of [80, 110, 200, 270]) {
    disc(cx, 172, 14, [30, 30, 30])
    disc(cx, 172, 6, [160, 160, 165])
  }
  return encodePng(pixels)
}
