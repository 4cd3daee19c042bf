// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ionicElement, lazyIonicElement } from './ionicElement'

/** A stand-in for an Ionic element: a custom element with a `value` property. */
class FakeSelect extends HTMLElement {
  value: unknown = undefined
}
// The element registry throws when a name is defined twice, so the tag is registered once for the
// whole module, and the define functions in the tests are mocks that register nothing.
customElements.define('fake-select', FakeSelect)

/**
 * Sets the property before dispatching, because the v-model handler reads it from the event's
 * target and ignores `detail`. Passing a nested `target` lets the event bubble up to `element`,
 * where target and current target differ.
 */
const changed = (element: Element, value: unknown, target: Element = element) => {
  ;(target as FakeSelect).value = value
  target.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }))
}

describe('ionicElement', () => {
  it('defines the element once, passes props, slots and Ionic’s camelCase events, and binds v-model', async () => {
    const define = vi.fn()
    const Select = ionicElement('fake-select', define, { prop: 'value', event: 'ionChange' })
    const chosen = ref<unknown>('a')
    const heard: unknown[] = []
    const dismissed = vi.fn()
    const wrapper = mount(
      defineComponent(() => () => [
        h(
          Select,
          {
            modelValue: chosen.value,
            'onUpdate:modelValue': (value: unknown) => (chosen.value = value),
            onIonChange: (event: CustomEvent) => heard.push(event.detail.value),
            onDidDismiss: dismissed,
            'cancel-text': '取消',
          },
          () => h('fake-select', { class: 'nested' }),
        ),
        h(Select),
      ]),
      { attachTo: document.body },
    )
    // Two instances are mounted, but they share the `defined` flag held by the one `ionicElement`
    // call, so only the first defines the element.
    expect(define).toHaveBeenCalledTimes(1)
    const [element] = wrapper.findAll('fake-select').map((found) => found.element as FakeSelect)
    expect(element.value).toBe('a')
    // A key that does not start with `on` and a capital passes through `elementListenerKey`
    // unchanged.
    expect(element.getAttribute('cancel-text')).toBe('取消')

    changed(element, 'b')
    element.dispatchEvent(new CustomEvent('didDismiss'))
    await nextTick()
    expect(chosen.value).toBe('b')
    expect(heard).toEqual(['b'])
    expect(dismissed).toHaveBeenCalledTimes(1)
    expect(element.value).toBe('b')

    // A nested element's change bubbles up: the listener hears it, v-model stays with its own element.
    changed(element, 'b', element.querySelector('.nested')!)
    await nextTick()
    expect(chosen.value).toBe('b')
    expect(heard).toEqual(['b', 'b'])
    wrapper.unmount()
  })
})

describe('lazyIonicElement', () => {
  it('draws the element once its code has loaded, and loads it again after a failure', async () => {
    const defineCustomElement = vi.fn()
    const element = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ defineCustomElement })
    const lazy = lazyIonicElement('fake-select', element)
    // The failed load must not be kept: otherwise the mount below would get the same rejection and
    // never draw the element.
    await expect(lazy.load()).rejects.toThrow('offline')

    const wrapper = mount(lazy.component)
    // Mounting only starts the load; the component renders null until `defined` turns true.
    expect(wrapper.find('fake-select').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('fake-select').exists()).toBe(true))
    expect(defineCustomElement).toHaveBeenCalledTimes(1)
    await lazy.load()
    // One call failed and one was started by the mount; the last `load()` reuses the finished one.
    expect(element).toHaveBeenCalledTimes(2)
  })
})
