// Vue components for Ionic elements taken straight from @ionic/core/components, for the screens opened
// later: `@ionic/vue` keeps all its wrappers in one module, so an element used through it anywhere is
// loaded at start; through these, an element comes with the first screen that imports it, or (given a
// loader) when it is first drawn.

import { defineComponent, h, ref, type Component } from 'vue'
import { loadOnce } from '../../platform/device/loadOnce'

/** How v-model reaches the element: the property it sets and the (camelCase) event that reports a change. */
export interface ElementModel {
  prop: string
  event: string
}

/**
 * The listener key for an element's event. Vue listens for `onIonChange` (from `@ion-change`) as
 * "ion-change", while Ionic's elements dispatch camelCase events ("ionChange", "didDismiss");
 * `on:ionChange` listens for the name as written. One-word DOM events ("click") keep their name.
 */
export function elementListenerKey(key: string): string {
  return /^on[A-Z]/.test(key) ? `on:${key[2].toLowerCase()}${key.slice(3)}` : key
}

/** The attributes, props and listeners to render the element with, its events mapped. */
export function elementProps(
  attrs: Record<string, unknown>,
  model: ElementModel | undefined,
  modelValue: unknown,
  emitModel: (value: unknown) => void,
): Record<string, unknown> {
  const props: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(attrs)) props[elementListenerKey(key)] = value
  if (!model) return props
  if (modelValue !== undefined) props[model.prop] = modelValue
  const key = `on:${model.event}`
  const listener = props[key] as ((event: Event) => void) | undefined
  props[key] = (event: Event) => {
    // Only the element's own changes: a nested Ionic element dispatches the same events, and they bubble.
    if (event.target === event.currentTarget) {
      emitModel((event.target as unknown as Record<string, unknown>)[model.prop])
    }
    listener?.(event)
  }
  return props
}

/** A Vue component that draws `tag` once `ready()` is true; `setup` runs as each instance is created. */
function elementComponent(
  tag: string,
  model: ElementModel | undefined,
  ready: () => boolean,
  setup: () => void,
) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      setup()
      return () =>
        ready()
          ? h(
              tag,
              elementProps(attrs, model, props.modelValue, (value) => emit('update:modelValue', value)),
              slots.default?.(),
            )
          : null
    },
  })
}

/**
 * A component that renders the Ionic element `tag`, defined (with the elements it uses) when the first
 * instance is created. With `model`, it takes v-model as the element's `model.prop`.
 */
export function ionicElement(tag: string, define: () => void, model?: ElementModel): Component {
  let defined = false
  return elementComponent(
    tag,
    model,
    () => true,
    () => {
      if (!defined) define()
      defined = true
    },
  )
}

export interface LazyIonicElement {
  component: Component
  /** Loads and defines the element now (ahead of its first use, so it shows with no network too). */
  load(): Promise<void>
}

/**
 * Like `ionicElement`, for an element of a screen that comes with the app but is drawn only sometimes:
 * its code loads when it is first drawn, and it appears once defined.
 */
export function lazyIonicElement(
  tag: string,
  element: () => Promise<{ defineCustomElement(): void }>,
  model?: ElementModel,
): LazyIonicElement {
  const defined = ref(false)
  const load = loadOnce(() =>
    element().then((module) => {
      module.defineCustomElement()
      defined.value = true
    }),
  )
  const component = elementComponent(
    tag,
    model,
    () => defined.value,
    () => void load().catch((error: unknown) => console.error(`${tag} could not be loaded`, error)),
  )
  return { component, load }
}
