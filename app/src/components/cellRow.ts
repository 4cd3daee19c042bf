// The cell row's rules: which of its parts show for the properties it is given, when its right-hand text
// takes the smaller font, and when a tap or a turn of its switch is reported.

export interface CellRowProps {
  title: string
  brief: string
  addon: string
  addon2: string
  arrow: boolean
  disabled: boolean
  border: boolean
  showSwitch: boolean
  switchState: boolean
  switchColor: string
  slotLeft: boolean
  slotRight: boolean
  hoverClass: string
}

/** The row's own pressed style: a transparent background, so a pressed row keeps its look. */
export const CELL_ROW_HOVER = 'cell-row-hover'

export const CELL_ROW_DEFAULTS: CellRowProps = {
  title: '',
  brief: '',
  addon: '',
  addon2: '',
  arrow: false,
  disabled: false,
  border: true,
  showSwitch: false,
  switchState: false,
  switchColor: '',
  slotLeft: false,
  slotRight: false,
  hoverClass: CELL_ROW_HOVER,
}

/** A right-hand text longer than this many UTF-16 code units is drawn in the smaller font. */
export const ADDON_LONG = 18

/** The right-hand text takes the smaller font (24 in place of 32) when it has more than 18 characters. */
export function addonIsLong(addon: string): boolean {
  return addon.length > ADDON_LONG
}

/** Which parts of the row show. */
export interface CellRowParts {
  /** Where the user's own content goes: the left area, the right area, or nowhere. */
  slot: 'left' | 'right' | 'none'
  title: boolean
  brief: boolean
  addon: boolean
  /** The right-hand text in the smaller font. */
  addonSmall: boolean
  switch: boolean
  arrow: boolean
  /** The hairline under the main line. */
  border: boolean
  /** The grey second line under the row. */
  secondLine: boolean
}

/**
 * The row has one area for its user's content: the left one when `slotLeft` is set (also when `slotRight`
 * is), else the right one. With `slotRight` set the right area holds no text and no switch, even when given.
 */
export function cellRowParts(props: CellRowProps): CellRowParts {
  const slot = props.slotLeft ? 'left' : props.slotRight ? 'right' : 'none'
  return {
    slot,
    title: props.title !== '',
    brief: props.brief !== '',
    addon: !props.slotRight && props.addon !== '',
    addonSmall: addonIsLong(props.addon),
    switch: !props.slotRight && props.showSwitch,
    arrow: props.arrow,
    border: props.border,
    secondLine: props.addon2 !== '',
  }
}

/** A disabled row reports neither taps nor turns of its switch. */
export function reportsEvents(props: Pick<CellRowProps, 'disabled'>): boolean {
  return !props.disabled
}
