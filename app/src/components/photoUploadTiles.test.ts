/*
 * Exercises the tile layout and the pick-and-upload flow against a fake platform, with no real
 * picker or network. An upload test first queues what the picker returns and registers an answer
 * for the upload address, then hands the recorder's events to `pickAndUpload`. Afterwards it
 * compares two records: the calls the fake platform received and the events the owner was told.
 * The queue and the answer have to be in place before `pickAndUpload` is called, because it opens
 * the picker straight away.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, NO_ANSWER, type FakeCall } from '../test-support/fake'
import type { PickedImage, UploadProgress } from '../platform/types'
import { PHOTO_UPLOAD_DEFAULTS, pickAndUpload, tileLayout, type PhotoUploadEvents } from './photoUploadTiles'

const UPLOAD_URL = 'http://service.test/valtorinmesk/a/mobile/webupload/upload'

const picture = (name: string): PickedImage => ({ path: `blob:${name}`, name, size: 100 })

/**
 * All three kinds of event go into one list, so their order across kinds is kept. `of` filters
 * that list anew at each call, which lets a test poll it while uploads are still running.
 */
function recorder() {
  const seen: Array<['success', unknown] | ['error', unknown] | ['process', UploadProgress]> = []
  const events: PhotoUploadEvents = {
    success: (reply) => seen.push(['success', reply]),
    error: (failure) => seen.push(['error', failure]),
    process: (progress) => seen.push(['process', progress]),
  }
  return { seen, events, of: (kind: string) => seen.filter(([k]) => k === kind).map(([, v]) => v) }
}

/**
 * Holds just the settings `pickAndUpload` takes. The address has to be added by hand because
 * `PHOTO_UPLOAD_DEFAULTS` has none.
 */
const defaults = {
  limit: PHOTO_UPLOAD_DEFAULTS.limit,
  url: UPLOAD_URL,
  name: 'file',
  formData: {},
  header: {},
}

describe('photo tiles: which tiles show', () => {
  // The add tile depends on a strict comparison: 2 entries of 3 show it, 3 of 3 do not. Entries
  // beyond the limit still get their tiles, so 4 entries with an `imgcount` of 3 give 4 pictures.
  it.each<[string, string[], number, number, boolean]>([
    ['an empty list', [], 3, 0, true],
    ['fewer entries than imgcount', ['a', 'b'], 3, 2, true],
    ['as many entries as imgcount', ['a', 'b', 'c'], 3, 3, false],
    ['more entries than imgcount', ['a', 'b', 'c', 'd'], 3, 4, false],
    ['the default imgcount of 5', ['a', 'b', 'c', 'd'], PHOTO_UPLOAD_DEFAULTS.imgcount, 4, true],
  ])('%s', (_case, fileList, imgcount, pictures, addTile) => {
    const layout = tileLayout(fileList, imgcount)
    expect(layout.pictures).toHaveLength(pictures)
    expect(layout.addTile).toBe(addTile)
  })

  it('gives an empty entry a tile without a picture, and keeps every index', () => {
    // The empty entry is not filtered out. If it were, "z" would move to index 1 and no longer
    // match its position in `fileList`.
    expect(tileLayout(['x', '', 'z'], 3).pictures).toEqual([
      { index: 0, src: 'x' },
      { index: 1, src: undefined },
      { index: 2, src: 'z' },
    ])
  })
})

