// The demo carriers and their drivers: who logs in with which identity-card number, and what his account shows.

export interface DemoOffice {
  key: string
  name: string
  phone: string
  /** the yard the office's vehicles leave from and return to */
  yard: Place
}

/** A place on the map with the coordinates its drive-log entries carry. */
export interface Place {
  address: string
  /** the city or district, as the waybill's route shows it */
  city: string
  longitude: number
  latitude: number
}

export const offices = {
  gangcheng: {
    key: 'gangcheng',
    name: '张家港市港城危险货物运输有限公司',
    phone: '0512-58671234',
    yard: {
      address: '江苏省苏州市张家港市杨舍镇港城大道1288号危险货物车辆停车场',
      city: '张家港市',
      longitude: 120.5553,
      latitude: 31.8752,
    },
  },
  yangzi: {
    key: 'yangzi',
    name: '南京扬子化工物流有限公司',
    phone: '025-57096688',
    yard: {
      address: '江苏省南京市六合区化工园区方水路168号',
      city: '南京市六合区',
      longitude: 118.8035,
      latitude: 32.2558,
    },
  },
} satisfies Record<string, DemoOffice>

export type OfficeKey = keyof typeof offices

export interface DemoDriver {
  key: string
  /** the identity-card number he logs in with */
  account: string
  name: string
  office: OfficeKey
  plate: string
  /** what logging in as him shows, printed beside his login */
  note: string
}

/**
 * The first driver walks the whole workflow from his issued task; the second is a full account of his own (for
 * flows such as the change of password); the others each stand at one status of their current task.
 */
export const drivers = {
  wang: {
    key: 'wang',
    account: '320582197803162010',
    name: '王建国',
    office: 'gangcheng',
    plate: '苏E5D281',
    note: '新任务待接受，可从接受任务一直走到回场检查；另有历史运单、行车日志和证件提醒',
  },
  li: {
    key: 'li',
    account: '320582198307221418',
    name: '李志刚',
    office: 'gangcheng',
    plate: '苏E7D652',
    note: '第二个完整账号：新任务待接受，另有历史运单',
  },
  chen: {
    key: 'chen',
    account: '320505198609113030',
    name: '陈晓东',
    office: 'gangcheng',
    plate: '苏E3D907',
    note: '任务已接受，出车检查已保存（一项异常）',
  },
  zhou: {
    key: 'zhou',
    account: '320684197902052210',
    name: '周海波',
    office: 'gangcheng',
    plate: '苏E6D113',
    note: '任务已接受，尚未做出车检查',
  },
  wu: {
    key: 'wu',
    account: '320981198104304518',
    name: '吴国平',
    office: 'gangcheng',
    plate: '苏E2D578',
    note: '任务在运输中（已出车），另有一条待接受的任务',
  },
  xu: {
    key: 'xu',
    account: '320106197708182031',
    name: '徐明',
    office: 'yangzi',
    plate: '苏A8H316',
    note: '任务在已到装货点',
  },
  sun: {
    key: 'sun',
    account: '320722198801243318',
    name: '孙立新',
    office: 'yangzi',
    plate: '苏A6H742',
    note: '任务在装货完成',
  },
  ma: {
    key: 'ma',
    account: '321181198506031812',
    name: '马俊',
    office: 'yangzi',
    plate: '苏A9H025',
    note: '任务在已到卸货点',
  },
  zhu: {
    key: 'zhu',
    account: '32038219821127571X',
    name: '朱宏伟',
    office: 'yangzi',
    plate: '苏A5H860',
    note: '任务在卸货完成，待回场检查',
  },
} satisfies Record<string, DemoDriver>

export type DriverKey = keyof typeof drivers
