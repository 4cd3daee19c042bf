// What the screens' lifecycle needs to know about navigation: which navigation is current, and whether
// the navigator is only passing through a screen on its way to another.

import { reactive } from 'vue'

export const navigationState = reactive({
  /** Counts finished navigations; a screen is shown at most once per navigation. */
  serial: 0,
  /** True while the navigator steps over screens it does not stop at (closing screens above the tabs). */
  transient: false,
})

/** Shows a screen at most once per navigation, and not while the navigator only passes through it. */
export function createShowGate(): (show: () => void) => void {
  let shownAt = -1
  return (show) => {
    if (navigationState.transient || shownAt === navigationState.serial) return
    shownAt = navigationState.serial
    show()
  }
}
