// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextView from './RichTextView'
import type { WindowLike } from 'dompurify'
import { richTextHtml, sanitizeHtml, unescapeRichText } from './richText'

describe('unescaping a full text', () => {
  it.each([
    [
      'a paragraph around two letters joined by "&amp;" and "nbsp;"',
      '&lt;p&gt;a&amp;nbsp;b&lt;/p&gt;',
      '<p>ab</p>',
    ],
    ['"nbsp;" in capital letters', 'a&amp;NBSP;b', 'ab'],
    ['"nbsp;" in mixed case', 'a&amp;NbSp;b', 'ab'],
    ['a lone "&" before "nbsp;"', 'a&nbsp;b', 'a&b'],
    ['an "&amp;" between two words', 'Tom&amp;Jerry', 'TomJerry'],
    ['an "&amp;" before "lt;"', '&amp;lt;b&amp;gt;', 'lt;bgt;'],
    ['quotes and apostrophes', '&lt;a title=&quot;x&quot;&gt;it&#39;s&lt;/a&gt;', '<a title="x">it\'s</a>'],
    ['an "&amp;" before "#39;"', 'a&amp;#39;b', 'a#39;b'],
    ['steps 1 to 3 match their letters exactly', '&LT;&Gt;&QUOT;', '&LT;&Gt;&QUOT;'],
    ['every occurrence', '&lt;&lt;&gt;&gt;', '<<>>'],
    ['plain text', '第一条 为了加强管理', '第一条 为了加强管理'],
  ])('%s', (_case, text, html) => {
    expect(unescapeRichText(text)).toBe(html)
  })

  it.each([null, undefined])('gives the empty text for a %s full text', (text) => {
    expect(unescapeRichText(text)).toBe('')
  })
})

describe('sanitising what the rich-text view shows', () => {
  const hostile = [
    '<p>正文<script>window.hacked = true</script></p>',
    '<img src="x.png" onerror="window.hacked = true">',
    '<a href="javascript:window.hacked = true" onclick="window.hacked = true">链接</a>',
    '<a href="JaVaScRiPt:alert(1)">大写</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<style>body { display: none }</style>',
    '<svg><script>alert(1)</script></svg>',
  ].join('')

  function check(html: string) {
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
    expect(doc.querySelectorAll('script, iframe, style')).toHaveLength(0)
    for (const element of doc.body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i)
        expect(attribute.value).not.toMatch(/javascript:/i)
      }
    }
    return doc
  }

  it('drops scripts, event handlers, javascript: links and style elements and keeps the text', () => {
    const doc = check(sanitizeHtml(hostile))
    expect(doc.body.textContent).toContain('正文')
    expect(doc.body.textContent).toContain('链接')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('x.png')
  })

  it('keeps ordinary markup as it is', () => {
    const html =
      '<p><strong>内容提要</strong></p><p style="text-indent: 2em">第一条<br><a href="https://example.org/a">见</a></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('sanitises what the unescaping produces: escaped markup cannot slip through', () => {
    const escaped =
      '&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'
    const html = richTextHtml(escaped)
    check(html)
    expect(html).toBe('<img src="x">')
  })

  it('lets nothing through when there is no document to check the text in', () => {
    const noDocument = {} as unknown as WindowLike
    expect(sanitizeHtml('<p>text</p><script>alert(1)</script>', noDocument)).toBe('')
  })

  it('puts only the sanitised markup into the page', async () => {
    const view = mount(RichTextView, { props: { nodes: hostile } })
    check(view.html())
    expect(view.text()).toContain('正文')
    await view.setProps({ nodes: '<p onclick="alert(1)">第二条</p>' })
    expect(view.html()).toContain('<p>第二条</p>')
    view.unmount()
  })
})