describe('photo tiles: the pick and its uploads', () => {
  it('opens the picker with the limit and both sizes, and uploads each picture with the fields and headers', async () => {
    const platform = createFakePlatform()
    const asked: number[] = []
    // The original method is saved before it is replaced, so the wrapper below does not call
    // itself, and bound so that it still runs on the platform object.
    const choose = platform.chooseImage.bind(platform)
    platform.chooseImage = (options) => {
      asked.push(options.count)
      expect(options.sizeType).toEqual(['original', 'compressed'])
      expect(options.sourceType).toBeUndefined()
      return choose(options)
    }
    platform.queueImages([picture('one'), picture('two')])
    // The id is built from the picture's name, so each reply can be traced back to the upload that
    // caused it.
    platform.onCall(UPLOAD_URL, (call) => ({ success: true, msg: '', body: { id: `id-${call.file?.name}` } }))
    const { events, of } = recorder()
    await pickAndUpload(
      platform,
      {
        ...defaults,
        limit: 2,
        name: 'photo',
        formData: { filetype: 'veccheckimg', userid: '' },
        header: { 'X-A': '1' },
      },
      events,
    )
    expect(asked).toEqual([2])
    // The empty `userid` is expected in the sent data: a field with an empty value is passed on,
    // not left out.
    expect(platform.uploads.map((call) => [call.name, call.file?.name, call.data, call.headers])).toEqual([
      ['photo', 'one', { filetype: 'veccheckimg', userid: '' }, { 'X-A': '1' }],
      ['photo', 'two', { filetype: 'veccheckimg', userid: '' }, { 'X-A': '1' }],
    ])
    expect(of('success')).toEqual([
      { success: true, msg: '', body: { id: 'id-one' } },
      { success: true, msg: '', body: { id: 'id-two' } },
    ])
    // The fake reports progress once per upload here; `pickAndUpload` itself forwards as many
    // reports as the platform makes.
    expect(of('process')).toHaveLength(2)
  })

  it('with the defaults uploads each picture as the part "file" with no other field', async () => {
    const platform = createFakePlatform()
    platform.queueImages([picture('a')])
    platform.onCall(UPLOAD_URL, () => ({ success: true, msg: '', body: { id: 'i' } }))
    await pickAndUpload(platform, defaults, recorder().events)
    expect(platform.uploads).toHaveLength(1)
    expect(platform.uploads[0]).toMatchObject({ name: 'file', data: {} })
  })

  it('does nothing when the pick is cancelled', async () => {
    const platform = createFakePlatform()
    // A rejected `chooseImage` ends `pickAndUpload` before any event is called, so a cancelled
    // pick must not turn up as an error either.
    platform.queueImages('cancel')
    const { seen, events } = recorder()
    await pickAndUpload(platform, defaults, events)
    expect(platform.uploads).toEqual([])
    expect(seen).toEqual([])
  })

  it('starts every upload at once and reports each as it ends, not in the order of the pick', async () => {
    const platform = createFakePlatform()
    platform.queueImages([picture('first'), picture('second'), picture('third')])
    // Keeps the resolver of each unanswered upload under its picture's name, so the test decides
    // which upload ends first.
    const pending = new Map<string, (answer: unknown) => void>()
    platform.onCall(
      UPLOAD_URL,
      (call: FakeCall) => new Promise((resolve) => pending.set(call.file!.name!, resolve)),
    )
    const { events, of } = recorder()
    // Not awaited here: the promise resolves once all three uploads have ended, and their answers
    // are given further down.
    const done = pickAndUpload(platform, defaults, events)
    await vitestWaitFor(() => pending.size === 3)
    // All three went out before any answer came back.
    expect(platform.uploads).toHaveLength(3)
    pending.get('third')!({ success: true, msg: '', body: { id: '3' } })
    // Waiting for each success before releasing the next answer fixes the order in which the
    // uploads end, which the last assertion depends on.
    await vitestWaitFor(() => of('success').length === 1)
    pending.get('first')!({ success: true, msg: '', body: { id: '1' } })
    await vitestWaitFor(() => of('success').length === 2)
    pending.get('second')!({ success: true, msg: '', body: { id: '2' } })
    await done
    expect(of('success').map((reply) => (reply as { body: { id: string } }).body.id)).toEqual(['3', '1', '2'])
  })

  it('reports a failed upload alone, passes a refusal on as a success, and drops a reply that is no JSON', async () => {
    const platform = createFakePlatform()
    platform.queueImages([picture('ok'), picture('lost'), picture('refused'), picture('garbled')])
    platform.onCall(UPLOAD_URL, (call) => {
      switch (call.file?.name) {
        case 'ok':
          return { success: true, msg: '', body: { id: 'ok-id' } }
        case 'lost':
          return NO_ANSWER
        case 'refused':
          return { success: false, msg: '图片太大', body: {} }
        default:
          return '<html>502 Bad Gateway</html>'
      }
    })
    const { events, of } = recorder()
    await pickAndUpload(platform, defaults, events)
    // Four uploads give three events. "lost" rejects and becomes the one error, "ok" and "refused"
    // are both valid JSON and become successes, and the HTML of "garbled" fails to parse and is
    // reported nowhere. The failure of "lost" does not stop the other three.
    expect(platform.uploads).toHaveLength(4)
    expect(of('success')).toEqual([
      { success: true, msg: '', body: { id: 'ok-id' } },
      { success: false, msg: '图片太大', body: {} },
    ])
    expect(of('error')).toHaveLength(1)
    expect(of('error')[0]).toBeInstanceOf(Error)
  })
})

/** Lets the event loop run until the condition holds. */
async function vitestWaitFor(condition: () => boolean): Promise<void> {
  // A zero timeout gives up the current turn, so pending promise callbacks can run between checks.
  // After 100 turns the loop gives up, and the assertion below fails the test instead of letting
  // it hang.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0))
  expect(condition()).toBe(true)
}
