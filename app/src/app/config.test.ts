/*
 * Pins the app's fixed tables (screens, tabs, identity, time-outs) and checks the helpers that
 * look pages up and build picture and page addresses. The tables are compared with literal values,
 * so a deliberate change to one needs the same change here. The tab pictures are looked for on
 * disk.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { staticAsset } from './assets'
import { entryPage, identity, networkTimeout, Page, pageEntry, pages, pageUrl, tabBar, tabOf } from './config'

/**
 * Two folders above src/app, the folder whose static/ holds the tab pictures.
 */
const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public')

describe('app configuration', () => {
  it('lists the 26 screens once each, the home tab first, two of them without a title bar', () => {
    expect(pages).toHaveLength(26)
    // The set drops repeats, so an equal size proves that no path is listed twice.
    expect(new Set(pages.map((page) => page.path)).size).toBe(26)
    expect(entryPage).toBe('pages/index/index')
    expect(pages.filter((page) => page.title === null).map((page) => page.path)).toEqual([
      'pages/index/index',
      'pages/login/login',
    ])
    // filter keeps table order, so this list follows the order of pages; moving an entry there can
    // fail the test although no refresh flag changed.
    expect(pages.filter((page) => page.refresh).map((page) => page.path)).toEqual([
      'pages/index/certinfo',
      'pages/transporttask/index',
      'pages/alarm/index',
      'pages/user/mytransport/mytransport',
      'pages/transporttask/drivelog/drivelog',
      'pages/law/list',
      'pages/notice/index',
    ])
  })

  it('has the three tabs in order, each a screen of the page table with both its pictures', () => {
    expect(tabBar.list.map((tab) => [tab.text, tab.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['报警', 'pages/alarm/index'],
      ['个人信息', 'pages/user/index'],
    ])
    for (const tab of tabBar.list) {
      // A tab's pagePath is typed as a plain string, so the compiler would accept a path that no
      // screen has; this lookup would not.
      expect(pageEntry(tab.pagePath)).toBeDefined()
      expect(existsSync(path.join(PUBLIC, tab.iconPath))).toBe(true)
      expect(existsSync(path.join(PUBLIC, tab.selectedIconPath))).toBe(true)
    }
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual([
      '#cdcdcd',
      '#1296db',
      '#ffffff',
    ])
  })

  it('finds a page and its tab by path, with or without the leading "/" and a query', () => {
    // pageEntry strips leading slashes and everything from the first "?" or "#" before it
    // compares, so this becomes "pages/law/list".
    expect(pageEntry('/pages/law/list?x=1')?.title).toBe('法律法规')
    expect(pageEntry('pages/nowhere')).toBeUndefined()
    expect(tabOf('/pages/alarm/index')?.name).toBe('alarm')
    expect(tabOf('/pages/law/list')).toBeUndefined()
  })

  it('carries the identity and the time-outs of the app', () => {
    expect(identity.name).toBe('Drevanko')
    expect(identity.appId).toContain('7E0C35D')
    expect(identity.versionName).toBe('1.0.0')
    // Milliseconds, in the order request, connectSocket, uploadFile, downloadFile.
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})

describe('picture addresses', () => {
  // The expected addresses hold for the base "/". Leading "../" steps and slashes are stripped
  // before the base is put in front, while an address that starts with a scheme, such as "http:"
  // or "blob:", is returned as given.
  it.each([
    ['../../static/images/user/icon0.png', '/static/images/user/icon0.png'],
    ['../static/images/a.png', '/static/images/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['static/images/tab/select.png', '/static/images/tab/select.png'],
    [
      'http://service.test/valtorinmesk/a/mobile/IoReadImage/1',
      'http://service.test/valtorinmesk/a/mobile/IoReadImage/1',
    ],
    ['blob:http://app/1', 'blob:http://app/1'],
  ])('%s is served at %s', (given, served) => {
    expect(staticAsset(given)).toBe(served)
  })

  it('builds a page address with each query value encoded whole, leaving out members without a value', () => {
    const url = pageUrl(Page.transportDetail, { DOID: 't-9', TRANSPORTTASKNO: 'YD 01&02#3' })
    // pageUrl returns a path without a host, which URL can parse only against a base; the host
    // given here serves no other purpose.
    const query = new URL(url, 'http://app.invalid').searchParams
    expect(url.startsWith('/pages/user/mytransport/detail?')).toBe(true)
    // The space, "&" and "#" travel as %20, %26 and %23, so the number comes back as one value.
    expect([query.get('DOID'), query.get('TRANSPORTTASKNO')]).toEqual(['t-9', 'YD 01&02#3'])
    expect(pageUrl(Page.drivelog, {})).toBe('/pages/transporttask/drivelog/drivelog')
    // An undefined member is filtered out before joining, and with no pairs left the "?" is
    // omitted too.
    expect(pageUrl(Page.noticeList, { usertype: undefined })).toBe('/pages/notice/index')
  })
})
