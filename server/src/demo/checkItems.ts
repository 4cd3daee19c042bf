// The items of the two vehicle checks: before departure ("appcheck") and on return to the yard ("appback").

export interface DemoCheckItem {
  /** the key the demo checks use to name an item */
  key: string
  /** the category, shown under "检查项目" */
  category: string
  /** what is to be inspected, shown under "检查内容" */
  content: string
}

export const preDepartureItems: readonly DemoCheckItem[] = [
  { key: 'tyres', category: '轮胎', content: '轮胎气压正常，胎面无鼓包、割伤，花纹深度符合要求，螺栓紧固' },
  { key: 'brakes', category: '制动系统', content: '行车制动、驻车制动有效，制动管路无漏气，储气筒气压正常' },
  { key: 'lights', category: '灯光信号', content: '前照灯、转向灯、制动灯、示廓灯、危险报警闪光灯齐全有效' },
  { key: 'steering', category: '转向与仪表', content: '转向灵活无卡滞，仪表、喇叭、雨刮器工作正常' },
  { key: 'extinguishers', category: '消防器材', content: '灭火器配备齐全、压力在绿区、在有效期内，固定牢靠' },
  { key: 'tank', category: '罐体阀门', content: '罐体无渗漏、无变形，紧急切断阀、人孔盖、卸料阀关闭严密' },
  { key: 'grounding', category: '导静电装置', content: '导静电拖地带完好并触地，接地线及接地夹齐全' },
  { key: 'signs', category: '警示标志', content: '危险货物标志灯、标志牌、反光标识和限速标志齐全清晰' },
  {
    key: 'emergencyKit',
    category: '应急器材',
    content: '防护服、防毒面具、堵漏工具、警示锥、三角警告牌齐全完好',
  },
  {
    key: 'documents',
    category: '随车证件',
    content: '行驶证、道路运输证、从业资格证、电子运单、安全卡随车携带',
  },
  { key: 'tracking', category: '卫星定位', content: '卫星定位装置在线，视频监控和驾驶员状态监测工作正常' },
]

export const returnItems: readonly DemoCheckItem[] = [
  { key: 'residue', category: '罐体余量', content: '罐内无残液、残气，阀门已关闭，人孔盖已锁闭' },
  { key: 'body', category: '车辆外观', content: '车身、罐体无新增损伤，无渗漏痕迹' },
  { key: 'tyres', category: '轮胎', content: '轮胎无异常磨损、无扎钉、无鼓包' },
  { key: 'safetyGear', category: '安全设施', content: '灭火器、应急器材齐全，无缺失、无损坏' },
  { key: 'cleaning', category: '车辆清洁', content: '车辆已清洗，无危险货物残留' },
  { key: 'parking', category: '停放', content: '车辆停放于危险货物车辆专用停车区，已断电锁车' },
]
