/*
 * Checks the waybill payload as exact text, then the overlay that draws it. Opening fills the
 * state at once but leaves the drawing to a timer, and closing has to undo both. Fake timers make
 * the moments around the delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { base64OfCharacters, waybillQrPayload } from './qrCode'
import { homeWith, ok, task } from '../../test-support/homeFixture'

describe('the waybill QR payload', () => {
  // The lengths cover each way a text can fill groups of three bytes. "abc" fills one and needs no
  // padding; "abcd" leaves the single byte 100, which gives "ZA" and two "="; "abcde" leaves two
  // bytes and gets one "=".
  it.each([
    ['abc', 'YWJj'],
    ['abcd', 'YWJjZA=='],
    ['abcde', 'YWJjZGU='],
    ['', ''],
    ['Kx9_-z', 'S3g5Xy16'],
  ])('encodes the id %j as %s', (id, base64) => {
    expect(base64OfCharacters(id)).toBe(base64)
    // Node's own encoder confirms the table; latin1 matches the rule of one byte per character.
    expect(base64).toBe(Buffer.from(id, 'latin1').toString('base64'))
  })

  it('is compact JSON with C, N and I in this order', () => {
    // Compared as text because the member order counts, which a comparison of parsed objects would
    // miss.
    expect(waybillQrPayload('YD2027030500012', 'tk01AbC')).toBe(
      '{"C":"kvmo","N":"YD2027030500012","I":"dGswMUFiQw=="}',
    )
  })

  it('keeps the waybill number as received, escaped as JSON', () => {
    expect(JSON.parse(waybillQrPayload('运单"7"', 'x'))).toEqual({ C: 'kvmo', N: '运单"7"', I: 'eA==' })
  })
})

describe('the QR overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function withTask(id = 'tk01AbC') {
    const home = homeWith()
    home.platform.onCall('gettasklist', () => ok({ ret: [task({ id })] }))
    home.screen.onLoad()
    await home.screen.getTask()
    const view = { draw: vi.fn(), clear: vi.fn() }
    home.screen.bindQrView(view)
    return { ...home, view }
  }

  it('opens nothing without a current task', () => {
    const home = homeWith()
    const view = { draw: vi.fn(), clear: vi.fn() }
    home.screen.bindQrView(view)
    home.screen.openQr()
    vi.advanceTimersByTime(1000)
    expect(home.state).toMatchObject({ qrdisplay: false, qrstring: '' })
    expect(view.draw).not.toHaveBeenCalled()
  })

  it('shows the payload and draws the code 500 ms later; close clears it', async () => {
    const { screen, state, view } = await withTask()
    screen.openQr()
    expect(state).toMatchObject({
      qrdisplay: true,
      qrstring: '{"C":"kvmo","N":"YD2027030500012","I":"dGswMUFiQw=="}',
    })
    // The payload is already in the state here, yet the view is told to draw at 500 ms and not
    // before.
    vi.advanceTimersByTime(499)
    expect(view.draw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(view.draw).toHaveBeenCalledTimes(1)
    screen.closeQr()
    expect(view.clear).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ qrdisplay: false, qrstring: '' })
  })

  it('builds the payload afresh at each opening', async () => {
    const { screen, state, view } = await withTask()
    screen.openQr()
    vi.advanceTimersByTime(500)
    screen.closeQr()
    // Changing the id between two openings shows that the payload is read from the state at each
    // opening and not kept from the first.
    state.transportid = 'other-id'
    screen.openQr()
    expect(JSON.parse(state.qrstring)).toMatchObject({ I: Buffer.from('other-id').toString('base64') })
    vi.advanceTimersByTime(500)
    expect(view.draw).toHaveBeenCalledTimes(2)
  })

  it('does not draw a code closed before its drawing was due', async () => {
    const { screen, view } = await withTask()
    screen.openQr()
    vi.advanceTimersByTime(200)
    // Closing at 200 ms must cancel the pending timer; otherwise the view would draw at 500 ms on
    // an overlay already hidden.
    screen.closeQr()
    vi.advanceTimersByTime(1000)
    expect(view.draw).not.toHaveBeenCalled()
  })
})
