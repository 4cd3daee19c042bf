// The rich-text view: shows an HTML text, sanitised first, so the service's markup can never run code,
// take input or load anything from elsewhere here; a tapped link opens in the system browser.

import { computed, defineComponent, h, inject } from 'vue'
import { screenContextKey } from '../app/useScreen'
import { outsideAddress, sanitizeHtml } from './richText'

export default defineComponent({
  name: 'RichTextView',
  props: {
    /** The HTML to show, as it came (unescaped, not yet sanitised). */
    nodes: { type: String, default: '' },
  },
  setup(props) {
    const context = inject(screenContextKey)
    if (!context) throw new Error('RichTextView: the shared services are not installed')
    const { platform, services } = context
    const baseUrl = () => globalThis.document?.baseURI ?? ''
    const html = computed(() =>
      sanitizeHtml(props.nodes, { imagePrefix: services.rqconfig.rqurl.readimg, baseUrl: baseUrl() }),
    )

    /** A link never replaces the app's page: a web page outside the app opens in the system browser. */
    function onClick(event: MouseEvent): void {
      const target = event.target instanceof Node ? event.target : null
      const link = (target instanceof Element ? target : (target?.parentElement ?? null))?.closest('a')
      if (!link) return
      event.preventDefault()
      const address = outsideAddress(link.getAttribute('href'), baseUrl())
      if (address !== undefined) platform.openURL(address)
    }

    return () => h('div', { class: 'rich-text-view', innerHTML: html.value, onClick })
  },
})
