// The shared helpers of the operations: paging window, percent-decoding, schema messages, the service's calendar.
import { describe, expect, it } from 'vitest'
import { assertOwnRecord, checkUserFields } from '../src/auth/guard.js'
import { formatLocal, isCalendarDate, localDate, startOfLocalDay } from '../src/calendar.js'
import { Refusal } from '../src/http/envelope.js'
import { schemaMessage } from '../src/http/errors.js'
import { pageWindow } from '../src/http/paging.js'
import { decodeText } from '../src/http/text.js'
import type { FastifyRequest } from 'fastify'

/**
 * Turns a refusal into plain data, so a test can compare status and message in a single toEqual.
 * It answers null when `run` returns normally, which is how the tests below state that nothing was
 * refused. Any other error is thrown again: a TypeError inside a helper fails the test instead of
 * counting as a refusal.
 */
function refusalOf(run: () => unknown): { status: number; msg: string } | null {
  try {
    run()
    return null
  } catch (error) {
    if (error instanceof Refusal) return { status: error.statusCode, msg: error.message }
    throw error
  }
}

describe('pageWindow', () => {
  // Both record numbers count from 1 and are inclusive. 11 to 20 gives offset 11 - 1 = 10 and
  // limit 20 - 11 + 1 = 10; 5 to 5 is a window of one record.
  it.each([
    [1, 10, { offset: 0, limit: 10 }],
    [11, 20, { offset: 10, limit: 10 }],
    [5, 5, { offset: 4, limit: 1 }],
    [1, 100, { offset: 0, limit: 100 }],
  ])('turns %i to %i into %j', (MINRECNO, MAXRECNO, window) => {
    expect(pageWindow({ MINRECNO, MAXRECNO })).toEqual(window)
  })

  // Together with the 1 to 100 row above, 1 to 101 pins the limit to the record.
  it.each([
    [10, 1, '分页范围有误：起始记录不能大于结束记录'],
    [1, 101, '一次最多查询 100 条记录'],
  ])('refuses %i to %i with 400', (MINRECNO, MAXRECNO, msg) => {
    expect(refusalOf(() => pageWindow({ MINRECNO, MAXRECNO }))).toEqual({ status: 400, msg })
  })
})

describe('decodeText', () => {
  // The text is decoded once, so `%25c` becomes `%c` and stays that way. A `+` stays a plus,
  // unlike in form encoding where it means a space.
  it.each([
    ['%E8%BF%90%E8%BE%93%E4%B8%AD', '运输中'],
    ['a%20b%25c&d=e#f/g?h+i', 'a b%c&d=e#f/g?h+i'],
    ['', ''],
  ])('decodes %s', (encoded, text) => {
    expect(decodeText(encoded, 'REMARKS')).toBe(text)
  })

  // Three ways to be malformed: a percent sign with no digits, a three-byte UTF-8 character cut
  // after two bytes, and digits that are not hexadecimal. The second argument of decodeText opens
  // the message.
  it.each(['%', '%E8%BF', 'abc%zz'])('refuses the malformed %s with 400', (encoded) => {
    expect(refusalOf(() => decodeText(encoded, '备注'))).toEqual({
      status: 400,
      msg: '备注的编码无效',
    })
  })
})

