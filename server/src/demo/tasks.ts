// The demo waybills: for each driver his current task at the status his account is meant to show, and his
// returned waybills of the past weeks, each with its goods lines, saved checks, photos and drive-log entries.
import {
  ACCEPT_OPERATION,
  CHECK_SAVES,
  MARK_OPERATIONS,
  STATUS_STEPS,
  type MarkOperation,
  type TaskStatus,
} from '@drevanko/protocol'
import type { DemoClock } from './clock.js'
import { drivers, offices, type DriverKey, type Place } from './drivers.js'
import { goods, type GoodsKey } from './goods.js'
import { sites, type SiteKey } from './sites.js'

interface GoodsLine {
  goods: GoodsKey
  /** the goods as the waybill's goods table names them (grade, strength) */
  product: string
  quantity: string
  weightTonnes: string
}

interface Trip {
  from: SiteKey
  to: SiteKey
  lines: GoodsLine[]
}

interface CheckPlan {
  /** keys of the items found abnormal */
  abnormal?: string[]
  remarks?: string
  photos?: number
}

/** A mark the driver records on the road, between loading and unloading. */
interface MarkPlan {
  operation: MarkOperation
  remarks: string
}

type When =
  /** the current task: its last step was taken a little before the moment of seeding */
  | { kind: 'current' }
  /** a waybill run earlier today, returned shortly before the moment of seeding */
  | { kind: 'today' }
  /** a waybill run on a past day */
  | { kind: 'past'; daysAgo: number }

interface TaskPlan {
  driver: DriverKey
  trip: Trip
  status: 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11
  when: When
  /** the saved pre-departure check; at status 5 only when the check is to be saved */
  preCheck?: CheckPlan
  returnCheck?: CheckPlan
  mark?: MarkPlan
}

const line = (g: GoodsKey, product: string, quantity: string, weightTonnes: string): GoodsLine => ({
  goods: g,
  product,
  quantity,
  weightTonnes,
})

const trips = {
  gasolineSuzhou: {
    from: 'zjgChemPark',
    to: 'suzhouStation',
    lines: [line('gasoline', '汽油（92号）', '1罐', '28.60')],
  },
  gasolineTwoGrades: {
    from: 'zjgChemPark',
    to: 'kunshanStation',
    lines: [
      line('gasoline', '汽油（92号）', '2仓', '17.40'),
      line('gasoline', '汽油（95号）', '1仓', '9.80'),
    ],
  },
  methanolChangshu: {
    from: 'zjgChemPark',
    to: 'changshuPark',
    lines: [line('methanol', '甲醇（工业级）', '1罐', '30.20')],
  },
  methanolWuxi: {
    from: 'jiangyinPort',
    to: 'wuxiFineChem',
    lines: [line('methanol', '甲醇（精甲醇）', '1罐', '29.50')],
  },
  ethanolWuxi: {
    from: 'jiangyinPort',
    to: 'wuxiFineChem',
    lines: [line('ethanol', '乙醇（95%）', '1罐', '26.80')],
  },
  tolueneChangshu: {
    from: 'jiangyinPort',
    to: 'changshuPark',
    lines: [line('toluene', '甲苯', '1罐', '27.30')],
  },
  benzeneChangshu: {
    from: 'jiangyinPort',
    to: 'changshuPark',
    lines: [line('benzene', '苯（石油苯）', '1罐', '28.10')],
  },
  ammoniaColdStore: {
    from: 'zjgChemPark',
    to: 'zjgColdStore',
    lines: [line('ammonia', '液氨', '1罐', '19.80')],
  },
  hclKunshan: {
    from: 'zjgChemPark',
    to: 'kunshanElectronics',
    lines: [line('hydrochloricAcid', '盐酸（31%）', '1罐', '27.00')],
  },
  lpgWuxi: {
    from: 'jiangyinPort',
    to: 'wuxiGasDepot',
    lines: [line('lpg', '液化石油气', '1罐', '23.50')],
  },
  chlorineZhenjiang: {
    from: 'nanjingChemPark',
    to: 'zhenjiangWater',
    lines: [line('chlorine', '液氯（钢瓶装）', '15瓶', '15.00')],
  },
  sulphuricMaanshan: {
    from: 'nanjingChemPark',
    to: 'maanshanPlant',
    lines: [line('sulphuricAcid', '硫酸（98%）', '1罐', '30.00')],
  },
  sulphuricZhenjiang: {
    from: 'nanjingChemPark',
    to: 'zhenjiangWater',
    lines: [line('sulphuricAcid', '硫酸（93%）', '1罐', '29.40')],
  },
  tolueneYizheng: {
    from: 'nanjingChemPark',
    to: 'yizhengPark',
    lines: [line('toluene', '甲苯', '1罐', '26.50')],
  },
  benzeneYizheng: {
    from: 'nanjingChemPark',
    to: 'yizhengPark',
    lines: [line('benzene', '苯（焦化苯）', '1罐', '27.70')],
  },
} satisfies Record<string, Trip>

