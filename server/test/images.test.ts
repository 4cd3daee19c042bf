// The image store through the service: uploads checked by their first bytes, read back byte for byte.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sniffImageType } from '../src/http/imageTypes.js'
import { BROKEN_UPLOAD, MAX_IMAGE_BYTES } from '../src/operations/images.js'
import {
  api,
  bearer,
  createTestServer,
  insertDriver,
  loggedInDriver,
  multipartBody,
  PICTURES,
  type TestServer,
} from './helpers.js'

/**
 * One service and database for most of the file. Images of earlier tests stay in it, so tests
 * compare the number of rows before and after a request instead of expecting a fixed number; each
 * test makes its own driver.
 */
let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Sends one form to the upload operation. A field left out of `fields` is not sent at all, which
 * differs from sending an empty string, and without a token there is no Authorization header. The
 * text fields go before the file. Defaults describe an ordinary `photo.jpg`, so a test states just
 * what it wants to be unusual.
 */
function upload(
  token: string | undefined,
  fields: { filetype?: string; userid?: string },
  file?: { data: Buffer; filename?: string; contentType?: string; name?: string },
) {
  const parts: Parameters<typeof multipartBody>[0] = []
  if (fields.filetype !== undefined) parts.push({ name: 'filetype', value: fields.filetype })
  if (fields.userid !== undefined) parts.push({ name: 'userid', value: fields.userid })
  if (file) {
    parts.push({
      name: file.name ?? 'file',
      value: file.data,
      filename: file.filename ?? 'photo.jpg',
      contentType: file.contentType ?? 'image/jpeg',
    })
  }
  const { payload, headers } = multipartBody(parts)
  return server.app.inject({
    method: 'POST',
    url: api('webupload/upload'),
    payload,
    headers: { ...headers, ...(token ? bearer(token) : {}) },
  })
}

/**
 * Sends no token: the tests expect a stored picture to be served on its id alone.
 */
const readImage = (id: string) => server.app.inject({ method: 'GET', url: api(`IoReadImage/${id}`) })

describe('upload and read', () => {
  // `as const` keeps the kinds as literal types, so that `PICTURES[kind]` below type-checks.
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
    ['heic', 'image/heic'],
  ] as const)('stores a %s check photo and serves it back byte for byte as %s', async (kind, contentType) => {
    const driver = await loggedInDriver(server)
    // The picker's name and type say nothing true; the first bytes decide.
    const response = await upload(
      driver.token,
      { filetype: 'veccheckimg', userid: '' },
      { data: PICTURES[kind], filename: 'blob', contentType: 'application/octet-stream' },
    )
    expect(response.statusCode).toBe(200)
    const reply = response.json()
    expect(reply.success).toBe(true)
    // The unknown id in the 404 test below has this same shape: 22 characters of the base64url
    // alphabet.
    expect(reply.body.id).toMatch(/^[A-Za-z0-9_-]{22}$/)

    const image = await readImage(reply.body.id)
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe(contentType)
    // `nosniff` holds the browser to the declared type, and `inline` lets it show the picture
    // instead of saving it.
    expect(image.headers['x-content-type-options']).toBe('nosniff')
    expect(image.headers['content-disposition']).toBe('inline')
    // `rawPayload` is the reply as a Buffer. Reading `body` would decode the picture as text and
    // change bytes that are not valid UTF-8.
    expect(image.rawPayload.equals(PICTURES[kind])).toBe(true)
  })

  it('stores a full 10 MiB picture', async () => {
    const driver = await loggedInDriver(server)
    // Exactly the largest size allowed: filler with a small JPEG copied over its start, so that
    // the first bytes still identify a picture. The test for 413 below uses one byte more.
    const big = Buffer.alloc(MAX_IMAGE_BYTES, 7)
    PICTURES.jpeg.copy(big)
    const response = await upload(driver.token, { filetype: 'veccheckimg', userid: '' }, { data: big })
    expect(response.statusCode).toBe(200)
    const image = await readImage(response.json().body.id)
    expect(image.rawPayload.equals(big)).toBe(true)
  })

  it('makes an avatar upload with the caller’s user id the driver’s avatar', async () => {
    const driver = await loggedInDriver(server)
    // The avatar depends on the file type `singleimg` sent together with the caller's own id; the
    // check photo below sends the same kind of id with another file type.
    const response = await upload(
      driver.token,
      { filetype: 'singleimg', userid: driver.id },
      { data: PICTURES.png },
    )
    const { id } = response.json().body
    const user = await server.app.inject({
      method: 'POST',
      url: api('usermsg'),
      payload: { userid: driver.id, usertype: 'driver' },
      headers: bearer(driver.token),
    })
    // Read back through the operation the app uses, which proves that the driver's record now
    // points to the new image.
    expect(user.json().body.ret.imgobjid).toBe(id)
  })

  it('leaves the avatar alone for a check photo', async () => {
    const driver = await loggedInDriver(server)
    await upload(driver.token, { filetype: 'veccheckimg', userid: driver.id }, { data: PICTURES.png })
    // Read from the table itself; insertDriver leaves the column null, so null means that the
    // upload did not touch it.
    const row = await server.db
      .selectFrom('drivers')
      .select('avatar_image_id')
      .where('id', '=', driver.id)
      .executeTakeFirstOrThrow()
    expect(row.avatar_image_id).toBeNull()
  })

  it('answers 404 for an unknown image id and 400 for an id that cannot be one', async () => {
    // This id has a valid shape but belongs to no image, hence 404 and not 400.
    expect((await readImage('AAAAAAAAAAAAAAAAAAAAAA')).statusCode).toBe(404)
    expect((await readImage('AAAAAAAAAAAAAAAAAAAAAA')).json()).toEqual({
      success: false,
      msg: '没有这张图片',
      body: {},
    })
    // The slashes are encoded so that the text remains one path segment and arrives as the id,
    // where its shape is refused.
    expect((await readImage('..%2F..%2Fetc')).statusCode).toBe(400)
  })
})

