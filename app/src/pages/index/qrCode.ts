// The waybill QR code: its payload, and the overlay that shows it drawn half a second after it opens.

import type { HomeState } from './homeState'

/** The kind code of a waybill's QR payload. */
export const WAYBILL_KIND = 'kvmo'

/** How long after the overlay opens the code is drawn, in ms. */
export const QR_DRAW_DELAY = 500

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 (padded with "="), each character of the text taken as one byte. */
export function base64OfCharacters(text: string): string {
  const bytes = Array.from(text, (char) => char.charCodeAt(0) & 0xff)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]]
    const group = (a << 16) | ((b ?? 0) << 8) | (c ?? 0)
    out += ALPHABET[(group >> 18) & 63] + ALPHABET[(group >> 12) & 63]
    out += b === undefined ? '=' : ALPHABET[(group >> 6) & 63]
    out += c === undefined ? '=' : ALPHABET[group & 63]
  }
  return out
}

/** What a scanner reads from the waybill's code: the kind code, the waybill number and the task id in Base64. */
export type WaybillQrPayload = { C: typeof WAYBILL_KIND; N: string; I: string }

/** The text drawn as the waybill's code: the payload as compact JSON, members C, N and I in this order. */
export function waybillQrPayload(transportno: string, transportid: string): string {
  const payload: WaybillQrPayload = { C: WAYBILL_KIND, N: transportno, I: base64OfCharacters(transportid) }
  return JSON.stringify(payload)
}

/** What the model tells the QR view. */
export interface QrView {
  draw(): void
  clear(): void
}

export function createQrCode(state: HomeState) {
  let view: QrView | undefined
  let pendingDraw: ReturnType<typeof setTimeout> | undefined

  function cancelDraw(): void {
    if (pendingDraw !== undefined) clearTimeout(pendingDraw)
    pendingDraw = undefined
  }

  /** The view registers itself once it is drawn; undefined when it goes away. */
  function bindQrView(qrView: QrView | undefined): void {
    view = qrView
  }

  /** The QR glyph: without a task nothing happens; otherwise the payload is built afresh and drawn shortly. */
  function openQr(): void {
    if (state.transportid === '') return
    state.qrstring = waybillQrPayload(state.transportno, state.transportid)
    state.qrdisplay = true
    cancelDraw()
    pendingDraw = setTimeout(() => {
      pendingDraw = undefined
      view?.draw()
    }, QR_DRAW_DELAY)
  }

  /** The close glyph: the code is cleared and the overlay hides; a drawing not yet made is not made. */
  function closeQr(): void {
    cancelDraw()
    view?.clear()
    state.qrstring = ''
    state.qrdisplay = false
  }

  return { bindQrView, openQr, closeQr }
}

export type QrCode = ReturnType<typeof createQrCode>
