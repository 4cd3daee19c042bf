/*
 * Checks the current task on the home screen: how a fetched list becomes the card's state, and how
 * the status button moves the task on. The first record of the list decides the caption, the step
 * bar and whether the button works. An accepted change advances that state locally without another
 * fetch, while a refusal or a network failure leaves it as it was. Each test starts from a task
 * already fetched and reads the fake platform's recorded requests, toasts, dialogs and
 * navigations.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '../../test-support/fake'
import { callsTo, homeWith, ok, refused, settle, task, type Home } from '../../test-support/homeFixture'

/** A logged-in home screen whose task fetch answers with these records. */
async function shown(records: unknown[], storage = {}): Promise<Home> {
  const home = homeWith(storage)
  home.platform.onCall('gettasklist', () => ok({ ret: records }))
  home.platform.onCall('noticelist', () => ok({ ret: [] }))
  home.screen.onLoad()
  // Called directly and not through onShow, so the notices are not fetched and the listener for
  // the taskid event is not yet registered.
  await home.screen.getTask()
  return home
}

function statusBodies(home: Home) {
  return callsTo(home, 'changetaskstatus').map((call) => call.data)
}

describe('the task fetch', () => {
  it('asks for the current tasks with the busy indicator and shows the first record', async () => {
    // The second record is there to be ignored: the state below holds the first one's id and
    // number.
    const home = await shown([task(), task({ id: 'second', transporttaskno: 'YD2' })])
    const { platform, state } = home
    expect(callsTo(home, 'gettasklist').map((call) => call.data)).toEqual([
      { USERID: 'u-wang', QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 },
    ])
    expect(platform.events.filter((event) => event.type.endsWith('Loading'))).toEqual([
      { type: 'showLoading', options: { title: '加载中', mask: true } },
      { type: 'hideLoading' },
    ])
    // All but currentdate follows from the fetch; the date is set when the screen is made.
    expect(state).toMatchObject({
      transportid: 'tk01AbC',
      transportno: 'YD2027030500012',
      startplace: '张家港保税区化工园区北京路8号',
      endplace: '苏州市吴中区东方大道268号加油站',
      goodname: '汽油（92号）',
      reviceowner: '苏州吴中石化销售有限公司',
      appcheckvec: '1',
      status: 6,
      dangergoodid: 'sc-gasoline',
      btndisabled: false,
      currentdate: '2027-03-05',
    })
  })

  // From status 6 to 11 the index is the status less 5 and the step is the status less 6, so
  // status 8 gives 3 and 2. Statuses 4 and 5 share the first caption at 0 and 0. Status 3 also
  // stands at index 0 but has no caption and a disabled button, so the index alone does not decide
  // the caption.
  it.each([
    [4, '准备运输', 0, 0, false],
    [5, '准备运输', 0, 0, false],
    [6, '已到装货点', 1, 0, false],
    [7, '装货完成', 2, 1, false],
    [8, '已到卸货点', 3, 2, false],
    [9, '卸货完成', 4, 3, false],
    [10, '已回场', 5, 4, false],
    [11, '', 6, 5, true],
    [3, '', 0, 0, true],
  ])(
    'status %i: caption "%s", index %i, step %i, button off %s',
    async (status, caption, index, step, off) => {
      const { screen, state } = await shown([task({ status })])
      expect(screen.statusButtonText()).toBe(caption)
      expect(state.index).toBe(index)
      expect(state.stepactive).toBe(step)
      expect(screen.statusButtonDisabled()).toBe(off)
    },
  )

  // The index falls from 4 to 1 and the step from 3 to 0, so both must be worked out from the new
  // status and not merely moved forward.
  it('follows a first record that stands at an earlier status than the one shown before', async () => {
    const home = await shown([task({ status: 9 })])
    home.platform.onCall('gettasklist', () => ok({ ret: [task({ id: 'other', status: 6 })] }))
    await home.screen.getTask()
    expect(home.state).toMatchObject({ transportid: 'other', status: 6, index: 1, stepactive: 0 })
    expect(home.screen.statusButtonText()).toBe('已到装货点')
  })

  // Storage receives every record, although the screen shows just the first. An empty list clears
  // the screen but must not overwrite what was stored.
  it('keeps the whole non-empty list in currenttask and leaves it alone for an empty one', async () => {
    const records = [task(), task({ id: 'second' })]
    const home = await shown(records)
    expect(home.platform.storage.get('currenttask')).toEqual(records)
    home.platform.onCall('gettasklist', () => ok({ ret: [] }))
    await home.screen.getTask()
    expect(home.platform.storage.get('currenttask')).toEqual(records)
  })

  it('shows no task and no dialog for an empty list at the first show', async () => {
    const { platform, state, screen } = await shown([])
    expect(state).toMatchObject({ transportid: '', transportno: '', status: 0, btndisabled: true })
    // Without a task the caption falls back to the first label, while the button stays disabled.
    expect(screen.statusButtonText()).toBe('准备运输')
    expect(platform.modals).toEqual([])
    expect(platform.storage.get('currenttask')).toBe('')
  })

  it('reports the waybill finished once when the list empties after the screen showed it unloaded', async () => {
    // Status 10 is what makes the emptied list mean a finished waybill; the test for status 9
    // below gets no dialog.
    const home = await shown([task({ status: 10 })])
    home.platform.onCall('gettasklist', () => ok({ ret: [] }))
    await home.screen.getTask()
    // The first empty list has already reset the status to 0, so the second finds nothing to
    // report.
    await home.screen.getTask()
    expect(home.platform.modals).toEqual([
      { title: '提示', content: 'YD2027030500012运单已完成', showCancel: false },
    ])
    // Every task field returns to its initial value. One left behind would show a piece of the
    // finished waybill.
    expect(home.state).toMatchObject({
      transportid: '',
      transportno: '',
      startplace: '',
      endplace: '',
      reviceowner: '',
      goodname: '',
      appcheckvec: '',
      dangergoodid: '',
      status: 0,
      index: 0,
      stepactive: 0,
      btndisabled: true,
    })
  })

  it('clears without a dialog when the list empties at another status', async () => {
    const home = await shown([task({ status: 9 })])
    home.platform.onCall('gettasklist', () => ok({ ret: [] }))
    await home.screen.getTask()
    expect(home.platform.modals).toEqual([])
    expect(home.state.transportid).toBe('')
  })

  // Of these failures just the missing network is announced. In each case the task stays, because
  // an empty list is what clears it, not a failed fetch.
  it.each([
    ['a refusal', refused('会话已过期'), []],
    ['an answer that is no envelope', undefined, []],
    ['a network failure', NO_ANSWER, [{ title: '网络故障', icon: 'none' }]],
  ])('keeps the task shown after %s', async (_case, answer, toasts) => {
    const home = await shown([task({ status: 7 })])
    home.platform.onCall('gettasklist', () => answer)
    await home.screen.getTask()
    expect(home.platform.toasts).toEqual(toasts)
    // The busy indicator has to go on the failing paths too, since its mask would otherwise keep
    // covering the screen.
    expect(home.platform.loadingShown).toBe(false)
    expect(home.state).toMatchObject({ transportid: 'tk01AbC', status: 7, stepactive: 1, btndisabled: false })
  })

  it('takes the id of the event taskid and nothing else', async () => {
    const home = await shown([task({ status: 7 })])
    // Registers the listener for the taskid event, without which the event below would reach
    // nobody.
    home.screen.onShow()
    // onShow also fetches the task again; letting that finish first makes sure the id seen
    // afterwards comes from the event.
    await settle()
    home.services.bus.fire('taskid', 'from-task-list')
    // The id changes alone: the waybill number and status still belong to the record fetched
    // before.
    expect(home.state).toMatchObject({
      transportid: 'from-task-list',
      transportno: 'YD2027030500012',
      status: 7,
    })
  })
})

