// The platform glyph control's glyph names, mapped to ionicons pictures.

import {
  calendarOutline,
  call,
  callOutline,
  cameraOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  closeCircleOutline,
  eyeOffOutline,
  eyeOutline,
  homeOutline,
  imageOutline,
  informationCircleOutline,
  location,
  locationOutline,
  personOutline,
  refresh,
  search,
  volumeHighOutline,
} from 'ionicons/icons'

export const glyphs: Readonly<Record<string, string>> = {
  close: closeCircleOutline,
  closeempty: close,
  clear: closeCircle,
  'checkbox-filled': checkmarkCircle,
  checkbox: checkmarkCircleOutline,
  image: imageOutline,
  camera: cameraOutline,
  'chevron-right': chevronForward,
  arrowright: chevronForward,
  'chevron-left': chevronBack,
  arrowleft: chevronBack,
  'chevron-down': chevronDown,
  arrowdown: chevronDown,
  'chevron-up': chevronUp,
  arrowup: chevronUp,
  'phone-filled': call,
  phone: callOutline,
  search,
  calendar: calendarOutline,
  refresh,
  location: locationOutline,
  'location-filled': location,
  info: informationCircleOutline,
  eye: eyeOutline,
  'eye-slash': eyeOffOutline,
  person: personOutline,
  home: homeOutline,
  sound: volumeHighOutline,
}

/** The picture of a glyph name; undefined for a name the control does not know. */
export function glyphIcon(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined
}

/** A size given as a number or a text of px ("24", "24px") as CSS. */
export function glyphSize(size: number | string | undefined, fallback = 24): string {
  const value = typeof size === 'number' ? size : Number.parseFloat(String(size ?? ''))
  return `${Number.isFinite(value) && value > 0 ? value : fallback}px`
}
