// The home screen's test ground: a logged-in driver on the fake platform, task records and replies.

import type { TransportTask } from '@drevanko/protocol'
import { createServices } from '../app/services'
import { createFakePlatform, type FakeCall } from './fake'
import type { StoredValue } from '../platform/types'
import { indexScreen } from '../pages/index/index'

/**
 * Months count from zero here, so 2 is March: 5 March 2027, 09:30 local time, the same day as the
 * default task's loaddate.
 */
export const TODAY = new Date(2027, 2, 5, 9, 30)

export const ok = (body: unknown = {}) => ({ success: true, msg: '', body })
export const refused = (msg = '任务状态已变化，请刷新后重试') => ({ success: false, msg, body: {} })

/**
 * Overrides are spread last, so task({ status: 7 }) changes only the status; a key given as
 * undefined still replaces its default.
 */
export function task(overrides: Partial<TransportTask> = {}): TransportTask {
  return {
    id: 'tk01AbC',
    transporttaskno: 'YD2027030500012',
    loadaddress: '张家港保税区化工园区北京路8号',
    receviceaddress: '苏州市吴中区东方大道268号加油站',
    receipName: '苏州吴中石化销售有限公司',
    productname: '汽油（92号）',
    status: 6,
    appcheckvec: '1',
    driverread: '1',
    dangerousgoodnameid: 'sc-gasoline',
    loaddate: '2027-03-05',
    taskcreatedate: '2027-03-04 16:20',
    transportPhone: '0512-58671234',
    ...overrides,
  }
}

/** Lets every answer already given run through its callbacks. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, so promise chains up to about twenty steps deep finish;
  // timers and real network replies are not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function homeWith(storage: Record<string, StoredValue> = {}) {
  // The caller's entries come last: { HASLOGIN: false } replaces that default and keeps the other
  // two.
  const platform = createFakePlatform({
    storage: { HASLOGIN: true, USER_ID: 'u-wang', USERS_KEY: '320582197803162010', ...storage },
  })
  // Services and screen share this one platform, so its event list records calls made through
  // either.
  const services = createServices(platform, { servicehost: 'http://service.test/valtorinmesk' })
  const screen = indexScreen({ platform, services }, TODAY)
  return { platform, services, screen, state: screen.state }
}

export type Home = ReturnType<typeof homeWith>

/** The calls to one function path, in order. */
export function callsTo(home: Home, path: string): FakeCall[] {
  // Give the path without a leading slash, since the prefix already ends in one. Uploads are left
  // out.
  return home.platform.requests.filter((call) => call.url.endsWith('/a/mobile/' + path))
}
