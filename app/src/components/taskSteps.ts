// The step bar's rules: which steps are finished or current, which lines are filled, and where they sit.

export interface TaskStep {
  title: string
  desc?: string
}

export type StepState = 'finished' | 'current' | 'open'

/** The settings of the step bar, with the defaults a user does not give. */
export interface TaskStepsSettings {
  direction: string
  activeColor: string
  active: number
  iconsize: number
  textalign: string
  circlewidth: string
  circleheight: string
  itemfont: number
}

export const TASK_STEPS_DEFAULTS: Readonly<TaskStepsSettings> = {
  direction: 'row',
  activeColor: '#1aad19',
  active: 0,
  iconsize: 14,
  textalign: 'center',
  circlewidth: '5',
  circleheight: '5',
  itemfont: 14,
}

/** A step at position p (from 1) is current at `active` exactly, finished before it, open after. */
export function stepState(position: number, active: number): StepState {
  if (position === active) return 'current'
  return position < active ? 'finished' : 'open'
}

/** The line behind a step is filled when that step is finished. */
export function lineFilled(position: number, active: number): boolean {
  return stepState(position, active) === 'finished'
}

/** How far above a step's bottom its line sits, in px: 10 at the default glyph size 14, half the size otherwise. */
export function lineBottom(iconsize: number): number {
  return iconsize === 14 ? 10 : iconsize / 2
}

/** The space under each step, in px: 18 for centred texts, the glyph size otherwise. */
export function stepSpace(textalign: string, iconsize: number): number {
  return textalign === 'center' ? 18 : iconsize
}

/** A size given as a text of px ("15") as CSS; an unreadable one as 0. */
export function pxOf(value: string | number): string {
  const number = typeof value === 'number' ? value : Number.parseFloat(value)
  return `${Number.isFinite(number) && number > 0 ? number : 0}px`
}

/** Everything the bar draws for one step. */
export interface StepView {
  position: number
  title: string
  desc: string
  state: StepState
  /** Every step but the last has a line to the next. */
  hasLine: boolean
  lineFilled: boolean
}

export function stepViews(options: readonly TaskStep[] | undefined, active: number): StepView[] {
  const steps = options ?? []
  return steps.map((step, i) => {
    const position = i + 1
    return {
      position,
      title: step.title,
      desc: step.desc ?? '',
      state: stepState(position, active),
      hasLine: position < steps.length,
      lineFilled: lineFilled(position, active),
    }
  })
}
