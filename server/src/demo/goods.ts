// The dangerous goods the demo tasks carry, each with its safety card (names, UN and CN numbers, hazard
// pictures and the four texts of the card).
import { hazardPictures, type HazardPicture } from './hazardPictures.js'

/**
 * One entry feeds two tables: insertSafetyCards writes `name` and `card` as a safety_cards row,
 * while insertTask copies `category` onto each task_goods row whose line refers to this goods. The
 * goods name on such a row comes from the line's own `product`, so changing `name` here leaves it
 * as it was.
 */
export interface DemoGoods {
  /** the goods as the task lists show them */
  name: string
  /** the class of the goods as the waybill's goods table shows it */
  category: string
  /**
   * The four long texts are copied into the card row as they stand. They don't pass through
   * escapeHtml, as the texts of notices and laws do, so keep them plain text: a tag written here
   * would be stored as a tag.
   */
  card: {
    /**
     * Synonyms share the one string, parted by "; " as in "Gasoline; Petrol". The seeding stores
     * it whole and splits nothing.
     */
    englishName: string
    /**
     * Digits alone, without the "UN" prefix: gasoline is '1203'. It is an identifier and not a
     * quantity, and as text it would also keep the leading zero that some UN numbers have.
     */
    unNumber: string
    /**
     * In each entry below the first digit agrees with the class that opens `category`: '23003'
     * stands beside 2.3类, '81013' beside 8类. Nothing in the code compares the two, so keep them in
     * step by hand when adding goods.
     */
    cnNumber: string
    /**
     * Free text: a single substance has its name and formula, a mixture such as gasoline or lpg a
     * description of what it is made of.
     */
    mainComponent: string
    /**
     * Names from hazardPictures, not the ids themselves, so a misspelt one fails to compile. The
     * order written here is the order stored, and a name given twice would be stored twice, since
     * pictureIdsOf neither sorts nor removes duplicates.
     */
    pictures: HazardPicture[]
    /** tab "危险特性" */
    hazards: string
    /** tab "防护措施" */
    protection: string
    /** tab "储运注意" */
    storageTransport: string
    /** tab "应急处理" */
    emergency: string
  }
}

/**
 * `satisfies` checks each entry against DemoGoods and still keeps the exact keys. Annotated as
 * Record<string, DemoGoods>, the object would make GoodsKey a plain string; with no check at all,
 * `pictures` would widen to string[] and pictureIdsOf would not accept an entry. insertSafetyCards
 * walks the object, so goods added here get their card without further code. A key is also what a
 * planned task's `safetyCard` and the `goods` of its lines refer to, so renaming one means
 * changing the tasks that use it.
 */
