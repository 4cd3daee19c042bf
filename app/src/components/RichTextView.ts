// The rich-text view: shows an HTML text, sanitised first, so the service's markup can never run code here.

import { computed, defineComponent, h } from 'vue'
import { sanitizeHtml } from './richText'

export default defineComponent({
  name: 'RichTextView',
  props: {
    /** The HTML to show, as it came (unescaped, not yet sanitised). */
    nodes: { type: String, default: '' },
  },
  setup(props) {
    const html = computed(() => sanitizeHtml(props.nodes))
    return () => h('div', { class: 'rich-text-view', innerHTML: html.value })
  },
})
