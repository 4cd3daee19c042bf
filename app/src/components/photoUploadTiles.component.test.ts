// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { screenContextKey } from '../app/useScreen'
import { createServices } from '../app/services'
import { createFakePlatform } from '../test-support/fake'
import PhotoUploadTiles from './PhotoUploadTiles.vue'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const UPLOAD_URL = SERVICEHOST + '/a/mobile/webupload/upload'

/** The tiles inside a host that counts the taps reaching it, with every event recorded. */
function mountTiles(props: Record<string, unknown>) {
  const platform = createFakePlatform()
  const services = createServices(platform, { servicehost: SERVICEHOST })
  // Counts the clicks that bubble up to the host's div, which shows whether a tile let a tap
  // through.
  const hostTaps = ref(0)
  // Events are kept as name and payload in the order they arrive, so a case can compare both at
  // once.
  const seen: Array<[string, unknown]> = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { onClick: () => (hostTaps.value += 1) }, [
        h(PhotoUploadTiles, {
          url: UPLOAD_URL,
          ...props,
          'onOn-success': (reply: unknown) => seen.push(['on-success', reply]),
          'onOn-error': (failure: unknown) => seen.push(['on-error', failure]),
          'onOn-process': (progress: unknown) => seen.push(['on-process', progress]),
          'onOn-remove': (index: unknown) => seen.push(['on-remove', index]),
        }),
      ]),
  })
  // The services are provided under the key a screen would use. The cast to symbol is for the type
  // checker, which doesn't take the typed key as a property name.
  const wrapper = mount(Host, {
    global: { provide: { [screenContextKey as symbol]: { platform, services } } },
  })
  return { wrapper, platform, seen, hostTaps }
}

describe('PhotoUploadTiles', () => {
  it('draws a tile per entry, a picture only for a non-empty one, and the add tile only below imgcount', () => {
    const below = mountTiles({ fileList: ['a.png', ''], imgcount: 3 })
    // The empty entry still gets its tile and its remove mark, but no image element, so two tiles
    // go with one `src`.
    expect(below.wrapper.findAll('.photo-tile-picture')).toHaveLength(2)
    expect(below.wrapper.findAll('.photo-tile-image').map((image) => image.attributes('src'))).toEqual([
      'a.png',
    ])
    expect(below.wrapper.findAll('.photo-tile-remove')).toHaveLength(2)
    expect(below.wrapper.find('.photo-tile-add').exists()).toBe(true)

    // Three entries against a limit of three: the add tile goes as soon as the list is full, not
    // one later.
    const full = mountTiles({ fileList: ['a', 'b', 'c'], imgcount: 3 })
    expect(full.wrapper.find('.photo-tile-add').exists()).toBe(false)
  })

  it('a tap on a remove mark emits its index, goes no further and leaves the list to the owner', async () => {
    const fileList = ['a', 'b', 'c']
    const { wrapper, seen, hostTaps } = mountTiles({ fileList, imgcount: 3 })
    await wrapper.findAll('.photo-tile-remove')[1].trigger('click')
    expect(seen).toEqual([['on-remove', 1]])
    expect(hostTaps.value).toBe(0)
    // The component reports the index and neither changes the array nor hides the tile; the
    // picture goes when the owner passes a shorter list.
    expect(fileList).toEqual(['a', 'b', 'c'])
    expect(wrapper.findAll('.photo-tile-picture')).toHaveLength(3)
  })

  it('a tap on the add tile picks with the limit and emits each upload’s events', async () => {
    const { wrapper, platform, seen } = mountTiles({ fileList: [], imgcount: 3, limit: 2 })
    const counts: number[] = []
    // The original method is bound before it is replaced, so the wrapper can note the count and
    // still call it with the platform as `this`.
    const choose = platform.chooseImage.bind(platform)
    platform.chooseImage = (options) => {
      counts.push(options.count)
      return choose(options)
    }
    // The pictures have to be queued before the tap, as the tap is what makes the component ask
    // for them.
    platform.queueImages([
      { path: 'blob:1', name: 'one.jpg', size: 10 },
      { path: 'blob:2', name: 'two.jpg', size: 10 },
    ])
    // The reply carries the name of the uploaded file, so the success events below show which
    // upload each belongs to and in what order.
    platform.onCall(UPLOAD_URL, (call) => ({ success: true, msg: '', body: { id: call.file!.name } }))
    await wrapper.find('.photo-tile-add').trigger('click')
    // Picking and uploading run through promises, so the events are complete only once those have
    // settled.
    await flushPromises()
    // One request for 2 pictures: there is room for three, but `limit` is lower and decides.
    expect(counts).toEqual([2])
    expect(seen.filter(([name]) => name === 'on-success').map(([, reply]) => reply)).toEqual([
      { success: true, msg: '', body: { id: 'one.jpg' } },
      { success: true, msg: '', body: { id: 'two.jpg' } },
    ])
    expect(seen.filter(([name]) => name === 'on-process')).toHaveLength(2)
  })
})
