/*
 * Pins the constant tables that `createDatalist` builds, made once for the suite since the tests
 * only read them. The first test compares the order and wording of the menu tables. The second
 * checks the picture ids for count, uniqueness and form, then samples three rows.
 */
import { describe, expect, it } from 'vitest'
import { createDatalist } from './datalist'

describe('datalist', () => {
  const datalist = createDatalist()

  it('holds the grid, steps, tiles and menu rows in screen order', () => {
    // Only the file name is compared. Picture names and ids do not line up: `tzgg.png` belongs to
    // `law`, while the id `tzgg` shows `tz.png`.
    expect(datalist.indextopbtn.map(({ text, image, id }) => [text, image.split('/').pop(), id])).toEqual([
      ['法律法规', 'tzgg.png', 'law'],
      ['通知公告', 'tz.png', 'tzgg'],
      ['出行服务', 'service.png', 'outservice'],
      ['警报提醒', 'warn.png', 'remindwarn'],
    ])
    expect(datalist.indexsteps.map((step) => step.title)).toEqual([
      '装载点',
      '装货完成',
      '卸货点',
      '卸货完成',
      '回场',
    ])
    expect(datalist.indexprocess.map((tile) => tile.id)).toEqual(['outcheck', 'task', 'drivelog'])
    expect(datalist.mytaskprocess.map((tile) => [tile.text, tile.id])).toEqual([
      ['出车检查', 'outcheck'],
      ['运单任务', 'task'],
      ['行车日志', 'drivelog'],
      ['回场检查', 'backcheck'],
    ])
    // Index 3 is the tile added after the copies of the three home tiles.
    expect(datalist.mytaskprocess[3].src).toBe('../../static/images/index/backcheck.png')
    expect(datalist.mymsglist.map((row) => [row.icon, row.title, row.thumb])).toEqual([
      ['mytransport', '运输任务', '../../static/images/user/icon0.png'],
      ['editpw', '修改密码', '../../static/images/user/icon1.png'],
      ['update', '版本更新', '../../static/images/user/icon2.png'],
      ['about', '关于', '../../static/images/user/about.png'],
    ])
    expect(
      datalist.mymsglist.every((row) => row.subtitle === '' && row.isCustomIcon && row.size === '30'),
    ).toBe(true)
  })

  it('maps 29 distinct hazard picture ids to wh01 … wh29', () => {
    const rows = datalist.safecardimg
    expect(rows).toHaveLength(29)
    // A set drops repeats, so a duplicated id would give fewer than 29 even with the row count
    // right.
    expect(new Set(rows.map((row) => row.imgid)).size).toBe(29)
    expect(rows.every((row) => /^[0-9a-f]{32}$/.test(row.imgid))).toBe(true)
    expect(rows[0]).toEqual({
      imgid: '1e13c2958b5d11e98f5718dbf258cf95',
      src: '../../static/images/wh/wh01.png',
    })
    // The picture number comes from the position: index 14 gives 14 + 1 = 15, so `wh15.png`. An id
    // inserted in the middle would shift the pictures of those after it.
    expect(rows[14]).toEqual({
      imgid: 'b4105af78b7611e98f5718dbf258cf95',
      src: '../../static/images/wh/wh15.png',
    })
    expect(rows[28]).toEqual({
      imgid: '279256408b7911e98f5718dbf258cf95',
      src: '../../static/images/wh/wh29.png',
    })
  })
})