describe('schemaMessage', () => {
  // The issues have the shape Ajv reports. A missing field is named in
  // `params.requiredProperties`, while other faults name theirs in `instancePath`; an empty path
  // there means the body itself. `__proto__` is listed because a plain property lookup in a table
  // of labels would find an inherited object under that key.
  it.each([
    // Fields the driver fills in are named as he knows them.
    [
      [{ keyword: 'required', instancePath: '', params: { requiredProperties: ['username', 'password'] } }],
      '请填写账号、密码',
    ],
    [[{ keyword: 'maxLength', instancePath: '/newpassword', params: {} }], '新密码过长'],
    [[{ keyword: 'maxLength', instancePath: '/REMARKS', params: {} }], '备注过长'],
    [[{ keyword: 'type', instancePath: '/password', params: { type: 'string' } }], '密码的格式不对'],
    // The app's own fields are no business of the driver: no wire name reaches him.
    [
      [{ keyword: 'required', instancePath: '', params: { requiredProperties: ['MINRECNO', 'MAXRECNO'] } }],
      '请求数据有误',
    ],
    [[{ keyword: 'type', instancePath: '/MINRECNO', params: { type: 'integer' } }], '请求数据有误'],
    [[{ keyword: 'minimum', instancePath: '/MAXRECNO', params: {} }], '请求数据有误'],
    [[{ keyword: 'pattern', instancePath: '/ITEMID/0/id', params: {} }], '请求数据有误'],
    [[{ keyword: 'type', instancePath: '/__proto__', params: {} }], '请求数据有误'],
    [[{ keyword: 'type', instancePath: '', params: { type: 'object' } }], '请求数据有误：应为 JSON 对象'],
  ])('names the first issue in plain Chinese', (issues, msg) => {
    expect(schemaMessage(issues)).toBe(msg)
  })
})

describe('the service calendar', () => {
  it('shows an instant in the service’s time zone', () => {
    // 16:30 UTC is 00:30 in Shanghai on the next day, so the date has to move along with the hour.
    expect(formatLocal('2027-03-01T16:30:05.000Z', 'Asia/Shanghai')).toBe('2027-03-02 00:30:05')
    expect(formatLocal(null, 'Asia/Shanghai')).toBe('')
    expect(localDate(new Date('2027-03-01T16:30:05.000Z'), 'Asia/Shanghai')).toBe('2027-03-02')
  })

  // Berlin changes to summer time during 28 March 2027. That day still begins at UTC+1 (23:00Z the
  // evening before), the next one at UTC+2 (22:00Z), so a single offset per zone would fail one of
  // the two rows.
  it.each([
    ['2027-03-02', 'Asia/Shanghai', '2027-03-01T16:00:00.000Z'],
    ['2027-03-28', 'Europe/Berlin', '2027-03-27T23:00:00.000Z'],
    ['2027-03-29', 'Europe/Berlin', '2027-03-28T22:00:00.000Z'],
    ['2027-01-01', 'UTC', '2027-01-01T00:00:00.000Z'],
  ])('finds the instant at which %s begins in %s', (date, zone, instant) => {
    expect(startOfLocalDay(date, zone)).toBe(instant)
  })

  // Shape and calendar both count: `2027-1-01` lacks a digit in the month, and 29 February passes
  // in 2028 but not in 2027.
  it.each([
    ['2027-02-28', true],
    ['2027-02-29', false],
    ['2028-02-29', true],
    ['2027-13-01', false],
    ['2027-1-01', false],
    ['', false],
  ])('tells whether %s is a calendar date', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid)
  })
})

describe('guard helpers', () => {
  // The cast stands in for a whole request: just `caller` is filled in, so a guard that starts to
  // read another property would find undefined here.
  const request = {
    caller: { id: 'me', account: '110101199001011234', officeId: 'o', sessionId: 's' },
  } as FastifyRequest

  it('refuses a record of another driver with 403', () => {
    expect(refusalOf(() => assertOwnRecord(request, 'me'))).toBeNull()
    expect(refusalOf(() => assertOwnRecord(request, 'someone'))?.status).toBe(403)
    // A record without an owner is refused like a foreign one.
    expect(refusalOf(() => assertOwnRecord(request, null))?.status).toBe(403)
  })

  it('compares user fields trimmed and lets empty ones pass', () => {
    expect(
      refusalOf(() =>
        checkUserFields(request, { USERNAME: ' 110101199001011234 ', USERID: 'me', userid: '' }),
      ),
    ).toBeNull()
    expect(refusalOf(() => checkUserFields(request, { USERCODE: '110101199001019999' }))?.status).toBe(403)
    // `USERID` matches once trimmed, yet the lower-case `userid` still refuses the request: one
    // matching field does not excuse another that differs.
    expect(refusalOf(() => checkUserFields(request, { USERID: 'me ', userid: 'other' }))?.status).toBe(403)
  })
})
