/*
 * Exercises the waybill detail's model and its row helpers on a fake platform. loaded scripts one
 * answer, runs onLoad and hands back the screen as that answer left it; the tests then read the
 * rows and goods lines or press tiles. What a press did is told from the recorded navigations and
 * toasts. Each setup call builds its own platform and screen, so a script or toast from one test
 * cannot reach the next.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '../../../app/services'
import { createFakePlatform, NO_ANSWER } from '../../../test-support/fake'
import { detailRows, detailScreen, goodsLines, tileSource } from './detail'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const DETAIL_URL = SERVICEHOST + '/a/mobile/transtaskmsg'
const QUERY = { DOID: 't-42', TRANSPORTTASKNO: 'YD20190501' }

/**
 * The defaults describe a returned waybill with a recorded pre-departure check: status 11 and
 * appcheckvec '1'. fields is spread last, so a key given as undefined blanks its default too.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    loaddate: '2019-05-02 09:10',
    completetime: '2019-05-02 15:40',
    transportName: '张家港市港城危险货物运输有限公司',
    transportPhone: '0512-58671234',
    hipperName: '张家港保税区化工储运',
    hipperPhone: '0512-58320000',
    taskstartshi: '张家港市',
    taskendshi: '常熟市',
    branum: '苏E5D281',
    drivername: '王建国',
    status: 11,
    appcheckvec: '1',
    kvmoTransporttaskLoadList: [{ productname: '甲醇', category: '3类', nnum1: '1罐', goodsof: '30.20' }],
    ...fields,
  }
}

/**
 * isbackchek sits beside the record in the body, not inside it, which is why it is a separate
 * argument.
 */
const detailReply = (ret: unknown, isbackchek = true) => ({
  success: true,
  msg: '',
  body: { ret, isbackchek },
})