describe('refused uploads store nothing', () => {
  // Counts the images of all drivers, so a row stored under another owner would show up too.
  const countImages = async () => (await server.db.selectFrom('images').select('id').execute()).length

  // Bytes that are not an acceptable picture give 415, while a fault in the form, including an
  // empty file, gives 400. For the wide PNG, bytes 16 to 19 are replaced: 8 bytes of signature, 4
  // of chunk length and 4 of `IHDR` come first, so the width starts at 16, and 0x9c40 is 40,000.
  it.each([
    [
      'a text file that claims to be a JPEG',
      { filetype: 'veccheckimg', userid: '' },
      Buffer.from('<html>not a picture</html>'),
      415,
    ],
    [
      'a script named photo.png',
      { filetype: 'veccheckimg', userid: '' },
      Buffer.from('#!/bin/sh\nrm -rf /\n'),
      415,
    ],
    ['a 3-byte "JPEG"', { filetype: 'veccheckimg', userid: '' }, Buffer.from([0xff, 0xd8, 0xff]), 415],
    [
      'a PNG signature followed by a web page',
      { filetype: 'veccheckimg', userid: '' },
      Buffer.concat([PICTURES.png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      415,
    ],
    [
      'a PNG 40,000 pixels wide',
      { filetype: 'veccheckimg', userid: '' },
      Buffer.concat([
        PICTURES.png.subarray(0, 16),
        Buffer.from([0, 0, 0x9c, 0x40]),
        PICTURES.png.subarray(20),
      ]),
      415,
    ],
    ['an empty file', { filetype: 'veccheckimg', userid: '' }, Buffer.alloc(0), 400],
    ['an unknown filetype', { filetype: 'document', userid: '' }, PICTURES.jpeg, 400],
    ['no filetype', { userid: '' }, PICTURES.jpeg, 400],
  ])('%s', async (_case, fields, data, status) => {
    const driver = await loggedInDriver(server)
    const before = await countImages()
    // Each row claims to be `image/jpeg`, so a service that believed the declared type would store
    // the text file and the script.
    const response = await upload(driver.token, fields, { data, contentType: 'image/jpeg' })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false, msg: expect.any(String), body: {} })
    expect(await countImages()).toBe(before)
  })

  it('refuses a picture over 10 MiB with 413', async () => {
    const driver = await loggedInDriver(server)
    // One byte over the limit, and again with a JPEG at its start: the size is the reason for the
    // refusal, so the answer is 413 and not 415.
    const tooBig = Buffer.alloc(MAX_IMAGE_BYTES + 1, 7)
    PICTURES.jpeg.copy(tooBig)
    const before = await countImages()
    const response = await upload(driver.token, { filetype: 'veccheckimg', userid: '' }, { data: tooBig })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ success: false, msg: '图片不能超过 10 MB', body: {} })
    expect(await countImages()).toBe(before)
  })

  it('refuses a file under another field name, no file at all, and two files', async () => {
    const driver = await loggedInDriver(server)
    const before = await countImages()
    const wrongName = await upload(
      driver.token,
      { filetype: 'veccheckimg', userid: '' },
      { data: PICTURES.jpeg, name: 'image' },
    )
    const noFile = await upload(driver.token, { filetype: 'veccheckimg', userid: '' })
    // The `upload` helper takes a single file, so this form is put together by hand. Both pictures
    // are valid and correctly named; their number is the fault.
    const two = multipartBody([
      { name: 'filetype', value: 'veccheckimg' },
      { name: 'file', value: PICTURES.jpeg, filename: 'a.jpg' },
      { name: 'file', value: PICTURES.png, filename: 'b.png' },
    ])
    const twoFiles = await server.app.inject({
      method: 'POST',
      url: api('webupload/upload'),
      payload: two.payload,
      headers: { ...two.headers, ...bearer(driver.token) },
    })
    // In this order: wrong field name, no file, two files. Too many files counts as too large a
    // request, hence 413 for the last.
    expect([wrongName.statusCode, noFile.statusCode, twoFiles.statusCode]).toEqual([400, 400, 413])
    expect(await countImages()).toBe(before)
  })

  it('refuses an upload without a session, and one that names another driver', async () => {
    const driver = await loggedInDriver(server)
    const other = await insertDriver(server.db)
    const before = await countImages()
    // The anonymous upload names a real driver, and the foreign one comes from a valid session but
    // names someone else: 401 for not being signed in, 403 for not being allowed.
    const anonymous = await upload(
      undefined,
      { filetype: 'singleimg', userid: driver.id },
      { data: PICTURES.jpeg },
    )
    const foreign = await upload(
      driver.token,
      { filetype: 'singleimg', userid: other.id },
      { data: PICTURES.jpeg },
    )
    expect([anonymous.statusCode, foreign.statusCode]).toEqual([401, 403])
    expect(await countImages()).toBe(before)
    // The status alone would not show whether the other driver's avatar had been changed before
    // the refusal.
    const row = await server.db
      .selectFrom('drivers')
      .select('avatar_image_id')
      .where('id', '=', other.id)
      .executeTakeFirstOrThrow()
    expect(row.avatar_image_id).toBeNull()
  })

  it('refuses a malformed form with 400, a clear message and no logged fault', async () => {
    // A separate server serves two purposes: its log can be read, and its images table starts
    // empty, so the count at the end can be compared with 0.
    const logged = await createTestServer({ captureLog: true, env: { LOG_LEVEL: 'info' } })
    try {
      const driver = await loggedInDriver(logged)
      // Forms are written by hand with a fixed boundary, because multipartBody produces just
      // well-formed ones with a random boundary.
      const b = 'xyz123'
      // `head` is one complete text field; `filePart` ends with the blank line after which the
      // file's bytes follow.
      const head = `--${b}\r\nContent-Disposition: form-data; name="filetype"\r\n\r\nveccheckimg\r\n`
      const filePart = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`
      // Each case breaks one thing: the file is cut off before a closing boundary, the form ends
      // after a field, the header names no boundary or a different one, or the body is no form at
      // all. The garbage ends in CR LF CR LF, the sequence that closes the headers of a part.
      const cases: [string, string, Buffer][] = [
        [
          'truncated',
          `multipart/form-data; boundary=${b}`,
          Buffer.concat([Buffer.from(head + filePart), PICTURES.jpeg]),
        ],
        ['no closing boundary', `multipart/form-data; boundary=${b}`, Buffer.from(head)],
        ['no boundary', 'multipart/form-data', Buffer.from(`${head}--${b}--\r\n`)],
        ['a wrong boundary', 'multipart/form-data; boundary=other', Buffer.from(`${head}--${b}--\r\n`)],
        [
          'a garbage body',
          `multipart/form-data; boundary=${b}`,
          Buffer.from([1, 2, 3, 0, 255, 13, 10, 13, 10]),
        ],
      ]
      for (const [name, type, payload] of cases) {
        const response = await logged.app.inject({
          method: 'POST',
          url: api('webupload/upload'),
          payload,
          headers: { 'content-type': type, ...bearer(driver.token) },
        })
        expect(response.statusCode, name).toBe(400)
        // All cases share one message, so the sender learns that the form was damaged but not how
        // the parser failed.
        expect(response.json(), name).toEqual({ success: false, msg: BROKEN_UPLOAD, body: {} })
      }
      expect((await logged.db.selectFrom('images').select('id').execute()).length).toBe(0)
      expect(logged.logLines.filter((line) => JSON.parse(line).level >= 50)).toEqual([])
    } finally {
      await logged.close()
    }
  })

  it('refuses a JSON body sent to the upload', async () => {
    const driver = await loggedInDriver(server)
    // inject serialises an object payload as JSON and sets the content type to match. The
    // operation refuses that type with 406, whereas a damaged multipart form gets 400.
    const response = await server.app.inject({
      method: 'POST',
      url: api('webupload/upload'),
      payload: { filetype: 'singleimg' },
      headers: bearer(driver.token),
    })
    expect(response.statusCode).toBe(406)
    expect(response.json().success).toBe(false)
  })
})

describe('sniffImageType', () => {
  // A shared container start is not enough: `RIFF` also opens WAVE sound and `ftyp` also opens MP4
  // video, so the four characters at offset 8 decide. `mp42` gives null and `mif1` gives
  // `image/heif`. Those two inputs are 12 bytes long although their box declares 0x18 = 24, so the
  // type is told without the rest of the box.
  it.each([
    [Buffer.from([0xff, 0xd8]), null],
    [Buffer.from('GIF88a....'), null],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42')]), null],
    [Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmif1')]), 'image/heif'],
    [Buffer.from('%PDF-1.7'), null],
  ])('tells %j as %s', (bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type)
  })
})
