// Connects a screen model to its page's lifecycle: the model is made when the page is, gets the route
// query on load, is told when the page shows, hides and is first drawn, and gets pull-down and reach-bottom.

import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { useRoute, type LocationQuery } from 'vue-router'
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import type { ScreenContext } from './services'
import { createShowGate } from './navigationState'
import { pageEntry, tabOf, type PageEntry } from './config'

/** The hooks a screen model may have; each may return a promise, which nobody waits for. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

/** What the shared services are provided under at start-up. */
export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen context')

/** A page's screen as the page frame reaches it. */
export interface ScreenController {
  /** The page path, without a leading "/". */
  readonly path: string
  readonly entry: PageEntry | undefined
  readonly hasReachBottom: boolean
  pullDown(): void
  reachBottom(): void
  show(): void
  hide(): void
}

export const screenControllerKey: InjectionKey<ScreenController> = Symbol('screen')

/** The tab screens of the tab page, by page path: the tab page passes its own show and hide on to them. */
export const tabScreensKey: InjectionKey<Map<string, ScreenController>> = Symbol('tab screens')

/** The route query as the screens take it: one text per name, the first where a name repeats. */
export function queryTexts(query: LocationQuery): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    texts[name] = first ?? ''
  }
  return texts
}

/** Calls a hook, reporting a failure instead of letting it escape into the page framework. */
export function callHook(name: string, hook: (() => unknown) | undefined): void {
  if (!hook) return
  try {
    const result = hook()
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${name} failed`, error))
  } catch (error) {
    console.error(`${name} failed`, error)
  }
}

/**
 * Makes the model for the page being set up and ties it to the page's lifecycle. Call it in the page
 * component's setup; the view binds the returned model.
 */
export function useScreen<M extends object>(factory: (context: ScreenContext) => M): M {
  const context = inject(screenContextKey)
  if (!context) throw new Error('useScreen: the shared services are not installed')
  const route = useRoute()
  // Ionic keeps left pages alive while the route moves on: the query is the one the page was opened with.
  const path = route.path.replace(/^\/+/, '')
  const query = queryTexts(route.query)
  const model = factory(context)
  const hooks = model as ScreenHooks
  const gate = createShowGate()

  const controller: ScreenController = {
    path,
    entry: pageEntry(path),
    hasReachBottom: typeof hooks.onReachBottom === 'function',
    pullDown: () => callHook('onPullDownRefresh', hooks.onPullDownRefresh?.bind(model)),
    reachBottom: () => callHook('onReachBottom', hooks.onReachBottom?.bind(model)),
    show: () => gate(() => callHook('onShow', hooks.onShow?.bind(model))),
    hide: () => callHook('onHide', hooks.onHide?.bind(model)),
  }
  provide(screenControllerKey, controller)

  // A tab screen is hidden and shown with the tab page when a screen opens above the tabs and closes again.
  const tabScreens = tabOf(path) ? inject(tabScreensKey, undefined) : undefined
  tabScreens?.set(path, controller)

  callHook('onLoad', hooks.onLoad ? () => hooks.onLoad!.call(model, query) : undefined)
  onIonViewWillEnter(controller.show)
  onIonViewWillLeave(controller.hide)
  onMounted(() => callHook('onReady', hooks.onReady?.bind(model)))
  onUnmounted(() => {
    if (tabScreens?.get(path) === controller) tabScreens.delete(path)
    callHook('onUnload', hooks.onUnload?.bind(model))
  })
  return model
}
