// The hazard pictures the app carries (wh01 … wh29), by the id the service gives each, and what each shows.
//
// The app maps these ids to its pictures `static/images/wh/whNN.png` in the same order; a safety card lists
// the ids of the pictures that fit its goods.

export const hazardPictures = {
  explosive: '1e13c2958b5d11e98f5718dbf258cf95', // wh01 爆炸品（1.1、1.2、1.3项）
  explosive14: '27ac87538b5d11e98f5718dbf258cf95', // wh02 爆炸品（1.4项）
  explosive15: 'c7084fb58b5d11e98f5718dbf258cf95', // wh03 爆炸品（1.5项）
  explosive16: 'cc2cd2608b7411e98f5718dbf258cf95', // wh04 爆炸品（1.6项）
  flammableGas: '3aab79758b7511e98f5718dbf258cf95', // wh05 易燃气体（2.1项）
  nonFlammableGas: '5e2e3e578b7511e98f5718dbf258cf95', // wh06 非易燃无毒气体（2.2项）
  toxicGas: '9aa434b38b7511e98f5718dbf258cf95', // wh07 毒性气体（2.3项）
  flammableLiquid: 'aa96e71c8b7511e98f5718dbf258cf95', // wh08 易燃液体（第3类）
  flammableSolid: 'c58e35c78b7511e98f5718dbf258cf95', // wh09 易燃固体（4.1项）
  spontaneouslyCombustible: 'd0f804708b7511e98f5718dbf258cf95', // wh10 易于自燃的物质（4.2项）
  dangerousWhenWet: 'f58cb65b8b7511e98f5718dbf258cf95', // wh11 遇水放出易燃气体的物质（4.3项）
  oxidizer: '5dcb0f218b7611e98f5718dbf258cf95', // wh12 氧化性物质（5.1项）
  organicPeroxide: '6536fc458b7611e98f5718dbf258cf95', // wh13 有机过氧化物（5.2项）
  toxic: '93479ad18b7611e98f5718dbf258cf95', // wh14 毒性物质（6.1项）
  infectious: 'b4105af78b7611e98f5718dbf258cf95', // wh15 感染性物质（6.2项）
  radioactiveI: 'd53255a18b7611e98f5718dbf258cf95', // wh16 放射性物质 一级（7A）
  radioactiveII: 'db853c7b8b7611e98f5718dbf258cf95', // wh17 放射性物质 二级（7B）
  radioactiveIII: 'f55541088b7611e98f5718dbf258cf95', // wh18 放射性物质 三级（7C）
  fissile: '08b7b01a8b7711e98f5718dbf258cf95', // wh19 裂变性物质（7E）
  corrosive: '181b08c38b7711e98f5718dbf258cf95', // wh20 腐蚀性物质（第8类）
  miscellaneous: '298ab4308b7711e98f5718dbf258cf95', // wh21 杂项危险物质和物品（第9类）
  lithiumBattery: '346744948b7711e98f5718dbf258cf95', // wh22 锂电池（9A）
  environmentallyHazardous: 'a01acaaa8b7711e98f5718dbf258cf95', // wh23 危害环境物质
  elevatedTemperature: 'af5d0de08b7711e98f5718dbf258cf95', // wh24 高温物质
  healthHazard: 'bab35c008b7711e98f5718dbf258cf95', // wh25 健康危害（GHS08）
  irritant: '410152c68b7811e98f5718dbf258cf95', // wh26 刺激性、有害（GHS07 感叹号）
  acuteToxicity: '154cdc5b8b7911e98f5718dbf258cf95', // wh27 急性毒性（GHS06 骷髅）
  corrosionGhs: '1e3607738b7911e98f5718dbf258cf95', // wh28 腐蚀（GHS05）
  flameGhs: '279256408b7911e98f5718dbf258cf95', // wh29 易燃（GHS02 火焰）
} as const

export type HazardPicture = keyof typeof hazardPictures
