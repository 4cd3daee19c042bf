// Font Awesome's style sheet names its font in five formats; every browser the app runs in reads woff2,
// so the build keeps only that one and the other four files are neither referenced nor emitted.

import type { Plugin } from 'vite'

const STYLE_SHEET = /[\\/]font-awesome[\\/]css[\\/]font-awesome(\.min)?\.css$/

/** The style sheet's @font-face with the woff2 source as its only source. */
export function woff2Only(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => {
    const woff2 = /url\(([^)]*\.woff2[^)]*)\)\s*format\(['"]woff2['"]\)/.exec(face)
    if (!woff2) return face
    const rest = face.replace(/\s*src:[^;]*;/g, '')
    return rest.replace(/{/, `{\n  src: url(${woff2[1]}) format('woff2');`)
  })
}

export function fontAwesomeWoff2(): Plugin {
  return {
    name: 'drevanko-font-awesome-woff2',
    enforce: 'pre',
    transform(code, id) {
      if (!STYLE_SHEET.test(id.split('?')[0])) return undefined
      return { code: woff2Only(code), map: null }
    },
  }
}
