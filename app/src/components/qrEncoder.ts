// The QR code encoder, loaded the first time a code is drawn (or earlier, by the start-up's warm-up).
export function qrEncoder() {
  return import('qrcode').then((module) => module.default)
}
