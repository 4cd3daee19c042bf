// The constant menu and lookup tables: the home grid and tiles, the step titles, the waybill-detail tiles,
// the personal-information menu and the hazard pictures of the safety card.

/** A cell of the home screen's function grid; the screen acts on `id`, not on the picture. */
export interface GridCell {
  readonly text: string
  readonly image: string
  readonly id: 'law' | 'tzgg' | 'outservice' | 'remindwarn'
}

export interface StepTitle {
  readonly title: string
}

/** A process tile of the home screen or the waybill detail. */
export interface ProcessTile {
  readonly text: string
  readonly src: string
  readonly id: 'outcheck' | 'task' | 'drivelog' | 'backcheck'
}

/** A row of the personal-information menu; `icon` is the row's action key. */
export interface MenuRow {
  readonly icon: 'mytransport' | 'editpw' | 'update' | 'about'
  readonly title: string
  readonly thumb: string
  readonly subtitle: string
  readonly isCustomIcon: boolean
  readonly size: string
}

/** Maps a hazard picture's id in the service to the picture the app carries. */
export interface SafeCardImage {
  readonly imgid: string
  readonly src: string
}

export interface Datalist {
  readonly indextopbtn: readonly GridCell[]
  readonly indexsteps: readonly StepTitle[]
  readonly indexprocess: readonly ProcessTile[]
  readonly mytaskprocess: readonly ProcessTile[]
  readonly mymsglist: readonly MenuRow[]
  readonly safecardimg: readonly SafeCardImage[]
}

/** The hazard picture ids, row 01 to row 29. */
const HAZARD_IMAGE_IDS = [
  '1e13c2958b5d11e98f5718dbf258cf95',
  '27ac87538b5d11e98f5718dbf258cf95',
  'c7084fb58b5d11e98f5718dbf258cf95',
  'cc2cd2608b7411e98f5718dbf258cf95',
  '3aab79758b7511e98f5718dbf258cf95',
  '5e2e3e578b7511e98f5718dbf258cf95',
  '9aa434b38b7511e98f5718dbf258cf95',
  'aa96e71c8b7511e98f5718dbf258cf95',
  'c58e35c78b7511e98f5718dbf258cf95',
  'd0f804708b7511e98f5718dbf258cf95',
  'f58cb65b8b7511e98f5718dbf258cf95',
  '5dcb0f218b7611e98f5718dbf258cf95',
  '6536fc458b7611e98f5718dbf258cf95',
  '93479ad18b7611e98f5718dbf258cf95',
  'b4105af78b7611e98f5718dbf258cf95',
  'd53255a18b7611e98f5718dbf258cf95',
  'db853c7b8b7611e98f5718dbf258cf95',
  'f55541088b7611e98f5718dbf258cf95',
  '08b7b01a8b7711e98f5718dbf258cf95',
  '181b08c38b7711e98f5718dbf258cf95',
  '298ab4308b7711e98f5718dbf258cf95',
  '346744948b7711e98f5718dbf258cf95',
  'a01acaaa8b7711e98f5718dbf258cf95',
  'af5d0de08b7711e98f5718dbf258cf95',
  'bab35c008b7711e98f5718dbf258cf95',
  '410152c68b7811e98f5718dbf258cf95',
  '154cdc5b8b7911e98f5718dbf258cf95',
  '1e3607738b7911e98f5718dbf258cf95',
  '279256408b7911e98f5718dbf258cf95',
]

const menuRow = (icon: MenuRow['icon'], title: string, thumb: string): MenuRow => ({
  icon,
  title,
  thumb,
  subtitle: '',
  isCustomIcon: true,
  size: '30',
})

/** Builds the tables; the app makes them once at start-up and no screen changes them. */
export function createDatalist(): Datalist {
  const indexprocess: ProcessTile[] = [
    { text: '出车检查', src: '../../static/images/index/outcheck.png', id: 'outcheck' },
    { text: '运单任务', src: '../../static/images/index/task.png', id: 'task' },
    { text: '行车日志', src: '../../static/images/index/guiji.png', id: 'drivelog' },
  ]
  return {
    indextopbtn: [
      { text: '法律法规', image: '../../static/images/index/tzgg.png', id: 'law' },
      { text: '通知公告', image: '../../static/images/index/tz.png', id: 'tzgg' },
      { text: '出行服务', image: '../../static/images/index/service.png', id: 'outservice' },
      { text: '警报提醒', image: '../../static/images/index/warn.png', id: 'remindwarn' },
    ],
    indexsteps: ['装载点', '装货完成', '卸货点', '卸货完成', '回场'].map((title) => ({ title })),
    indexprocess,
    mytaskprocess: [
      ...indexprocess.map((tile) => ({ ...tile })),
      { text: '回场检查', src: '../../static/images/index/backcheck.png', id: 'backcheck' },
    ],
    mymsglist: [
      menuRow('mytransport', '运输任务', '../../static/images/user/icon0.png'),
      menuRow('editpw', '修改密码', '../../static/images/user/icon1.png'),
      menuRow('update', '版本更新', '../../static/images/user/icon2.png'),
      menuRow('about', '关于', '../../static/images/user/about.png'),
    ],
    safecardimg: HAZARD_IMAGE_IDS.map((imgid, index) => ({
      imgid,
      src: `../../static/images/wh/wh${String(index + 1).padStart(2, '0')}.png`,
    })),
  }
}