export const goods = {
  gasoline: {
    name: '汽油',
    category: '3类 易燃液体',
    card: {
      englishName: 'Gasoline; Petrol',
      unNumber: '1203',
      cnNumber: '31001',
      mainComponent: 'C4～C12脂肪烃和环烷烃混合物',
      pictures: ['flammableLiquid', 'healthHazard', 'environmentallyHazardous'],
      hazards:
        '极易燃，其蒸气与空气可形成爆炸性混合物，遇明火、高热极易燃烧爆炸。蒸气比空气重，能在较低处扩散到相当远的地方，遇火源会着火回燃。流速过快容易产生和积聚静电。',
      protection:
        '作业人员穿防静电工作服，戴防护手套，必要时佩戴过滤式防毒面具。作业现场严禁吸烟和使用明火，使用防爆型工具。皮肤接触：脱去污染的衣着，用肥皂水和清水彻底冲洗。吸入：迅速脱离现场至空气新鲜处，必要时就医。',
      storageTransport:
        '罐车应有接地链，槽内可设孔隔板以减少震荡产生静电。装卸时控制流速，严禁使用易产生火花的机械设备和工具。运输途中防曝晒、防雨淋、防高温，中途停留时远离火种、热源和人口密集区。',
      emergency:
        '消除所有点火源，根据液体流动和蒸气扩散的影响区域划定警戒区，无关人员从侧风、上风向撤离至安全区。尽可能切断泄漏源，防止泄漏物进入下水道、排洪沟等限制性空间。小量泄漏用砂土或其它不燃材料吸收；大量泄漏构筑围堤收容，用泡沫覆盖降低蒸气灾害。着火时用泡沫、干粉、二氧化碳灭火，用水灭火无效。',
    },
  },
  methanol: {
    name: '甲醇',
    category: '3类 易燃液体',
    card: {
      englishName: 'Methanol; Methyl alcohol',
      unNumber: '1230',
      cnNumber: '32058',
      mainComponent: '甲醇 CH3OH',
      pictures: ['flammableLiquid', 'toxic', 'healthHazard'],
      hazards:
        '易燃，其蒸气与空气可形成爆炸性混合物，遇明火、高热能引起燃烧爆炸。燃烧时火焰呈淡蓝色，白天不易察觉。有毒，可经呼吸道、消化道和皮肤吸收，对中枢神经系统有麻醉作用，对视神经和视网膜有特殊选择作用，误服可致失明甚至死亡。',
      protection:
        '佩戴过滤式防毒面具（半面罩），戴化学安全防护眼镜，穿防静电工作服，戴橡胶手套。皮肤接触：脱去污染的衣着，用肥皂水和清水彻底冲洗。眼睛接触：提起眼睑，用流动清水或生理盐水冲洗并就医。食入：饮足量温水，催吐，立即就医。',
      storageTransport:
        '远离火种、热源，与氧化剂、酸类、碱金属分开装运。运输车辆应配备相应品种和数量的消防器材及泄漏应急处理设备，罐车应有接地链。夏季最好早晚运输，途中防曝晒、雨淋和高温。',
      emergency:
        '消除所有点火源，划定警戒区，应急处理人员戴正压自给式呼吸器，穿防静电服。切断泄漏源，防止进入下水道。小量泄漏用砂土吸收，也可用大量水冲洗稀释后放入废水系统；大量泄漏构筑围堤收容，用抗溶性泡沫覆盖，降低蒸气灾害。灭火使用抗溶性泡沫、干粉、二氧化碳、砂土。',
    },
  },
  ammonia: {
    name: '液氨',
    category: '2.3类 毒性气体',
    card: {
      englishName: 'Ammonia, anhydrous',
      unNumber: '1005',
      cnNumber: '23003',
      mainComponent: '氨 NH3',
      pictures: ['toxicGas', 'corrosive', 'environmentallyHazardous'],
      hazards:
        '有毒气体，有强烈刺激性气味。与空气混合能形成爆炸性混合物，遇明火、高热能引起燃烧爆炸。对眼、呼吸道黏膜有强烈刺激和腐蚀作用，高浓度吸入可致喉头水肿、肺水肿甚至死亡；液氨接触皮肤可致冻伤和灼伤。',
      protection:
        '作业时佩戴过滤式防毒面具（全面罩）或正压自给式呼吸器，穿防静电、防腐蚀工作服，戴橡胶手套。吸入：迅速脱离现场至空气新鲜处，保持呼吸道通畅，呼吸困难时给氧并就医。皮肤或眼睛接触：立即用大量流动清水冲洗至少15分钟并就医。',
      storageTransport:
        '液氨罐车应专车专用，罐体安全阀、紧急切断装置和液位计完好有效。严禁与卤素、酰基氯、酸类、氧化剂混装混运。运输途中防曝晒，按规定路线行驶，不得在居民区和人口稠密区停留。',
      emergency:
        '迅速撤离泄漏污染区人员至上风处，划定警戒区，严格限制出入。应急处理人员戴正压自给式呼吸器，穿全封闭防化服。尽可能切断泄漏源，用雾状水稀释、吸收泄漏气体，构筑围堤收容产生的大量废水。着火时在确保安全的前提下切断气源，用水冷却罐体，灭火用雾状水、抗溶性泡沫、二氧化碳、砂土。',
    },
  },
  chlorine: {
    name: '液氯',
    category: '2.3类 毒性气体',
    card: {
      englishName: 'Chlorine',
      unNumber: '1017',
      cnNumber: '23002',
      mainComponent: '氯 Cl2',
      pictures: ['toxicGas', 'oxidizer', 'corrosive', 'environmentallyHazardous'],
      hazards:
        '剧毒，有强烈刺激性气味的黄绿色气体，比空气重，泄漏后沿地面扩散。本品不燃，但可助燃，与易燃物、可燃物接触能引起燃烧爆炸，与氢气、乙炔等混合易发生爆炸。对眼、呼吸系统黏膜有强烈刺激作用，吸入高浓度可致窒息、肺水肿甚至死亡。',
      protection:
        '作业人员必须佩戴正压自给式呼吸器或隔离式防毒面具，穿防化服，戴橡胶手套。吸入：迅速脱离现场至空气新鲜处，保持安静和保暖，呼吸困难时给氧，立即就医。眼睛或皮肤接触：立即用大量流动清水彻底冲洗并就医。',
      storageTransport:
        '钢瓶应戴好瓶帽和防震圈，车上堆放时瓶口朝同一方向，用楔木固定，防止滚动。严禁与易燃物、可燃物、醇类、乙醚、氢气、金属粉末混装混运。运输途中防曝晒、防雨淋、防高温，随车携带专用堵漏工具和碱液。',
      emergency:
        '迅速撤离泄漏污染区人员至上风处，划定大范围警戒区，疏散下风向人员。应急处理人员戴正压自给式呼吸器，穿全封闭防化服。用专用工具堵漏，泄漏钢瓶可浸入石灰乳液或氢氧化钠溶液中中和；用雾状水稀释、吸收泄漏气体，构筑围堤收容废水。着火时切断气源，喷水冷却容器，可能时将容器从火场移至空旷处。',
    },
  },
  hydrochloricAcid: {
    name: '盐酸',
    category: '8类 腐蚀性物质',
    card: {
      englishName: 'Hydrochloric acid',
      unNumber: '1789',
      cnNumber: '81013',
      mainComponent: '氯化氢水溶液 HCl',
      pictures: ['corrosive', 'irritant'],
      hazards:
        '强腐蚀性液体，有刺激性酸味，能与一些活性金属粉末发生反应放出氢气，遇氰化物能产生剧毒的氰化氢气体。遇碱发生中和反应并放出大量热。其烟雾对眼、皮肤和呼吸道有强烈刺激和腐蚀作用，接触可致灼伤。',
      protection:
        '作业人员戴自吸过滤式防毒面具（全面罩），穿橡胶耐酸碱服，戴橡胶耐酸碱手套。皮肤接触：立即脱去污染的衣着，用大量流动清水冲洗至少15分钟，就医。眼睛接触：提起眼睑，用流动清水或生理盐水冲洗，就医。',
      storageTransport:
        '使用耐腐蚀的衬胶或钢衬塑罐体运输，装卸时检查罐体、阀门和管路无渗漏。严禁与碱类、胺类、碱金属、易燃物或可燃物混装混运。运输途中防曝晒、防高温，车辆停放避开人员密集区。',
      emergency:
        '疏散泄漏污染区人员至安全区，禁止无关人员进入。应急处理人员戴正压自给式呼吸器，穿防酸碱工作服。切断泄漏源，小量泄漏用砂土、干燥石灰或苏打灰混合吸收；大量泄漏构筑围堤或挖坑收容，用泵转移至专用槽车，残余物用碱液中和。本品不燃，周围起火时用雾状水冷却容器。',
    },
  },
  sulphuricAcid: {
    name: '硫酸',
    category: '8类 腐蚀性物质',
    card: {
      englishName: 'Sulphuric acid',
      unNumber: '1830',
      cnNumber: '81007',
      mainComponent: '硫酸 H2SO4',
      pictures: ['corrosive', 'corrosionGhs'],
      hazards:
        '强腐蚀性、强吸水性液体。遇水大量放热，可发生沸溅；与易燃物（如苯）和可燃物（如糖、纤维素）接触会发生剧烈反应甚至燃烧。遇活泼金属粉末放出氢气。对皮肤、黏膜等组织有强烈的刺激和腐蚀作用，可造成严重灼伤。',
      protection:
        '作业人员戴自吸过滤式防毒面具（全面罩），穿橡胶耐酸碱服，戴橡胶耐酸碱手套。皮肤接触：立即脱去污染的衣着，用大量流动清水冲洗至少15分钟，就医。眼睛接触：立即提起眼睑，用大量流动清水或生理盐水彻底冲洗，就医。严禁向浓硫酸中加水。',
      storageTransport:
        '罐体应密封良好，装运前检查罐体、阀门无渗漏。严禁与易燃物、可燃物、还原剂、碱类、碱金属、食用化学品混装混运。运输时防雨淋，防止罐内进水发热。',
      emergency:
        '疏散泄漏污染区人员至安全区，禁止无关人员进入。应急处理人员戴正压自给式呼吸器，穿防酸碱工作服。不要直接接触泄漏物，勿使泄漏物与可燃物质接触。小量泄漏用砂土、干燥石灰或苏打灰混合吸收；大量泄漏构筑围堤收容，用泵转移。不得用水直接冲击泄漏物，灭火使用干粉、二氧化碳、砂土。',
    },
  },
  lpg: {
    name: '液化石油气',
    category: '2.1类 易燃气体',
    card: {
      englishName: 'Liquefied petroleum gas',
      unNumber: '1075',
      cnNumber: '21053',
      mainComponent: '丙烷、丁烷及其烯烃混合物',
      pictures: ['flammableGas'],
      hazards:
        '极易燃气体，与空气混合能形成爆炸性混合物，遇热源和明火有燃烧爆炸危险。气体比空气重，能在较低处扩散到相当远的地方，遇火源会着火回燃。液体急剧汽化时大量吸热，接触皮肤可致冻伤。受热后罐内压力增大，有开裂和爆炸的危险。',
      protection:
        '作业人员穿防静电工作服，戴防寒手套，严禁穿带钉鞋。作业区严禁烟火，使用防爆型工具。吸入：迅速脱离现场至空气新鲜处，呼吸困难时给氧，呼吸停止时立即进行人工呼吸并就医。冻伤：用温水浸泡复温，不要揉搓，就医。',
      storageTransport:
        '罐车安全阀、紧急切断阀、液位计、压力表齐全有效，装卸时连接好导静电接地装置，严格控制充装量。运输途中防曝晒、远离火种和热源，按规定路线和时间行驶，中途不得随意停车，停车时远离人口密集区。',
      emergency:
        '消除所有点火源，根据气体扩散影响区域划定警戒区，无关人员从侧风、上风向撤离。应急处理人员戴正压自给式呼吸器，穿防静电服。在确保安全的情况下关阀堵漏，用雾状水稀释泄漏气体，防止气体在低洼处积聚。着火时切断气源，若不能切断气源则不允许熄灭泄漏处的火焰，喷水冷却罐体直至灭火结束。',
    },
  },
  ethanol: {
    name: '乙醇',
    category: '3类 易燃液体',
    card: {
      englishName: 'Ethanol; Ethyl alcohol',
      unNumber: '1170',
      cnNumber: '32061',
      mainComponent: '乙醇 C2H5OH',
      pictures: ['flammableLiquid'],
      hazards:
        '易燃，其蒸气与空气可形成爆炸性混合物，遇明火、高热能引起燃烧爆炸。蒸气比空气重，能在较低处扩散到相当远的地方，遇火源会着火回燃。与氧化剂接触发生化学反应或引起燃烧。',
      protection:
        '高浓度接触时佩戴过滤式防毒面具，穿防静电工作服，戴防护手套。眼睛接触：提起眼睑，用流动清水冲洗。吸入：迅速脱离现场至空气新鲜处，必要时就医。食入：饮足量温水，催吐，就医。',
      storageTransport:
        '远离火种、热源，与氧化剂、酸类、碱金属分开装运。罐车应有接地链，装卸时控制流速，防止静电积聚。运输途中防曝晒、防雨淋、防高温。',
      emergency:
        '消除所有点火源，划定警戒区，无关人员从侧风、上风向撤离。切断泄漏源，防止进入下水道。小量泄漏用砂土或其它不燃材料吸收，也可用大量水冲洗，洗水稀释后放入废水系统；大量泄漏构筑围堤收容，用泡沫覆盖降低蒸气灾害。灭火使用抗溶性泡沫、干粉、二氧化碳、砂土。',
    },
  },
  toluene: {
    name: '甲苯',
    category: '3类 易燃液体',
    card: {
      englishName: 'Toluene',
      unNumber: '1294',
      cnNumber: '32052',
      mainComponent: '甲苯 C7H8',
      pictures: ['flammableLiquid', 'healthHazard', 'irritant'],
      hazards:
        '易燃，其蒸气与空气可形成爆炸性混合物，遇明火、高热能引起燃烧爆炸。与氧化剂能发生强烈反应。流速过快容易产生和积聚静电。对皮肤、黏膜有刺激性，对中枢神经系统有麻醉作用，长期接触可引起神经衰弱综合征。',
      protection:
        '佩戴过滤式防毒面具（半面罩），戴化学安全防护眼镜，穿防毒物渗透工作服，戴橡胶耐油手套。皮肤接触：脱去污染的衣着，用肥皂水和清水彻底冲洗。吸入：迅速脱离现场至空气新鲜处，呼吸困难时给氧，就医。',
      storageTransport:
        '罐车应有接地链，槽内可设孔隔板以减少震荡产生静电。严禁与氧化剂、食用化学品混装混运。装卸时控制流速，运输途中防曝晒、防雨淋、防高温，中途停留时远离火种、热源。',
      emergency:
        '消除所有点火源，划定警戒区，无关人员从侧风、上风向撤离。应急处理人员戴正压自给式呼吸器，穿防毒服。切断泄漏源，防止进入下水道、排洪沟等限制性空间。小量泄漏用活性炭或其它惰性材料吸收；大量泄漏构筑围堤收容，用泡沫覆盖降低蒸气灾害。灭火使用泡沫、干粉、二氧化碳、砂土，用水灭火无效。',
    },
  },
  benzene: {
    name: '苯',
    category: '3类 易燃液体',
    card: {
      englishName: 'Benzene',
      unNumber: '1114',
      cnNumber: '32050',
      mainComponent: '苯 C6H6',
      pictures: ['flammableLiquid', 'healthHazard', 'irritant'],
      hazards:
        '易燃，其蒸气与空气可形成爆炸性混合物，遇明火、高热极易燃烧爆炸。蒸气比空气重，能在较低处扩散到相当远的地方。确认的人类致癌物，高浓度吸入对中枢神经系统有麻醉作用，长期接触可损害造血系统，引起白血病。',
      protection:
        '作业时佩戴过滤式防毒面具（半面罩）或空气呼吸器，戴化学安全防护眼镜，穿防毒物渗透工作服，戴橡胶耐油手套。工作现场禁止吸烟、进食和饮水。皮肤接触：脱去污染的衣着，用肥皂水和清水彻底冲洗。吸入：迅速脱离现场至空气新鲜处，呼吸困难时给氧，就医。',
      storageTransport:
        '罐车应有接地链，装卸时控制流速并采用密闭装卸，防止蒸气逸散。严禁与氧化剂、食用化学品混装混运。运输途中防曝晒、防雨淋、防高温，中途停留时远离火种、热源和人员密集区。',
      emergency:
        '消除所有点火源，划定警戒区，无关人员从侧风、上风向撤离。应急处理人员戴正压自给式呼吸器，穿防毒服。切断泄漏源，防止进入下水道。小量泄漏用活性炭或其它惰性材料吸收；大量泄漏构筑围堤收容，用泡沫覆盖，用防爆泵转移至专用收集器内。灭火使用泡沫、干粉、二氧化碳、砂土。',
    },
  },
} satisfies Record<string, DemoGoods>

/**
 * Derived from the object, so the union 'gasoline' | 'methanol' | … follows when an entry is added
 * or removed. Object.keys answers string[], which is why insertSafetyCards casts its keys to this
 * type.
 */
export type GoodsKey = keyof typeof goods

/** The hazard picture ids of a card, joined by "," in display order, as the card record stores them. */
export function pictureIdsOf(g: DemoGoods): string {
  // For sulphuricAcid, ['corrosive', 'corrosionGhs'] becomes the id of wh20, a comma and the id of
  // wh28; lpg, with one picture, gives its id without a comma. The ids hold only hexadecimal
  // digits, so a reader can split the result at the commas again.
  return g.card.pictures.map((p) => hazardPictures[p]).join(',')
}
