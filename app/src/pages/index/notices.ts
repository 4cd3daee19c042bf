// The home screen's notice strip: the notice fetch, its retry after a network failure, and its links.

import type { ListBody, NoticeListItem } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import type { MarqueeItem } from '../../components/noticeMarquee'
import { callService } from '../../platform/call'
import { textOf, type HomeState } from './homeState'

/** How long after a network failure the notice fetch runs again, in ms. */
export const NOTICE_RETRY_DELAY = 10000

/** What the model tells the notice strip. */
export interface MarqueeView {
  showMarquee(start: number, list: readonly MarqueeItem[]): void
}

export function createNotices({ platform, services }: ScreenContext, state: HomeState) {
  const { rqconfig, rqdata } = services
  let view: MarqueeView | undefined

  function bindMarquee(marquee: MarqueeView | undefined): void {
    view = marquee
  }

  /**
   * Fetches the current notices. Each network failure schedules exactly one new attempt, so every chain of
   * attempts ends with its first answer.
   */
  async function getNotices(): Promise<void> {
    const body = rqdata('noticeList', { noticetype: '0' })
    const outcome = await callService<ListBody<NoticeListItem>>(platform, {
      url: rqconfig.rqurl.queryNotice,
      method: 'POST',
      data: body,
    })
    if (outcome.kind === 'no-answer') {
      setTimeout(() => void getNotices(), NOTICE_RETRY_DELAY)
      return
    }
    const list = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (!Array.isArray(list) || list.length === 0) return
    state.noticelist = list.map((notice) => ({
      ...notice,
      title: textOf(notice?.title),
      id: textOf(notice?.id),
    }))
    view?.showMarquee(0, state.noticelist)
  }

  /** The strip's more link: the notice list, told who reads it. */
  function openNoticeList(): void {
    platform.navigateTo(pageUrl(Page.noticeList, { usertype: rqconfig.usertype }))
  }

  /** A line of the strip: its notice; the placeholder's empty id opens nothing. */
  function openNotice(id: string): void {
    if (id === '') return
    platform.navigateTo(pageUrl(Page.noticeDetail, { DOID: id }))
  }

  return { bindMarquee, getNotices, openNoticeList, openNotice }
}

export type Notices = ReturnType<typeof createNotices>