const past = (daysAgo: number): When => ({ kind: 'past', daysAgo })
const current: When = { kind: 'current' }

const resting: MarkPlan = { operation: MARK_OPERATIONS.xiuxi, remarks: '服务区休息20分钟，检查罐体无渗漏' }

export const taskPlans: readonly TaskPlan[] = [
  // The first driver: a new task to walk through, and a history of returned waybills.
  { driver: 'wang', trip: trips.gasolineSuzhou, status: 4, when: current },
  {
    driver: 'wang',
    trip: trips.methanolChangshu,
    status: 11,
    when: { kind: 'today' },
    preCheck: { photos: 2 },
    returnCheck: { remarks: '罐内无残液，车辆已清洗', photos: 1 },
    mark: resting,
  },
  {
    driver: 'wang',
    trip: trips.gasolineTwoGrades,
    status: 11,
    when: past(2),
    preCheck: { abnormal: ['tyres'], remarks: '左前轮胎气压偏低，已补气至标准值后出车', photos: 1 },
    returnCheck: {},
    mark: { operation: MARK_OPERATIONS.transportcheck, remarks: '途中检查罐体、阀门和轮胎，一切正常' },
  },
  { driver: 'wang', trip: trips.ethanolWuxi, status: 11, when: past(5), preCheck: {}, returnCheck: {} },
  {
    driver: 'wang',
    trip: trips.tolueneChangshu,
    status: 11,
    when: past(9),
    preCheck: { photos: 1 },
    returnCheck: { abnormal: ['cleaning'], remarks: '洗车点排队，车辆安排次日清洗' },
    mark: resting,
  },
  { driver: 'wang', trip: trips.gasolineSuzhou, status: 11, when: past(15), preCheck: {}, returnCheck: {} },
  {
    driver: 'wang',
    trip: trips.methanolWuxi,
    status: 11,
    when: past(22),
    preCheck: {},
    returnCheck: {},
    mark: { operation: MARK_OPERATIONS.park, remarks: '前方事故封道，临时停靠等待放行' },
  },
  { driver: 'wang', trip: trips.benzeneChangshu, status: 11, when: past(28), preCheck: {}, returnCheck: {} },
  {
    driver: 'wang',
    trip: trips.gasolineTwoGrades,
    status: 11,
    when: past(38),
    preCheck: {},
    returnCheck: {},
  },
  { driver: 'wang', trip: trips.ethanolWuxi, status: 11, when: past(47), preCheck: {}, returnCheck: {} },
  { driver: 'wang', trip: trips.gasolineSuzhou, status: 11, when: past(59), preCheck: {}, returnCheck: {} },
  { driver: 'wang', trip: trips.methanolChangshu, status: 11, when: past(73), preCheck: {}, returnCheck: {} },

  // The second driver: a new task and a short history.
  { driver: 'li', trip: trips.methanolWuxi, status: 4, when: current },
  { driver: 'li', trip: trips.hclKunshan, status: 11, when: past(3), preCheck: {}, returnCheck: {} },
  {
    driver: 'li',
    trip: trips.gasolineSuzhou,
    status: 11,
    when: past(11),
    preCheck: {},
    returnCheck: {},
    mark: { operation: MARK_OPERATIONS.lunban, remarks: '与押运员换班，休息30分钟' },
  },

  // One driver per status of the current task.
  {
    driver: 'chen',
    trip: trips.ammoniaColdStore,
    status: 5,
    when: current,
    preCheck: { abnormal: ['lights'], remarks: '右后转向灯不亮，已更换灯泡，复查正常', photos: 2 },
  },
  { driver: 'chen', trip: trips.hclKunshan, status: 11, when: past(6), preCheck: {}, returnCheck: {} },
  { driver: 'zhou', trip: trips.hclKunshan, status: 5, when: current },
  { driver: 'zhou', trip: trips.gasolineSuzhou, status: 11, when: past(8), preCheck: {}, returnCheck: {} },
  { driver: 'wu', trip: trips.lpgWuxi, status: 6, when: current, preCheck: { photos: 1 } },
  { driver: 'wu', trip: trips.ethanolWuxi, status: 4, when: current },
  { driver: 'wu', trip: trips.methanolWuxi, status: 11, when: past(4), preCheck: {}, returnCheck: {} },
  {
    driver: 'xu',
    trip: trips.chlorineZhenjiang,
    status: 7,
    when: current,
    preCheck: { remarks: '钢瓶固定牢靠' },
  },
  { driver: 'xu', trip: trips.sulphuricZhenjiang, status: 11, when: past(7), preCheck: {}, returnCheck: {} },
  { driver: 'sun', trip: trips.sulphuricMaanshan, status: 8, when: current, preCheck: {} },
  { driver: 'sun', trip: trips.tolueneYizheng, status: 11, when: past(10), preCheck: {}, returnCheck: {} },
  { driver: 'ma', trip: trips.tolueneYizheng, status: 9, when: current, preCheck: {}, mark: resting },
  { driver: 'ma', trip: trips.benzeneYizheng, status: 11, when: past(13), preCheck: {}, returnCheck: {} },
  {
    driver: 'zhu',
    trip: trips.benzeneYizheng,
    status: 10,
    when: current,
    preCheck: { photos: 1 },
    mark: resting,
  },
  { driver: 'zhu', trip: trips.sulphuricMaanshan, status: 11, when: past(3), preCheck: {}, returnCheck: {} },
]

