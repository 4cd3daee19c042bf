/*
 * Exercises a road mark from the overlay through the remark dialog to the savenote request.
 * Choosing a tile starts a position lookup that ends on its own time, while saving reads the kind,
 * remark and coordinates held in the state at that moment. The tests therefore settle, or
 * deliberately do not, between the two steps.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER } from '../../test-support/fake'
import { callsTo, homeWith, ok, refused, settle, task } from '../../test-support/homeFixture'

async function withTask() {
  const home = homeWith()
  // Status 7 leaves btndisabled false, without which openMarks would return at once.
  home.platform.onCall('gettasklist', () => ok({ ret: [task({ id: 'tk-mark', status: 7 })] }))
  home.platform.onCall('savenote', () => ok())
  home.screen.onLoad()
  await home.screen.getTask()
  return home
}

const marks = (home: Awaited<ReturnType<typeof withTask>>) =>
  callsTo(home, 'savenote').map((call) => call.data)

describe('the marks', () => {
  it('opens the overlay only while a task is loaded', async () => {
    const empty = homeWith()
    empty.screen.openMarks()
    expect(empty.state.selectmarksdisplay).toBe(false)
    const home = await withTask()
    home.screen.openMarks()
    expect(home.state.selectmarksdisplay).toBe(true)
    home.screen.closeMarks()
    expect(home.state.selectmarksdisplay).toBe(false)
  })

  it.each([
    ['xiuxi', '停靠休息'],
    ['transportcheck', '运输中检查'],
    ['park', '临时停靠'],
    ['lunban', '轮班休息'],
  ])('the tile %s sends the operation %s with the remark and the position', async (id, operation) => {
    const home = await withTask()
    home.screen.openMarks()
    home.screen.chooseMark(id)
    expect(home.state).toMatchObject({ selectmarksdisplay: false, showmodal: true, markstype: operation })
    // Lets the lookup store its coordinates; saving straight away would send empty ones.
    await settle()
    home.state.remarks = '服务区 休息 50% & 检查'
    await home.screen.saveMark()
    // The two texts are encoded differently: the remark keeps its "&" bare, as encodeURI does,
    // while encodeURIComponent would turn it into %26.
    expect(marks(home)).toEqual([
      {
        USERNAME: '320582197803162010',
        TASKID: 'tk-mark',
        OPERATION: encodeURIComponent(operation),
        LONGITUDE: 116.397428,
        LATITUDE: 39.90923,
        REMARKS: '%E6%9C%8D%E5%8A%A1%E5%8C%BA%20%E4%BC%91%E6%81%AF%2050%25%20&%20%E6%A3%80%E6%9F%A5',
      },
    ])
    expect(home.platform.toasts).toEqual([{ title: '记录成功', icon: 'success' }])
    expect(home.state).toMatchObject({ showmodal: false, remarks: '' })
  })

  it('sends the coordinates held: empty before any position, the last one after a failed lookup', async () => {
    const home = await withTask()
    // Confirmed before the position arrives.
    home.screen.chooseMark('park')
    await home.screen.saveMark()
    // The next position arrives, then a lookup fails.
    home.platform.setLocation({
      longitude: 120.5553,
      latitude: 31.8752,
      address: { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' },
    })
    home.screen.chooseMark('xiuxi')
    await settle()
    await home.screen.saveMark()
    // The failed lookup is swallowed and writes nothing, so the third mark repeats 120.5553 and
    // 31.8752 from the second.
    home.platform.setLocation(new Error('no fix'))
    home.screen.chooseMark('lunban')
    await settle()
    await home.screen.saveMark()
    expect(marks(home).map((body) => [body.LONGITUDE, body.LATITUDE])).toEqual([
      ['', ''],
      [120.5553, 31.8752],
      [120.5553, 31.8752],
    ])
  })

  it('sends nothing on cancel and forgets the remark typed', async () => {
    const home = await withTask()
    home.screen.chooseMark('xiuxi')
    home.state.remarks = '写了一半'
    home.screen.cancelRemark()
    expect(home.state).toMatchObject({ showmodal: false, remarks: '' })
    // Choosing a tile does not touch the remark, so the text would reappear here had cancel not
    // emptied it.
    home.screen.chooseMark('xiuxi')
    expect(home.state.remarks).toBe('')
    expect(marks(home)).toEqual([])
  })

  // A refusal shows the service's own reason, or the fallback text when it gives none; no answer
  // at all has a message of its own.
  it.each([
    ['refused', refused('任务不存在'), '任务不存在'],
    ['refused without a reason', { success: false }, '保存失败'],
    ['unanswered', NO_ANSWER, '网络不通'],
  ])('says so when the mark is %s and clears the remark all the same', async (_case, answer, message) => {
    const home = await withTask()
    // Replaces the accepting answer that withTask set up.
    home.platform.onCall('savenote', () => answer)
    home.screen.chooseMark('park')
    home.state.remarks = '堵车'
    await home.screen.saveMark()
    expect(home.platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(home.state.remarks).toBe('')
  })
})
