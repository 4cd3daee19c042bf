// The button "显示/隐藏实时路况": hides the live-traffic layer when it is shown, shows it otherwise.

import type { TrafficLayer } from './mapPort'

export interface TrafficToggle {
  /** The layer is shown (it starts shown). */
  readonly visible: boolean
  /** The layer the button acts on, once the map has one. */
  attach(layer: TrafficLayer): void
  toggle(): void
}

export function createTrafficToggle(): TrafficToggle {
  let layer: TrafficLayer | undefined
  let visible = true
  return {
    get visible() {
      return visible
    },
    attach(next) {
      layer = next
    },
    toggle() {
      // Without a map there is no layer: the button changes nothing then.
      if (!layer) return
      if (visible) layer.hide()
      else layer.show()
      visible = !visible
    },
  }
}
