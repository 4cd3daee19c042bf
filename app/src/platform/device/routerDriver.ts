// The navigator's steps on vue-router and Ionic's outlets: it follows the browser history to know the
// navigation stack, waits for each page transition to end, and rebuilds the root outlet on a relaunch.

import { nextTick, reactive } from 'vue'
import type { Router } from 'vue-router'
import { navigationState } from '../../app/navigationState'
import type { RouterDriver } from './navigator'

/** The root outlet as App.vue draws it: a new key builds every screen afresh. */
export const rootOutlet = reactive({ key: 0, mounted: true })

/**
 * A route without a screen that a relaunch passes through. Ionic takes the page a navigation comes from
 * as the page to hide; passing twice through this route makes a relaunch come from no page at all, so the
 * rebuilt screen shows even where it has the same path as the one before.
 */
export const RELAUNCH_PATH = '/relaunch'

/** The part of Ionic's navigation manager used here: its tab change keeps every tab's screen alive. */
export interface IonicNavManager {
  changeTab(tab: string, path: string): void
}

export interface IonicDriverOptions {
  navManager(): IonicNavManager | undefined
  /** The tab name of a tab's path. */
  tabName(path: string): string | undefined
}

const SETTLE_LIMIT_MS = 2000

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

function rootOutletElement(): (HTMLElement & { animated?: boolean }) | null {
  return document.querySelector('ion-app > ion-router-outlet')
}

/** True while a page is still entering or leaving. */
function transitionRunning(): boolean {
  if (document.querySelector('.ion-page.ion-page-invisible')) return true
  const animations = typeof document.getAnimations === 'function' ? document.getAnimations() : []
  return animations.some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target
    return (
      animation.playState === 'running' && target instanceof Element && target.classList.contains('ion-page')
    )
  })
}

/** Resolves when the page transitions have ended (or after a limit, so navigation never hangs). */
async function settle(): Promise<void> {
  const started = Date.now()
  await frame()
  await frame()
  while (transitionRunning() && Date.now() - started < SETTLE_LIMIT_MS) await frame()
}

export function createIonicDriver(router: Router, options: IonicDriverOptions): RouterDriver {
  const entries = new Map<number, string>()
  let first: number | undefined
  let position = 0
  let waiters: Array<() => void> = []

  const historyState = () => router.options.history.state as { position?: unknown; forward?: unknown }

  router.afterEach((to, _from, failure) => {
    if (!failure) {
      const state = historyState()
      const at = typeof state.position === 'number' ? state.position : position
      if (first === undefined || at < first) first = at
      // A new entry drops the ones ahead of it, as the browser does.
      if (state.forward === null || state.forward === undefined) {
        for (const key of [...entries.keys()]) if (key > at) entries.delete(key)
      }
      entries.set(at, to.fullPath)
      position = at
      navigationState.serial += 1
    }
    const waiting = waiters
    waiters = []
    for (const wake of waiting) wake()
  })

  /** Resolves at the end of the next navigation (or after a limit, should the browser not move). */
  function nextNavigation(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, SETTLE_LIMIT_MS)
      waiters.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  return {
    stack() {
      const start = first ?? position
      const list: string[] = []
      for (let at = start; at <= position; at += 1) list.push(entries.get(at) ?? '')
      return list
    },
    async push(url) {
      await router.push(url)
      await settle()
    },
    async back() {
      const moved = nextNavigation()
      router.back()
      await moved
      await settle()
    },
    async changeTab(url) {
      const navManager = options.navManager()
      const tab = options.tabName(url)
      if (navManager && tab) {
        const moved = nextNavigation()
        navManager.changeTab(tab, url)
        await moved
      } else {
        await router.push(url)
      }
      await settle()
    },
    async relaunch(url) {
      // Every screen goes first, so none of them reacts to the moves below.
      rootOutlet.mounted = false
      await nextTick()
      const start = first ?? position
      if (position > start) {
        const moved = nextNavigation()
        router.go(start - position)
        await moved
      }
      await router.replace({ path: RELAUNCH_PATH, query: { step: '1' } })
      await router.replace({ path: RELAUNCH_PATH, query: { step: '2' } })
      await router.replace(url)
      rootOutlet.key += 1
      rootOutlet.mounted = true
      await nextTick()
      await settle()
    },
    setTransient(on) {
      navigationState.transient = on
      // Screens only stepped over are not animated.
      const outlet = rootOutletElement()
      if (outlet) outlet.animated = !on
    },
  }
}
