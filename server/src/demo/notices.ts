// Notices published to the drivers: type "0" notices (the ones the home screen's marquee shows), announcements
// ("1") and safety reminders ("2"), dated a few days to weeks before the moment of seeding.
import { paragraphs } from './html.js'

/**
 * The date is kept relative, so the set does not age: `daysAgo` 1 with `at` [16, 20] means 16:20
 * on the day before seeding.
 */
export interface DemoNotice {
  title: string
  /**
   * Free text that the type does not check; the entries take it from the two constants below, so a
   * sender is spelled the same throughout.
   */
  officeName: string
  /**
   * String literals, not numbers: a plain 0 or an unlisted code fails to compile.
   */
  noticeType: '0' | '1' | '2'
  /** when it was last changed: days before today, and the wall-clock time */
  daysAgo: number
  /**
   * Hour first. The tuple type accepts any two numbers, so keep them within 0–23 and 0–59. With
   * `daysAgo` at 1 or more the moment has passed whatever the hour of seeding; with 0, a 16:20
   * notice seeded in the morning would lie in the future.
   */
  at: [hour: number, minute: number]
  /** the full text as HTML, before escaping */
  html: string
}

/**
 * Sender of the type "0" entries; the types "1" and "2" come from the safety department.
 */
const TRANSPORT_BUREAU = '张家港市交通运输局'
const SAFETY_DEPT = '港城危险货物运输有限公司安全管理部'

/**
 * Listed newest first, from 1 day ago to 24; keep that order when adding one. Each `html` is built
 * once, as the module loads, with one argument to `paragraphs` per paragraph.
 */
export const notices: readonly DemoNotice[] = [
  {
    title: '关于雨雾天气危险货物运输车辆安全行车的提示',
    officeName: SAFETY_DEPT,
    noticeType: '2',
    daysAgo: 1,
    at: [16, 20],
    html: paragraphs(
      '各位驾驶员、押运员：',
      '近期我市多雨雾天气，能见度低、路面湿滑。请出车前重点检查轮胎、刹车和灯光，行驶中开启雾灯和示廓灯，降低车速，加大跟车距离，严禁超速、超车和疲劳驾驶。',
      '遇团雾时应就近驶入服务区停车等待，不得在应急车道停车。如遇紧急情况，请立即通过本系统发送报警并拨打报警电话。',
    ),
  },
  {
    title: '关于做好节假日期间危险货物道路运输安全工作的通知',
    officeName: TRANSPORT_BUREAU,
    noticeType: '0',
    daysAgo: 2,
    at: [9, 30],
    html: paragraphs(
      '各危险货物道路运输企业：',
      '节假日期间道路交通流量大，为确保危险货物运输安全，现就有关事项通知如下：',
      '一、严格执行出车前安全检查制度，检查结果如实录入电子运单系统；二、按照核定路线和时间通行，节假日高峰时段原则上避开人员密集区域；三、加强卫星定位动态监控，及时纠正超速、疲劳驾驶等违法行为；四、严格落实值班和信息报送制度，发生突发事件立即报告。',
      '请各企业将本通知传达至每一位驾驶员和押运员。',
    ),
  },
  {
    title: '关于开展从业人员继续教育培训的公告',
    officeName: SAFETY_DEPT,
    noticeType: '1',
    daysAgo: 5,
    at: [14, 0],
    html: paragraphs(
      '根据从业人员继续教育有关要求，公司定于下周组织危险货物运输驾驶员、押运员继续教育培训，内容包括法律法规、典型事故案例、应急处置演练等。',
      '请各位从业人员合理安排出车计划，携带从业资格证准时参加。因出车无法参加的，请提前向安全管理部报备并参加补训。',
    ),
  },
  {
    title: '关于开展危险货物运输车辆安全隐患排查的通知',
    officeName: TRANSPORT_BUREAU,
    noticeType: '0',
    daysAgo: 9,
    at: [10, 15],
    html: paragraphs(
      '各危险货物道路运输企业：',
      '为防范和遏制道路运输安全事故，决定在全市范围内开展危险货物运输车辆安全隐患排查。排查重点包括：罐体及安全附件检验情况、紧急切断装置有效性、导静电装置、消防和应急器材配备、卫星定位装置在线情况以及从业人员资格证件有效期。',
      '各企业应于本月底前完成自查，建立隐患清单并逐项整改，整改情况报我局运输管理科。',
    ),
  },
  {
    title: '液氯、液氨等毒性气体运输应急处置要点',
    officeName: SAFETY_DEPT,
    noticeType: '2',
    daysAgo: 12,
    at: [8, 45],
    html: paragraphs(
      '运输毒性气体的车辆发生泄漏时，驾驶员、押运员应当：',
      '一、立即停车熄火，在确保自身安全的前提下关闭相关阀门；二、佩戴随车的防毒面具或正压式空气呼吸器，从上风向撤离；三、设置警戒区，疏散周边人员，禁止无关人员靠近；四、立即发送报警并拨打报警电话，报告货物名称、泄漏情况和所在位置；五、按照安全卡的要求采取应急措施，等待专业救援力量到场。',
    ),
  },
  {
    title: '关于高温时段危险货物运输作业时间调整的通知',
    officeName: TRANSPORT_BUREAU,
    noticeType: '0',
    daysAgo: 16,
    at: [15, 40],
    html: paragraphs(
      '各危险货物道路运输企业：',
      '高温季节，易燃易爆危险货物运输风险增大。自即日起，运输易燃液体、易燃气体的车辆尽量避开中午高温时段装卸和行驶，途中停车应选择阴凉处，并加强罐体温度、压力的检查。',
    ),
  },
  {
    title: '关于启用危险货物电子运单系统的公告',
    officeName: SAFETY_DEPT,
    noticeType: '1',
    daysAgo: 24,
    at: [11, 0],
    html: paragraphs(
      '公司危险货物电子运单系统已正式启用。驾驶员通过手机登录后，可接受运输任务、完成出车前检查和回场检查、上报运输状态、查看危险货物安全卡和证件到期提醒。',
      '登录账号为本人身份证号码，初始密码请向安全管理部领取，首次登录后请及时修改密码。',
    ),
  },
]
