// Loading and unloading points of the demo waybills: the companies that ship and receive, and where they are.
import type { Place } from './drivers.js'

/**
 * Extending `Place` lets `planTasks` hand a site to `positionOf` and `midway` just as it does an
 * office yard.
 */
export interface Site extends Place {
  /**
   * Becomes the waybill's shipper name when the site is a trip's `from`, and its receiver name
   * when it is the `to`.
   */
  company: string
  /**
   * Copied to the waybill for the loading site only, as the shipper's phone. A string, because a
   * number would lose the leading zero and the hyphen.
   */
  phone: string
}

/**
 * `satisfies` checks every entry against `Site` yet keeps the literal keys; an annotation of
 * `Record<string, Site>` would widen them to `string`. Coordinates are decimal degrees, and the
 * drive log shifts them by at most 0.0018. A mark on the road from `jiangyinPort` to
 * `wuxiFineChem` starts from their midpoint, longitude (120.2231 + 120.3815) / 2 = 120.3023.
 */
export const sites = {
  zjgChemPark: {
    company: '张家港扬子江石化储运有限公司',
    phone: '0512-58321166',
    address: '江苏省苏州市张家港市扬子江国际化学工业园北京路9号',
    city: '张家港市',
    longitude: 120.4262,
    latitude: 31.9768,
  },
  jiangyinPort: {
    company: '江阴临港石化仓储有限公司',
    phone: '0510-86609988',
    address: '江苏省无锡市江阴市临港经济开发区滨江西路2号',
    city: '江阴市',
    longitude: 120.2231,
    latitude: 31.9345,
  },
  nanjingChemPark: {
    company: '南京长丰化工储运有限公司',
    phone: '025-58396600',
    address: '江苏省南京市江北新区化学工业园区长丰河路99号',
    city: '南京市江北新区',
    longitude: 118.8217,
    latitude: 32.2412,
  },
  suzhouStation: {
    company: '苏州吴中东吴加油站有限公司',
    phone: '0512-65281133',
    address: '江苏省苏州市吴中区东吴南路388号',
    city: '苏州市吴中区',
    longitude: 120.6238,
    latitude: 31.2549,
  },
  kunshanStation: {
    company: '昆山前进加油站有限公司',
    phone: '0512-57712268',
    address: '江苏省苏州市昆山市开发区前进东路509号',
    city: '昆山市',
    longitude: 120.9916,
    latitude: 31.3841,
  },
  changshuPark: {
    company: '常熟新材料化工有限公司',
    phone: '0512-52396688',
    address: '江苏省苏州市常熟市新材料产业园海宁路15号',
    city: '常熟市',
    longitude: 120.8712,
    latitude: 31.7806,
  },
  kunshanElectronics: {
    company: '昆山精密电子材料有限公司',
    phone: '0512-57368800',
    address: '江苏省苏州市昆山市高新区晨丰路66号',
    city: '昆山市',
    longitude: 120.9528,
    latitude: 31.4127,
  },
  zjgColdStore: {
    company: '张家港长兴冷链物流有限公司',
    phone: '0512-58985566',
    address: '江苏省苏州市张家港市经济技术开发区长兴路12号',
    city: '张家港市',
    longitude: 120.5937,
    latitude: 31.9042,
  },
  wuxiFineChem: {
    company: '无锡新吴精细化工有限公司',
    phone: '0510-85216677',
    address: '江苏省无锡市新吴区锡兴路58号',
    city: '无锡市新吴区',
    longitude: 120.3815,
    latitude: 31.5236,
  },
  wuxiGasDepot: {
    company: '无锡惠民液化气储配站',
    phone: '0510-83571199',
    address: '江苏省无锡市惠山区堰桥街道锡澄路1098号',
    city: '无锡市惠山区',
    longitude: 120.2973,
    latitude: 31.6688,
  },
  zhenjiangWater: {
    company: '镇江新区水务有限公司',
    phone: '0511-83176600',
    address: '江苏省镇江市新区国际化学工业园港南路20号',
    city: '镇江市',
    longitude: 119.7026,
    latitude: 32.2031,
  },
  yizhengPark: {
    company: '仪征化工新材料有限公司',
    phone: '0514-83255588',
    address: '江苏省扬州市仪征市化学工业园区大连路6号',
    city: '仪征市',
    longitude: 119.1032,
    latitude: 32.2543,
  },
  maanshanPlant: {
    company: '马鞍山雨山精细化学品有限公司',
    phone: '0555-2476688',
    address: '安徽省马鞍山市雨山区经济开发区湖西南路33号',
    city: '马鞍山市',
    longitude: 118.5036,
    latitude: 31.6652,
  },
} satisfies Record<string, Site>

/**
 * Derived from the object, so a new site is accepted as soon as it is added, while renaming a key
 * breaks the trips that use it at compile time instead of giving an undefined site in `planTasks`.
 */
export type SiteKey = keyof typeof sites