describe('the status button', () => {
  // At status 5 the recorded check decides the tap: "0" leads to the check's screen, "1" in the
  // next test sends the change.
  it('opens the pre-departure check at status 5 while it is not recorded, and sends nothing', async () => {
    const home = await shown([task({ status: 5, appcheckvec: '0' })])
    await home.screen.changeStatus()
    expect(home.platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/checkvec/checkvec?taskid=tk01AbC' },
    ])
    expect(statusBodies(home)).toEqual([])
  })

  it('starts the transport at status 5 once the check is recorded, with the position', async () => {
    const home = await shown([task({ status: 5, appcheckvec: '1' })])
    home.platform.onCall('changetaskstatus', () => ok())
    await home.screen.changeStatus()
    // STATUS carries the status the task leaves, 5, and not the 6 it reaches once the change is
    // accepted.
    expect(statusBodies(home)).toEqual([
      {
        USERNAME: '320582197803162010',
        TASKID: 'tk01AbC',
        OPERATION: '%E8%BF%90%E8%BE%93%E4%B8%AD',
        LONGITUDE: 116.397428,
        LATITUDE: 39.90923,
        STATUS: 5,
      },
    ])
    // The fetch in the setup made the first pair of indicator events, so the last two belong to
    // the change. This one has a mask but no title.
    expect(home.platform.events.filter((event) => event.type.endsWith('Loading')).slice(-2)).toEqual([
      { type: 'showLoading', options: { mask: true } },
      { type: 'hideLoading' },
    ])
    expect(home.state).toMatchObject({ status: 6, index: 1, stepactive: 0 })
    expect(home.screen.statusButtonText()).toBe('已到装货点')
  })

  it('moves the caption and the step bar on with each accepted step, then opens the return check', async () => {
    const home = await shown([task({ status: 6 })])
    home.platform.onCall('changetaskstatus', () => ok())
    const seen: Array<[string, number]> = []
    // Four taps take the task from status 6 to 10, and the caption and step are noted after each.
    for (let i = 0; i < 4; i++) {
      await home.screen.changeStatus()
      seen.push([home.screen.statusButtonText(), home.state.stepactive])
    }
    expect(seen).toEqual([
      ['装货完成', 1],
      ['已到卸货点', 2],
      ['卸货完成', 3],
      ['已回场', 4],
    ])
    // Each request names the caption the button had before the tap, together with the status at
    // that moment. The first tap sends status 6 and leaves the button with the caption for 7.
    expect(
      statusBodies(home).map((body) => [decodeURIComponent(String(body.OPERATION)), body.STATUS]),
    ).toEqual([
      ['已到装货点', 6],
      ['装货完成', 7],
      ['已到卸货点', 8],
      ['卸货完成', 9],
    ])
    // The list is not fetched again and currenttask keeps the record as fetched.
    expect(callsTo(home, 'gettasklist')).toHaveLength(1)
    // The stored list still says 6 while the screen stands at 10, so currenttask must not be read
    // as the live status.
    expect(home.platform.storage.get<Array<{ status: number }>>('currenttask')).toMatchObject([{ status: 6 }])

    // At status 10 the tap opens the return check and sends nothing, which keeps the count of
    // requests at four.
    await home.screen.changeStatus()
    expect(home.platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/backcheck/backcheck?taskid=tk01AbC' },
    ])
    expect(statusBodies(home)).toHaveLength(4)
  })

  it.each([
    ['refused', () => refused()],
    ['unanswered', () => NO_ANSWER],
  ])('keeps caption, step bar and status when the change is %s, silently', async (_case, answer) => {
    const home = await shown([task({ status: 8 })])
    home.platform.onCall('changetaskstatus', answer)
    await home.screen.changeStatus()
    // The state moves after an accepted answer, not ahead of it, so there is nothing to roll back
    // here.
    expect(home.state).toMatchObject({ status: 8, index: 3, stepactive: 2 })
    expect(home.platform.toasts).toEqual([])
    expect(home.platform.loadingShown).toBe(false)
  })

  it('sends the change with empty coordinates when the position lookup fails', async () => {
    const home = await shown([task({ status: 7 })])
    home.platform.setLocation(new Error('permission denied'))
    home.platform.onCall('changetaskstatus', () => ok())
    await home.screen.changeStatus()
    // A position is wanted but not required: the failed lookup gives empty texts and the status
    // still goes from 7 to 8.
    expect(statusBodies(home)).toMatchObject([{ LONGITUDE: '', LATITUDE: '', STATUS: 7 }])
    expect(home.state.status).toBe(8)
  })

  it('asks for the acceptance first for an issued task whose check is recorded', async () => {
    // The recorded check would let a task at status 5 start; at status 4 it does not help.
    const home = await shown([task({ status: 4, appcheckvec: '1', driverread: '0' })])
    await home.screen.changeStatus()
    expect(home.platform.toasts).toEqual([{ title: '请先接受任务', icon: 'none' }])
    expect(statusBodies(home)).toEqual([])
  })

  it.each([
    ['not recorded', '0'],
    ['recorded', '1'],
  ])(
    'at status 4 with the check %s says to accept the task first, every time',
    async (_case, appcheckvec) => {
      const home = await shown([task({ status: 4, appcheckvec, driverread: '0' })])
      await home.screen.changeStatus()
      // The second tap must be answered like the first, so a tap that ends in this message may not
      // leave the button blocked.
      await home.screen.changeStatus()
      expect(home.platform.toasts).toEqual([
        { title: '请先接受任务', icon: 'none' },
        { title: '请先接受任务', icon: 'none' },
      ])
      expect(home.platform.navigations).toEqual([])
      expect(statusBodies(home)).toEqual([])
    },
  )

  it('a second tap while the first change is under way sends nothing', async () => {
    const home = await shown([task({ status: 7 })])
    home.platform.onCall('changetaskstatus', () => ok())
    // The second tap comes before the first has its position.
    await Promise.all([home.screen.changeStatus(), home.screen.changeStatus()])
    // One request and status 8 show that the second tap was dropped, not queued; a queued one
    // would have reached 9.
    expect(statusBodies(home)).toMatchObject([{ STATUS: 7 }])
    expect(home.state.status).toBe(8)
    // The block lifts once the change is done, so this tap goes out with status 8.
    await home.screen.changeStatus()
    expect(statusBodies(home)).toMatchObject([{ STATUS: 7 }, { STATUS: 8 }])
  })

  it('does nothing for a returned task', async () => {
    const home = await shown([task({ status: 11 })])
    // The button is disabled at status 11, but the method is called directly here and has to
    // refuse by itself.
    await home.screen.changeStatus()
    // The indicator pair comes from the fetch in the setup, so the tap added no event of its own.
    expect(home.platform.events.filter((event) => event.type !== 'call')).toEqual([
      { type: 'showLoading', options: { title: '加载中', mask: true } },
      { type: 'hideLoading' },
    ])
    expect(statusBodies(home)).toEqual([])
  })
})

describe('the safety-card link', () => {
  it('opens the safety card of the goods', async () => {
    const home = await shown([task()])
    home.screen.openSafetyCard()
    // The address carries the id of the goods' card, not the id of the task.
    expect(home.platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/index/dangerousgoods?dangergoodid=sc-gasoline' },
    ])
  })

  it('says so when the task names no card', async () => {
    // An empty id must stop at the message, or the safety card would open with nothing to look up.
    const home = await shown([task({ dangerousgoodnameid: '' })])
    home.screen.openSafetyCard()
    expect(home.platform.toasts).toEqual([{ title: '没有安全卡信息', icon: 'none' }])
    expect(home.platform.navigations).toEqual([])
  })
})
