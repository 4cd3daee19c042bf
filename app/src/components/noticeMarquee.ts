// The notice strip's rules: the rotation through its lines, and how its switches read booleans or texts.

export interface MarqueeItem {
  title: string
  id: string
}

/** A line and the line box are this high, so exactly one line shows. */
export const LINE_HEIGHT = 30

/** How much lower the line box sits when a picture replaces the glyph. */
export const PICTURE_LINE_SHIFT = 15

export const DEFAULT_SPEED = 2000

/** `isicon`: on for true or "true", off for anything else. */
export function isIconOn(value: unknown): boolean {
  return value === true || value === 'true'
}

/** What shows at the right end: the more link, the close glyph, or (for a `close` of another value) neither. */
export type RightEnd = 'more' | 'close' | 'none'

export function rightEnd(close: unknown, moreText: string): RightEnd {
  if (close === true || close === 'true') return 'close'
  if (close === false || close === 'false') return moreText === '' ? 'none' : 'more'
  return 'none'
}

/** The interval of the rotation in ms: a number, or a text read as one; an unusable value gives the default. */
export function speedMs(speed: unknown): number {
  const value = typeof speed === 'number' ? speed : typeof speed === 'string' ? Number(speed.trim()) : NaN
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_SPEED
}

export interface Rotation {
  /** (Re)starts the rotation from line `start` over `list`, one step every `speed` ms. */
  showMarquee(start: number, list: readonly unknown[] | undefined | null, speed: unknown): void
  /** Ends the rotation (the control is gone). */
  stop(): void
}

/**
 * One rotation at a time. Each tick moves to the next line, back to the first after the last, and reports
 * the list's offset (`LINE_HEIGHT` × the line index); the line shown at the call stays until the first tick.
 */
export function createRotation(setOffset: (num: number) => void): Rotation {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    showMarquee(start, list, speed) {
      stop()
      const count = list?.length ?? 0
      let index = Math.trunc(Number(start)) || 0
      timer = setInterval(() => {
        index += 1
        if (index >= count) index = 0
        setOffset(LINE_HEIGHT * index)
      }, speedMs(speed))
    },
    stop,
  }
}
