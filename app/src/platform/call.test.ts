/*
 * Runs the shared service call against the fake platform, checking how each reply is classed and
 * when the busy indicator shows, then the choice between a reply's message and the fallback.
 */
import { describe, expect, it } from 'vitest'
import { callService, replyMessage } from './call'
import { createFakePlatform, NO_ANSWER } from '../test-support/fake'

describe('the service call', () => {
  // Only a boolean `true` in `success` counts as answered: the text "true" and a missing reply are
  // both refused, and a failed request is kept apart from them.
  it.each([
    ['answered', { success: true, msg: '', body: { ret: [1] } }],
    ['refused', { success: false, msg: '不行', body: {} }],
    ['refused', undefined],
    ['refused', { success: 'true', msg: '', body: {} }],
    ['no-answer', NO_ANSWER],
  ])('ends %s for %j, the busy indicator down before it returns', async (kind, answer) => {
    const platform = createFakePlatform()
    platform.onCall('x', () => answer)
    const outcome = await callService(platform, { url: 'x', method: 'POST', busy: { mask: true } })
    expect(outcome.kind).toBe(kind)
    expect(platform.loadingShown).toBe(false)
    expect(platform.events.map((event) => event.type)).toEqual(['showLoading', 'call', 'hideLoading'])
  })

  it('shows no busy indicator unless asked', async () => {
    const platform = createFakePlatform()
    platform.onCall('x', () => ({ success: true, msg: '', body: {} }))
    await callService(platform, { url: 'x' })
    expect(platform.events.map((event) => event.type)).toEqual(['call'])
  })

  // A message is used only when it is a non-empty text, so 42 falls back as well.
  it.each([
    [{ success: false, msg: '请先接受任务' }, '请先接受任务'],
    [{ success: false, msg: '' }, '兜底'],
    [{ success: false, msg: 42 }, '兜底'],
    [undefined, '兜底'],
    ['text', '兜底'],
  ])('takes the message of %j, else the fallback', (reply, expected) => {
    expect(replyMessage(reply, '兜底')).toBe(expected)
  })
})