function setup() {
  const platform = createFakePlatform({ storage: { USER_ID: 'u-1', HASLOGIN: true, TOKEN: 'tok-1' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = detailScreen({ platform, services })
  return { platform, screen }
}

/**
 * onCall must come before onLoad, which sends the request at once. onLoad returns the promise of
 * queryData, so awaiting it means that the answer has been handled.
 */
async function loaded(answer: unknown) {
  const context = setup()
  context.platform.onCall(DETAIL_URL, () => answer)
  await context.screen.onLoad(QUERY)
  return context
}

const values = (rows: Array<[string, string]>) => rows.map(([, value]) => value)
/**
 * The seventh row is the route: routeText joins two empty names, which leaves the dashes.
 */
const EMPTY_ROWS = ['', '', '', '', '', '', '——', '', '']

describe('waybill detail: the read', () => {
  it('reads the waybill once by GET with DOID alone, behind "加载中..." without mask', async () => {
    const { platform, screen } = await loaded(detailReply(record()))
    expect(platform.requests).toHaveLength(1)
    const [call] = platform.requests
    expect(call).toMatchObject({ url: DETAIL_URL, method: 'GET', data: { DOID: 't-42' } })
    expect(platform.events.filter((event) => event.type.endsWith('Loading'))).toEqual([
      { type: 'showLoading', options: { title: '加载中...', mask: false } },
      { type: 'hideLoading' },
    ])
    expect(screen.state.transporstNO).toBe('YD20190501')
    // The two hipper rows come from their own state fields, the others from itemlist.
    expect(detailRows(screen.state)).toEqual([
      ['货物装载时间：', '2019-05-02 09:10'],
      ['运单完成时间：', '2019-05-02 15:40'],
      ['承运企业名称：', '张家港市港城危险货物运输有限公司'],
      ['承运企业电话：', '0512-58671234'],
      ['托运企业名称：', '张家港保税区化工储运'],
      ['托运企业电话：', '0512-58320000'],
      ['线路：', '张家港市——常熟市'],
      ['车牌号：', '苏E5D281'],
      ['驾驶员姓名：', '王建国'],
    ])
    expect(platform.toasts).toEqual([])
  })

  it('shows the goods lines in the order received; a record without them shows none', async () => {
    // The third line mixes types: cellText turns the number 1 into '1' and null into the empty
    // text.
    const lines = [
      { productname: '汽油（92号）', category: '3类', nnum1: '2仓', goodsof: '17.40' },
      { productname: '汽油（95号）', category: '3类', nnum1: '1仓', goodsof: '9.80' },
      { productname: '柴油', category: '3类', nnum1: 1, goodsof: null },
    ]
    const three = await loaded(detailReply(record({ kvmoTransporttaskLoadList: lines })))
    expect(goodsLines(three.screen.state.itemlist)).toEqual([
      lines[0],
      lines[1],
      { productname: '柴油', category: '3类', nnum1: '1', goodsof: '' },
    ])

    const { kvmoTransporttaskLoadList: _lines, ...withoutGoods } = record()
    const none = await loaded(detailReply(withoutGoods))
    expect(goodsLines(none.screen.state.itemlist)).toEqual([])
  })

  it('a route without start and end shows "——" alone', async () => {
    const { screen } = await loaded(detailReply(record({ taskstartshi: '', taskendshi: null })))
    expect(detailRows(screen.state)[6]).toEqual(['线路：', '——'])
  })

  // All four cases return from queryData before it assigns the record, so the values set at
  // creation stay. With ret null the call itself succeeds, and the record check is what rejects
  // it.
  it.each([
    ['a refusal', { success: false, msg: '不是您的运单', body: {} }, '不是您的运单'],
    ['no answer', NO_ANSWER, '数据请求失败！'],
    ['an answer that is no envelope', 'Bad Gateway', '数据请求失败！'],
    ['a success without a record', { success: true, msg: '', body: { ret: null } }, '数据请求失败！'],
  ])(
    '%s: a toast, the empty values stay, the heading keeps the number from the route',
    async (_c, answer, message) => {
      const { platform, screen } = await loaded(answer)
      expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
      expect(platform.loadingShown).toBe(false)
      expect(screen.state.transporstNO).toBe('YD20190501')
      expect(values(detailRows(screen.state))).toEqual(EMPTY_ROWS)
      // One blank line from emptyRecord, unlike a received record without a list, which gives no
      // lines.
      expect(goodsLines(screen.state.itemlist)).toEqual([
        { productname: '', category: '', nnum1: '', goodsof: '' },
      ])
      // The tiles answer as for a waybill not yet read.
      screen.clickImg('outcheck')
      screen.clickImg('backcheck')
      screen.clickImg('drivelog')
      // slice(1) drops the toast of the failed read. The drive log opens all the same, as it needs
      // just the id from the route.
      expect(platform.toasts.slice(1).map((toast) => toast.title)).toEqual(['未进行出车检查', '运单未完成'])
      expect(platform.navigations).toEqual([
        { kind: 'navigateTo', url: '/pages/transporttask/drivelog/drivelogview?taskid=t-42' },
      ])
    },
  )
})

describe('waybill detail: the tiles', () => {
  it('shows the pre-departure check, drive log and return check tiles, one folder further up', () => {
    const { screen } = setup()
    expect(screen.state.indexprocess.map((tile) => [tile.id, tileSource(tile)])).toEqual([
      ['outcheck', '../../../static/images/index/outcheck.png'],
      ['drivelog', '../../../static/images/index/guiji.png'],
      ['backcheck', '../../../static/images/index/backcheck.png'],
    ])
  })

  it.each([
    // appcheckvec, what "出车检查" does
    ['1', '/pages/transporttask/checkvec/checkview?taskid=t-42'],
    ['0', '未进行出车检查'],
    ['', '未进行出车检查'],
    [undefined, '未进行出车检查'],
  ])('出车检查 with appcheckvec %o: %s', async (appcheckvec, outcome) => {
    const { platform, screen } = await loaded(detailReply(record({ appcheckvec })))
    screen.clickImg('outcheck')
    // Pages and toasts go into one list, so the single expected entry also proves that the other
    // did not happen.
    const shown = [...platform.navigations.map((n) => n.url), ...platform.toasts.map((t) => t.title)]
    expect(shown).toEqual([outcome])
  })

  // Status is tested before isbackchek: at 10 the answer is 运单未完成 whether a return check exists or
  // not. The text '11' counts as the number 11.
  it.each([
    // status, isbackchek, what "回场检查" does
    [11, true, '/pages/transporttask/backcheck/backcheckview?taskid=t-42'],
    ['11', true, '/pages/transporttask/backcheck/backcheckview?taskid=t-42'],
    [11, false, '无回场检查记录'],
    [10, true, '运单未完成'],
    ['10', false, '运单未完成'],
  ])('回场检查 at status %o with isbackchek %s: %s', async (status, isbackchek, outcome) => {
    const { platform, screen } = await loaded(detailReply(record({ status }), isbackchek))
    screen.clickImg('backcheck')
    const shown = [...platform.navigations.map((n) => n.url), ...platform.toasts]
    expect(shown).toEqual([
      outcome.startsWith('/') ? outcome : { title: outcome, icon: 'none', duration: 1500 },
    ])
  })

  it("行车日志 opens the drive log of the route's waybill before the answer has come", async () => {
    const { platform, screen } = setup()
    // Never settles, so the record stays empty for the whole test; awaiting onLoad would hang.
    platform.onCall(DETAIL_URL, () => new Promise(() => undefined))
    void screen.onLoad(QUERY)
    screen.clickImg('drivelog')
    // No case of clickImg matches task, so it adds neither a page nor a toast.
    screen.clickImg('task')
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/drivelog/drivelogview?taskid=t-42' },
    ])
    expect(platform.toasts).toEqual([])
  })
})
