/*
 * Pins down the status workflow as a table: one row for each status from 4 to 11, with what the
 * screens show and what the button sends. Values outside that range must fall back to empty
 * results, and the last group checks how status and check flag together choose the button's
 * action.
 */
import { describe, expect, it } from 'vitest'
import {
  captionIndex,
  checkRecorded,
  statusAction,
  statusCaption,
  statusText,
  stepActiveOf,
  stepOperation,
} from './taskStatus'

describe('the status table', () => {
  it.each([
    // status, name, caption, index, step bar, history text, operation sent
    [4, 'Issued', '准备运输', 0, 0, '准备运输', undefined],
    [5, 'Accepted', '准备运输', 0, 0, '准备运输', '运输中'],
    [6, 'UnderWay', '已到装货点', 1, 0, '已出车检查', '已到装货点'],
    [7, 'AtLoadingPoint', '装货完成', 2, 1, '已到装货点', '装货完成'],
    [8, 'Loaded', '已到卸货点', 3, 2, '装货完成', '已到卸货点'],
    [9, 'AtUnloadingPoint', '卸货完成', 4, 3, '已到卸货点', '卸货完成'],
    [10, 'Unloaded', '已回场', 5, 4, '卸货完成', '已回场'],
    [11, 'Returned', '', 6, 5, '已回场', undefined],
  ])(
    'status %i (%s): caption "%s", index %i, step %i',
    (status, _name, caption, index, step, text, operation) => {
      expect(statusCaption(status)).toBe(caption)
      expect(captionIndex(status)).toBe(index)
      // The step bar takes the caption's index, not the status: status 8 has index 3 and so step
      // 2, while indexes 0 and 1 both give 0.
      expect(stepActiveOf(captionIndex(status))).toBe(step)
      expect(statusText(status)).toBe(text)
      expect(stepOperation(status)).toBe(operation)
    },
  )

  // Each value fails at a different point: 12 is out of range, 6.5 is no integer, and 'abc' turns
  // into NaN.
  it.each([3, 0, 12, -1, 6.5, Number.NaN, null, undefined, 'abc'])(
    'gives an unknown status %s no caption, text, step or operation',
    (status) => {
      expect(statusCaption(status)).toBe('')
      expect(statusText(status)).toBe('')
      expect(captionIndex(status)).toBe(0)
      expect(stepOperation(status)).toBeUndefined()
      expect(statusAction(status, '1')).toEqual({ kind: 'none' })
    },
  )

  it('reads a status sent as its text like the number', () => {
    expect(statusCaption('7')).toBe('装货完成')
    // The text '9' goes in, but the action carries the number 9.
    expect(statusAction('9', '1')).toEqual({ kind: 'change', status: 9, operation: '卸货完成' })
  })

  it('counts only the text "1" as a recorded check', () => {
    expect([undefined, '', '0', 1, true, ' 1', '1'].map(checkRecorded)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ])
  })
})

describe('what the status button does', () => {
  // The flag decides only at status 5; the paired rows for 4 and 10 show it changing nothing
  // there.
  it.each([
    [4, '0', { kind: 'accept' }],
    [4, '1', { kind: 'accept' }],
    [5, '', { kind: 'precheck' }],
    [5, '1', { kind: 'change', status: 5, operation: '运输中' }],
    [6, '1', { kind: 'change', status: 6, operation: '已到装货点' }],
    [7, '1', { kind: 'change', status: 7, operation: '装货完成' }],
    [8, '0', { kind: 'change', status: 8, operation: '已到卸货点' }],
    [9, '1', { kind: 'change', status: 9, operation: '卸货完成' }],
    [10, '1', { kind: 'backcheck' }],
    [10, '0', { kind: 'backcheck' }],
    [11, '1', { kind: 'none' }],
  ])('at status %i with the check flag "%s"', (status, flag, action) => {
    expect(statusAction(status, flag)).toEqual(action)
  })
})
