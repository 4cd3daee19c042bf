// The app's own glyph set, drawn as SVG on a 24-unit square: each glyph a list of filled or stroked shapes.

export interface GlyphShape {
  d: string
  /** Stroked with this width instead of filled. */
  stroke?: number
}

export const customGlyphs: Readonly<Record<string, readonly GlyphShape[]>> = {
  // A loudspeaker with two sound waves: the notice strip's sign.
  sound: [
    {
      d: 'M2.5 9.2h3.9l5.1-4.4c.5-.4 1.2 0 1.2.6v13.2c0 .6-.7 1-1.2.6l-5.1-4.4H2.5c-.4 0-.7-.3-.7-.7V9.9c0-.4.3-.7.7-.7z',
    },
    { d: 'M15.6 8.6a4.8 4.8 0 0 1 0 6.8', stroke: 1.9 },
    { d: 'M18.3 5.9a8.6 8.6 0 0 1 0 12.2', stroke: 1.9 },
  ],
}

/** The shapes of a glyph name; an empty list for a name the set does not hold. */
export function customGlyph(name: string): readonly GlyphShape[] {
  return Object.prototype.hasOwnProperty.call(customGlyphs, name) ? customGlyphs[name] : []
}
