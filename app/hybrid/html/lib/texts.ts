// The texts a map page shows: a route's time and distance, and what each part of the page says at first.

/** A route member as a number: an empty or unreadable value counts as 0. */
function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(number) ? number : 0
}

/** Two digits below 10 ("05"), the number as it comes otherwise. */
function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value)
}

/** A driving time from seconds: seconds alone under a minute, minutes under an hour, else hours and minutes. */
export function timeText(seconds: unknown): string {
  const t = amount(seconds)
  const h = Math.floor(t / 3600)
  const m = Math.floor(t / 60) % 60
  const s = Math.floor(t) % 60
  if (h === 0 && m === 0) return twoDigits(s) + '秒'
  if (h === 0) return twoDigits(m) + '分钟'
  return twoDigits(h) + '小时' + twoDigits(m) + '分钟'
}

/** A driving distance from metres, in whole kilometres cut down. */
export function distanceText(metres: unknown): string {
  return Math.floor(amount(metres) / 1000) + '公里'
}

/** The info line of a route found: its time, its distance, and that it is the fastest. */
export function routeInfoText(seconds: unknown, metres: unknown): string {
  return `${timeText(seconds)}(${distanceText(metres)})|速度最快`
}

/** What each page shows until a route or the traffic around the position is known. */
export const PageTexts = {
  documentTitle: '实时路况',
  title: '未知',
  travelInfo: '0分钟(0公里)|速度最快',
  trafficInfo: '拥堵情况|未知',
  toggle: '显示/隐藏实时路况',
} as const

/** Shown in the map's box when there is no map, instead of an empty box. */
export const MapMessages = {
  unconfigured: '未配置地图服务，无法显示地图',
  failed: '地图加载失败，请检查网络后重新打开',
} as const