/** A status change's logged text, by the status it starts from. */
const stepText = (from: TaskStatus): string => STATUS_STEPS[from].operation ?? ''

/** The texts the drive log shows for the steps of a waybill, as the service's operations log them. */
export const logOperations = {
  accept: ACCEPT_OPERATION,
  preCheck: CHECK_SAVES.outcheck.operation,
  returnCheck: CHECK_SAVES.backcheck.operation,
  5: stepText(5),
  6: stepText(6),
  7: stepText(7),
  8: stepText(8),
  9: stepText(9),
} as const

type StepKind = 'accept' | 'preCheck' | 5 | 6 | 7 | 'mark' | 8 | 9 | 'returnCheck'

/** Minutes from the acceptance to each step of a whole run, and the status a step needs to have been taken. */
const STEPS: { kind: StepKind; minutes: number; doneFrom: number; where: 'yard' | 'from' | 'road' | 'to' }[] =
  [
    { kind: 'accept', minutes: 0, doneFrom: 5, where: 'yard' },
    { kind: 'preCheck', minutes: 15, doneFrom: 5, where: 'yard' },
    { kind: 5, minutes: 30, doneFrom: 6, where: 'yard' },
    { kind: 6, minutes: 85, doneFrom: 7, where: 'from' },
    { kind: 7, minutes: 140, doneFrom: 8, where: 'from' },
    { kind: 'mark', minutes: 200, doneFrom: 9, where: 'road' },
    { kind: 8, minutes: 275, doneFrom: 9, where: 'to' },
    { kind: 9, minutes: 330, doneFrom: 10, where: 'to' },
    { kind: 'returnCheck', minutes: 420, doneFrom: 11, where: 'yard' },
  ]

const MINUTE = 60_000

export interface PlannedCheck {
  kind: 'appcheck' | 'appback'
  abnormal: string[]
  remarks: string
  /** the variants of the stand-in photos to draw */
  photos: number[]
  savedAt: string
}

export interface PlannedLogEntry {
  operation: string
  remarks: string
  longitude: string
  latitude: string
  at: string
}

export interface PlannedTask {
  driver: DriverKey
  waybillNo: string
  status: number
  preCheckDone: boolean
  accepted: boolean
  goodsName: string
  safetyCard: GoodsKey
  lines: GoodsLine[]
  loadAddress: string
  receiveAddress: string
  receiverName: string
  shipperName: string
  shipperPhone: string
  carrierName: string
  carrierPhone: string
  routeStart: string
  routeEnd: string
  plate: string
  loadDate: string
  createdAt: string
  completedAt: string | null
  updatedAt: string
  checks: PlannedCheck[]
  log: PlannedLogEntry[]
}

const coordinate = (value: number, jitter: number) => (value + jitter).toFixed(6)

function positionOf(place: Place, seed: number): { longitude: string; latitude: string } {
  const jitter = ((seed * 37) % 19) / 10_000
  return { longitude: coordinate(place.longitude, jitter), latitude: coordinate(place.latitude, -jitter) }
}

function midway(a: Place, b: Place): Place {
  return { ...a, longitude: (a.longitude + b.longitude) / 2, latitude: (a.latitude + b.latitude) / 2 }
}

