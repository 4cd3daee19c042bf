// The controls every screen's template may use without importing them.

import type FaIcon from './FaIcon.vue'

declare module 'vue' {
  export interface GlobalComponents {
    faicon: typeof FaIcon
  }
}

export {}
