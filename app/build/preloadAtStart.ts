// Chunks that the start-up loads by dynamic import before the first screen can show (the Capacitor
// plugins' browser implementations of storage and device information): named in index.html as module
// preloads, so the browser fetches them with the start chunk instead of one round trip after it.

import type { Plugin } from 'vite'

export function preloadAtStart(modules: RegExp[], page = 'index.html'): Plugin {
  let base = '/'
  return {
    name: 'drevanko-preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        if (!bundle || !filename.endsWith(page)) return undefined
        return Object.values(bundle)
          .filter(
            (chunk) =>
              chunk.type === 'chunk' && modules.some((module) => module.test(chunk.facadeModuleId ?? '')),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