/** Every planned task with the instants of its steps, in the order of `taskPlans`. */
export function planTasks(clock: DemoClock): PlannedTask[] {
  const nowMs = Date.parse(clock.now)
  // Today's run ends before the moment of seeding but after midnight, so that "today" has entries.
  const startOfToday = Date.parse(clock.dayAt(0, 0, 0))
  let photoVariant = 0
  const serialByDay = new Map<string, number>()

  return taskPlans.map((plan, index) => {
    const driver = drivers[plan.driver]
    const office = offices[driver.office]
    const from = sites[plan.trip.from]
    const to = sites[plan.trip.to]
    const stepsDone = STEPS.filter(
      (s) =>
        plan.status >= s.doneFrom &&
        (s.kind !== 'preCheck' || plan.preCheck !== undefined) &&
        (s.kind !== 'mark' || plan.mark !== undefined),
    )
    if ((plan.status >= 6 && !plan.preCheck) || (plan.status === 11) !== (plan.returnCheck !== undefined)) {
      throw new Error(`demo task ${index} at status ${plan.status} does not have the checks its status needs`)
    }
    // Small differences between runs, so that no two days look alike.
    const drift = (index * 7) % 23
    const offsetOf = (kind: StepKind) => {
      const step = STEPS.find((s) => s.kind === kind)!
      return (step.minutes + (step.minutes > 0 ? drift : 0)) * MINUTE
    }

    // The instant of the acceptance, from which every step is reckoned: a past day's morning, or so far
    // before the moment of seeding that the last step taken lies a little before it.
    const last = stepsDone.at(-1)
    const lastOffset = last ? offsetOf(last.kind) : 0
    const start =
      plan.when.kind === 'past'
        ? Date.parse(clock.dayAt(plan.when.daysAgo, 6, 40 + drift))
        : plan.when.kind === 'today'
          ? nowMs - Math.min(30 * MINUTE, (nowMs - startOfToday) / 2) - lastOffset
          : nowMs - (20 + (drift % 10)) * MINUTE - lastOffset
    const stepAt = (kind: StepKind) => new Date(start + offsetOf(kind)).toISOString()

    const createdAt =
      plan.status === 4
        ? clock.minutesAgo(40 + drift)
        : new Date(start - (14 * 60 + drift) * MINUTE).toISOString()
    const day = clock.compactDate(createdAt)
    const serial = (serialByDay.get(day) ?? 0) + 1
    serialByDay.set(day, serial)
    const waybillNo = `YD${day}${driver.office === 'gangcheng' ? '05' : '01'}${String(serial).padStart(3, '0')}`

    // Loaded tasks carry the instant of loading, the others the planned one.
    const loadDate = plan.status === 4 ? new Date(nowMs + 180 * MINUTE).toISOString() : stepAt(7)

    const placeOf = (where: (typeof STEPS)[number]['where']) =>
      where === 'yard' ? office.yard : where === 'from' ? from : where === 'to' ? to : midway(from, to)

    const checks: PlannedCheck[] = []
    const log: PlannedLogEntry[] = stepsDone.map((step, i) => {
      const at = stepAt(step.kind)
      let operation: string
      let remarks = ''
      if (step.kind === 'mark') {
        operation = plan.mark!.operation
        remarks = plan.mark!.remarks
      } else if (step.kind === 'preCheck' || step.kind === 'returnCheck') {
        const check = step.kind === 'preCheck' ? plan.preCheck! : plan.returnCheck!
        operation = logOperations[step.kind]
        remarks = check.remarks ?? ''
        checks.push({
          kind: step.kind === 'preCheck' ? 'appcheck' : 'appback',
          abnormal: check.abnormal ?? [],
          remarks: check.remarks ?? '',
          photos: Array.from({ length: check.photos ?? 0 }, () => photoVariant++),
          savedAt: at,
        })
      } else {
        operation = logOperations[step.kind]
      }
      return { operation, remarks, ...positionOf(placeOf(step.where), index * 10 + i), at }
    })

    const lastAt = log.at(-1)?.at ?? createdAt
    return {
      driver: plan.driver,
      waybillNo,
      status: plan.status,
      preCheckDone: plan.preCheck !== undefined,
      accepted: plan.status >= 5,
      goodsName: [...new Set(plan.trip.lines.map((l) => goods[l.goods].name))].join('、'),
      safetyCard: plan.trip.lines[0].goods,
      lines: plan.trip.lines,
      loadAddress: from.address,
      receiveAddress: to.address,
      receiverName: to.company,
      shipperName: from.company,
      shipperPhone: from.phone,
      carrierName: office.name,
      carrierPhone: office.phone,
      routeStart: from.city,
      routeEnd: to.city,
      plate: driver.plate,
      loadDate,
      createdAt,
      completedAt: plan.status === 11 ? stepAt('returnCheck') : null,
      updatedAt: lastAt,
      checks,
      log,
    }
  })
}
